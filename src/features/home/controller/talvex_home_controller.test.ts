// @vitest-environment node
import { http } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../../stand-in/node'
import { ok, fail } from '../../../../stand-in/envelope'
import { withFault, type Fault } from '../../../../stand-in/main/faults'
import { AppConfigV2 } from '@/common/config/app_config'
import { LoginStatusEvent, PauseMessageEvent, StopPlayEvent } from '@/common/config/events'
import { ShareManager } from '@/common/utils/share_manager'
import { appNavigator } from '@/framework/navigator'
import { Global } from '@/meeting/config/global'
import { SpUtil } from '@/framework/store/sp_util'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { analytics } from '@/platform/analytics'
import { FakeAnalytics } from '@/platform/analytics/fake'
import { deviceInfo } from '@/platform/device_info'
import { FakeDeviceInfo } from '@/platform/device_info/fake'
import { systemChrome } from '@/platform/system_chrome'
import { FakeSystemChrome } from '@/platform/system_chrome/fake'
import { weChat } from '@/platform/wechat'
import { FakeWeChat } from '@/platform/wechat/fake'
import { captureLog, freshApp, recordRequests, routeNames } from '@/test/http_fixture'
import { userToken } from '@/common/session/user_token'
import { TalvexHomeController } from './talvex_home_controller'
import { memberByPhone, tokenFor } from '../../../../stand-in/main/members'

// a session the stand-in issued to the member 13800000001
const TOKEN = tokenFor(memberByPhone('13800000001')!)
/**
 * The star stands for the host; the path is the tab check that decides on the chat tab.
 */
const MENU = '*/mock/main/api/buyer/knowledge/home/v1/menu/authority'

let chrome: FakeSystemChrome
let wx: FakeWeChat
let stats: FakeAnalytics
let toast: ReturnType<typeof vi.spyOn>
let log: string[]
let controller: TalvexHomeController

/**
 * Brings the app to "/home" and runs `onInit`, but not `onReady`. No token check is started here,
 * so each test chooses when to call `requestToken`, `requestStaticSource` or `onReady` and can
 * count the requests exactly.
 */
async function start(stored: Record<string, string> = {}) {
  await freshApp(stored)
  void appNavigator.toNamed('/home')
  await appNavigator.idle()
  controller = new TalvexHomeController()
  controller.onInit()
  return controller
}

/**
 * The stored session is in place before the controller starts, as after a restart of the app.
 */
async function loggedIn() {
  await start({ sp_token: 's:' + TOKEN, sp_user_name: 's:张小明', sp_bo_Id: 's:1790000000000000001' })
  // as after a confirmed start: the client sends the session
  userToken.value = TOKEN
}
const titles = () => controller.tabList.map((t) => t.title)
/**
 * Lets short promise chains finish without any real time passing. It is too short for an answer
 * from the server, so those are awaited with `waitFor`.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/**
 * Returns the live array the listeners write to. Tests must empty it with `length = 0`; a new
 * array would no longer receive events.
 */
function heard() {
  const events: string[] = []
  AppConfigV2.eventBus.on(StopPlayEvent, () => events.push('stop'))
  AppConfigV2.eventBus.on(PauseMessageEvent, () => events.push('pause'))
  return events
}

beforeEach(() => {
  log = captureLog()
  toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
  chrome = new FakeSystemChrome()
  systemChrome.override(chrome)
  wx = new FakeWeChat()
  weChat.override(wx)
  stats = new FakeAnalytics()
  analytics.override(stats)
  deviceInfo.override(new FakeDeviceInfo())
})
// Restoring the mocks also gives `Date.now` back after the back-press test, and a null override
// takes each fake out again.
afterEach(() => {
  controller?.onClose()
  ShareManager.resetForTest()
  vi.restoreAllMocks()
  for (const p of [systemChrome, weChat, analytics, deviceInfo]) p.override(null)
})

