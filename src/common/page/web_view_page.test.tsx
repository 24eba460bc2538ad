/*
 * Drives the "/web" route through the real navigator and checks what a fake web view was asked to
 * do. The setup swaps the web view, permission and system chrome ports for fakes, and of the three
 * routes only "/web" loads a real page. Tests open it through openWeb, which hands back the fake
 * controller made last, and then play the web side through that controller: finishing a page,
 * asking for a navigation, reporting an error. Results are read from its recorded loads and
 * cookies, from the screen and from the route names. The overrides are removed after each test, so
 * the order of tests does not matter to the ports.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { captureLog, freshApp, routeNames } from '@/test/http_fixture'
import { userToken } from '@/common/session/user_token'
import { appNavigator } from '@/framework/navigator'
import { NavigatorView } from '@/framework/navigator_view'
import { registry } from '@/framework/registry'
import { permissions } from '@/platform/permissions'
import { FakePermissions } from '@/platform/permissions/fake'
import { systemChrome } from '@/platform/system_chrome'
import { FakeSystemChrome } from '@/platform/system_chrome/fake'
import { webView } from '@/platform/webview'
import { FakeWebViewController, FakeWebViewPort } from '@/platform/webview/fake'
import { Settings } from '@/common/config/settings'
import { PageJumpUtils } from '@/common/utils/page_jump_utils'
import { WebUtils } from '@/common/utils/web_utils'
import { WebPageController } from './web_page_controller'

/**
 * This address already has a query, so the tests make further pages of the same host by appending
 * "&page=2" or "&frame=1".
 */
const AGREEMENT = WebUtils.h5PageUrl('/pageCommon/agreement/index?val=1&hideTitle=1')
const OTHER = 'https://other.example.com/page?x=1'

let port: FakeWebViewPort
let perms: FakePermissions
let lines: string[]

beforeEach(async () => {
  lines = captureLog()
  await freshApp()
  port = new FakeWebViewPort()
  webView.override(port)
  perms = new FakePermissions()
  permissions.override(perms)
  systemChrome.override(new FakeSystemChrome())
  // Has the shape of a lazily imported module, an object with a default component, so it can stand
  // where "/web" uses import().
  const stub = () => ({ default: () => <p>stub</p> })
  appNavigator.setRoutes([
    { name: '/home', page: stub },
    { name: '/web', page: () => import('./web_view_page') },
    { name: '/meeting_home', page: stub },
  ])
  render(<NavigatorView nav={appNavigator} />)
  // "/home" goes under every page a test opens, which is why the expected route lists start with
  // it. `void` drops the value of toNamed, so act does not wait for it.
  await act(async () => void appNavigator.toNamed('/home'))
})
afterEach(() => {
  webView.override(null)
  permissions.override(null)
  systemChrome.override(null)
  vi.restoreAllMocks()
})

const settle = async () => {
  // Four rounds of 20 ms give chained asynchronous steps time to follow one another, and act
  // applies the React updates of each round. The timers are real: under fake ones that nobody
  // advances, this would never finish.
  for (let i = 0; i < 4; i++) await act(() => new Promise((r) => setTimeout(r, 20)))
  await appNavigator.idle()
}

/** Opens "/web" and waits until the page has made its first load (or decided to make none). */
async function openWeb(
  url: string,
  title?: string,
  options?: { keepTitle?: boolean },
): Promise<FakeWebViewController> {
  await act(async () => PageJumpUtils.toWebViewPage(url, title, options))
  await act(() => appNavigator.idle())
  await settle()
  // The assertion holds even for an address that loads nothing: the controller still exists and
  // its `loads` is empty.
  return port.last!
}

