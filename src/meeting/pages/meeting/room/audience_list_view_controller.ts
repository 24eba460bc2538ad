import { Global } from '@/meeting/config/global'
import { rx, rxList } from '@/framework/rx'
import { LogUtils } from '@/framework/log/log_utils'
import type { AudienceListRespDataList } from '@/meeting/pages/common/domain/audience_list_resp_entity'
import { AudienceChangeEvent } from '@/meeting/pages/meeting/rtm/audience_change_event'
import { roomCalls } from '@/meeting/pages/meeting/rtm/room_calls'

/**
 * The audience tab: pages of 10 and a search by name. Only the newest request decides what is
 * shown; a page that failed is asked for again by the next load-more.
 */
export class AudienceListViewController {
  /** The search field "请输入要找的观众". */
  readonly searchText = rx('')
  /** A load-more is running (the list's indicator). */
  readonly loadingMore = rx(false)
  readonly noMore = rx(false)
  /** A first page has arrived: load-more may ask for the next. */
  readonly firstPageLoaded = rx(false)
  /** The newest page request failed: the list offers a retry. */
  readonly loadFailed = rx(false)
  readonly shownList = rxList<AudienceListRespDataList>()
  loadedList: AudienceListRespDataList[] = []
  pageSize = 10
  pageNum = 1
  private seq = 0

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
      this.shownList.replace([...this.loadedList])
    }
  }

  async requestAudienceData(loadMore: boolean): Promise<void> {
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
    if (page === 1) {
      this.loadedList = []
      this.shownList.clear()
    }
    this.loadedList.push(...rows)
    this.shownList.push(...rows)
    LogUtils.m('AudienceListViewController--dataList:' + this.shownList.length)
    if (page === 1) this.firstPageLoaded.value = true
    if (page === 1) this.noMore.value = rows.length < this.pageSize
    else if (rows.length < this.pageSize) this.noMore.value = true
    if (page === 1) Global.meetingEventBus.fire(new AudienceChangeEvent(data.total, false))
  }

  async searchAudience(): Promise<void> {
    const text = this.searchText.value.trim()
    if (!text) return this.requestAudienceData(false)
    const mine = ++this.seq
    try {
      const data = await roomCalls().getViewerList(Global.roomId, 1, text)
      if (mine === this.seq && data) this.shownList.replace(data.list)
    } catch (e) {
      LogUtils.m('AudienceListViewController--search failed:' + String(e))
    }
  }
}
