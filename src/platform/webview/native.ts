import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { Log } from '@/framework/log/log'
import { withoutQuery } from '@/framework/log/mask'
import type {
  LoadOptions,
  NavigationDelegate,
  WebCookie,
  WebPermissionRequest,
  WebViewController,
  WebViewPort,
} from './types'
import {
  assetPathProblem,
  cookieProblem,
  decide,
  isChannelName,
  isWebAddress,
  permissionRequest,
  safely,
  TAG,
} from './web_view_support'

/** A rectangle of the app's own web view, in CSS pixels from its top left corner. */
export interface NativeFrame {
  x: number
  y: number
  width: number
  height: number
}

/** What the host reports, each event naming the view it comes from. */
export interface NativeWebViewEvents {
  /** 0 to 100. */
  progress: { viewId: string; progress: number }
  pageStarted: { viewId: string; url: string }
  pageFinished: { viewId: string; url: string }
  loadError: { viewId: string; url: string | null; description: string; isMainFrame?: boolean }
  /**
   * A navigation the page starts (link, form, script, redirect), held until `decideNavigation`
   * answers. Not sent for loads the app asks with `loadUrl` / `loadAsset`: the app filters those
   * itself. Frames' navigations come with `isMainFrame` false wherever the web view reports them
   * (iOS: every frame's; Android: not a frame's first load), since the app keeps frames of other
   * hosts from loading under the session's user agent.
   */
  navigationRequest: { viewId: string; requestId: string; url: string; isMainFrame: boolean }
  /** The page asks for camera or microphone; held until `answerPermission` (or forever). */
  permissionRequest: { viewId: string; requestId: string; origin: string; resources: string[] }
  /** The page called `window[channel].postMessage(message)`. */
  channelMessage: { viewId: string; channel: string; message: string }
}

/**
 * The host's in-app web view ("TalvexWebView"): native web views laid over the app's own web
 * view at the frame the app gives, JavaScript on. The host
 * - keeps a user agent given with a load for that load and the navigations after it;
 * - defines each channel as `window[name]` with `postMessage(text)` at document start of every
 *   document of the main frame;
 * - holds a page's navigation until the app decides it (on Android: cancels it in
 *   shouldOverrideUrlLoading and loads it when allowed) and a permission request until answered;
 * - stores cookies in the store the views share, by domain and path, SameSite=Lax (a frame of
 *   another site does not send them).
 */
export interface TalvexWebViewPlugin {
  create(options: { frame: NativeFrame; visible: boolean }): Promise<{ viewId: string }>
  setFrame(options: { viewId: string; frame: NativeFrame; visible: boolean }): Promise<void>
  destroy(options: { viewId: string }): Promise<void>
  loadUrl(options: { viewId: string; url: string; userAgent: string | null }): Promise<void>
  /** A file of the app's packaged web assets, "assets/…". */
  loadAsset(options: { viewId: string; path: string; userAgent: string | null }): Promise<void>
  getDefaultUserAgent(options: { viewId: string }): Promise<{ userAgent: string }>
  setCookie(options: { name: string; value: string; domain: string; path: string }): Promise<void>
  getTitle(options: { viewId: string }): Promise<{ title: string | null }>
  runJavaScript(options: { viewId: string; script: string }): Promise<void>
  setJavaScriptChannels(options: { viewId: string; names: string[] }): Promise<void>
  decideNavigation(options: { viewId: string; requestId: string; allow: boolean }): Promise<void>
  answerPermission(options: { viewId: string; requestId: string; grant: boolean }): Promise<void>
  addListener<E extends keyof NativeWebViewEvents>(
    event: E,
    listener: (event: NativeWebViewEvents[E]) => void,
  ): Promise<PluginListenerHandle>
}

export const TalvexWebView = registerPlugin<TalvexWebViewPlugin>('TalvexWebView')

const HIDDEN: NativeFrame = { x: 0, y: 0, width: 0, height: 0 }

