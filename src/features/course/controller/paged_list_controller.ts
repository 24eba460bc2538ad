import { AppConfigV2 } from '@/common/config/app_config'
import { ReserveLiveEvent } from '@/common/config/events'
import { Log } from '@/framework/log/log'
import { IndicatorResult, RefreshController } from '@/common/widget/refresh/refresh_controller'
import type { Subscription } from '@/framework/event_bus'
import type { Lifecycle } from '@/framework/registry'
import type { RouteEntry } from '@/framework/route'
import { rx, rxList } from '@/framework/rx'
import { FALLBACK_MSG, type ApiResponseEntity } from '@/common/json'

/** One page as a controller sees it: whether the call succeeded, its records, the data to log and the msg. */
export interface PageReply<T> {
  ok: boolean
  records: T[]
  data?: unknown
  msg?: string
}

export function pageReply<D, T>(e: ApiResponseEntity<D>, records: (d: D) => T[] | undefined): PageReply<T> {
  // a success without its data or list counts as an empty page
  return { ok: e.code === '0', records: (e.data !== undefined && records(e.data)) || [], data: e.data, msg: e.msg }
}

/** Why the last page failed: page 1 (a refresh) or a next page, with the server's msg. */
export interface PageError {
  refresh: boolean
  message: string
}

/** A value of the route's argument map, or undefined. */
export function routeArg(route: RouteEntry | undefined, key: string): unknown {
  const a = route?.arguments
  return a && typeof a === 'object' ? (a as Record<string, unknown>)[key] : undefined
}

/** A route argument as a whole number (0 when absent or not a number). */
export function routeInt(route: RouteEntry | undefined, key: string): number {
  const n = Number(routeArg(route, key))
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/**
 * The paged lists of the course side: one observable list loaded page by page, with the
 * pull-to-refresh handle whose indicators only this controller ends. `getList(true)` reloads
 * page 1 and replaces the list; `getList(false)` appends the next page.
 */
export abstract class PagedListController<T> implements Lifecycle {
  route?: RouteEntry
  readonly list = rxList<T>()
  readonly pageNum = rx(1)
  readonly isLoading = rx(false)
  readonly refreshController = new RefreshController({ controlFinishRefresh: true, controlFinishLoad: true })
  protected readonly pageSize: number = 6
  /** The tag of the line that logs each successful page, or null for none. */
  protected readonly dataLogTag: string | null = null
  private subscription: Subscription | null = null

  protected abstract fetch(pageNum: number): Promise<PageReply<T>>

  /** How a successful page ends the load: fewer records than a page means no more. */
  protected endOfPage(records: T[]): IndicatorResult {
    return records.length < this.pageSize ? IndicatorResult.noMore : IndicatorResult.success
  }

  protected readonly endOnFailure: IndicatorResult = IndicatorResult.noMore

  /**
   * The paging rules every list should follow; the older lists keep their own until they move
   * over. Requests are numbered and a reply overtaken by a newer request is dropped; a refresh
   * supersedes a running next-page load and a next page waits for nothing (it is not asked while
   * another request runs); the page number moves only with a successful reply; a failure is kept
   * in `loadError` for the list view (an error view or footer with a retry) and ends the
   * indicator as failed, so that the next pull asks again.
   */
  protected readonly strictPaging: boolean = false
  /** The last failure of a strict list; null once a page arrived. */
  readonly loadError = rx<PageError | null>(null)
  private requestSeq = 0
  private running = false

  onInit(): void {
    void this.firstLoad()
  }

  onClose(): void {
    this.subscription?.cancel()
    this.subscription = null
    this.refreshController.dispose()
  }

  /** The same as `onClose` for the parts a page releases itself. */
  dispose(): void {
    this.refreshController.dispose()
  }

  protected async firstLoad(): Promise<void> {
    this.isLoading.value = true
    await this.getList(true)
    this.isLoading.value = false
  }

  /** Reloads page 1 on every reservation of a family dialogue while the controller lives. */
  protected reloadOnReservation(): void {
    this.subscription ??= AppConfigV2.eventBus.on(ReserveLiveEvent, () => void this.getList(true))
  }

  async getList(refresh: boolean): Promise<void> {
    if (this.strictPaging) return this.getListStrictly(refresh)
    this.pageNum.value = refresh ? 1 : this.pageNum.value + 1
    const reply = await this.fetchSafely(this.pageNum.value)
    const rc = this.refreshController
    if (reply.ok) {
      this.loadError.value = null
      this.apply(reply, refresh)
      if (this.dataLogTag) Log.i(this.dataLogTag, JSON.stringify(reply.data ?? null))
      rc.finishLoad(this.endOfPage(reply.records))
    } else {
      // a failed first page is said with its retry, never shown as an empty list
      if (refresh) this.loadError.value = { refresh, message: reply.msg || FALLBACK_MSG }
      rc.finishLoad(this.endOnFailure)
    }
    if (refresh) {
      rc.finishRefresh()
      rc.resetFooter()
    }
  }

  /** Page 1 again after a failed first load: the list shows its loading view meanwhile. */
  async retryFirstPage(): Promise<void> {
    this.isLoading.value = true
    this.loadError.value = null
    await this.getList(true)
    // a strict list ends its loading view with the reply that counts
    if (!this.strictPaging) this.isLoading.value = false
  }

  private async fetchSafely(pageNum: number): Promise<PageReply<T>> {
    try {
      return await this.fetch(pageNum)
    } catch (e) {
      // the calls give envelopes; anything else is a fault of this page, not of the list
      console.error('page request failed', e)
      return { ok: false, records: [] }
    }
  }

  private async getListStrictly(refresh: boolean): Promise<void> {
    const rc = this.refreshController
    if (!refresh && this.running) {
      // one request at a time: a pull-up while page 1 loads waits for the next pull
      rc.resetFooter()
      return
    }
    // a refresh drops the running next page; its footer stops spinning
    if (refresh && rc.loading) rc.resetFooter()
    const seq = ++this.requestSeq
    this.running = true
    const target = refresh ? 1 : this.pageNum.value + 1
    const reply = await this.fetchSafely(target)
    if (seq !== this.requestSeq) return
    this.running = false
    this.isLoading.value = false
    if (reply.ok) {
      this.loadError.value = null
      this.pageNum.value = target
      this.apply(reply, refresh)
      if (this.dataLogTag) Log.i(this.dataLogTag, JSON.stringify(reply.data ?? null))
      if (refresh) {
        rc.finishRefresh()
        rc.resetFooter()
      }
      // after the reset, so that a short first page already says there is no more
      rc.finishLoad(this.endOfPage(reply.records))
    } else {
      this.loadError.value = { refresh, message: reply.msg || FALLBACK_MSG }
      if (refresh) rc.finishRefresh(IndicatorResult.fail)
      else rc.finishLoad(IndicatorResult.fail)
    }
  }

  protected apply(reply: PageReply<T>, refresh: boolean): void {
    if (refresh) this.list.replace(reply.records)
    else this.list.push(...reply.records)
  }
}

/**
 * A strict paged list that a page controller holds: its pages come from the owner's function.
 * Nothing registers it; the owner closes it (`dispose`). Its loading flag is set until the
 * first reply.
 */
export class PagedList<T> extends PagedListController<T> {
  protected override readonly strictPaging = true
  protected override readonly pageSize: number

  constructor(
    private readonly load: (pageNum: number) => Promise<PageReply<T>>,
    pageSize: number,
  ) {
    super()
    this.pageSize = pageSize
    this.isLoading.value = true
  }

  protected fetch(pageNum: number): Promise<PageReply<T>> {
    return this.load(pageNum)
  }
}
