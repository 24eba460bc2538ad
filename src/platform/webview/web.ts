import { Log } from '@/framework/log/log'
import { withoutQuery } from '@/framework/log/mask'
import {
  defineChannel,
  installBridge,
  removeChannel,
  type BridgeHost,
  type NavigateEventLike,
} from './frame_bridge'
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

type Access = { win: Window; doc: Document; url: string } | 'cross-origin' | null

/**
 * The browser's web view: an iframe. For a page of the app's own origin it does what a phone's
 * web view does, through a bridge installed in each document: channels, title, progress, the
 * navigation filter, camera and microphone answers and scripts. For a page of another origin
 * the browser allows none of that; the frame still loads it, and a log line says what is
 * missing. A frame's user agent cannot be set at all, and cookies only for the app's own site.
 */
export class IframeWebViewController implements WebViewController {
  readonly frame: HTMLIFrameElement
  private delegate: NavigationDelegate = {}
  private permissionHandler: ((request: WebPermissionRequest) => void) | null = null
  private readonly channels = new Map<string, (message: string) => void>()
  private current: string | null = null
  /** The address of a navigation that has been through the filter already (our own load). */
  private approved: string | null = null
  private injectedDoc: Document | null = null
  /** The document a started navigation leaves; its pagehide is expected. */
  private leavingDoc: Document | null = null
  private loadSeq = 0
  private progress = 0
  private finished = true
  private timer: ReturnType<typeof setTimeout> | undefined
  private userAgentNoted = false
  private disposed = false

  constructor() {
    const frame = document.createElement('iframe')
    frame.className = 'web-view-frame'
    frame.title = '网页'
    // no top navigation and no pop-ups: a page of another origin cannot take the app's window away
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads')
    // camera and microphone only for same-origin pages, whose requests the bridge puts to the app
    frame.setAttribute('allow', "camera 'self'; microphone 'self'")
    frame.addEventListener('load', () => this.onFrameLoad())
    this.frame = frame
  }

  private readonly host: BridgeHost = {
    deliver: (channel, message) => {
      queueMicrotask(() => {
        const onMessage = this.disposed ? undefined : this.channels.get(channel)
        if (onMessage) safely('channel ' + channel, () => onMessage(message))
      })
    },
    navigate: (e) => this.onNavigate(e),
    askPermission: (origin, resources, grant, deny) => {
      const handler = this.permissionHandler
      if (!handler || this.disposed) return deny()
      const request = permissionRequest(origin, resources, (granted) => (granted ? grant() : deny()))
      try {
        handler(request)
      } catch (e) {
        Log.i(TAG, 'permission handler failed: ' + String(e))
        request.deny()
      }
    },
    domReady: () => this.report(70),
    leaving: () => {
      if (this.disposed || !this.frame.isConnected || this.leavingDoc === this.injectedDoc) return
      // a navigation the Navigation API did not announce (a browser without it)
      this.beginLoad(null)
    },
    log: (message) => Log.i(TAG, message),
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
    const a = this.access()
    if (a && a !== 'cross-origin' && a.doc === this.injectedDoc) defineChannel(a.win, name, this.host)
    return true
  }

  removeJavaScriptChannel(name: string): void {
    this.channels.delete(name)
    const a = this.access()
    if (a && a !== 'cross-origin' && a.doc === this.injectedDoc) removeChannel(a.win, name)
  }

  async getUserAgent(): Promise<string> {
    return globalThis.navigator?.userAgent ?? ''
  }

  async setCookie(cookie: WebCookie): Promise<boolean> {
    const problem = cookieProblem(cookie)
    if (problem) {
      Log.i(TAG, 'cookie ' + cookie.name + ' not set: ' + problem)
      return false
    }
    const host = location.hostname.toLowerCase()
    const domain = cookie.domain.replace(/^\./, '').toLowerCase()
    const bareHost = !host.includes('.') || /^[\d.]+$/.test(host) || host.includes(':')
    let scope: string
    if (domain === host) scope = cookie.domain.startsWith('.') && !bareHost ? '; domain=' + domain : ''
    else if (host.endsWith('.' + domain)) scope = '; domain=' + domain
    else {
      Log.i(
        TAG,
        'cookie ' +
          cookie.name +
          ' not set: a browser sets cookies only for its own site, not ' +
          cookie.domain,
      )
      return false
    }
    const path = cookie.path ?? '/'
    const secure = location.protocol === 'https:' ? '; Secure' : ''
    document.cookie = `${cookie.name}=${cookie.value}${scope}; path=${path}; SameSite=Lax${secure}`
    const stored = path !== '/' || document.cookie.split('; ').includes(`${cookie.name}=${cookie.value}`)
    if (!stored) Log.i(TAG, 'cookie ' + cookie.name + ' was not accepted by the browser')
    return stored
  }

