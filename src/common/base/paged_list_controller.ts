import { AppConfigV2 } from '@/common/config/app_config'
import { ReserveLiveEvent } from '@/common/config/events'
import { FALLBACK_MSG, type ApiResponseEntity } from '@/common/json'
import { IndicatorResult, RefreshController } from '@/common/widget/refresh/refresh_controller'
import type { Subscription } from '@/framework/event_bus'
import { Log } from '@/framework/log/log'
import type { Lifecycle } from '@/framework/registry'
import type { RouteEntry } from '@/framework/route'
import { rx, rxList } from '@/framework/rx'

/** One page as a controller sees it: whether the call succeeded, its records, the data to log and the msg. */
export interface PageReply<T> {
  ok: boolean
  records: T[]
  data?: unknown
  msg?: string
}

export function pageReply<D, T>(e: ApiResponseEntity<D>, records: (d: D) => T[] | undefined): PageReply<T> {
  // a success without its data or list counts as an empty page
  return {
    ok: e.code === '0',
    records: (e.data !== undefined && records(e.data)) || [],
    data: e.data,
    msg: e.msg,
  }
}

/** Why the last page failed: page 1 (a refresh) or a next page, with the server's msg. */
export interface PageError {
  refresh: boolean
  message: string
}

/**
 * One observable list loaded page by page, with the pull-to-refresh handle whose indicators only
 * this controller ends. `getList(true)` reloads page 1 and replaces the list; `getList(false)`
 * appends the next page.
 *
 * The rules every list follows: requests are numbered and a reply overtaken by a newer request
 * is dropped, so a refresh (a new tab, day, filter or search) supersedes a running next page;
 * a next page is not asked while another request runs; the page number moves only with a
 * successful reply, so a failed page is asked again by the next pull; a failure is kept in
 * `loadError` for the list view (the error view with its retry for page 1, a retry row for a
 * next page) and ends the indicator as failed. "没有更多" follows only a page that was the last:
 * by default a short next page, never page 1, since the refresh that brought page 1 resets the
 * footer and a pull-up still asks for page 2.
 */
export abstract class PagedListController<T> implements Lifecycle {
  route?: RouteEntry
  readonly list = rxList<T>()
  /** The number of the last page that arrived. */
  readonly pageNum = rx(1)
  /** Set while a first load (or its retry) runs. */
  readonly isLoading = rx(false)
  readonly refreshController = new RefreshController({ controlFinishRefresh: true, controlFinishLoad: true })
  /** The last failure; null once a page arrived. */
  readonly loadError = rx<PageError | null>(null)
  protected readonly pageSize: number = 6
  /** The tag of the line that logs each successful page, or null for none. */
  protected readonly dataLogTag: string | null = null
  private subscription: Subscription | null = null
  private requestSeq = 0
  private running = false
  private hasFirstPage = false
  /** The last page arrived: no next page is asked until a refresh. */
  private ended = false
  private closed = false

  protected abstract fetch(pageNum: number): Promise<PageReply<T>>

  /**
   * Whether the page just applied (the list already holds it) was the last. `first`: it was
   * page 1, which ends the list only where a list says so.
   */
  protected isLastPage(reply: PageReply<T>, first: boolean): boolean {
    return !first && reply.records.length < this.pageSize
  }

  onInit(): void {
    void this.firstLoad()
  }

  onClose(): void {
    this.closed = true
    this.subscription?.cancel()
    this.subscription = null
    this.refreshController.dispose()
  }

  /** The same as `onClose` for a list that its owner holds. */
  dispose(): void {
    this.onClose()
  }

  /** Page 1 with the loading view (while the list is empty). */
  protected firstLoad(): Promise<void> {
    this.isLoading.value = true
    return this.getList(true)
  }

  /** Page 1 again after a failed first load: the list shows its loading view meanwhile. */
  retryFirstPage(): Promise<void> {
    this.loadError.value = null
    return this.firstLoad()
  }

