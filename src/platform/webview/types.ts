/** What the navigation filter answers: let the web view go on, or stop it. */
export type NavigationDecision = 'navigate' | 'prevent'

/** A navigation about to happen: the web page's own (a link, a form, a script) or a load asked by the app. */
export interface NavigationRequest {
  /** The full address, query included: the filter decides on it; logs go through `withoutQuery`. */
  url: string
  /** True for the page itself, false for a frame inside it. */
  isMainFrame: boolean
}

export interface WebResourceError {
  url: string | null
  description: string
  /** True when the page itself failed (not one of its pictures, scripts or frames). */
  isMainFrame?: boolean
}

/**
 * The web view's callbacks. Every navigation goes through `onNavigationRequest` first, the
 * app's own loads included; without a filter every navigation goes on. A filter that throws or
 * rejects stops the navigation.
 */
export interface NavigationDelegate {
  /** Loading progress, 0 to 100. */
  onProgress?(progress: number): void
  onPageStarted?(url: string): void
  onPageFinished?(url: string): void
  /** A load failed: the page itself (no reply, an HTTP error, the app's own index instead) or a part of it. */
  onWebResourceError?(error: WebResourceError): void
  onNavigationRequest?(request: NavigationRequest): NavigationDecision | Promise<NavigationDecision>
}

/** "camera" and "microphone"; a native web view may name other resources, which pass through as they are. */
export type WebPermissionResource = 'camera' | 'microphone' | (string & {})

/**
 * A page's request for the camera or the microphone. The first answer counts; a request left
 * unanswered stays pending, as the page asked.
 */
export interface WebPermissionRequest {
  /** Origin of the page that asks, so the handler can answer only the operator's own pages. */
  readonly origin: string
  readonly resources: readonly WebPermissionResource[]
  grant(): void
  deny(): void
}

/** A cookie for one domain ("a.example.com", or ".example.com" for it and its subdomains). */
export interface WebCookie {
  name: string
  value: string
  domain: string
  /** "/" when absent. */
  path?: string
}

export interface LoadOptions {
  /**
   * The user agent for this load and the navigations that follow it, until the next load; the
   * web view's own agent when absent. Set per load so that an identifying agent reaches only
   * the pages it is meant for.
   */
  userAgent?: string
}

/**
 * One in-app web view. JavaScript is always on. The view shows where a `WebViewWidget` for it
 * is mounted.
 */
export interface WebViewController {
  setNavigationDelegate(delegate: NavigationDelegate): void
  /** Answers the page's camera and microphone requests; without a handler they are denied. */
  setOnPermissionRequest(handler: ((request: WebPermissionRequest) => void) | null): void
  /**
   * A named channel: the page calls `window[name].postMessage(text)` and `onMessage` gets the
   * text, in the order sent. False when the name is not a plain identifier; a page that has a
   * global of that name already keeps its own (and the web view logs it).
   */
  addJavaScriptChannel(name: string, onMessage: (message: string) => void): boolean
  removeJavaScriptChannel(name: string): void
  /** The web view's own user agent. */
  getUserAgent(): Promise<string>
  /** True when the cookie was stored; false when it is malformed or this platform cannot set it. */
  setCookie(cookie: WebCookie): Promise<boolean>
  /** Loads an http(s) address after the navigation filter allows it; true when the load started. */
  loadUrl(url: string, options?: LoadOptions): Promise<boolean>
  /** Loads a file packaged with the app ("assets/…"), after the navigation filter allows it. */
  loadAsset(path: string, options?: LoadOptions): Promise<boolean>
  /** The document's title; null when it cannot be read. */
  getTitle(): Promise<string | null>
  /** The address now shown (or being loaded); null before the first load. */
  currentUrl(): string | null
  /** Runs a script in the page; rejects when the script fails or cannot run there. */
  runJavaScript(script: string): Promise<void>
  /** Shows the view in `host` (the widget calls this); the returned function takes it out again. */
  attach(host: HTMLElement): () => void
  /** Whether the view may show now: false while another page or a dialog covers it. */
  setShown(shown: boolean): void
  /** Releases the view; the controller is not used afterwards. */
  dispose(): void
}

export interface WebViewPort {
  createController(): WebViewController
}