describe('start-up', () => {
  it('builds the four tabs, colours the bars for the feed, starts analytics; a guest sends nothing', async () => {
    // Recording begins before `start`, so a request made during `onInit` would show up too.
    const seen = recordRequests()
    await start()
    expect(titles()).toEqual(['首页', '学苑', '课程', '我的'])
    expect(controller.tabList[1]).toEqual({
      title: '学苑',
      normalIcon: 'assets/images/home_college_default.png',
      activeIcon: 'assets/images/home_college_active.png',
      darkIcon: 'assets/images/home_college_dark.png',
    })
    expect(controller.tabList[0].darkIcon).toBe('')
    // Exactly one call: `onInit` sets the bars once, with light status icons over a dark
    // navigation bar.
    expect(chrome.calls).toEqual([{ lightStatusIcons: true, navigationBarLight: false }])
    controller.onReady()
    await flush()
    expect(stats.inits.map((c) => c.channel)).toEqual(['home'])
    expect(wx.registrations).toHaveLength(1)
    expect(seen).toEqual([])
    // The log line shows that the check was entered, while the empty list above shows that it
    // stopped before any request because there is no token.
    expect(log).toContain('talvex:【HomeController】------requestToken:')
  })

  it('a stored login: token check, then the tab check and the service phone; "问问" at index 2', async () => {
    const seen = recordRequests()
    await loggedIn()
    await controller.requestToken()
    // The phone number comes from the last of the three requests, so once it is stored their order
    // can be compared.
    await vi.waitFor(() => expect(SpUtil.getString('sp_service_phone')).toBe('400-820-1234'))
    // Just the last part of each path is compared. The order matters: the tab check and the phone
    // follow a successful token check.
    expect(seen.map((r) => r.url.pathname.split('/').pop())).toEqual(['token', 'authority', 'selItemByCode'])
    expect(seen[0].url.searchParams.get('token')).toBe(TOKEN)
    expect(SpUtil.getString('sp_user_bo_id')).toBe('1790000000000000001')
    expect(Global.cookie).toBe('ticketCookie=' + TOKEN)
    expect(titles()).toEqual(['首页', '学苑', '问问', '课程', '我的'])
    expect(controller.showAskTab.value).toBe(true)
    // the token never reaches a log line
    expect(log.filter((l) => l.includes(TOKEN))).toEqual([])
  })

  it('a login event repeats the check; a closed controller no longer hears it', async () => {
    const seen = recordRequests()
    await loggedIn()
    // An event with false must not start a check; together with the one after it, a single token
    // request is expected.
    AppConfigV2.eventBus.fire(new LoginStatusEvent(false))
    AppConfigV2.eventBus.fire(new LoginStatusEvent(true))
    await vi.waitFor(() => expect(seen.filter((r) => r.url.pathname.endsWith('/token'))).toHaveLength(1))
    // Waits until the work after the check has also arrived, so that nothing from the first login
    // is still under way when the controller closes.
    await vi.waitFor(() => expect(titles()).toContain('问问'))
    controller.onClose()
    AppConfigV2.eventBus.fire(new LoginStatusEvent(true))
    await flush()
    // A wrongly sent request would need real time to be recorded, so the test waits 20 ms before
    // it counts again.
    await new Promise((r) => setTimeout(r, 20))
    expect(seen.filter((r) => r.url.pathname.endsWith('/token'))).toHaveLength(1)
  })
})