describe('the first load', () => {
  it('an operator page: caller title, then the document title; agent and cookie carry the token before the first request', async () => {
    userToken.value = 'tok-7'
    const cookiesAtLoad: number[] = []
    // The real method is kept before the spy replaces it, so that the mock can still record the
    // load through it.
    const load = FakeWebViewController.prototype.loadUrl
    // A `function` rather than an arrow, because `this` must be the controller on which loadUrl
    // was called.
    vi.spyOn(FakeWebViewController.prototype, 'loadUrl').mockImplementation(function (
      this: FakeWebViewController,
      ...a
    ) {
      cookiesAtLoad.push(this.cookies.length)
      return load.apply(this, a)
    })
    const web = await openWeb(AGREEMENT, '协议')
    expect(web.loads).toEqual([
      { kind: 'url', target: AGREEMENT, userAgent: web.defaultUserAgent + '/ticketCookie:tok-7' },
    ])
    // One load, with one cookie already set at that moment. The final cookie list checked next
    // could not show this order.
    expect(cookiesAtLoad).toEqual([1])
    expect(web.cookies).toEqual([
      { name: 'ticketCookie', value: 'tok-7', domain: Settings.webCookieDomain, path: '/' },
    ])
    expect(screen.getByRole('heading', { name: '协议' })).toBeInTheDocument()
    // The bar shows a rounded percentage, so 10 means that the controller's progress is 0.1 while
    // the page is still loading.
    expect(screen.getByRole('progressbar', { name: '加载进度' })).toHaveAttribute('aria-valuenow', '10')

    await act(async () => web.finishPage('平台注册协议'))
    expect(screen.getByRole('heading', { name: '平台注册协议' })).toBeInTheDocument()
    expect(screen.queryByRole('progressbar', { name: '加载进度' })).toBeNull()
    // a page without a title keeps the one shown
    await act(async () => web.finishPage(''))
    expect(screen.getByRole('heading', { name: '平台注册协议' })).toBeInTheDocument()
    // The logged address ends before "?val=1&hideTitle=1": the query is not written to the log.
    expect(lines).toContain(
      'talvex:【WebPageController】------onReady---title:协议----url:' +
        Settings.h5BaseUrl +
        '#/pageCommon/agreement/index',
    )
    // Joining the lines checks the whole captured log at once for the token.
    expect(lines.join('\n')).not.toContain('tok-7')
  })

  it("a picture or a preview opened with keepTitle keeps the caller's title over the document's (the file's name)", async () => {
    const web = await openWeb('https://img.example.com/poster.jpg', '积木块示意图', { keepTitle: true })
    // Without keepTitle this document title would replace the caller's, as the first test shows.
    await act(async () => web.finishPage('poster.jpg (320×180)'))
    expect(screen.getByRole('heading', { name: '积木块示意图' })).toBeInTheDocument()
  })

  it('logged out, the agent ends with "ticketCookie:" and the cookie is empty', async () => {
    // No token is set here, so the test depends on the "tok-7" of an earlier test being gone.
    const web = await openWeb(AGREEMENT)
    expect(web.loads[0].userAgent).toBe(web.defaultUserAgent + '/ticketCookie:')
    expect(web.cookies[0].value).toBe('')
    expect(screen.getByRole('heading')).toHaveTextContent('')
  })

  it('another host opens with the web view’s own agent; the cookie stays on the operator’s domain', async () => {
    userToken.value = 'tok-7'
    const web = await openWeb(OTHER)
    // An undefined userAgent means that no agent was passed with the load. The token is set, so
    // its absence here comes from the host and not from being logged out.
    expect(web.loads).toEqual([{ kind: 'url', target: OTHER, userAgent: undefined }])
    expect(web.cookies.map((c) => c.domain)).toEqual([Settings.webCookieDomain])
  })

  // Each row gives a name, the address and the loads expected from it. A path under assets/
  // becomes one load of kind "asset"; the other two addresses give an empty list, not an error.
  it.each([
    [
      'a packaged file',
      'assets/help/index.html',
      [{ kind: 'asset', target: 'assets/help/index.html', userAgent: undefined }],
    ],
    ['neither http nor assets/', 'ftp://files.example.com/a', []],
    ['no address', '', []],
  ])('%s', async (_, url, loads) => {
    userToken.value = 'tok-7'
    const web = await openWeb(url)
    expect(web.loads).toEqual(loads)
  })

  it('a meeting link opens the meeting entry above the web page, which stays blank underneath', async () => {
    userToken.value = 'tok-7'
    const web = await openWeb(Settings.liveBaseUrl + '/home?roomId=5521')
    // openWeb waits for the web page; the meeting entry is pushed from there, so it gets a wait of
    // its own.
    await settle()
    expect(routeNames()).toEqual(['/home', '/web', '/meeting_home'])
    // The room number comes from the link's query and stays the string "5521"; the token is handed
    // over beside it.
    expect(appNavigator.currentPage?.parameters).toEqual({
      pageFrom: 'talvexTag',
      ticketCookie: 'tok-7',
      roomId: '5521',
    })
    expect(web.loads).toEqual([])
  })
})

