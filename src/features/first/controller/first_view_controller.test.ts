// @vitest-environment node
import { delay, http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../../stand-in/node'
import { fail } from '../../../../stand-in/envelope'
import { resetFeedStandIn } from '../../../../stand-in/main/first_module_api'
import { AppConfigV2 } from '@/common/config/app_config'
import { LoginStatusEvent, StopPlayEvent } from '@/common/config/events'
import { appNavigator } from '@/framework/navigator'
import { SpUtil } from '@/framework/store/sp_util'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { connectivity } from '@/platform/connectivity'
import { FakeConnectivity } from '@/platform/connectivity/fake'
import { captureLog, freshApp, recordRequests } from '@/test/http_fixture'
import { userToken } from '@/common/session/user_token'
import { FirstViewController } from './first_view_controller'
import { memberByPhone, tokenFor } from '../../../../stand-in/main/members'

/**
 * The mock server's identity answer for this member sets the lecturer flag and leaves the other
 * two false; the role tests count on that.
 */
const TOKEN = tokenFor(memberByPhone('13800000002')!)
const LIST = 'short/list'

let net: FakeConnectivity
let toast: ReturnType<typeof vi.spyOn>
let c: FirstViewController

/**
 * Waits until the recorded requests are ready before reading their bodies, then gives the page
 * numbers of the feed requests in the order they were recorded.
 */
const pagesAsked = (seen: ReturnType<typeof recordRequests>) =>
  Promise.all(seen.map((r) => r.ready)).then(() =>
    seen.filter((r) => r.url.pathname.endsWith(LIST)).map((r) => (r.body as { pageNum: number }).pageNum),
  )

async function started(stored: Record<string, string> = {}) {
  await freshApp(stored)
  // Stored values carry a two-character mark of their type, "s:" for a string and "b:" for a flag,
  // so slice(2) leaves the bare token. It must be in the session before onReady asks for the
  // roles.
  if (stored.sp_token) userToken.value = stored.sp_token.slice(2)
  c = new FirstViewController()
  c.onInit()
  c.onReady()
  // Once the ten records are there the first request has ended, so the tests start at page 1 with
  // isLoading false.
  await vi.waitFor(() => expect(c.videoList.length).toBe(10))
  return c
}

beforeEach(() => {
  resetFeedStandIn()
  captureLog()
  toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
  // Must be in place before a test builds its controller, since onInit subscribes to what
  // connectivity.get() returns at that moment.
  net = new FakeConnectivity()
  connectivity.override(net)
})
afterEach(() => {
  // Ends the event bus and connectivity subscriptions, or an old controller would go on answering
  // events of the next test. Closing twice does no harm: the list is emptied and the handle
  // nulled.
  c?.onClose()
  connectivity.override(null)
  vi.restoreAllMocks()
})

describe('paging', () => {
  it('asks for the next page only when the page shown is one of the last three and no request runs', async () => {
    await started()
    const seen = recordRequests()
    // With ten videos, index 6 leaves 10 - 6 = 4, which is not below 4; index 7 leaves 3 and
    // starts the request.
    c.preloadVideo(6)
    expect(c.pageNum).toBe(1)
    c.preloadVideo(7)
    // Both values change before the request's first await, so they can be read right after the
    // call.
    expect([c.pageNum, c.isLoading]).toEqual([2, true])
    // a page change while the request runs starts nothing
    c.preloadVideo(8)
    await vi.waitFor(() => expect(c.videoList.length).toBe(20))
    expect(await pagesAsked(seen)).toEqual([2])
    expect(c.videoList.map((v) => v.videoId).slice(9, 11)).toEqual([110, 111])
  })

  it("a failed page is asked for again, and the server's words are shown", async () => {
    await started()
    server.use(http.post('*/' + LIST, () => fail('000500', '服务繁忙')))
    c.preloadVideo(9)
    await vi.waitFor(() => expect(c.isLoading).toBe(false))
    expect(toast).toHaveBeenCalledWith('服务繁忙')
    // The failure took pageNum back from 2 to 1; the next preload raises it to 2 again, so page 2
    // is not skipped.
    expect([c.videoList.length, c.pageNum]).toEqual([10, 1])
    server.resetHandlers()
    c.preloadVideo(9)
    await vi.waitFor(() => expect(c.videoList.length).toBe(20))
    expect(c.pageNum).toBe(2)
  })

  it('a reset empties the list and starts again at page 1; a reply for the old list is dropped', async () => {
    await started()
    server.use(http.post('*/' + LIST, async () => void (await delay(30))))
    c.preloadVideo(9)
    server.resetHandlers()
    c.resetVideoData()
    expect([c.videoList.length, c.pageNum]).toEqual([0, 1])
    await vi.waitFor(() => expect(c.videoList.length).toBe(10))
    // Leaves time for the old list's reply. It was asked for in generation 0 and the reset made
    // that 1, so its records are not pushed.
    await new Promise((r) => setTimeout(r, 60))
    expect(c.videoList.map((v) => v.videoId)).toEqual([101, 102, 103, 104, 105, 106, 107, 108, 109, 110])
  })

  it('a next page that failed offline is asked for again when the network returns, with no swipe', async () => {
    await started()
    server.use(http.post('*/' + LIST, () => HttpResponse.error()))
    c.preloadVideo(9)
    await vi.waitFor(() => expect(c.isLoading).toBe(false))
    expect([c.videoList.length, c.pageNum]).toEqual([10, 1])
    server.resetHandlers()
    const seen = recordRequests()
    // "none" is ignored. "wifi" finds a filled list with a failed page due, raises pageNum from 1
    // to 2 and asks.
    net.emit('none')
    net.emit('wifi')
    await vi.waitFor(() => expect(c.videoList.length).toBe(20))
    // once: a further change of network asks nothing more
    net.emit('cellular')
    // A plain wait, since there is no change to wait for: the successful load cleared the due
    // retry.
    await new Promise((r) => setTimeout(r, 20))
    expect(await pagesAsked(seen)).toEqual([2])
  })

  it('connectivity loads the first page only while the list is empty', async () => {
    await started()
    const seen = recordRequests()
    net.emit('wifi')
    // Cleared directly and not by a reset, so no request starts here and pageNum stays 1 until the
    // network reports a connection. The single page 1 asked for below also shows that the first
    // "wifi" asked for nothing.
    c.videoList.clear()
    net.emit('none')
    net.emit('cellular')
    await vi.waitFor(() => expect(c.videoList.length).toBe(10))
    expect(await pagesAsked(seen)).toEqual([1])
  })
})

describe('login and roles', () => {
  it('a login event reloads and stores the role flags; a logout event does nothing', async () => {
    await started({ sp_token: 's:' + TOKEN })
    await vi.waitFor(() => expect(SpUtil.getBool('sp_isLecturer')).toBe(true))
    // Set back to false so that the true expected at the end can come only from the login event's
    // own role request.
    void SpUtil.putBool('sp_isLecturer', false)
    c.preloadVideo(9)
    await vi.waitFor(() => expect(c.videoList.length).toBe(20))
    AppConfigV2.eventBus.fire(new LoginStatusEvent(false))
    await new Promise((r) => setTimeout(r, 10))
    expect(c.videoList.length).toBe(20)
    // The reset drops both pages, so the length goes from 20 through 0 to the 10 of page 1.
    AppConfigV2.eventBus.fire(new LoginStatusEvent(true))
    await vi.waitFor(() => expect(c.videoList.length).toBe(10))
    await vi.waitFor(() => expect(SpUtil.getBool('sp_isLecturer')).toBe(true))
    expect([SpUtil.getBool('sp_isAssistant'), SpUtil.getBool('sp_isSupervisor')]).toEqual([false, false])
  })

  it('asks for the roles only after the first frame, when the home page has put the stored token into the session', async () => {
    await freshApp({ sp_token: 's:' + TOKEN, sp_isLecturer: 'b:true' })
    const seen = recordRequests()
    c = new FirstViewController()
    c.onInit()
    await vi.waitFor(() => expect(c.videoList.length).toBe(10))
    expect(seen.some((r) => r.url.pathname.endsWith('isLecturer'))).toBe(false)
    // Does what the home page's token check would do. The stored token alone lets requestIdentity
    // run, but the header is filled from the session, so the token seen below proves the order.
    userToken.value = TOKEN
    c.onReady()
    await vi.waitFor(() =>
      expect(
        seen.filter((r) => r.url.pathname.endsWith('isLecturer')).map((r) => r.headers.get('token')),
      ).toEqual([TOKEN]),
    )
    expect(SpUtil.getBool('sp_isLecturer')).toBe(true)
  })

  it('"对话" pauses the feed and opens the lecturer\'s or the member\'s page', async () => {
    await started({ sp_token: 's:' + TOKEN, sp_isLecturer: 'b:true' })
    appNavigator.setRoutes(
      ['/home', '/recentReservation', '/liveAdminJoin'].map((name) => ({
        name,
        page: () => ({ default: () => null }),
      })),
    )
    const stops: number[] = []
    AppConfigV2.eventBus.on(StopPlayEvent, () => stops.push(1))
    // Not awaited: the call goes on until the opened page hands back a result, so the test waits
    // for the navigator to be idle instead.
    void c.goMeetingAdminPage()
    await appNavigator.idle()
    expect(appNavigator.currentRoute).toBe('/recentReservation')
    expect(stops).toEqual([1])
    // The flag is read at each call, so the same controller now opens the member's page.
    void SpUtil.putBool('sp_isLecturer', false)
    void c.goMeetingAdminPage()
    await appNavigator.idle()
    expect(appNavigator.currentRoute).toBe('/liveAdminJoin')
  })
})

describe('operations', () => {
  it("a guest's operation shows the server's words and answers false; a member's share counts", async () => {
    await started()
    expect(await c.videoOperate(101, true, 3)).toBe(false)
    expect(toast).toHaveBeenCalledWith('请先登录')
    userToken.value = TOKEN
    const before = c.revision.value
    expect(await c.videoOperate(101, true, 1)).toBe(true)
    // videoOperate leaves the record alone; this call raises shareNum from 1 to 2 and the revision
    // by one. It takes the list index 0, not the video id 101.
    c.refreshShareUI(0)
    expect([c.videoList[0].shareNum, c.revision.value]).toEqual([2, before + 1])
  })

  it('comments: a page, and an empty page with the words when the call fails', async () => {
    await started()
    expect((await c.getVideoComment(101)).list.map((x) => x.id)).toEqual([1002, 1001])
    server.use(http.post('*/comment/list', () => fail('000500', '服务繁忙')))
    // A failed call resolves to an empty page instead of throwing, so a caller can read the list
    // without a check.
    expect((await c.getVideoComment(101)).list).toEqual([])
    expect(toast).toHaveBeenCalledWith('服务繁忙')
  })
})
