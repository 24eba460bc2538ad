import { rx } from '@/framework/rx'

/** How a refresh or a load ended. */
export const IndicatorResult = { success: 'success', fail: 'fail', noMore: 'noMore' } as const
export type IndicatorResult = (typeof IndicatorResult)[keyof typeof IndicatorResult]

/** idle: nothing runs (a footer may still be in its no-more state); processing: the task runs; processed: its result shows. */
export type IndicatorMode = 'idle' | 'processing' | 'processed'

export interface IndicatorState {
  readonly mode: IndicatorMode
  /** The last result while processed; for an idle footer, 'noMore' once no more can be loaded. */
  readonly result: IndicatorResult | null
  /** When the indicator last finished (shown as "更新时间"). */
  readonly updatedAt: Date
}

export interface RefreshControllerOptions {
  /** The refresh ends only when `finishRefresh` is called, not when the callback's promise settles. */
  controlFinishRefresh?: boolean
  /** The load ends only when `finishLoad` is called. */
  controlFinishLoad?: boolean
  /** How long a result stays shown. */
  processedDurationMs?: number
}

type Task = () => unknown

/**
 * The handle of one pull-to-refresh list: it runs the refresh (pull down) and the load (pull up
 * or scrolling to the end), never both at once, and keeps the indicators' states. After a
 * refresh the footer is reset; a footer in its no-more state offers no load until it is reset.
 */
export class RefreshController {
  readonly header = rx<IndicatorState>({ mode: 'idle', result: null, updatedAt: new Date() })
  readonly footer = rx<IndicatorState>({ mode: 'idle', result: null, updatedAt: new Date() })
  readonly controlFinishRefresh: boolean
  readonly controlFinishLoad: boolean
  private readonly processedDurationMs: number
  private headerTimer: ReturnType<typeof setTimeout> | null = null
  private footerTimer: ReturnType<typeof setTimeout> | null = null
  private disposed = false

  constructor({
    controlFinishRefresh = false,
    controlFinishLoad = false,
    processedDurationMs = 1000,
  }: RefreshControllerOptions = {}) {
    this.controlFinishRefresh = controlFinishRefresh
    this.controlFinishLoad = controlFinishLoad
    this.processedDurationMs = processedDurationMs
  }

  get refreshing(): boolean {
    return this.header.value.mode === 'processing'
  }

  get loading(): boolean {
    return this.footer.value.mode === 'processing'
  }

  /** The footer is in its no-more state ("没有更多"). */
  get noMore(): boolean {
    return this.footer.value.mode === 'idle' && this.footer.value.result === IndicatorResult.noMore
  }

  canRefresh(): boolean {
    return !this.disposed && this.header.value.mode === 'idle' && !this.loading
  }

  canLoad(): boolean {
    return !this.disposed && this.footer.value.mode === 'idle' && !this.noMore && !this.refreshing
  }

  /** Starts a refresh with the list's callback; false when one cannot start now. */
  startRefresh(task: Task): boolean {
    if (!this.canRefresh()) return false
    this.header.value = { ...this.header.value, mode: 'processing', result: null }
    this.run(task, this.controlFinishRefresh, (r) => this.finishRefresh(r))
    return true
  }

  /** Starts a load with the list's callback; false when one cannot start now. */
  startLoad(task: Task): boolean {
    if (!this.canLoad()) return false
    this.footer.value = { ...this.footer.value, mode: 'processing', result: null }
    this.run(task, this.controlFinishLoad, (r) => this.finishLoad(r))
    return true
  }

  /**
   * A retry of a failed load (the retry row): starts at once, also while "加载失败" still shows;
   * false when a load or a refresh runs.
   */
  retryLoad(task: Task): boolean {
    const f = this.footer.value
    if (f.mode === 'processed' && f.result === IndicatorResult.fail) this.resetFooter()
    return this.startLoad(task)
  }

  /** Ends a running refresh with its result, shown for a moment; the footer is reset. */
  finishRefresh(result: IndicatorResult = IndicatorResult.success): void {
    if (this.disposed || !this.refreshing) return
    this.header.value = { mode: 'processed', result, updatedAt: new Date() }
    this.resetFooter()
    this.clearTimer('header')
    this.headerTimer = setTimeout(() => {
      this.headerTimer = null
      this.header.value = { ...this.header.value, mode: 'idle', result: null }
    }, this.processedDurationMs)
  }

  /**
   * Ends a running load with its result, shown for a moment. 'noMore' leaves the footer in its
   * no-more state, also when no load is running (a first page that was the last).
   */
  finishLoad(result: IndicatorResult = IndicatorResult.success): void {
    if (this.disposed) return
    if (!this.loading) {
      if (result === IndicatorResult.noMore && this.footer.value.mode === 'idle')
        this.footer.value = { ...this.footer.value, result: IndicatorResult.noMore }
      return
    }
    this.footer.value = { mode: 'processed', result, updatedAt: new Date() }
    this.clearTimer('footer')
    this.footerTimer = setTimeout(() => {
      this.footerTimer = null
      this.footer.value = {
        ...this.footer.value,
        mode: 'idle',
        result: result === IndicatorResult.noMore ? result : null,
      }
    }, this.processedDurationMs)
  }

  /** The footer offers loads again (after a refresh, say). */
  resetFooter(): void {
    if (this.disposed) return
    this.clearTimer('footer')
    const f = this.footer.value
    if (f.mode !== 'idle' || f.result !== null) this.footer.value = { ...f, mode: 'idle', result: null }
  }

  resetHeader(): void {
    if (this.disposed) return
    this.clearTimer('header')
    const h = this.header.value
    if (h.mode !== 'idle' || h.result !== null) this.header.value = { ...h, mode: 'idle', result: null }
  }

  /** Stops its timers; the handle does nothing afterwards. */
  dispose(): void {
    this.clearTimer('header')
    this.clearTimer('footer')
    this.disposed = true
  }

  private run(task: Task, controlled: boolean, finish: (r: IndicatorResult) => void) {
    let pending: unknown
    try {
      pending = task()
    } catch (e) {
      console.error('refresh task failed', e)
      finish(IndicatorResult.fail)
      return
    }
    // a failed task ends its indicator even when the caller finishes it, or it would spin forever
    Promise.resolve(pending).then(
      () => controlled || finish(IndicatorResult.success),
      (e) => {
        console.error('refresh task failed', e)
        finish(IndicatorResult.fail)
      },
    )
  }

  private clearTimer(which: 'header' | 'footer') {
    const t = which === 'header' ? this.headerTimer : this.footerTimer
    if (t !== null) clearTimeout(t)
    if (which === 'header') this.headerTimer = null
    else this.footerTimer = null
  }
}