  /** Reloads page 1 on every reservation of a family dialogue while the controller lives. */
  protected reloadOnReservation(): void {
    this.subscription ??= AppConfigV2.eventBus.on(ReserveLiveEvent, () => void this.getList(true))
  }

  /** Whether a request of this list is on its way. */
  get busy(): boolean {
    return this.running
  }

  /** Whether a next page may follow: page 1 came and the last page has not. */
  get hasMore(): boolean {
    return this.hasFirstPage && !this.ended
  }

  async getList(refresh: boolean): Promise<void> {
    if (this.closed) return
    const rc = this.refreshController
    if (!refresh && (this.running || (this.ended && this.hasFirstPage))) {
      // one request at a time: a pull-up while another page loads waits for the next pull
      if (rc.loading) rc.resetFooter()
      return
    }
    // without page 1 there is no next page to ask: the pull asks page 1
    const target = refresh || !this.hasFirstPage ? 1 : this.pageNum.value + 1
    const replacing = target === 1
    // a refresh drops the running next page; its footer stops spinning
    if (replacing && rc.loading && refresh) rc.resetFooter()
    const seq = ++this.requestSeq
    this.running = true
    const reply = await this.fetchSafely(target)
    if (seq !== this.requestSeq || this.closed) return
    this.running = false
    this.isLoading.value = false
    if (reply.ok) {
      this.loadError.value = null
      this.hasFirstPage = true
      this.pageNum.value = target
      this.apply(reply, replacing)
      if (this.dataLogTag) Log.i(this.dataLogTag, JSON.stringify(reply.data ?? null))
      if (rc.refreshing) rc.finishRefresh()
      if (replacing) rc.resetFooter()
      this.ended = this.isLastPage(reply, replacing)
      // after the reset, so that a first page that was the last already says there is no more
      rc.finishLoad(this.ended ? IndicatorResult.noMore : IndicatorResult.success)
    } else {
      this.loadError.value = { refresh: replacing, message: reply.msg || FALLBACK_MSG }
      if (rc.refreshing) rc.finishRefresh(IndicatorResult.fail)
      if (rc.loading) rc.finishLoad(IndicatorResult.fail)
      // the list shown is still the one that had ended
      else if (this.ended && this.hasFirstPage) rc.finishLoad(IndicatorResult.noMore)
    }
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

  protected apply(reply: PageReply<T>, refresh: boolean): void {
    if (refresh) this.list.replace(reply.records)
    else this.list.push(...reply.records)
  }
}

export interface PagedListOptions<T> {
  pageSize: number
  /** Whether the page just applied (page 1 when `first`) was the last; a short next page by default. */
  isLastPage?: (reply: PageReply<T>, list: readonly T[], first: boolean) => boolean
  /** Runs with each applied page, after the list took it (a page holding more than its records). */
  onPage?: (reply: PageReply<T>, refresh: boolean) => void
}

/**
 * A paged list that a page controller holds: its pages come from the owner's function. Nothing
 * registers it; the owner closes it (`dispose`). Its loading flag is set until the first reply.
 */
export class PagedList<T> extends PagedListController<T> {
  protected override readonly pageSize: number
  private readonly options: PagedListOptions<T>

  constructor(
    private readonly load: (pageNum: number) => Promise<PageReply<T>>,
    options: number | PagedListOptions<T>,
  ) {
    super()
    this.options = typeof options === 'number' ? { pageSize: options } : options
    this.pageSize = this.options.pageSize
    this.isLoading.value = true
  }

  protected fetch(pageNum: number): Promise<PageReply<T>> {
    return this.load(pageNum)
  }

  protected override isLastPage(reply: PageReply<T>, first: boolean): boolean {
    return this.options.isLastPage
      ? this.options.isLastPage(reply, this.list, first)
      : super.isLastPage(reply, first)
  }

  protected override apply(reply: PageReply<T>, refresh: boolean): void {
    super.apply(reply, refresh)
    this.options.onPage?.(reply, refresh)
  }
}
