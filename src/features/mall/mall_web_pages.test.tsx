/*
 * Drives the two mall web-view pages through fake platform ports and checks what each channel
 * message, navigation, permission request, back press and upload does to the app. Before each test
 * the navigator gets a fresh route table and a stack of "/home" and "/orderList", so a page that
 * closes reveals "/orderList". A test opens a page, acts through the fake web-view controller as
 * the H5 page would, lets the app settle, then reads the route names, fired events, toasts, log
 * lines and what the fakes recorded. The module-level variables below are refilled by that setup,
 * so they hold nothing usable outside a test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { server } from '../../../stand-in/node'
import { AppConfigV2 } from '@/common/config/app_config'
import { UpdataDetailDataEvent, UpdataOrderListEvent, UpdataOrderListEventAll } from '@/common/config/events'
import { Settings } from '@/common/config/settings'
import { userToken } from '@/common/session/user_token'
import { WebUtils } from '@/common/utils/web_utils'
import { appNavigator, NavigatorView } from '@/framework'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { mediaPicker } from '@/platform/media_picker'
import { FakeMediaPicker, fakeMedia } from '@/platform/media_picker/fake'
import { permissions } from '@/platform/permissions'
import { FakePermissions } from '@/platform/permissions/fake'
import { systemChrome } from '@/platform/system_chrome'
import { FakeSystemChrome } from '@/platform/system_chrome/fake'
import { urlLauncher } from '@/platform/url_launcher'
import { FakeUrlLauncher } from '@/platform/url_launcher/fake'
import { webView } from '@/platform/webview'
import { FakeWebViewPort, type FakeWebViewController } from '@/platform/webview/fake'
import { captureLog, freshApp, routeNames } from '@/test/http_fixture'
import { GO_BACK_SCRIPT, transferUrlScript } from './controller/mall_web_page_controller'
import { uploadBounds } from '@/common/utils/upload_bounds'
import { memberByPhone, tokenFor } from '../../../stand-in/main/members'

const TOKEN = tokenFor(memberByPhone('13800000001')!)
/**
 * A function, so the address is built when a test asks for it and not while the module loads. The
 * token is percent-encoded because it travels inside a query.
 */
const STATUS_PAGE = () =>
  WebUtils.h5PageUrl('/pageCommon/order/status') + '?token=' + encodeURIComponent(TOKEN) + '&orderId=SO1'

// Several tests sit through real timers, among them the roughly one-second close after a back
// press, so they get a longer limit than a quick unit test.
vi.setConfig({ testTimeout: 15_000 })

let port: FakeWebViewPort
let launcher: FakeUrlLauncher
let picker: FakeMediaPicker
let perms: FakePermissions
let lines: string[]
let toast: MockInstance<typeof ToastUtils.show>
let events: string[]

// Loads both page modules ahead, so the import() in the route table resolves from the module
// cache. Otherwise the first test to open a page could spend more than settle()'s short wait on
// loading it.
beforeAll(async () => {
  await import('./address_list_webview_page')
  await import('./address_list_webview_new_page')
}, 30_000)

