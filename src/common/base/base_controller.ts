import type { Lifecycle } from '@/framework/registry'
import type { RouteEntry } from '@/framework/route'
import { rx } from '@/framework/rx'
import { appLifecycle, type AppLifecycleState } from '@/platform/app_lifecycle'
import { Log } from '@/framework/log/log'

/** A page's load status; an error carries its message (null shows the default text). */
export type LoadStatus =
  | { readonly kind: 'loading' }
  | { readonly kind: 'success' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'error'; readonly message: string | null }

const LOADING: LoadStatus = { kind: 'loading' }
const SUCCESS: LoadStatus = { kind: 'success' }
const EMPTY: LoadStatus = { kind: 'empty' }

/**
 * Base of every page controller: a log tag, lifecycle logging, the first-load hook, the four load
 * states and the app-lifecycle callbacks of the host. Subclasses that override a lifecycle method
 * call the base first (`super.onInit()`).
 */
export abstract class BaseController implements Lifecycle {
  /** The log tag; a subclass names its own: "【" + class name + "】". */
  classTag = '【BaseController】'
  /** The route the registry created this controller for; unset for app-wide controllers. */
  route?: RouteEntry
  /** Starts as loading; changed only by the four show calls. */
  readonly loadStatus = rx<LoadStatus>(LOADING)
  private stopLifecycle: (() => void) | null = null

  /** The route's arguments (null when none were given or the controller has no route). */
  get arguments(): unknown {
    return this.route?.arguments ?? null
  }

  /** The route's parameters, from the name's query and the navigation's options. */
  get parameters(): Readonly<Record<string, string>> {
    return this.route?.parameters ?? {}
  }

  onInit(): void {
    this.stopLifecycle?.()
    this.stopLifecycle = appLifecycle.get().onStateChange((state) => this.didChangeAppLifecycleState(state))
    Log.i(this.classTag, ' >>> onInit')
  }

  onReady(): void {
    Log.i(this.classTag, ' >>> onReady')
    this.runInitialLoad()
  }

  onClose(): void {
    this.stopLifecycle?.()
    this.stopLifecycle = null
    Log.i(this.classTag, ' >>> onClose')
  }

  /** The first load; called after onReady and by the retry of the empty and error views. */
  requestInitialData(): void | Promise<void> {}

  onResumed(): void {
    Log.i(this.classTag, ' >>>> onResumed')
  }

  onPaused(): void {
    Log.i(this.classTag, ' >>>> onPaused')
  }

  onInactive(): void {
    Log.i(this.classTag, ' >>> onInactive')
  }

  onDetached(): void {
    Log.i(this.classTag, ' >>> onDetached')
  }

  showLoading(): void {
    this.loadStatus.value = LOADING
  }

  showSuccess(): void {
    this.loadStatus.value = SUCCESS
  }

  showEmpty(): void {
    this.loadStatus.value = EMPTY
  }

  showError(message?: string | null): void {
    this.loadStatus.value = { kind: 'error', message: message ?? null }
  }

  /** Sets loading, then asks for the first load again: the tap of the empty and error views. */
  retry(): void {
    this.showLoading()
    this.runInitialLoad()
  }

  // A failed load leaves the page on its loading view, as when the controller never reports;
  // the log line says why.
  private runInitialLoad() {
    try {
      const pending = this.requestInitialData()
      if (pending instanceof Promise) pending.catch((e) => this.logFailedLoad(e))
    } catch (e) {
      this.logFailedLoad(e)
    }
  }

  private didChangeAppLifecycleState(state: AppLifecycleState) {
    if (state === 'resumed') this.onResumed()
    else if (state === 'paused') this.onPaused()
    else if (state === 'inactive') this.onInactive()
    else this.onDetached()
  }

  private logFailedLoad(e: unknown) {
    Log.i(
      this.classTag,
      e instanceof Error ? `requestInitialData failed: ${e.message}` : 'requestInitialData failed',
    )
  }
}