/** The phone's web view, through the host plugin; the view is laid over the widget's place. */
export class NativeWebViewController implements WebViewController {
  private delegate: NavigationDelegate = {}
  private permissionHandler: ((request: WebPermissionRequest) => void) | null = null
  private readonly channels = new Map<string, (message: string) => void>()
  private current: string | null = null
  private id: string | null = null
  private readonly ready: Promise<string | null>
  private readonly listeners: Promise<PluginListenerHandle[]>
  private host: HTMLElement | null = null
  private shown = true
  private stopWatching: (() => void) | null = null
  private disposed = false

  constructor(private readonly plugin: TalvexWebViewPlugin = TalvexWebView) {
    this.ready = plugin.create({ frame: HIDDEN, visible: false }).then(
      ({ viewId }) => {
        this.id = viewId
        if (this.disposed) void plugin.destroy({ viewId }).catch(() => {})
        return viewId
      },
      (e) => {
        Log.i(TAG, 'web view not created: ' + String(e))
        return null
      },
    )
    this.listeners = Promise.all([
      this.on('progress', (e) => safely('onProgress', () => this.delegate.onProgress?.(e.progress))),
      this.on('pageStarted', (e) => {
        this.current = e.url
        safely('onPageStarted', () => this.delegate.onPageStarted?.(e.url))
      }),
      this.on('pageFinished', (e) => {
        this.current = e.url
        safely('onPageFinished', () => this.delegate.onPageFinished?.(e.url))
      }),
      // the host says whether the page itself failed (Android: the request's isForMainFrame)
      this.on('loadError', (e) =>
        safely('onWebResourceError', () =>
          this.delegate.onWebResourceError?.({
            url: e.url,
            description: e.description,
            isMainFrame: e.isMainFrame === true,
          }),
        ),
      ),
      this.on('navigationRequest', (e) => void this.onNavigationRequest(e)),
      this.on('permissionRequest', (e) => this.onPermissionRequest(e)),
      this.on('channelMessage', (e) => {
        const onMessage = this.channels.get(e.channel)
        if (onMessage) safely('channel ' + e.channel, () => onMessage(String(e.message)))
      }),
    ]).catch((e) => {
      Log.i(TAG, 'web view events not available: ' + String(e))
      return []
    })
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate
  }

  setOnPermissionRequest(handler: ((request: WebPermissionRequest) => void) | null): void {
    this.permissionHandler = handler
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): boolean {
    if (!isChannelName(name)) {
      Log.i(TAG, 'channel name refused: ' + name)
      return false
    }
    this.channels.set(name, onMessage)
    void this.call('channels', (viewId) =>
      this.plugin.setJavaScriptChannels({ viewId, names: [...this.channels.keys()] }),
    )
    return true
  }

  removeJavaScriptChannel(name: string): void {
    if (!this.channels.delete(name)) return
    void this.call('channels', (viewId) =>
      this.plugin.setJavaScriptChannels({ viewId, names: [...this.channels.keys()] }),
    )
  }

  async getUserAgent(): Promise<string> {
    const r = await this.call('user agent', (viewId) => this.plugin.getDefaultUserAgent({ viewId }))
    return r?.userAgent ?? ''
  }

  async setCookie(cookie: WebCookie): Promise<boolean> {
    const problem = cookieProblem(cookie)
    if (problem) {
      Log.i(TAG, 'cookie ' + cookie.name + ' not set: ' + problem)
      return false
    }
    try {
      await this.plugin.setCookie({
        name: cookie.name,
        value: cookie.value,
        domain: cookie.domain,
        path: cookie.path ?? '/',
      })
      return true
    } catch (e) {
      Log.i(TAG, 'cookie ' + cookie.name + ' not set: ' + String(e))
      return false
    }
  }

  async loadUrl(url: string, options?: LoadOptions): Promise<boolean> {
    if (!isWebAddress(url)) {
      Log.i(TAG, 'not a web address, not loaded: ' + withoutQuery(url))
      return false
    }
    return this.load(url, options, (viewId, userAgent) => this.plugin.loadUrl({ viewId, url, userAgent }))
  }

  async loadAsset(path: string, options?: LoadOptions): Promise<boolean> {
    const problem = assetPathProblem(path)
    if (problem) {
      Log.i(TAG, 'packaged file refused (' + problem + '): ' + withoutQuery(path))
      return false
    }
    return this.load(path, options, (viewId, userAgent) => this.plugin.loadAsset({ viewId, path, userAgent }))
  }

