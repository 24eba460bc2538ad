import type { RouteEntry, RouteObserver } from '@/framework/route'
import { analytics, type AnalyticsPort } from '@/platform/analytics'
import { Log } from '@/framework/log/log'
import { withoutQuery } from '@/framework/log/mask'

/**
 * Turns navigation into the analytics SDK's page start and end events. The page in view is the
 * topmost named entry of the stack (pages, and overlays only when they have a name). The
 * navigator reports a step entry by entry (a clear removes every page before the new one is
 * pushed), so the report waits for the end of the step: pages that were never in view between
 * two steps send nothing.
 */
export class AnalyticsRouteObserver implements RouteObserver {
  /** The named entries of the stack, bottom to top. */
  private readonly named: RouteEntry[] = []
  /** The entry whose start was sent last and whose end is still due. */
  private inView: RouteEntry | null = null
  private pending = false

  constructor(private readonly target: () => AnalyticsPort = () => analytics.get()) {}

  didPush(route: RouteEntry): void {
    if (route.name == null) return
    this.named.push(route)
    this.changed()
  }

  didPop(route: RouteEntry): void {
    this.drop(route)
  }

  didRemove(route: RouteEntry): void {
    this.drop(route)
  }

  didReplace(newRoute: RouteEntry, oldRoute: RouteEntry): void {
    const i = this.named.indexOf(oldRoute)
    if (i >= 0 && newRoute.name != null) this.named[i] = newRoute
    else if (i >= 0) this.named.splice(i, 1)
    else if (newRoute.name != null) this.named.push(newRoute)
    else return
    this.changed()
  }

  private drop(route: RouteEntry): void {
    const i = this.named.indexOf(route)
    if (i < 0) return
    this.named.splice(i, 1)
    this.changed()
  }

  private changed(): void {
    if (this.pending) return
    this.pending = true
    queueMicrotask(() => {
      this.pending = false
      this.report()
    })
  }

  private report(): void {
    const top = this.named.length ? this.named[this.named.length - 1] : null
    if (top === this.inView) return
    const ended = this.inView
    this.inView = top
    try {
      const sdk = this.target()
      if (ended) sdk.onPageEnd(withoutQuery(ended.name ?? ''))
      if (top) sdk.onPageStart(withoutQuery(top.name ?? ''))
    } catch (e) {
      Log.i('Analytics', 'page event not reported: ' + String(e))
    }
  }
}
