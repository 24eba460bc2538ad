import { render } from '@testing-library/react'
import { vi } from 'vitest'
import { PageJumpUtils } from '@/common/utils/page_jump_utils'
import { appNavigator } from '@/framework/navigator'
import { NavigatorView } from '@/framework/navigator_view'
import type { PageDef } from '@/framework/route'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { clipboard } from '@/platform/clipboard'
import { FakeClipboard } from '@/platform/clipboard/fake'
import { freshApp, holdMeetingTicket } from '@/test/http_fixture'
import { CREATOR_BO_ID } from '../../../stand-in/live/meeting_world'

const stub = (name: string) => () => ({ default: () => <p data-stub={name}>{name}</p> })

const pages = {
  '/liveAdmin': () => import('./live_admin_page'),
  '/liveAdminAll': () => import('./live_admin_all_page'),
  '/liveAdminReserve': () => import('./live_admin_reserve_page'),
  '/liveAdminJoin': () => import('./live_admin_join_page'),
}

/** Loads the pages' modules once, before the tests' own time limits run (a busy machine transforms slowly). */
export const preloadMeetingPages = () => Promise.all(Object.values(pages).map((load) => load()))

/**
 * The meeting administration pages on a rendered navigator over "/home", against the stand-in,
 * signed in as 李老师 unless `stored` says otherwise. Toasts, meetings opened and the clipboard
 * are recorded.
 */
export async function openMeetingPages(stored: Record<string, string> = {}) {
  const store = await freshApp({ sp_user_bo_id: 's:' + CREATOR_BO_ID, sp_user_name: 's:李老师', ...stored })
  holdMeetingTicket((stored.sp_user_bo_id ?? CREATOR_BO_ID).replace(/^s:/, ''))
  const routes: PageDef[] = [
    { name: '/home', page: stub('/home') },
    { name: '/meeting_home', page: stub('/meeting_home') },
    ...Object.entries(pages).map(([name, page]) => ({ name, page })),
  ]
  appNavigator.setRoutes(routes)
  render(<NavigatorView nav={appNavigator} />)
  const toasts: string[] = []
  vi.spyOn(ToastUtils, 'show').mockImplementation((m) => void (m != null && toasts.push(m)))
  const opened: string[] = []
  vi.spyOn(PageJumpUtils, 'toMeetingPage').mockImplementation(
    async (roomId) => void opened.push(String(roomId)),
  )
  const board = new FakeClipboard()
  clipboard.override(board)
  void appNavigator.toNamed('/home')
  await appNavigator.idle()
  return { store, toasts, opened, board }
}