describe('navigations inside the page', () => {
  it("a frame of another host in an operator page does not load under the session; the operator's own does", async () => {
    userToken.value = 'tok-7'
    const web = await openWeb(AGREEMENT)
    // The second argument, false, marks a navigation of a frame; left out, it is the main page
    // that navigates.
    expect(await web.navigate('https://ads.example.com/frame', false)).toBe('prevent')
    expect(await web.navigate(AGREEMENT + '&frame=1', false)).toBe('navigate')
    // outside the operator nothing of the session is in force: frames load as they are
    expect(await web.navigate(OTHER)).toBe('prevent')
    // "prevent" stops the web view's own navigation, and the page then loads the address itself.
    // Only after that load is the other host the current page, so the frame check below must wait
    // for it.
    await settle()
    expect(await web.navigate('https://ads.example.com/frame', false)).toBe('navigate')
  })

  it('leaving the operator for another host reloads without the token; coming back reloads with it', async () => {
    userToken.value = 'tok-7'
    const web = await openWeb(AGREEMENT)
    // Within the same host the web view navigates by itself, which adds nothing to `loads`.
    expect(await web.navigate(AGREEMENT + '&page=2')).toBe('navigate')

    expect(await web.navigate(OTHER)).toBe('prevent')
    await settle()
    expect(web.loads.at(-1)).toEqual({ kind: 'url', target: OTHER, userAgent: undefined })
    expect(await web.navigate('https://other.example.com/next')).toBe('navigate')

    expect(await web.navigate(AGREEMENT)).toBe('prevent')
    await settle()
    expect(web.loads.at(-1)).toEqual({
      kind: 'url',
      target: AGREEMENT,
      userAgent: web.defaultUserAgent + '/ticketCookie:tok-7',
    })
    // The three loads are the opening, the change to the other host and the return. The two
    // answers of "navigate" in between added none.
    expect(web.loads).toHaveLength(3)
  })

  it('a meeting link tapped in the page opens the meeting and keeps the page', async () => {
    const web = await openWeb(AGREEMENT)
    expect(await web.navigate(Settings.liveBaseUrl + '/home?roomId=77')).toBe('prevent')
    await settle()
    expect(routeNames()).toEqual(['/home', '/web', '/meeting_home'])
    // The tapped link was prevented, so the web view still stands at the page it had before.
    expect(web.url).toBe(AGREEMENT)
  })

  it('camera and microphone: the operator’s page gets the system’s answer, another host’s is denied', async () => {
    const web = await openWeb(AGREEMENT)
    const own = web.requestPermission(['camera', 'microphone'], location.origin)
    // The answer comes asynchronously, so the request's state is polled until it changes.
    await vi.waitFor(() => expect(own.state).toBe('granted'))
    const other = web.requestPermission(['camera'], 'https://other.example.com')
    await vi.waitFor(() => expect(other.state).toBe('denied'))
    // Only the first request reached the permission port; the other host's camera request was
    // refused without asking it.
    expect(perms.requested).toEqual(['camera', 'microphone'])
  })
})

describe('a page that cannot load', () => {
  it('shows "页面加载失败" over the page and loads the address again on the retry; a failed picture changes nothing', async () => {
    const web = await openWeb(AGREEMENT, '协议')
    // isMainFrame separates a failed part from a failed page. The optional call does nothing if no
    // handler is set, but then the main-frame case below would find no failure text.
    act(() =>
      web.delegate.onWebResourceError?.({
        url: AGREEMENT + '/a.png',
        description: 'picture',
        isMainFrame: false,
      }),
    )
    expect(screen.queryByText('页面加载失败')).toBeNull()
    act(() =>
      web.delegate.onWebResourceError?.({ url: AGREEMENT, description: 'HTTP 502', isMainFrame: true }),
    )
    expect(screen.getByText('页面加载失败')).toBeTruthy()
    // The failure also takes the progress bar away, although no page was finished.
    expect(screen.queryByRole('progressbar', { name: '加载进度' })).toBeNull()
    expect(screen.getByRole('heading', { name: '协议' })).toBeTruthy()

    fireEvent.click(screen.getByText('点击重试'))
    await settle()
    expect(screen.queryByText('页面加载失败')).toBeNull()
    // The retry adds a second load of the same address to the same controller.
    expect(web.loads.map((l) => l.target)).toEqual([AGREEMENT, AGREEMENT])
  })
})

describe('the route', () => {
  it('the back key closes the page, not a step of its history, and the web view is released', async () => {
    const web = await openWeb(AGREEMENT)
    // Gives the web view a second page, so that a back key which only stepped through its history
    // would leave "/web" open.
    await web.navigate(AGREEMENT + '&page=2')
    await act(async () => appNavigator.maybePop())
    await appNavigator.idle()
    expect(routeNames()).toEqual(['/home'])
    expect(web.disposed).toBe(true)
    expect(registry.isRegistered(WebPageController)).toBe(false)
  })

  it('two web pages open at once each have their own controller and view', async () => {
    const first = await openWeb(AGREEMENT, '一')
    await act(async () => void appNavigator.toNamed('/meeting_home'))
    // port.last now gives the second page's controller, while `first` still points to the one
    // underneath.
    const second = await openWeb(OTHER, '二')
    expect(first).not.toBe(second)
    expect(second.loads.map((l) => l.target)).toEqual([OTHER])
    await act(async () => appNavigator.back())
    await appNavigator.idle()
    // Closing the upper page must release its own web view only, since the lower page is shown
    // again.
    expect(second.disposed).toBe(true)
    expect(first.disposed).toBe(false)
  })
})
