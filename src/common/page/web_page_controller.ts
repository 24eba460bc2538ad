import { userToken } from '@/common/session/user_token'
import { rx } from '@/framework/rx'
import { textOf } from '@/framework/log/log_utils'
import { webView, type NavigationDecision, type NavigationRequest } from '@/platform/webview'
import { BaseController } from '@/common/base/base_controller'
import { Settings } from '@/common/config/settings'
import { Log } from '@/framework/log/log'
import { withoutQuery } from '@/framework/log/mask'
import { WebUtils } from '@/common/utils/web_utils'

/**
 * The in-app web page: an address (or a packaged file) from the route's "key_url", its title
 * from "key_title" until the document gives one. The session (user agent and cookie) reaches
 * only the operator's own hosts.
 */
export class WebPageController extends BaseController {
  override classTag = '【WebPageController】'
  url = ''
  readonly title = rx('')
  /** The caller's title stands whatever the document calls itself ("key_keep_title" "1"). */
  keepTitle = false
  /** 0 to 1. */
  readonly progress = rx(0)
  /** The page itself could not be loaded: the view says "页面加载失败" with a retry. */
  readonly loadFailed = rx(false)
  readonly webController = webView.get().createController()
  private ownAgent = ''
  private configured: Promise<void> = Promise.resolve()
  /** Whether the agent now in force carries the session. */
  private sessionInForce = false
  private closed = false

  override onInit(): void {
    super.onInit()
    this.url = this.parameters.key_url ?? ''
    this.title.value = this.parameters.key_title ?? ''
    this.keepTitle = this.parameters.key_keep_title === '1'
    Log.i(this.classTag, 'onReady---title:' + this.title.value + '----url:' + withoutQuery(this.url))
    this.configured = this.configWebView()
  }

  async configWebView(): Promise<void> {
    const web = this.webController
    web.setNavigationDelegate({
      onProgress: (p) => (this.progress.value = p / 100),
      onPageFinished: (url) => {
        Log.i(this.classTag, 'onPageFinished--' + withoutQuery(url))
        void web.getTitle().then(
          (t) => {
            if (t && !this.closed && !this.keepTitle) this.title.value = t
          },
          () => {},
        )
      },
      onNavigationRequest: (request) => this.filter(request),
      onWebResourceError: (error) => {
        if (!error.isMainFrame || this.closed) return
        Log.i(this.classTag, 'onWebResourceError--' + error.description + ' ' + withoutQuery(error.url ?? ''))
        this.progress.value = 1
        this.loadFailed.value = true
      },
    })
    web.setOnPermissionRequest((request) => void WebUtils.requestWebPermission(request))
    try {
      this.ownAgent = (await web.getUserAgent()) ?? ''
    } catch (e) {
      Log.i(this.classTag, 'user agent unknown: ' + textOf(e))
    }
    // the cookie's domain keeps it to the operator's hosts
    try {
      await web.setCookie({
        name: 'ticketCookie',
        value: userToken.value,
        domain: Settings.webCookieDomain,
        path: '/',
      })
    } catch (e) {
      Log.i(this.classTag, 'cookie not set: ' + textOf(e))
    }
  }

  override onReady(): void {
    super.onReady()
    void this.loadPage()
  }

  override onClose(): void {
    this.closed = true
    this.webController.dispose()
    super.onClose()
  }

  /** Loads "key_url" once the agent and the cookie are set, so the first request carries both. */
  async loadPage(): Promise<void> {
    await this.configured
    if (this.closed) return
    if (this.url.startsWith('http')) await this.open(this.url)
    else if (this.url.startsWith('assets/')) {
      this.sessionInForce = false
      await this.webController.loadAsset(this.url)
    }
  }

  /** "点击重试": loads the address that failed again. */
  reload(): void {
    if (this.closed) return
    this.loadFailed.value = false
    this.progress.value = 0
    const now = this.webController.currentUrl()
    if (now && /^https?:/i.test(now)) void this.open(now)
    else void this.loadPage()
  }

  /** Loads an address with the agent its host may have. */
  private async open(url: string): Promise<void> {
    const before = this.sessionInForce
    const agent = WebUtils.userAgentFor(url, this.ownAgent)
    // set first: the load's own pass through the filter must find it in force
    this.sessionInForce = agent !== undefined
    const started = await this.webController.loadUrl(url, { userAgent: agent })
    if (!started) this.sessionInForce = before
  }

  private filter(request: NavigationRequest): NavigationDecision {
    if (WebUtils.dispatchUrl(request.url) === 'prevent') return 'prevent'
    if (!request.isMainFrame) {
      // a frame shares the view's agent: one of another host must not load under the session's
      if (this.sessionInForce && !WebUtils.isOperatorUrl(request.url) && /^https?:/i.test(request.url)) {
        Log.i(
          this.classTag,
          'frame of another host not loaded under the session: ' + withoutQuery(request.url),
        )
        return 'prevent'
      }
      return 'navigate'
    }
    const wants = WebUtils.isOperatorUrl(request.url)
    if (wants === this.sessionInForce) return 'navigate'
    // the page leaves for a host of the other kind: the agent of this load must not go with it
    if (!/^https?:/i.test(request.url)) return this.sessionInForce ? 'prevent' : 'navigate'
    void this.open(request.url)
    return 'prevent'
  }
}
