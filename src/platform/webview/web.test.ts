import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { NavigationDecision, NavigationDelegate, WebPermissionRequest } from './index'
import { IframeWebViewController } from './web'

const PAGE = location.origin + '/mock/h5/bridge.html?token=t0k'

type FrameWindow = Window & { Function: FunctionConstructor } & Record<string, unknown>

/** Loads `url` and plays the browser's part: the document's content, then its load event. */
async function open(
  c: IframeWebViewController,
  url = PAGE,
  { title = '桥接测试页', setup = (_w: FrameWindow) => {} } = {},
) {
  expect(await c.loadUrl(url)).toBe(true)
  const win = c.frame.contentWindow as unknown as FrameWindow
  const doc = c.frame.contentDocument!
  doc.open()
  doc.write(`<!doctype html><html><head><title>${title}</title></head><body></body></html>`)
  doc.close()
  setup(win)
  c.frame.dispatchEvent(new Event('load'))
  return win
}

const withNavigation = (w: FrameWindow) =>
  void Object.defineProperty(w, 'navigation', { value: new EventTarget() })

function navigate(win: FrameWindow, url: string, { sameDocument = false, cancelable = true } = {}) {
  const e = Object.assign(new Event('navigate', { cancelable }), {
    navigationType: 'push',
    destination: { url, sameDocument },
  })
  win.navigation.dispatchEvent(e)
  return e
}