beforeEach(async () => {
  lines = captureLog()
  await freshApp()
  userToken.value = TOKEN
  // The spy draws nothing; tests read the message from its calls.
  toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
  port = new FakeWebViewPort()
  webView.override(port)
  launcher = new FakeUrlLauncher()
  urlLauncher.override(launcher)
  picker = new FakeMediaPicker()
  mediaPicker.override(picker)
  perms = new FakePermissions()
  permissions.override(perms)
  systemChrome.override(new FakeSystemChrome())
  // Has the shape of a loaded module, an object with a default component, which is what the
  // import() of the real pages yields too.
  const stub = () => ({ default: () => <p>stub</p> })
  // Only the two pages under test are real. The other routes need just a name, since tests check
  // the route and its arguments and not what it renders.
  appNavigator.setRoutes([
    ...['/home', '/orderList', '/detail', '/cashPage', '/real/school/detail'].map((name) => ({
      name,
      page: stub,
    })),
    { name: '/addressListWebview', page: () => import('./address_list_webview_page') },
    { name: '/addressListWebviewNew', page: () => import('./address_list_webview_new_page') },
  ])
  // Holds event names in firing order, so comparing the whole array also proves that no other of
  // the three events fired and that none fired twice.
  events = []
  const bus = AppConfigV2.eventBus
  const subs = [
    bus.on(UpdataOrderListEvent, () => events.push('UpdataOrderListEvent')),
    bus.on(UpdataOrderListEventAll, () => events.push('UpdataOrderListEventAll')),
    bus.on(UpdataDetailDataEvent, () => events.push('UpdataDetailDataEvent')),
  ]
  render(<NavigatorView nav={appNavigator} />)
  // The two pushes are not awaited one by one; idle() waits for the navigator instead, and act
  // lets React render the result before the test body starts.
  await act(async () => {
    void appNavigator.toNamed('/home')
    void appNavigator.toNamed('/orderList')
    await appNavigator.idle()
  })
  // Vitest runs a function returned from beforeEach as cleanup. The listeners push into the
  // module-level array, so one left on the same bus would add duplicate names to the next test's
  // list.
  return () => subs.forEach((s) => s.cancel())
})
afterEach(() => {
  // Takes the fakes out of the shared ports, so no later code finds a fake from a finished test.
  for (const p of [webView, urlLauncher, mediaPicker, permissions, systemChrome]) p.override(null)
  vi.restoreAllMocks()
})

/**
 * Gives chained promises and short timers at least 40 ms to run, with React flushed after each
 * round, then waits for the navigator. It must stay far below the one-second close that follows a
 * back press, because some tests tell the two apart by time.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await act(() => new Promise((r) => setTimeout(r, 10)))
  await act(() => appNavigator.idle())
}

/**
 * Returns the controller the port made last. It comes back even when the page has already closed
 * itself or failed, so a test can check that nothing was loaded.
 */
async function open(url = STATUS_PAGE(), route = '/addressListWebview'): Promise<FakeWebViewController> {
  await act(async () => void appNavigator.toNamed(route, { arguments: { url } }))
  await settle()
  return port.last!
}

/** The page posts to a channel, and what the app does with it has happened. */
async function post(web: FakeWebViewController, channel: string, message: string) {
  // The handler's result is not awaited: one such as "UploadImage" stays busy until the user picks
  // something.
  await act(async () => void web.postMessage(channel, message))
  await settle()
}