describe('token check failures', () => {
  // The last value says whether the session ends. A refusal and an expired session end it; a busy
  // server, a lost network and unreadable answers say nothing about the token and must leave the
  // user logged in.
  const cases: [string, Fault | 'refused' | 'busy', boolean][] = [
    ['the server refuses the token', 'refused', true],
    ['a busy server ("500")', 'busy', false],
    ['the session expired ("001108")', { kind: 'expired' }, true],
    ['no network', { kind: 'offline' }, false],
    ['a server error page', { kind: 'httpError', status: 502 }, false],
    ['a reply that is not JSON', { kind: 'notJson' }, false],
  ]
  it.each(cases)('%s', async (_name, fault, ends) => {
    const seen = recordRequests()
    // The refusal and the busy server are both ordinary replies that differ in their code,
    // "000100" against "500"; the other rows are produced by the fault helper.
    server.use(
      fault === 'refused'
        ? http.get('*/mock/main/api/buyer/knowledge/home/v1/token', () => fail('000100', '账号已停用'))
        : fault === 'busy'
          ? http.get('*/mock/main/api/buyer/knowledge/home/v1/token', () => fail('500', '服务繁忙'))
          : withFault(fault, '/token'),
    )
    await loggedIn()
    await controller.requestToken()
    await appNavigator.idle()
    await flush()
    if (ends) {
      // one toast, whichever of the client and the shell ended the session
      expect(toast.mock.calls).toEqual([['登录信息过期']])
      // The login page replaces the whole stack, so there is no home page to go back to.
      expect(routeNames()).toEqual(['/login'])
      expect(SpUtil.getString('sp_token')).toBe('')
      expect(userToken.value).toBe('')
    } else {
      expect(toast).not.toHaveBeenCalled()
      expect(routeNames()).toEqual(['/home'])
      expect(SpUtil.getString('sp_token')).toBe(TOKEN)
      expect(userToken.value).toBe(TOKEN)
      // The cookie is set even though the check did not succeed.
      expect(Global.cookie).toBe('ticketCookie=' + TOKEN)
    }
    // nothing is asked after a check that did not succeed
    expect(seen.map((r) => r.url.pathname.split('/').pop())).toEqual(['token'])
    // Four tabs, because the chat tab is added after the tab check, which was not sent.
    expect(titles()).toHaveLength(4)
  })

  it('an answer about a session that changed meanwhile ends nothing', async () => {
    // Keeps the token check open until the test answers it, so the session can change in between.
    let answer: ((r: Response) => void) | null = null
    server.use(
      http.get(
        '*/mock/main/api/buyer/knowledge/home/v1/token',
        () => new Promise<Response>((r) => (answer = r)),
      ),
    )
    await loggedIn()
    const check = controller.requestToken()
    await vi.waitFor(() => expect(answer).not.toBeNull())
    // a new login while the first check is out
    userToken.value = 'st.new.login'
    // The same refusal ends the session in the table above. Here it concerns the earlier token, so
    // acting on it would log out a user who has just logged in.
    answer!(fail('000100', '账号已停用'))
    await check
    expect(toast).not.toHaveBeenCalled()
    expect(userToken.value).toBe('st.new.login')
  })
})

describe('the chat tab and the service phone', () => {
  // The tab shows when no check is needed or when the check allows it: true with false hides it,
  // false with false shows it. A success without data counts as no check needed.
  const cases: [string, unknown, boolean][] = [
    ['no check needed', { needCheckAuthority: false, hasAuthorityOfAsk: false }, true],
    ['checked and allowed', { needCheckAuthority: true, hasAuthorityOfAsk: true }, true],
    ['checked and refused', { needCheckAuthority: true, hasAuthorityOfAsk: false }, false],
    ['a success without data', null, true],
  ]
  it.each(cases)('%s', async (_name, data, shown) => {
    const seen = recordRequests()
    server.use(http.post(MENU, () => ok(data)))
    await loggedIn()
    // Called directly, so the token check is left out and the two requests below are the complete
    // list.
    await controller.requestStaticSource()
    expect(titles().includes('问问')).toBe(shown)
    expect(controller.showAskTab.value).toBe(shown)
    // The service phone is requested even when the chat tab is refused.
    expect(seen.map((r) => r.url.pathname.split('/').pop())).toEqual(['authority', 'selItemByCode'])
    expect(SpUtil.getString('sp_service_phone')).toBe('400-820-1234')
  })

  it('a failed tab check keeps four tabs; a failed phone request keeps the stored phone', async () => {
    server.use(
      http.post(MENU, () => fail('000500', '系统繁忙')),
      withFault({ kind: 'offline' }, 'selItemByCode'),
    )
    // A phone number unlike the server's is stored first, so keeping it can be told apart from
    // loading it.
    await start({ sp_token: 's:' + TOKEN, sp_service_phone: 's:400-000-0000' })
    await controller.requestStaticSource()
    expect(titles()).toHaveLength(4)
    expect(SpUtil.getString('sp_service_phone')).toBe('400-000-0000')
  })

  it('is added once, and never taken away by a later refusal', async () => {
    await loggedIn()
    await controller.requestStaticSource()
    // The second answer is a refusal. It must neither remove the tab nor, as the list below shows,
    // lead to a second one.
    server.use(http.post(MENU, () => ok({ needCheckAuthority: true, hasAuthorityOfAsk: false })))
    await controller.requestStaticSource()
    expect(titles()).toEqual(['首页', '学苑', '问问', '课程', '我的'])
    expect(controller.showAskTab.value).toBe(true)
  })

  // The new tab goes in at index 2, so positions 0 and 1 stay and later ones move up by one: a
  // user on 2, "课程", must end on 3, which is "课程" again.
  it.each([
    [0, 0, '首页'],
    [1, 1, '学苑'],
    [2, 3, '课程'],
    [3, 4, '我的'],
  ])('inserted while on index %i: the user stays on index %i (%s)', async (before, after, title) => {
    await loggedIn()
    controller.changeTab(before)
    await controller.requestStaticSource()
    expect(controller.currentIndex.value).toBe(after)
    // The page view has to move along with the index, or the bar would mark one tab while another
    // page is shown.
    expect(controller.pageController.page.value).toBe(after)
    expect(controller.tabList[after].title).toBe(title)
  })
})