describe('IframeWebViewController', () => {
  let c: IframeWebViewController
  let host: HTMLElement
  let events: string[]
  let logs: string[]

  const delegate = (filter?: NavigationDelegate['onNavigationRequest']): NavigationDelegate => ({
    onProgress: (p) => events.push('progress ' + p),
    onPageStarted: (u) => events.push('started ' + u),
    onPageFinished: (u) => events.push('finished ' + u),
    onNavigationRequest: filter,
  })

  beforeEach(() => {
    events = []
    logs = []
    vi.spyOn(console, 'log').mockImplementation((m: string) => void logs.push(m))
    c = new IframeWebViewController()
    host = document.createElement('div')
    document.body.append(host)
    c.attach(host)
  })
  afterEach(() => {
    c.dispose()
    host.remove()
    vi.restoreAllMocks()
  })

  it.each<[string, NavigationDelegate['onNavigationRequest'], boolean]>([
    ['allowed', () => 'navigate', true],
    ['stopped', () => 'prevent', false],
    ['allowed later', async () => 'navigate' as const, true],
    ['stopped later', async () => 'prevent' as const, false],
    [
      'a filter that throws',
      () => {
        throw new Error('boom')
      },
      false,
    ],
    ['a filter that rejects', () => Promise.reject(new Error('boom')), false],
  ])('the app’s own load goes through the filter with its full address: %s', async (_, filter, loads) => {
    const seen: string[] = []
    c.setNavigationDelegate(delegate((r) => (seen.push(r.url), filter!(r))))
    expect(await c.loadUrl(PAGE)).toBe(loads)
    expect(seen).toEqual([PAGE])
    expect(c.frame.getAttribute('src')).toBe(loads ? PAGE : null)
    expect(c.currentUrl()).toBe(loads ? PAGE : null)
  })

  it('loads only web addresses and packaged files under assets/, never asking the filter otherwise', async () => {
    const filter = vi.fn((): NavigationDecision => 'navigate')
    c.setNavigationDelegate({ onNavigationRequest: filter })
    for (const bad of ['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'httpx://a', ''])
      expect(await c.loadUrl(bad)).toBe(false)
    for (const bad of [
      '../secret.html',
      'assets/../index.html',
      'assets/a/../../x',
      'https://a/b',
      'assets\\a.html',
    ])
      expect(await c.loadAsset(bad)).toBe(false)
    expect(filter).not.toHaveBeenCalled()
    expect(c.frame.getAttribute('src')).toBeNull()

    expect(await c.loadAsset('assets/html/about.html')).toBe(true)
    expect(c.frame.src).toBe(location.origin + '/assets/html/about.html')
  })

  it('reports a same-origin page: started, progress, finished, its title; the log leaves the query out', async () => {
    c.setNavigationDelegate(delegate())
    await open(c, PAGE, { title: '协议' })
    expect(events).toEqual(['started ' + PAGE, 'progress 10', 'progress 100', 'finished ' + PAGE])
    expect(await c.getTitle()).toBe('协议')
    expect(logs.join('\n')).not.toContain('t0k')
  })

  it('carries channels: messages arrive in order as text, also for channels added later; removed ones are gone', async () => {
    const got: string[] = []
    c.addJavaScriptChannel('BackMethod', (m) => got.push('back:' + m))
    const win = await open(c)
    c.addJavaScriptChannel('GoPayPage', (m) => got.push('pay:' + m))
    const post = (name: string, m: unknown) => (win[name] as { postMessage(m: unknown): void }).postMessage(m)
    post('BackMethod', 'a')
    post('GoPayPage', 1001)
    post('BackMethod', 'b')
    expect(got).toEqual([]) // delivered after the page's own turn
    await Promise.resolve()
    expect(got).toEqual(['back:a', 'pay:1001', 'back:b'])

    c.removeJavaScriptChannel('GoPayPage')
    expect(win.GoPayPage).toBeUndefined()
    expect(c.addJavaScriptChannel('not-a-name', () => {})).toBe(false)
  })

  it('leaves a global the page has already to the page', async () => {
    c.addJavaScriptChannel('location', () => {})
    const win = await open(c)
    expect(typeof win.location).toBe('object')
    expect(String(win.location.href)).toBe(PAGE)
    expect(logs.some((l) => l.includes('channel location not added'))).toBe(true)
  })

  it('filters navigations the page starts: stopped, allowed, held for a later answer; same-document ones pass', async () => {
    const answers: Record<string, NavigationDecision | Promise<NavigationDecision>> = {
      [location.origin + '/stop']: 'prevent',
      [location.origin + '/go']: 'navigate',
      [location.origin + '/later']: Promise.resolve('navigate'),
    }
    const asked: string[] = []
    c.setNavigationDelegate(delegate((r) => (asked.push(r.url), answers[r.url] ?? 'navigate')))
    const win = await open(c, PAGE, { setup: withNavigation })
    asked.length = 0
    events.length = 0

    expect(navigate(win, location.origin + '/stop').defaultPrevented).toBe(true)
    expect(events).toEqual([])
    expect(logs.some((l) => l.endsWith('navigation stopped: ' + location.origin + '/stop'))).toBe(true)

    expect(navigate(win, location.origin + '/go').defaultPrevented).toBe(false)
    expect(events).toEqual(['started ' + location.origin + '/go', 'progress 10'])

    expect(navigate(win, location.origin + '/later').defaultPrevented).toBe(true)
    await vi.waitFor(() => expect(c.frame.src).toBe(location.origin + '/later'))

    expect(navigate(win, PAGE + '#/next', { sameDocument: true }).defaultPrevented).toBe(false)
    expect(asked).toEqual([location.origin + '/stop', location.origin + '/go', location.origin + '/later'])
  })

  it('puts each camera or microphone request to the app; only a grant reaches the page’s getUserMedia', async () => {
    const getUserMedia = vi.fn(async () => 'stream')
    const requests: WebPermissionRequest[] = []
    c.setOnPermissionRequest((r) => requests.push(r))
    const win = await open(c, PAGE, {
      setup: (w) =>
        Object.defineProperty(w.navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true }),
    })
    const media = win.navigator.mediaDevices

    const both = media.getUserMedia({ video: true, audio: true })
    expect(requests[0]).toMatchObject({ origin: location.origin, resources: ['camera', 'microphone'] })
    requests[0].grant()
    requests[0].deny() // the first answer counts
    await expect(both).resolves.toBe('stream')

    const mic = media.getUserMedia({ audio: true })
    expect(requests[1].resources).toEqual(['microphone'])
    requests[1].deny()
    await expect(mic).rejects.toMatchObject({ name: 'NotAllowedError' })
    expect(getUserMedia).toHaveBeenCalledTimes(1)

    c.setOnPermissionRequest(null)
    await expect(media.getUserMedia({ video: true })).rejects.toMatchObject({ name: 'NotAllowedError' })
  })

  it('runs a script in the page’s own scope', async () => {
    const win = await open(c)
    await c.runJavaScript("window.answer = document.title + '!'")
    expect(win.answer).toBe('桥接测试页!')
    await expect(c.runJavaScript('throw new Error("bad")')).rejects.toThrow('bad')
  })

  it('loads a page of another origin and says what it cannot give it', async () => {
    c.setNavigationDelegate(delegate())
    const other = 'https://h5.other.example/#/pageMe/setting/addr-list?token=t0k'
    await open(c, other)
    expect(events).toEqual(['started ' + other, 'progress 10', 'progress 100', 'finished ' + other])
    expect(await c.getTitle()).toBeNull()
    await expect(c.runJavaScript('1')).rejects.toThrow('another origin')
    expect(
      logs.some((l) =>
        l.includes('page of another origin: https://h5.other.example/#/pageMe/setting/addr-list'),
      ),
    ).toBe(true)
    expect(logs.join('\n')).not.toContain('t0k')
  })

  it('says once that a frame keeps the browser’s user agent', async () => {
    await c.loadUrl(PAGE, { userAgent: navigator.userAgent + '/ticketCookie:t0k' })
    await c.loadUrl(PAGE, { userAgent: 'other' })
    expect(logs.filter((l) => l.includes("cannot set a frame's user agent"))).toHaveLength(1)
  })

  describe('cookies', () => {
    afterEach(() => {
      document.cookie = 'ticketCookie=; path=/; max-age=0'
    })

    it('sets a cookie for the app’s own host', async () => {
      expect(await c.setCookie({ name: 'ticketCookie', value: 'abc.DEF-1', domain: location.hostname })).toBe(
        true,
      )
      expect(document.cookie).toContain('ticketCookie=abc.DEF-1')
    })

    it.each([
      ['another site', { name: 'ticketCookie', value: 'abc', domain: '.other.example' }],
      [
        'a value that would add attributes',
        { name: 'ticketCookie', value: 'abc; domain=evil.example', domain: location.hostname },
      ],
      ['a blank in the value', { name: 'ticketCookie', value: 'a b', domain: location.hostname }],
      ['a bad name', { name: 'ticket Cookie', value: 'abc', domain: location.hostname }],
    ])('refuses %s', async (_, cookie) => {
      expect(await c.setCookie(cookie)).toBe(false)
      expect(document.cookie).not.toContain('ticketCookie')
    })
  })
})