  async getTitle(): Promise<string | null> {
    const r = await this.call('title', (viewId) => this.plugin.getTitle({ viewId }))
    return r?.title ?? null
  }

  currentUrl(): string | null {
    return this.current
  }

  async runJavaScript(script: string): Promise<void> {
    const viewId = await this.ready
    if (viewId === null || this.disposed) throw new Error('the web view is not available')
    await this.plugin.runJavaScript({ viewId, script })
  }

  attach(host: HTMLElement): () => void {
    this.stopWatching?.()
    this.host = host
    const update = () => this.pushFrame()
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null
    observer?.observe(host)
    window.addEventListener('resize', update)
    this.stopWatching = () => {
      observer?.disconnect()
      window.removeEventListener('resize', update)
    }
    update()
    return () => {
      if (this.host !== host) return
      this.stopWatching?.()
      this.stopWatching = null
      this.host = null
      this.pushFrame()
    }
  }

  setShown(shown: boolean): void {
    if (this.shown === shown) return
    this.shown = shown
    this.pushFrame()
  }

  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    this.stopWatching?.()
    this.channels.clear()
    this.permissionHandler = null
    void this.listeners.then((hs) => hs.forEach((h) => void h.remove().catch(() => {})))
    if (this.id !== null) void this.plugin.destroy({ viewId: this.id }).catch(() => {})
  }

  private async load(
    url: string,
    options: LoadOptions | undefined,
    start: (viewId: string, userAgent: string | null) => Promise<void>,
  ): Promise<boolean> {
    const decision = await decide(this.delegate, { url, isMainFrame: true })
    if (decision !== 'navigate') return false
    const started = await this.call('load ' + withoutQuery(url), async (viewId) => {
      await start(viewId, options?.userAgent ?? null)
      return true
    })
    if (started) this.current = url
    return started === true
  }

  private async onNavigationRequest(e: NativeWebViewEvents['navigationRequest']): Promise<void> {
    const decision = await decide(this.delegate, { url: e.url, isMainFrame: e.isMainFrame })
    if (decision === 'prevent') Log.i(TAG, 'navigation stopped: ' + withoutQuery(e.url))
    await this.call('navigation answer', (viewId) =>
      this.plugin.decideNavigation({ viewId, requestId: e.requestId, allow: decision === 'navigate' }),
    )
  }

  private onPermissionRequest(e: NativeWebViewEvents['permissionRequest']): void {
    const answer = (grant: boolean) =>
      void this.call('permission answer', (viewId) =>
        this.plugin.answerPermission({ viewId, requestId: e.requestId, grant }),
      )
    const request = permissionRequest(e.origin, e.resources, answer)
    const handler = this.permissionHandler
    if (!handler) return request.deny()
    try {
      handler(request)
    } catch (err) {
      Log.i(TAG, 'permission handler failed: ' + String(err))
      request.deny()
    }
  }

  private pushFrame(): void {
    const host = this.host
    const rect = host?.getBoundingClientRect()
    const frame = rect ? { x: rect.left, y: rect.top, width: rect.width, height: rect.height } : HIDDEN
    const visible = !!host && this.shown && frame.width > 0 && frame.height > 0
    void this.call('frame', (viewId) => this.plugin.setFrame({ viewId, frame, visible }))
  }

  /** A plugin call for this view once it exists; a failure is logged and gives null. */
  private async call<T>(what: string, run: (viewId: string) => Promise<T>): Promise<T | null> {
    const viewId = await this.ready
    if (viewId === null || this.disposed) return null
    try {
      return await run(viewId)
    } catch (e) {
      Log.i(TAG, what + ' failed: ' + String(e))
      return null
    }
  }

  private on<E extends keyof NativeWebViewEvents>(event: E, listener: (e: NativeWebViewEvents[E]) => void) {
    return this.plugin.addListener(event, (e) => {
      if (!this.disposed && this.id !== null && e.viewId === this.id) listener(e)
    })
  }
}

export class NativeWebViewPort implements WebViewPort {
  createController(): WebViewController {
    return new NativeWebViewController()
  }
}