  async loadUrl(url: string, options?: LoadOptions): Promise<boolean> {
    if (!isWebAddress(url)) {
      Log.i(TAG, 'not a web address, not loaded: ' + withoutQuery(url))
      return false
    }
    return this.load(new URL(url).href, options)
  }

  async loadAsset(path: string, options?: LoadOptions): Promise<boolean> {
    const problem = assetPathProblem(path)
    if (problem) {
      Log.i(TAG, 'packaged file refused (' + problem + '): ' + withoutQuery(path))
      return false
    }
    // the app's packaged files are served beside the app itself
    return this.load(new URL(import.meta.env.BASE_URL + path, location.origin).href, options)
  }

  async getTitle(): Promise<string | null> {
    const a = this.access()
    return a && a !== 'cross-origin' && a.url !== 'about:blank' ? a.doc.title : null
  }

  currentUrl(): string | null {
    return this.current
  }

  async runJavaScript(script: string): Promise<void> {
    const a = this.access()
    if (a === 'cross-origin') throw new Error('a browser cannot run a script in a page of another origin')
    if (!a || a.url === 'about:blank') throw new Error('no page is loaded')
    // the page's own Function: the script runs in the page's global scope
    const PageFunction = (a.win as unknown as { Function: FunctionConstructor }).Function
    PageFunction(script)()
  }

  attach(host: HTMLElement): () => void {
    host.append(this.frame)
    return () => {
      if (this.frame.parentNode === host) this.frame.remove()
    }
  }

  setShown(): void {
    // the frame is part of the page: it hides with it
  }

  dispose(): void {
    this.disposed = true
    clearTimeout(this.timer)
    this.channels.clear()
    this.permissionHandler = null
    this.frame.remove()
  }

  private async load(url: string, options?: LoadOptions): Promise<boolean> {
    if (this.disposed) return false
    this.noteUserAgent(options)
    const decision = await decide(this.delegate, { url, isMainFrame: true })
    if (decision !== 'navigate' || this.disposed) return false
    this.navigateFrame(url)
    return true
  }

  private navigateFrame(url: string): void {
    this.approved = url
    this.beginLoad(url)
    this.frame.src = url
    // the frame of a browser without a network shows the browser's own error page, which it cannot read
    if (globalThis.navigator?.onLine === false) {
      const seq = this.loadSeq
      setTimeout(() => seq === this.loadSeq && this.failLoad(url, 'no network'), 0)
    }
  }

  private failLoad(url: string, description: string): void {
    if (this.disposed) return
    Log.i(TAG, 'page failed to load (' + description + '): ' + withoutQuery(url))
    clearTimeout(this.timer)
    this.finished = true
    this.report(100)
    safely('onWebResourceError', () =>
      this.delegate.onWebResourceError?.({ url, description, isMainFrame: true }),
    )
  }

  /** Why a readable page counts as failed: an HTTP error, or the app's own index served in its place. */
  private static problemOf(win: Window, doc: Document): string | null {
    // the app's index comes back for any address its server does not know: never run it inside itself
    if (doc.querySelector('meta[name="talvex-app"]')) return 'the address answered with the app itself'
    const nav = win.performance?.getEntriesByType?.('navigation')[0] as
      (PerformanceEntry & { responseStatus?: number }) | undefined
    const status = nav?.responseStatus ?? 0
    return status >= 400 ? 'HTTP ' + status : null
  }

