import { AppConfigV2 } from '@/common/config/app_config'
import { ReserveLiveEvent } from '@/common/config/events'
import { Log } from '@/framework/log/log'
import { IndicatorResult, RefreshController } from '@/common/widget/refresh/refresh_controller'
import type { Subscription } from '@/framework/event_bus'
import type { Lifecycle } from '@/framework/registry'
import type { RouteEntry } from '@/framework/route'
import { rx, rxList } from '@/framework/rx'
import type { ApiResponseEntity } from '@/common/json'

/** One page as a controller sees it: whether the call succeeded, its records and the data to log. */
export interface PageReply<T> {
  ok: boolean
  records: T[]
  data?: unknown
}

export function pageReply<D, T>(e: ApiResponseEntity<D>, records: (d: D) => T[] | undefined): PageReply<T> {
  // a success without its data or list counts as an empty page
  return { ok: e.code === '0', records: (e.data !== undefined && records(e.data)) || [], data: e.data }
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
    this.pageNum.value = refresh ? 1 : this.pageNum.value + 1
    let reply: PageReply<T>
    try {
      reply = await this.fetch(this.pageNum.value)
    } catch (e) {
      // the calls give envelopes; anything else is a fault of this page, not of the list
      console.error('page request failed', e)
      reply = { ok: false, records: [] }
    }
    const rc = this.refreshController
    if (reply.ok) {
      this.apply(reply, refresh)
      if (this.dataLogTag) Log.i(this.dataLogTag, JSON.stringify(reply.data ?? null))
      rc.finishLoad(this.endOfPage(reply.records))
    } else {
      rc.finishLoad(this.endOnFailure)
    }
    if (refresh) {
      rc.finishRefresh()
      rc.resetFooter()
    }
  }

  protected apply(reply: PageReply<T>, refresh: boolean): void {
    if (refresh) this.list.replace(reply.records)
    else this.list.push(...reply.records)
  }
}
