import type { PluginListenerHandle } from '@capacitor/core'
import { beforeEach, describe, expect, it } from 'vitest'
import type { WebPermissionRequest } from './index'
import { NativeWebViewController, type NativeWebViewEvents, type TalvexWebViewPlugin } from './native'

/** A stand-in for the host plugin: records calls, and lets the test send its events. */
function fakePlugin() {
  const listeners = new Map<string, Set<(e: never) => void>>()
  let created!: (r: { viewId: string }) => void
  const calls: [string, unknown][] = []
  const record =
    <T = void>(name: string, result?: T) =>
    async (options: unknown): Promise<T> => {
      calls.push([name, options])
      return result as T
    }
  const plugin: TalvexWebViewPlugin = {
    create: () => new Promise((r) => (created = r)),
    setFrame: record('setFrame'),
    destroy: record('destroy'),
    loadUrl: record('loadUrl'),
    loadAsset: record('loadAsset'),
    getDefaultUserAgent: record('getDefaultUserAgent', { userAgent: 'Mozilla/5.0 Android WebView' }),
    setCookie: record('setCookie'),
    getTitle: record('getTitle', { title: '订单详情' }),
    runJavaScript: record('runJavaScript'),
    setJavaScriptChannels: record('setJavaScriptChannels'),
    decideNavigation: record('decideNavigation'),
    answerPermission: record('answerPermission'),
    addListener: async (event, listener) => {
      const set = listeners.get(event) ?? new Set()
      set.add(listener as (e: never) => void)
      listeners.set(event, set)
      return {
        remove: async () => void set.delete(listener as (e: never) => void),
      } satisfies PluginListenerHandle
    },
  }
  return {
    plugin,
    calls,
    named: (name: string) => calls.filter(([n]) => n === name).map(([, o]) => o),
    create: (viewId = 'v1') => created({ viewId }),
    emit<E extends keyof NativeWebViewEvents>(event: E, e: NativeWebViewEvents[E]) {
      for (const l of listeners.get(event) ?? []) (l as (e: NativeWebViewEvents[E]) => void)(e)
    },
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('NativeWebViewController', () => {
  let host: ReturnType<typeof fakePlugin>
  let c: NativeWebViewController

  beforeEach(() => {
    host = fakePlugin()
    c = new NativeWebViewController(host.plugin)
  })

  it('holds calls until the view exists; a load passes the filter, then goes to the host with its user agent', async () => {
    const asked: string[] = []
    c.setNavigationDelegate({
      onNavigationRequest: (r) => (asked.push(r.url), r.url.includes('stop') ? 'prevent' : 'navigate'),
    })
    const loading = c.loadUrl('https://h5.example.com/#/a?token=x', { userAgent: 'UA/ticketCookie:x' })
    await settle()
    expect(host.named('loadUrl')).toEqual([])
    host.create()
    expect(await loading).toBe(true)
    expect(host.named('loadUrl')).toEqual([
      { viewId: 'v1', url: 'https://h5.example.com/#/a?token=x', userAgent: 'UA/ticketCookie:x' },
    ])

    expect(await c.loadUrl('https://h5.example.com/stop')).toBe(false)
    expect(await c.loadAsset('assets/html/a.html')).toBe(true)
    expect(host.named('loadAsset')).toEqual([{ viewId: 'v1', path: 'assets/html/a.html', userAgent: null }])
    expect(await c.loadUrl('javascript:alert(1)')).toBe(false)
    expect(asked).toEqual([
      'https://h5.example.com/#/a?token=x',
      'https://h5.example.com/stop',
      'assets/html/a.html',
    ])
    expect(await c.getUserAgent()).toBe('Mozilla/5.0 Android WebView')
    expect(await c.getTitle()).toBe('订单详情')
  })

  it('answers the page’s navigations with the filter’s decision, and ignores events of other views', async () => {
    host.create()
    await settle()
    c.setNavigationDelegate({
      onNavigationRequest: async (r) =>
        r.url.startsWith('https://h5.example.com/') ? 'navigate' : 'prevent',
    })
    host.emit('navigationRequest', {
      viewId: 'v1',
      requestId: 'n1',
      url: 'https://h5.example.com/next',
      isMainFrame: true,
    })
    host.emit('navigationRequest', {
      viewId: 'v1',
      requestId: 'n2',
      url: 'https://elsewhere.example/',
      isMainFrame: true,
    })
    host.emit('navigationRequest', {
      viewId: 'v2',
      requestId: 'n3',
      url: 'https://h5.example.com/',
      isMainFrame: true,
    })
    await settle()
    expect(host.named('decideNavigation')).toEqual([
      { viewId: 'v1', requestId: 'n1', allow: true },
      { viewId: 'v1', requestId: 'n2', allow: false },
    ])
  })

  it('routes channel messages by name and tells the host every channel name', async () => {
    const got: string[] = []
    c.addJavaScriptChannel('BackMethod', (m) => got.push('back:' + m))
    c.addJavaScriptChannel('GoPayPage', (m) => got.push('pay:' + m))
    host.create()
    await settle()
    expect(host.named('setJavaScriptChannels').at(-1)).toEqual({
      viewId: 'v1',
      names: ['BackMethod', 'GoPayPage'],
    })
    host.emit('channelMessage', { viewId: 'v1', channel: 'GoPayPage', message: '1001' })
    host.emit('channelMessage', { viewId: 'v1', channel: 'Unknown', message: 'x' })
    host.emit('channelMessage', { viewId: 'v9', channel: 'BackMethod', message: 'x' })
    expect(got).toEqual(['pay:1001'])
  })

  it('answers each permission request once; without a handler it is denied', async () => {
    host.create()
    await settle()
    const requests: WebPermissionRequest[] = []
    c.setOnPermissionRequest((r) => requests.push(r))
    host.emit('permissionRequest', {
      viewId: 'v1',
      requestId: 'p1',
      origin: 'https://h5.example.com',
      resources: ['camera'],
    })
    expect(requests[0]).toMatchObject({ origin: 'https://h5.example.com', resources: ['camera'] })
    requests[0].grant()
    requests[0].deny()
    c.setOnPermissionRequest(null)
    host.emit('permissionRequest', {
      viewId: 'v1',
      requestId: 'p2',
      origin: 'https://x.example',
      resources: ['microphone'],
    })
    await settle()
    expect(host.named('answerPermission')).toEqual([
      { viewId: 'v1', requestId: 'p1', grant: true },
      { viewId: 'v1', requestId: 'p2', grant: false },
    ])
  })

  it('lays the view over its place while shown, and hides it when covered or detached', async () => {
    host.create()
    const place = document.createElement('div')
    place.getBoundingClientRect = () => ({ left: 0, top: 44, width: 375, height: 600 }) as DOMRect
    const detach = c.attach(place)
    c.setShown(false)
    c.setShown(true)
    detach()
    await settle()
    const frame = { x: 0, y: 44, width: 375, height: 600 }
    expect(host.named('setFrame')).toEqual([
      { viewId: 'v1', frame, visible: true },
      { viewId: 'v1', frame, visible: false },
      { viewId: 'v1', frame, visible: true },
      { viewId: 'v1', frame: { x: 0, y: 0, width: 0, height: 0 }, visible: false },
    ])
  })

  it('refuses malformed cookies, and releases the view on dispose', async () => {
    host.create()
    expect(await c.setCookie({ name: 'ticketCookie', value: 'a;b', domain: '.example.com' })).toBe(false)
    expect(await c.setCookie({ name: 'ticketCookie', value: 'tok', domain: '.example.com' })).toBe(true)
    expect(host.named('setCookie')).toEqual([
      { name: 'ticketCookie', value: 'tok', domain: '.example.com', path: '/' },
    ])
    const got: string[] = []
    c.addJavaScriptChannel('BackMethod', (m) => got.push(m))
    await settle()
    c.dispose()
    host.emit('channelMessage', { viewId: 'v1', channel: 'BackMethod', message: 'x' })
    expect(got).toEqual([])
    expect(host.named('destroy')).toEqual([{ viewId: 'v1' }])
    await expect(c.runJavaScript('1')).rejects.toThrow('not available')
  })
})
