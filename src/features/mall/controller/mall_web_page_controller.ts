import { BaseController } from '@/common/base/base_controller'
import { AppConfigV2 } from '@/common/config/app_config'
import { UpdataDetailDataEvent, UpdataOrderListEvent, UpdataOrderListEventAll } from '@/common/config/events'
import { Settings } from '@/common/config/settings'
import { WebUtils } from '@/common/utils/web_utils'
import {
  ClockFieldUploader,
  MediaType,
  type ClockFieldOptions,
} from '@/common/widget/clock_field/clock_field_uploader'
import { appNavigator, rx } from '@/framework'
import { Log } from '@/framework/log/log'
import { withoutQuery } from '@/framework/log/mask'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { isScriptScheme, schemeOf, urlLauncher } from '@/platform/url_launcher'
import {
  webView,
  type NavigationDecision,
  type NavigationRequest,
  type WebResourceError,
} from '@/platform/webview'

/**
 * "full": the mall's H5 pages (addresses, an order's status, invoices, after-sale) with seven
 * channels, the picture upload and the H5 host as the only place to go. "reduced": three channels
 * and the setting `allowedNavigationPrefix` as the only place to go.
 */
export type MallWebVariant = 'full' | 'reduced'

/** What the back key posts into the page, as the H5 pages expect it. */
export const GO_BACK_SCRIPT = "window.postMessage({ type: 'goBackPage', data: 'addressList'   })"

/** The page is closed this long after "goBackPage" when the H5 page has not closed it itself. */
export const BACK_CLOSE_DELAY_MS = 1000

/** The script that hands an uploaded picture's address to the page; the address is a JSON string literal. */
export const transferUrlScript = (url: string): string =>
  `window.postMessage({ type: 'transferUrl', data: ${JSON.stringify(url)} })`

const PARAM_TAG = '接受addressList传过来的参数'
// ids that go into routes: letters and digits only
const PLAIN_ID = /^[A-Za-z0-9]+$/

export interface BackTimers {
  set(fn: () => void, ms: number): unknown
  clear(handle: unknown): void
}

const realTimers: BackTimers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

/** The "url" route argument in its text form. */
export function mallWebUrlOf(args: unknown): string {
  const v = args && typeof args === 'object' ? (args as Record<string, unknown>).url : undefined
  return typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : String(v)
}

const sameDocument = (a: string, b: string) => {
  const cut = (u: string) => withoutQuery(u).split('#')[0]
  return cut(a) === cut(b)
}

export interface MallWebHooks {
  /** Opens the academy of a shop ("Goshopjump"). */
  openShop?: (shopId: string, shopName: string) => void
  /** Shows the picture sheet of the upload ("UploadImage"). */
  openPictureSheet?: () => void
}

/**
 * A mall H5 page in a web view, with its script bridge. The page is trusted only while it is on
 * the operator's own address: channels are answered, camera and microphone are asked for, and
 * navigations go on only there; other addresses open outside the app. The back key asks the page
 * to go back ("goBackPage") and closes it when the page has not done so within a second.
 */
export class MallWebPageController extends BaseController {
  readonly webController = webView.get().createController()
  /** The page could not be loaded: the failure view shows, and the back key closes at once. */
  readonly failed = rx(false)
  readonly title = rx('')
  readonly uploader: ClockFieldUploader | null
  url = ''
  private backTimer: unknown = null
  private closed = false

  constructor(
    readonly variant: MallWebVariant,
    private readonly hooks: MallWebHooks = {},
    private readonly timers: BackTimers = realTimers,
    showUploadBox?: ConstructorParameters<typeof ClockFieldUploader>[1],
  ) {
    super()
    this.classTag = variant === 'full' ? 'AddressListWebview' : 'AddressListWebviewNew'
    this.uploader =
      variant === 'full' && showUploadBox
        ? new ClockFieldUploader(
            (): ClockFieldOptions => ({
              maxCount: 1,
              mediaType: MediaType.onlyImage,
              showSubmit: false,
              submitText: '',
              showCancel: false,
              onUploaded: (file) => this.transferUrl(file.fileUrl ?? ''),
            }),
            showUploadBox,
          )
        : null
  }

  override onInit(): void {
    super.onInit()
    this.url = mallWebUrlOf(this.arguments)
    const web = this.webController
    web.setNavigationDelegate({
      onNavigationRequest: (request) => this.filter(request),
      onWebResourceError: (error) => this.onResourceError(error),
      onPageFinished: () => {
        void web.getTitle().then(
          (t) => {
            if (t && !this.closed) this.title.value = t
          },
          () => {},
        )
      },
    })
    this.addChannels()
    web.setOnPermissionRequest((request) => {
      Log.i('MessagePage', 'request permission:' + request.resources.length)
      if (!this.isOwnOrigin(request.origin) || !this.onOwnPage()) {
        Log.i(this.classTag, 'camera or microphone refused to a page that is not the operator’s')
        request.deny()
        return
      }
      void WebUtils.requestWebPermission(request)
    })
  }

  override requestInitialData(): Promise<void> {
    return this.load()
  }

  override onClose(): void {
    this.closed = true
    this.cancelBackTimer()
    this.webController.dispose()
    super.onClose()
  }

  /** Loads the route's address; one that is not the operator's opens outside and the page closes. */
  async load(): Promise<void> {
    this.failed.value = false
    const url = this.url
    if (url && !this.isOwnUrl(url) && /^https?:/i.test(url)) {
      Log.i(this.classTag, 'not the operator’s page, opened outside: ' + withoutQuery(url))
      void urlLauncher.get().open(url)
      this.close()
      return
    }
    const started = url ? await this.webController.loadUrl(url) : false
    if (!started && !this.closed) {
      Log.i(this.classTag, 'page not loaded: ' + withoutQuery(url))
      this.failed.value = true
    }
  }