describe('the channels of "/addressListWebview"', () => {
  it('loads the address and answers its seven channels, added in order', async () => {
    const web = await open()
    expect(web.loads.map((l) => l.target)).toEqual([STATUS_PAGE()])
    // The spread keeps the order in which the channels were added, so a swapped registration fails
    // here as well as a missing one.
    expect([...web.channels.keys()]).toEqual([
      'BackMethod',
      'BackOrderPJ',
      'GoZCGMPage',
      'Goshopjump',
      'GoPayPage',
      'UploadImage',
      'UpdataOrderListFun',
    ])
    // The loaded address carries the token, so the whole log is searched for it.
    expect(lines.join('\n')).not.toContain(TOKEN)
  })

  // Only the exact upper-case word picks the narrower event; lower case, an empty text and another
  // word all lead to the "All" one.
  it.each([
    ['DPJ', 'UpdataOrderListEvent'],
    ['dpj', 'UpdataOrderListEventAll'],
    ['', 'UpdataOrderListEventAll'],
    ['YPJ', 'UpdataOrderListEventAll'],
  ])('"BackOrderPJ" with %j fires %s and closes the page', async (word, event) => {
    const web = await open()
    await post(web, 'BackOrderPJ', word)
    expect(events).toEqual([event])
    expect(routeNames().at(-1)).toBe('/orderList')
  })

  it('"BackMethod" tells the checkout to reload and closes; "UpdataOrderListFun" reloads the orders and stays', async () => {
    const web = await open()
    // This channel goes first because it leaves the page open; "BackMethod" closes it.
    await post(web, 'UpdataOrderListFun', 'x')
    expect([events, routeNames().at(-1)]).toEqual([['UpdataOrderListEvent'], '/addressListWebview'])
    await post(web, 'BackMethod', 'addressList')
    expect(events).toEqual(['UpdataOrderListEvent', 'UpdataDetailDataEvent'])
    expect(routeNames()).toEqual(['/home', '/orderList'])
  })

  it('"GoZCGMPage", "GoPayPage" and "Goshopjump" open their pages above it with the text as it came', async () => {
    const web = await open()
    await post(web, 'GoZCGMPage', '9201')
    await post(web, 'GoPayPage', 'SO20260312100001')
    await post(web, 'Goshopjump', '12,书店')
    // The last three entries, oldest first, match the order of the posts. The second and third
    // message are answered although another page already covers the web view.
    const [detail, cash, shop] = appNavigator.stack.slice(-3)
    expect([detail.name, detail.arguments]).toEqual(['/detail', { detailId: '9201' }])
    expect([cash.name, cash.arguments]).toEqual(['/cashPage', { orderId: 'SO20260312100001' }])
    expect([shop.name, shop.arguments]).toEqual([
      '/real/school/detail',
      { shopId: '12', shopName: '书店', type: '2' },
    ])
    expect(routeNames().slice(0, 3)).toEqual(['/home', '/orderList', '/addressListWebview'])
  })

  it('"Goshopjump" takes the first two parts: "12,书店,分店" opens shop 12 named 书店', async () => {
    const web = await open()
    await post(web, 'Goshopjump', '12,书店,分店')
    expect([appNavigator.top?.name, appNavigator.top?.arguments]).toEqual([
      '/real/school/detail',
      { shopId: '12', shopName: '书店', type: '2' },
    ])
  })

  // Each row spoils one thing: a missing name, an id with a slash, a blank name, an id with a
  // query tail, an empty id, a path in place of an id. The stack must stay as it was, and the
  // toast names the kind of data that was refused.
  it.each([
    ['Goshopjump', '12', '店铺信息有误'],
    ['Goshopjump', '12/x,书店', '店铺信息有误'],
    ['Goshopjump', '12, ', '店铺信息有误'],
    ['GoZCGMPage', '9201?x=1', '商品信息有误'],
    ['GoPayPage', '', '订单信息有误'],
    ['GoPayPage', '../orders', '订单信息有误'],
  ])('"%s" refuses %j', async (channel, message, said) => {
    const web = await open()
    await post(web, channel, message)
    expect(routeNames().at(-1)).toBe('/addressListWebview')
    expect(toast).toHaveBeenLastCalledWith(said)
  })

  it('a channel is not answered while the page shown is not the operator’s', async () => {
    const web = await open()
    // a page of another host that got in without a navigation the app saw
    web.url = 'https://other.example.com/page'
    // "BackOrderPJ" with this word closes the operator's page in the test above, so the changed
    // address is what silences it here.
    await post(web, 'GoPayPage', 'SO1')
    await post(web, 'BackOrderPJ', 'DPJ')
    expect(routeNames().at(-1)).toBe('/addressListWebview')
    expect(events).toEqual([])
  })
})

