/*
 * Opens a real academy over a virtual one through the navigator and checks that both pages keep
 * their own title and lecturers. The setup signs in the academy owner and registers just the
 * routes the journey needs, with an empty home page at the bottom.
 */
import { act, render, screen } from '@testing-library/react'
import { beforeEach, expect, it, vi } from 'vitest'
import { tokenFor } from '../../../stand-in/main/members'
import { academyOwner } from '../../../stand-in/main/school_api'
import { appNavigator } from '@/framework/navigator'
import { NavigatorView } from '@/framework/navigator_view'
import { captureLog, freshApp } from '@/test/http_fixture'
import { userToken } from '@/common/session/user_token'

beforeEach(async () => {
  // The stored id and the token below come from the same member, so storage and session agree on
  // who is signed in.
  await freshApp({ sp_bo_Id: 's:' + academyOwner().boId })
  userToken.value = tokenFor(academyOwner())
  captureLog()
  appNavigator.setRoutes([
    { name: '/home', page: () => ({ default: () => null }) },
    { name: '/school/detail', page: () => import('./virtual_school_detail_page') },
    { name: '/real/school/detail', page: () => import('./real_school_detail_page') },
  ])
})

// virtual academy → course → goods detail → its shop's real academy: two academy pages at once
it('an academy opened over another shows its own content', async () => {
  render(<NavigatorView />)
  await act(async () => {
    void appNavigator.toNamed('/home')
    void appNavigator.toNamed('/school/detail', {
      arguments: { shopId: '3001', shopName: '家庭教育学苑', type: '1' },
    })
    await appNavigator.idle()
  })
  // Waits for the first academy's course, so its content has loaded before the second page opens
  // over it.
  await vi.waitFor(() => expect(screen.getAllByText('专注力训练营').length).toBe(1))
  await act(async () => {
    void appNavigator.toNamed('/real/school/detail', {
      arguments: { shopId: '4003', shopName: '晨曦家长学校', type: '2' },
    })
    await appNavigator.idle()
  })
  const pages = () => [...document.querySelectorAll<HTMLElement>('.route-page')]
  // The last .route-page is the page on top; it is looked up afresh on each try because the set of
  // pages changes.
  await vi.waitFor(() => expect(pages().at(-1)!.querySelector('h1')?.textContent).toBe('晨曦家长学校'))
  await vi.waitFor(() => expect(pages().at(-1)!.querySelectorAll('.goods-list-v2-card').length).toBe(3))
  expect(pages().at(-1)!.querySelectorAll('.school-master-card').length).toBe(2)
  // The page underneath is still in the document and must show its own three lecturers, not the
  // two of the page above.
  expect(pages().at(-2)!.querySelector('h1')?.textContent).toBe('家庭教育学苑')
  expect(pages().at(-2)!.querySelectorAll('.school-master-card').length).toBe(3)
})