describe('changeTab', () => {
  it('a guest tapping any tab but the first is sent to the login page; the tab stays', async () => {
    await start()
    const events = heard()
    controller.changeTab(1)
    await appNavigator.idle()
    await flush()
    // The feed is stopped before the login page opens, but the chat gets no pause, because the tab
    // change itself does not happen.
    expect(events).toEqual(['stop'])
    expect(routeNames()).toEqual(['/home', '/login'])
    // The login page receives "/home" as its argument.
    expect(appNavigator.currentPage?.arguments).toBe('/home')
    expect(controller.currentIndex.value).toBe(0)
    controller.changeTab(0)
    expect(controller.currentIndex.value).toBe(0)
  })

  it('pauses the feed off the first tab and the chat off the chat tab; bars follow the index', async () => {
    await loggedIn()
    const events = heard()
    // Each step holds the index, the events heard, whether the status icons are light and whether
    // the navigation bar is light.
    const steps: [number, string[], boolean, boolean][] = []
    for (const index of [1, 3, 0]) {
      events.length = 0
      chrome.calls.length = 0
      controller.changeTab(index)
      await flush()
      // The events are copied because the next round empties the same array.
      steps.push([index, [...events], chrome.calls[0].lightStatusIcons, chrome.calls[0].navigationBarLight])
    }
    // Adds the chat tab while the user is on index 0, so the selected tab does not move and the
    // next round runs with five tabs.
    await controller.requestStaticSource()
    for (const index of [2, 3]) {
      events.length = 0
      chrome.calls.length = 0
      controller.changeTab(index)
      await flush()
      steps.push([index, [...events], chrome.calls[0].lightStatusIcons, chrome.calls[0].navigationBarLight])
    }
    // The bar colours depend on the number and not on the tab behind it: index 3 gives dark status
    // icons both as "我的" and as "课程". The navigation bar is dark for index 0 alone.
    expect(steps).toEqual([
      [1, ['stop', 'pause'], true, true],
      // four tabs: index 3 is "我的"
      [3, ['stop', 'pause'], false, true],
      [0, ['pause'], true, false],
      // five tabs: the chat tab does not pause the chat; index 3 is now "课程"
      [2, ['stop'], true, true],
      [3, ['stop', 'pause'], false, true],
    ])
    expect(controller.currentIsFirstTab()).toBe(false)
  })
})

describe('onBackPress', () => {
  it('goes back to the first tab, then hints, then lets the app go on a second press within 2500 ms', async () => {
    await loggedIn()
    // Until a value is set the spy passes calls on to the real clock; from then on the test
    // decides what time it is.
    const now = vi.spyOn(Date, 'now')
    controller.changeTab(3)
    now.mockReturnValue(1_000_000)
    // This press is spent on returning to the first tab and does not count towards leaving: the
    // next one, at the same moment, still gets the hint.
    expect(await controller.onBackPress()).toBe(false)
    expect(controller.currentIndex.value).toBe(0)
    expect(toast).not.toHaveBeenCalled()

    expect(await controller.onBackPress()).toBe(false)
    expect(toast.mock.calls).toEqual([['再按一次退出应用']])
    // 2499 ms after the hint is still inside the window, so the app may close.
    now.mockReturnValue(1_002_499)
    expect(await controller.onBackPress()).toBe(true)

    // 7501 ms after the last press the window is over, and the hint is shown again.
    now.mockReturnValue(1_010_000)
    expect(await controller.onBackPress()).toBe(false)
    // Exactly 2500 ms after that hint is already too late, so the limit itself is excluded. This
    // press shows the third hint; the press that closed the app showed none.
    now.mockReturnValue(1_012_500)
    expect(await controller.onBackPress()).toBe(false)
    expect(toast).toHaveBeenCalledTimes(3)
  })
})