describe('navigation and permissions', () => {
  it('stays on the H5 host; another address opens outside the app, a frame of another host not at all', async () => {
    const web = await open()
    // The optional second argument is false for a frame inside the page. Of the three prevented
    // addresses only the top-level https one reaches the launcher; the embedded one and the
    // javascript: one are dropped.
    expect(await web.navigate(WebUtils.h5PageUrl('/pageMe/setting/addr-list?token=x'))).toBe('navigate')
    expect(await web.navigate('https://pay.other.example/checkout?id=1')).toBe('prevent')
    expect(await web.navigate('https://maps.other.example/embed', false)).toBe('prevent')
    expect(await web.navigate('javascript:alert(1)')).toBe('prevent')
    expect(launcher.opened).toEqual(['https://pay.other.example/checkout?id=1'])
  })

  it('an address that is not the operator’s opens outside the app at once and the page closes', async () => {
    const web = await open('https://other.example.com/x')
    // No load was recorded, so the address is judged before the web view is given anything.
    expect(web.loads).toEqual([])
    expect(launcher.opened).toEqual(['https://other.example.com/x'])
    expect(routeNames().at(-1)).toBe('/orderList')
  })

  it('camera and microphone are asked for the operator’s page only', async () => {
    const web = await open()
    const h5 = new URL(Settings.h5BaseUrl).origin
    // The answer for the operator's page arrives only after the system was asked, hence the
    // settle() before reading it. The foreign origin below is denied at once, and the count of 2
    // shows that the system was not asked again.
    const own = web.requestPermission(['camera', 'microphone'], h5)
    await settle()
    expect([own.state, perms.requested]).toEqual(['granted', ['camera', 'microphone']])
    const other = web.requestPermission(['camera'], 'https://other.example.com')
    expect(other.state).toBe('denied')
    expect(perms.requested).toHaveLength(2)
    expect(lines).toContain('talvex:MessagePage------request permission:2')
  })

  it('a refused camera is told to the page, and a later grant is given to its next request', async () => {
    const web = await open()
    const h5 = new URL(Settings.h5BaseUrl).origin
    // Two refusals are queued. The page makes two requests but the system is asked three times, so
    // a refusal does not stop a further ask, and the last one ends in a grant.
    perms.answers.camera.push('denied', 'denied')
    const refused = web.requestPermission(['camera'], h5)
    await settle()
    const later = web.requestPermission(['camera'], h5)
    await settle()
    expect([refused.state, later.state, perms.requested]).toEqual([
      'denied',
      'granted',
      ['camera', 'camera', 'camera'],
    ])
  })
})

describe('the back key', () => {
  it('posts "goBackPage"; the page closes itself, and nothing else closes after it', async () => {
    const web = await open()
    await act(() => appNavigator.maybePop())
    // The press alone only runs the script; the route is still there until the page answers
    // through a channel.
    expect(web.scripts).toEqual([GO_BACK_SCRIPT])
    expect(routeNames().at(-1)).toBe('/addressListWebview')
    await post(web, 'BackOrderPJ', 'DPJ')
    expect(routeNames()).toEqual(['/home', '/orderList'])
    // Outlasts the one-second fallback. Were its timer still alive after the page closed itself,
    // it would take "/orderList" off the stack too.
    await act(() => new Promise((r) => setTimeout(r, 1200)))
    expect(routeNames()).toEqual(['/home', '/orderList'])
  })

  it('closes the page about a second after "goBackPage" when the page does not, and at once on a second press', async () => {
    await open()
    await act(() => appNavigator.maybePop())
    await vi.waitFor(() => expect(routeNames()).toEqual(['/home', '/orderList']), { timeout: 3000 })
    // In this second half settle() waits far less than a second, so it is the second press that
    // closes the page and not the timer.
    await open()
    await act(() => appNavigator.maybePop())
    await act(() => appNavigator.maybePop())
    await settle()
    expect(routeNames()).toEqual(['/home', '/orderList'])
  })

  it('closes at once when the page failed, and the failure offers a retry and a way back', async () => {
    // An ftp address ends in the failure view, unlike the foreign https address above, which goes
    // to the launcher. With no page to run a script in, the back key closes directly.
    const web = await open('ftp://files.example.com/a')
    expect(web.loads).toEqual([])
    expect(screen.getByText('页面加载失败')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument()
    await act(() => appNavigator.maybePop())
    await settle()
    expect(web.scripts).toEqual([])
    expect(routeNames().at(-1)).toBe('/orderList')
  })

  it('closes when the script cannot run in the page', async () => {
    const web = await open()
    // Makes running the script fail. The page is gone within settle()'s short wait, so the close
    // does not hang on the one-second timer.
    web.scriptError = new Error('no page')
    await act(() => appNavigator.maybePop())
    await settle()
    expect(routeNames().at(-1)).toBe('/orderList')
  })
})

describe('the picture upload', () => {
  it('"UploadImage" offers camera and album; the uploaded address reaches the page intact and the box closes', async () => {
    // Holds both kinds of quote, a backslash, a real line break and a closing script tag, which
    // could cut short or change a script's string literal if pasted in raw.
    const url = `http://localhost:3000/mock/files/upload/a'b"c\\d\n</script>.png`
    server.use(
      http.post('*/mock/main/api/buyer/basic/system/file/upload', () =>
        HttpResponse.json({ code: '0', msg: '', data: { fileName: 'a.jpg', fileUrl: url, fileSize: 1 } }),
      ),
    )
    const web = await open()
    await post(web, 'UploadImage', '')
    expect(screen.getByText('拍照')).toBeInTheDocument()
    // Queued before the click, because the click starts the picker. An album pick is a list of
    // files, while a photo in the next test is a single one.
    picker.albums.push([fakeMedia('a.jpg', 'image')])
    fireEvent.click(screen.getByText('从相册选择'))
    await vi.waitFor(() => expect(web.scripts).toHaveLength(1))
    expect(picker.requests).toEqual([{ op: 'album', max: 1, filter: 'image', bounds: uploadBounds() }])
    const got: unknown[] = []
    // Runs the script with a parameter named window in place of the global, so its postMessage
    // call lands in the array. This proves that the script parses and that the address arrives
    // unchanged, which comparing text alone would not.
    new Function('window', web.scripts[0])({ postMessage: (m: unknown) => got.push(m) })
    expect(got).toEqual([{ type: 'transferUrl', data: url }])
    expect(web.scripts[0]).toBe(transferUrlScript(url))
    // The upload box may outlast the script, so its disappearance is waited for.
    await vi.waitFor(() => expect(screen.queryByText('上传中...')).toBeNull(), { timeout: 3000 })
    expect(routeNames().at(-1)).toBe('/addressListWebview')
  })

  it('a failed upload is told, the page hears nothing and the box still closes', async () => {
    // The reply is an ordinary HTTP 200; the failure lies only in the code of its body.
    server.use(
      http.post('*/mock/main/api/buyer/basic/system/file/upload', () =>
        HttpResponse.json({ code: '500', msg: '' }),
      ),
    )
    const web = await open()
    await post(web, 'UploadImage', '')
    picker.photos.push(fakeMedia('p.jpg', 'image'))
    fireEvent.click(screen.getByText('拍照'))
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('上传失败'))
    await vi.waitFor(() => expect(screen.queryByText('上传中...')).toBeNull(), { timeout: 3000 })
    expect(web.scripts).toEqual([])
  })
})

