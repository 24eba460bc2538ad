import { rx, type RxList } from '@/framework/rx'
import { StateType } from '@/meeting/widgets/deer_list_view'
import type { SidePage } from '@/meeting/pages/meeting/room/room_side_lists'

/**
 * The paging of one live-room tab over one of the room's lists (materials, notes, photos): page 1
 * replaces the list, later pages are appended without rows already shown. The page number moves
 * only after a page came; a failed page is offered again; a refresh drops the reply of a load
 * that was still running. The list ends with an empty page or when page 1 holds the whole total.
 */
export class PagedSideTab<T extends { id?: string | null }> {
  pageNum = 1
  readonly hasMore = rx(true)
  readonly stateType = rx<StateType>(StateType.loading)
  /** The last load failed: the list offers a retry. */
  readonly loadFailed = rx(false)
  private seq = 0
  private refreshing = false
  private failedFirst = false

  constructor(
    readonly list: RxList<T>,
    private readonly fetch: (pageNum: number) => Promise<SidePage<T> | null>,
  ) {}

  /** The first load, and every pull-to-refresh. */
  async initData(): Promise<void> {
    const mine = ++this.seq
    this.refreshing = true
    this.loadFailed.value = false
    if (this.list.length === 0) this.stateType.value = StateType.loading
    const page = await this.fetch(1)
    if (mine !== this.seq) return
    this.refreshing = false
    this.failedFirst = !page
    if (!page) {
      this.loadFailed.value = true
      if (this.list.length === 0) this.stateType.value = StateType.error
      return
    }
    this.pageNum = 1
    this.list.replace(page.rows)
    this.hasMore.value = page.rows.length > 0 && page.total !== page.rows.length
    if (page.rows.length === 0) this.stateType.value = StateType.empty
  }

  /** The next page, when the list is scrolled to its end (or its retry is tapped). */
  async loadMore(): Promise<void> {
    if (this.refreshing || !this.hasMore.value) return
    const mine = ++this.seq
    this.loadFailed.value = false
    const next = this.pageNum + 1
    const page = await this.fetch(next)
    if (mine !== this.seq) return
    if (!page) {
      this.loadFailed.value = true
      return
    }
    this.pageNum = next
    if (page.rows.length === 0) {
      this.hasMore.value = false
      return
    }
    const shown = new Set(this.list.map((r) => r.id).filter((id) => id !== undefined && id !== null))
    this.list.push(...page.rows.filter((r) => r.id === undefined || r.id === null || !shown.has(r.id)))
  }

  /** The retry of the load that failed. */
  retry(): Promise<void> {
    return this.failedFirst ? this.initData() : this.loadMore()
  }
}