  /** Where the page may be: the H5 host, or the reduced page's prefix. */
  isOwnUrl(url: string): boolean {
    return this.variant === 'full'
      ? WebUtils.isH5Url(url)
      : WebUtils.isUnderPrefix(url, Settings.allowedNavigationPrefix)
  }

  private isOwnOrigin(origin: string): boolean {
    if (this.variant === 'full') return WebUtils.isH5Url(origin)
    try {
      return new URL(origin).origin === new URL(Settings.allowedNavigationPrefix).origin
    } catch {
      return false
    }
  }

  /** Whether the page now shown is the operator's. */
  onOwnPage(): boolean {
    const current = this.webController.currentUrl()
    return !this.failed.value && current !== null && this.isOwnUrl(current)
  }

  private filter(request: NavigationRequest): NavigationDecision {
    if (this.isOwnUrl(request.url)) return 'navigate'
    if (!request.isMainFrame) {
      Log.i(this.classTag, 'frame of another host not loaded: ' + withoutQuery(request.url))
      return 'prevent'
    }
    // a script or blank address is no page to hand on; the rest goes to the system
    if (isScriptScheme(request.url) || schemeOf(request.url) === 'about') {
      Log.i(this.classTag, 'navigation stopped: ' + schemeOf(request.url))
      return 'prevent'
    }
    Log.i(this.classTag, 'opened outside the app: ' + withoutQuery(request.url))
    void urlLauncher.get().open(request.url)
    return 'prevent'
  }

  private onResourceError(error: WebResourceError): void {
    if (this.variant === 'full')
      Log.i('AddressListWebview', 'error:' + withoutQuery(error.url ?? '') + ' ' + error.description)
    const current = this.webController.currentUrl()
    // the document itself failed, not one of its pictures
    if (error.url === null || (current !== null && sameDocument(error.url, current))) this.failed.value = true
  }

  /** A channel's handler, answered only while the operator's page is shown. */
  private channel(name: string, handle: (message: string) => void): void {
    this.webController.addJavaScriptChannel(name, (message) => {
      if (this.closed) return
      if (!this.onOwnPage()) {
        Log.i(this.classTag, 'channel ' + name + ' refused: the page shown is not the operator’s')
        return
      }
      handle(message)
    })
  }

  private addChannels(): void {
    const bus = AppConfigV2.eventBus
    const full = this.variant === 'full'
    this.channel('BackMethod', (message) => {
      Log.i(PARAM_TAG, message)
      if (full) bus.fire(new UpdataDetailDataEvent())
      this.close()
    })
    if (full)
      this.channel('BackOrderPJ', (message) => {
        Log.i(PARAM_TAG, message)
        bus.fire(message === 'DPJ' ? new UpdataOrderListEvent() : new UpdataOrderListEventAll())
        this.close()
      })
    this.channel('GoZCGMPage', (message) => {
      if (!PLAIN_ID.test(message)) return this.refuse('GoZCGMPage', '商品信息有误')
      void appNavigator.toNamed('/detail', { arguments: { detailId: message } })
    })
    if (full)
      this.channel('Goshopjump', (message) => {
        // "id,name": whatever follows a second comma is not the name's
        const [shopId, shopName] = message.split(',')
        if (shopName === undefined || !PLAIN_ID.test(shopId) || shopName.trim() === '')
          return this.refuse('Goshopjump', '店铺信息有误')
        this.hooks.openShop?.(shopId, shopName)
      })
    this.channel('GoPayPage', (message) => {
      if (!PLAIN_ID.test(message)) return this.refuse('GoPayPage', '订单信息有误')
      void appNavigator.toNamed('/cashPage', { arguments: { orderId: message } })
    })
    if (full) {
      this.channel('UploadImage', () => this.hooks.openPictureSheet?.())
      this.channel('UpdataOrderListFun', () => bus.fire(new UpdataOrderListEvent()))
    }
  }

  private refuse(channel: string, text: string): void {
    Log.i(this.classTag, 'channel ' + channel + ' refused a malformed message')
    ToastUtils.show(text)
  }

  /** Hands an uploaded picture's address to the page. */
  transferUrl(url: string): void {
    if (this.closed || !url) return
    if (!this.onOwnPage()) {
      Log.i(this.classTag, 'uploaded picture not handed to a page that is not the operator’s')
      return
    }
    this.webController
      .runJavaScript(transferUrlScript(url))
      .catch((e: unknown) => Log.i(this.classTag, 'transferUrl failed: ' + String(e)))
  }

  /**
   * The back key: true when the page may close now (it failed, or it was asked already and did
   * not answer); otherwise the page is asked to go back and closed a second later unless it
   * closed itself.
   */
  onBackKey(): boolean {
    if (this.closed) return true
    if (!this.onOwnPage() || this.backTimer !== null) return true
    this.webController.runJavaScript(GO_BACK_SCRIPT).catch((e: unknown) => {
      Log.i(this.classTag, 'goBackPage failed: ' + String(e))
      this.close()
    })
    if (this.variant === 'reduced') AppConfigV2.eventBus.fire(new UpdataDetailDataEvent())
    this.backTimer = this.timers.set(() => {
      this.backTimer = null
      this.close()
    }, BACK_CLOSE_DELAY_MS)
    return false
  }

  private cancelBackTimer(): void {
    if (this.backTimer !== null) this.timers.clear(this.backTimer)
    this.backTimer = null
  }

  /** Closes this page's own route, wherever it is in the stack; never another one. */
  close(): void {
    this.cancelBackTimer()
    const entry = this.route
    if (!this.closed && entry && !entry.removed) appNavigator.removeEntry(entry)
  }
}
