/*
 * Drives the order list page through the real navigator and the mock server. Setup resets the app,
 * silences toasts, signs in one member, registers the routes with stubs for the neighbouring pages
 * and starts on the home stub. Each test then opens the list by URL with a status, keeps the
 * returned page element and scopes most of its queries to it, while the confirm dialog is looked
 * up on the whole screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { withFault } from '../../../stand-in/main/faults'
import { server } from '../../../stand-in/node'
import { userToken } from '@/common/session/user_token'
import { appNavigator, NavigatorView } from '@/framework'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { captureLog, freshApp, recordRequests } from '@/test/http_fixture'
import { memberByPhone, tokenFor } from '../../../stand-in/main/members'

vi.setConfig({ testTimeout: 20_000 })
const WAIT = { timeout: 8000 }

// Importing the page here puts the slow first load under the hook's 30-second limit, so the lazy
// route import inside a test does not use up that test's own time.
beforeAll(async () => {
  await import('./order_list_page')
}, 30_000)

beforeEach(async () => {
  await freshApp()
  captureLog()
  vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
  userToken.value = tokenFor(memberByPhone('13800000001')!)
  const stub = () => ({ default: () => <p>stub</p> })
  appNavigator.setRoutes([
    ...['/home', '/cashPage', '/detail', '/goodsEvaluate', '/addressListWebview'].map((name) => ({
      name,
      page: stub,
    })),
    { name: '/orderList', page: () => import('./order_list_page') },
  ])
  render(<NavigatorView nav={appNavigator} />)
  await act(async () => {
    void appNavigator.toNamed('/home')
    await appNavigator.idle()
  })
})
afterEach(() => vi.restoreAllMocks())

async function openList(status: string) {
  await act(async () => {
    void appNavigator.toNamed('/orderList?status=' + status)
    await appNavigator.idle()
  })
  // Read after idle(), so the last page element is the list just pushed and not the home stub
  // opened in setup.
  const pages = document.querySelectorAll<HTMLElement>('.route-page')
  return pages[pages.length - 1]
}

describe('"/orderList"', () => {
  it('"取消订单" asks first; taps on "确定" while the request runs send it once, and the dialog closes', async () => {
    const page = await openList('DFK')
    const card = await within(page).findByRole('article', { name: '订单号：SO20260312100001' }, WAIT)
    expect(within(card).getByTestId('order-status')).toHaveTextContent('待付款')
    expect(within(card).getByText('共1份')).toBeInTheDocument()
    fireEvent.click(within(card).getByRole('button', { name: '取消订单' }))
    const dialog = await screen.findByRole('alertdialog', { name: '取消订单' })
    // Recording starts once the dialog is up, which keeps the requests of the first load out of
    // the count.
    const seen = recordRequests()
    const sure = within(dialog).getByRole('button', { name: '确定' })
    fireEvent.click(sure)
    // Both clicks run in one synchronous stretch, before the cancel request can be answered. A
    // handler without a guard would send /cancelOrder twice.
    fireEvent.click(sure)
    await vi.waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull(), WAIT)
    expect(seen.filter((r) => r.url.pathname.endsWith('/cancelOrder'))).toHaveLength(1)
    expect(ToastUtils.show).toHaveBeenCalledWith('操作成功')
    await vi.waitFor(() => expect(within(page).getAllByRole('article')).toHaveLength(3), WAIT)
    expect(within(page).getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true')
  })

  it('a failed first load shows the tabs, the search and the error view, whose retry loads the list', async () => {
    server.use(withFault({ kind: 'offline' }, 'selOrderListByPage'))
    const page = await openList('QB')
    const retry = await within(page).findByText('点击重试', undefined, WAIT)
    expect(within(page).getAllByRole('tab')).toHaveLength(5)
    expect(within(page).getByRole('button', { name: '搜索' })).toBeInTheDocument()
    // Drops the injected fault so that the retry reaches the normal handlers; otherwise the second
    // load would fail as well.
    server.resetHandlers()
    fireEvent.click(retry)
    await vi.waitFor(() => expect(within(page).getAllByRole('article')).toHaveLength(10), WAIT)
  })

  it('a tab without orders shows the empty view', async () => {
    // Replaces the member signed in by setup. This has to come before openList, because the page
    // loads its orders as it opens.
    userToken.value = tokenFor(memberByPhone('13800000003')!)
    const page = await openList('DPJ')
    expect(await within(page).findByText('暂无数据', undefined, WAIT)).toBeInTheDocument()
    expect(within(page).getByRole('tab', { name: '待评价' })).toHaveAttribute('aria-selected', 'true')
  })
})
