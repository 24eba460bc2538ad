import type {
  LoadOptions,
  NavigationDecision,
  NavigationDelegate,
  WebCookie,
  WebPermissionRequest,
  WebPermissionResource,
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
} from './web_view_support'

export interface FakeLoad {
  kind: 'url' | 'asset'
  target: string
  userAgent: string | undefined
}

export type FakePermissionState = 'pending' | 'granted' | 'denied'

/**
 * A web view for tests: it records what the app asks of it (loads, cookies, scripts, channels)
 * and plays the page's part (navigations, channel messages, permission requests, load
 * milestones) with the same filter, channel and cookie rules as the real ones.
 */
export class FakeWebViewController implements WebViewController {
  delegate: NavigationDelegate = {}
  permissionHandler: ((request: WebPermissionRequest) => void) | null = null
  readonly channels = new Map<string, (message: string) => void>()
  readonly loads: FakeLoad[] = []
  readonly cookies: WebCookie[] = []
  readonly scripts: string[] = []
  defaultUserAgent = 'Mozilla/5.0 (Linux; Android 14) FakeWebView/1.0'
  title: string | null = null
  url: string | null = null
  host: HTMLElement | null = null
  shown = true
  disposed = false
  /** Set to make `runJavaScript` reject. */
  scriptError: Error | null = null

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate
  }

  setOnPermissionRequest(handler: ((request: WebPermissionRequest) => void) | null): void {
    this.permissionHandler = handler
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): boolean {
    if (!isChannelName(name)) return false
    this.channels.set(name, onMessage)
    return true
  }

  removeJavaScriptChannel(name: string): void {
    this.channels.delete(name)
  }

  async getUserAgent(): Promise<string> {
    return this.defaultUserAgent
  }

  async setCookie(cookie: WebCookie): Promise<boolean> {
    if (cookieProblem(cookie)) return false
    this.cookies.push({ ...cookie, path: cookie.path ?? '/' })
    return true
  }

  async loadUrl(url: string, options?: LoadOptions): Promise<boolean> {
    if (!isWebAddress(url)) return false
    return this.load('url', url, options)
  }

  async loadAsset(path: string, options?: LoadOptions): Promise<boolean> {
    if (assetPathProblem(path)) return false
    return this.load('asset', path, options)
  }

  async getTitle(): Promise<string | null> {
    return this.title
  }

  currentUrl(): string | null {
    return this.url
  }

  async runJavaScript(script: string): Promise<void> {
    this.scripts.push(script)
    if (this.scriptError) throw this.scriptError
  }

  attach(host: HTMLElement): () => void {
    this.host = host
    return () => {
      if (this.host === host) this.host = null
    }
  }

  setShown(shown: boolean): void {
    this.shown = shown
  }

  dispose(): void {
    this.disposed = true
    this.channels.clear()
  }

  // ---- the page's part ----

  /** The page navigates (a link, a form, a script): the filter's decision, and the address when allowed. */
  async navigate(url: string, isMainFrame = true): Promise<NavigationDecision> {
    const decision = await decide(this.delegate, { url, isMainFrame })
    if (decision === 'navigate' && isMainFrame) this.startPage(url)
    return decision
  }

  /** The page finishes loading, with the given title. */
  finishPage(title: string | null = this.title): void {
    this.title = title
    this.delegate.onProgress?.(100)
    this.delegate.onPageFinished?.(this.url ?? '')
  }

  /** The page posts to a channel; false when the app has no such channel. */
  postMessage(channel: string, message: string): boolean {
    const onMessage = this.channels.get(channel)
    if (!onMessage) return false
    onMessage(message)
    return true
  }

  /** The page asks for camera or microphone; the returned record follows the app's answer. */
  requestPermission(
    resources: WebPermissionResource[],
    origin = 'https://h5.example.com',
  ): { state: FakePermissionState } {
    const record = { state: 'pending' as FakePermissionState }
    const request = permissionRequest(
      origin,
      resources,
      (grant) => (record.state = grant ? 'granted' : 'denied'),
    )
    if (this.permissionHandler) this.permissionHandler(request)
    else request.deny()
    return record
  }

  private async load(kind: FakeLoad['kind'], target: string, options?: LoadOptions): Promise<boolean> {
    const decision = await decide(this.delegate, { url: target, isMainFrame: true })
    if (decision !== 'navigate' || this.disposed) return false
    this.loads.push({ kind, target, userAgent: options?.userAgent })
    this.startPage(target)
    return true
  }

  private startPage(url: string): void {
    this.url = url
    this.delegate.onPageStarted?.(url)
    this.delegate.onProgress?.(10)
  }
}

export class FakeWebViewPort implements WebViewPort {
  readonly controllers: FakeWebViewController[] = []

  createController(): FakeWebViewController {
    const c = new FakeWebViewController()
    this.controllers.push(c)
    return c
  }

  /** The controller made last. */
  get last(): FakeWebViewController | undefined {
    return this.controllers[this.controllers.length - 1]
  }
}