describe('"/addressListWebviewNew"', () => {
  it('has three channels; "BackMethod" closes without an event; the back key also tells the checkout', async () => {
    const page = Settings.allowedNavigationPrefix + 'pages/a'
    const web = await open(page, '/addressListWebviewNew')
    expect([...web.channels.keys()]).toEqual(['BackMethod', 'GoZCGMPage', 'GoPayPage'])
    await act(() => appNavigator.maybePop())
    await settle()
    // Here the back press itself fires the checkout event, next to the script. "BackMethod" then
    // adds none, so the list still has one entry after the page closes.
    expect([web.scripts, events]).toEqual([[GO_BACK_SCRIPT], ['UpdataDetailDataEvent']])
    await post(web, 'BackMethod', '')
    expect(events).toEqual(['UpdataDetailDataEvent'])
    expect(routeNames().at(-1)).toBe('/orderList')
  })

  it('goes only where the allowed prefix leads', async () => {
    const web = await open(Settings.allowedNavigationPrefix, '/addressListWebviewNew')
    const prefix = new URL(Settings.allowedNavigationPrefix)
    // This path lies outside the prefix's own path and still passes, so the origin decides and not
    // the full prefix text.
    expect(await web.navigate(prefix.origin + '/other/page')).toBe('navigate')
    // Begins with the allowed host's text but belongs to another domain, as
    // shop.example.other.example would for shop.example. A check on the leading text of the origin
    // alone would accept it.
    const lookalike = prefix.protocol + '//' + prefix.host + '.other.example/'
    expect(await web.navigate(lookalike)).toBe('prevent')
    expect(launcher.opened).toEqual([lookalike])
  })
})
