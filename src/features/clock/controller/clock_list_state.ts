import { Log } from '@/framework/log/log'
import { IndicatorResult, type RefreshController } from '@/common/widget/refresh/refresh_controller'
import { rx } from '@/framework/rx'
import { SpUtil } from '@/framework/store/sp_util'
import { ClockListEntity } from '@/features/clock/http/domain/clock_list_entity'
import type { ClockViewController } from './clock_view_controller'

export const CLOCK_PAGE_SIZE = 10

/**
 * Whether `id` is one of the owners of a task: the owners text lists ids (the service joins them
 * with commas), compared exactly, so that "4" is no owner of "7,42,9".
 */
export function isOwner(owners: string | undefined, id: string): boolean {
  if (!owners || id === '') return false
  return owners.split(/[\s,，;；]+/).some((o) => o === id)
}

/** The paged task list of one term, as the lecturer's and the student's pages keep it. */
export class ClockListState {
  readonly pageNum = rx(1)
  readonly loaded = rx(true)
  readonly loadPhase = rx(1)
  readonly record = rx(ClockListEntity.create())
  readonly cardStatus = rx('')
  readonly count = rx(0)
  readonly valueInfo = rx('')
  /** Only the newest first-page request may store its reply. */
  private firstLoadSeq = 0

  constructor(
    private readonly c: ClockViewController,
    readonly refresh: RefreshController,
    readonly termId: string,
  ) {}

  /** The owner test: the user's id is one of the ids of the owners text. */
  get isUser(): boolean {
    return isOwner(this.valueInfo.value, SpUtil.getString('sp_bo_Id'))
  }

  get tasks() {
    return this.record.value.list ?? []
  }

  private body(pageNum: number) {
    return { cardStatus: this.cardStatus.value, termId: this.termId, pageNum, pageSize: CLOCK_PAGE_SIZE }
  }

  async firstLoad(logOwners = false): Promise<void> {
    const seq = ++this.firstLoadSeq
    this.pageNum.value = 1
    this.loaded.value = false
    const r = await this.c.requestClockList(this.body(1))
    if (seq !== this.firstLoadSeq) return
    this.loaded.value = true
    if (r) {
      this.record.value = r
      this.count.value = r.total ?? r.list?.length ?? 0
      this.loadPhase.value = 2
      if (logOwners) {
        Log.i('valueInfo：', r.valueInfo)
        Log.i('boid：', SpUtil.getString('sp_bo_Id'))
      }
      this.valueInfo.value = r.valueInfo
      this.refresh.finishRefresh()
      this.refresh.resetFooter()
    } else {
      // a failed first load keeps the list; the indicator ends so the user can pull again
      this.refresh.finishRefresh(IndicatorResult.fail)
    }
  }

  async loadMore(): Promise<void> {
    const page = this.pageNum.value + 1
    const r = await this.c.requestClockList(this.body(page))
    if (!r) {
      this.refresh.finishLoad(IndicatorResult.fail)
      return
    }
    this.pageNum.value = page
    const got = r.list ?? []
    if (got.length > 0) {
      const before = this.tasks.length
      const next = ClockListEntity.create({ ...this.record.value, list: [...this.tasks, ...got] })
      this.record.value = next
      this.refresh.finishLoad(
        before + got.length >= (r.total ?? 0) ? IndicatorResult.noMore : IndicatorResult.success,
      )
    } else this.refresh.finishLoad(IndicatorResult.noMore)
    this.count.value = this.tasks.length
  }
}