  private noteUserAgent(options?: LoadOptions): void {
    if (this.userAgentNoted || options?.userAgent === undefined) return
    if (options.userAgent === globalThis.navigator?.userAgent) return
    this.userAgentNoted = true
    Log.i(TAG, "a browser cannot set a frame's user agent: pages get the browser's own")
  }

  private onNavigate(e: NavigateEventLike): void {
    if (this.disposed || e.destination.sameDocument) return
    const url = e.destination.url
    if (this.approved === url) {
      this.approved = null
      return
    }
    if (!e.cancelable) {
      // back and forward within the frame cannot be stopped
      this.beginLoad(url)
      return
    }
    const decision = decide(this.delegate, { url, isMainFrame: true })
    if (decision === 'navigate') {
      this.beginLoad(url)
      return
    }
    e.preventDefault()
    if (decision === 'prevent') {
      Log.i(TAG, 'navigation stopped: ' + withoutQuery(url))
      return
    }
    // an answer that takes time: the navigation is held back and started again once allowed
    void decision.then((d) => {
      if (d === 'navigate' && !this.disposed) this.navigateFrame(url)
      else Log.i(TAG, 'navigation stopped: ' + withoutQuery(url))
    })
  }

  private beginLoad(url: string | null): void {
    this.loadSeq++
    this.finished = false
    this.progress = 0
    this.leavingDoc = this.injectedDoc
    if (url !== null) {
      this.current = url
      safely('onPageStarted', () => this.delegate.onPageStarted?.(url))
    }
    this.report(10)
    this.watchForDocument(this.loadSeq)
  }

  /** Looks for the new document as soon as it exists, so the bridge is there before the page's own taps. */
  private watchForDocument(seq: number): void {
    clearTimeout(this.timer)
    let tries = 0
    const tick = () => {
      // the load event injects as well, so a page that takes very long is covered without polling on
      if (seq !== this.loadSeq || this.disposed || this.finished || tries > 1200) return
      const a = this.access()
      if (a === 'cross-origin') return
      if (a && a.doc !== this.injectedDoc && a.doc !== this.leavingDoc && a.url !== 'about:blank') {
        this.inject(a.win, a.doc)
        return
      }
      this.timer = setTimeout(tick, Math.min(tries++, 50))
    }
    this.timer = setTimeout(tick, 0)
  }

  private inject(win: Window, doc: Document): void {
    this.injectedDoc = doc
    try {
      installBridge(win, this.channels.keys(), this.host)
    } catch (e) {
      Log.i(TAG, 'bridge not installed: ' + String(e))
    }
  }

  private onFrameLoad(): void {
    if (this.disposed || this.current === null) return
    const a = this.access()
    if (a && a !== 'cross-origin' && a.url === 'about:blank') return
    clearTimeout(this.timer)
    this.approved = null
    let url = this.current
    if (a === 'cross-origin') {
      Log.i(
        TAG,
        'page of another origin: ' +
          withoutQuery(url) +
          ': a browser gives no title, progress, channels, scripts or camera and microphone answers for it',
      )
    } else if (a) {
      const problem = IframeWebViewController.problemOf(a.win, a.doc)
      if (problem) {
        this.approved = null
        if (a.doc.querySelector('meta[name="talvex-app"]')) a.win.stop()
        this.failLoad(url, problem)
        return
      }
      if (a.doc !== this.injectedDoc) this.inject(a.win, a.doc)
      url = a.url
      this.current = url
    }
    this.finished = true
    this.report(100)
    safely('onPageFinished', () => this.delegate.onPageFinished?.(url))
  }

  private report(progress: number): void {
    if (progress <= this.progress) return
    this.progress = progress
    safely('onProgress', () => this.delegate.onProgress?.(progress))
  }

  /** The frame's window and document when its page is readable (same origin). */
  private access(): Access {
    const win = this.frame.contentWindow
    if (!win) return null
    try {
      const url = win.location.href
      if (url !== 'about:blank' && new URL(url).origin !== location.origin) return 'cross-origin'
      return { win, doc: win.document, url }
    } catch {
      return 'cross-origin'
    }
  }
}

export class IframeWebViewPort implements WebViewPort {
  createController(): WebViewController {
    return new IframeWebViewController()
  }
}
