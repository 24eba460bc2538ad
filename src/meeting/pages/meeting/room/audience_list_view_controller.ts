import { Global } from '@/meeting/config/global'
import { rx, rxList } from '@/framework/rx'
import { LogUtils } from '@/framework/log/log_utils'
import { ToastUtils } from '@/framework/toast/toast_utils'
import type { AudienceListRespDataList } from '@/meeting/pages/common/domain/audience_list_resp_entity'
import { AudienceChangeEvent } from '@/meeting/pages/meeting/rtm/audience_change_event'
import { roomCalls } from '@/meeting/pages/meeting/rtm/room_calls'

/**
 * The audience tab: pages of 10, and a search by name whose one reply (up to 100 viewers) is all
 * it shows. Only the newest request decides what is shown; a page that failed is asked for again
 * by the next load-more. While a search is shown nothing is loaded after it.
 */
export class AudienceListViewController {
  /** The search field "请输入要找的观众". */
  readonly searchText = rx('')
  /** A load-more is running (the list's indicator). */
  readonly loadingMore = rx(false)
  /** No further page of the shown rows: the audience's last page came, or the rows are a search's. */
  readonly noMore = rx(false)
  /** A first page has arrived: load-more may ask for the next. */
  readonly firstPageLoaded = rx(false)
  /** The newest page request failed: the list offers a retry. */
  readonly loadFailed = rx(false)
  /** The shown rows are the matches of this text; "" while they are the audience page by page. */
  readonly searchedFor = rx('')
  readonly shownList = rxList<AudienceListRespDataList>()
  loadedList: AudienceListRespDataList[] = []
  pageSize = 10
  pageNum = 1
  private seq = 0
  /** A search is on its way: no page goes after the rows it will replace. */
  private searching = false
  /** The audience's paging has ended (whatever a search shows meanwhile). */
  private pagesEnded = false

  onInit(): void {
    LogUtils.m('AudienceListViewController--onInit')
    void this.requestAudienceData(false)
  }

  /** The search field changed; an unfinished input-method composition is no change. */
  onSearchChanged(text: string, composing = false): void {
    this.searchText.value = text
    if (composing) return
    if (text.trim() === '') {
      this.seq++
      this.searching = false
      this.showPages()
    }
  }

  /** Back from a search: every viewer loaded so far, and their paging. */
  private showPages(): void {
    this.searchedFor.value = ''
    this.shownList.replace([...this.loadedList])
    this.noMore.value = this.pagesEnded
  }

  async requestAudienceData(loadMore: boolean): Promise<void> {
    // the rows of a search are all its matches: there is no page after them
    if (loadMore && (this.searchedFor.value || this.searching)) return
    const page = loadMore ? this.pageNum + 1 : 1
    const mine = ++this.seq
    if (loadMore) this.loadingMore.value = true
    this.loadFailed.value = false
    let data
    try {
      data = await roomCalls().getViewerList(Global.roomId, page, '', this.pageSize)
    } catch (e) {
      LogUtils.m('AudienceListViewController--failed:' + String(e))
    } finally {
      if (loadMore) this.loadingMore.value = false
    }
    if (mine !== this.seq) return
    if (!data) {
      this.loadFailed.value = true
      return
    }
    this.pageNum = page
    const rows = data.list
    if (page === 1) this.loadedList = []
    this.loadedList.push(...rows)
    if (page === 1 || rows.length < this.pageSize) this.pagesEnded = rows.length < this.pageSize
    this.showPages()
    LogUtils.m('AudienceListViewController--dataList:' + this.shownList.length)
    if (page === 1) {
      this.firstPageLoaded.value = true
      Global.meetingEventBus.fire(new AudienceChangeEvent(data.total, false))
    }
  }

  async searchAudience(): Promise<void> {
    const text = this.searchText.value.trim()
    if (!text) return this.requestAudienceData(false)
    const mine = ++this.seq
    this.searching = true
    let data
    try {
      data = await roomCalls().getViewerList(Global.roomId, 1, text)
    } catch (e) {
      LogUtils.m('AudienceListViewController--search failed:' + String(e))
    }
    if (mine !== this.seq) return
    this.searching = false
    // the list stays as it was; the user hears that the search did not run
    if (!data) return ToastUtils.show('搜索失败，请稍后重试')
    this.searchedFor.value = text
    this.shownList.replace(data.list)
    this.noMore.value = true
    this.loadFailed.value = false
  }
}
