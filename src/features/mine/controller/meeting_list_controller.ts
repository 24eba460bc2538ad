import { ApiResponseEntity } from '@/common/json'
import { IndicatorResult, RefreshController } from '@/common/widget/refresh/refresh_controller'
import type { Subscription } from '@/framework/event_bus'
import type { Lifecycle } from '@/framework/registry'
import type { RouteEntry } from '@/framework/route'
import { rx, rxList } from '@/framework/rx'
import { Global } from '@/meeting/config/global'
import { RoomClosedEvent } from '@/meeting/pages/meeting/room_closed_event'
import { LiveMeetingData, type LiveMeetingEntity } from '@/features/mine/http/domain/live_meeting_entity'
import type { MeetingEdit } from '@/features/mine/widget/live_meeting_item_com'

/** What a meeting list shows: 0 the loading animation, 1 its meetings, 2 the empty view, 3 the error view. */
export const MeetingLoadState = { loading: 0, data: 1, empty: 2, error: 3 } as const

/** The scrolling element of a list page, which a tap on the title brings back to its top. */
export class ScrollController {
  element: HTMLElement | null = null
  private frame = 0

  attach = (el: HTMLElement | null): void => {
    this.element = el
  }

  /** Scrolls to `offset` in `durationMs`, slow at first (ease-in). */
  animateTo(offset: number, durationMs = 300): void {
    const el = this.element
    if (!el) return
    cancelAnimationFrame(this.frame)
    const from = el.scrollTop
    const started = performance.now()
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / durationMs)
      el.scrollTop = from + (offset - from) * t * t * t
      if (t < 1) this.frame = requestAnimationFrame(step)
    }
    this.frame = requestAnimationFrame(step)
  }

  dispose(): void {
    cancelAnimationFrame(this.frame)
    this.element = null
  }
}

/** Whether more can come after a page: its position plus its meetings against the service's total. */
export function hasMoreAfter(page: LiveMeetingEntity): boolean {
  if (page.data.length === 0) return false
  const total = /^\s*\d+\s*$/.test(page.totalSize) ? Number(page.totalSize) : null
  // without a readable total, a page that brought meetings may have more behind it
  return total === null || page.pageNum + page.data.length < total
}

/** The meetings of a page not yet in `held` (by room uuid; a record without one is never a repeat). */
function unique(page: LiveMeetingData[], held: Set<string>): LiveMeetingData[] {
  return page.filter((m) => {
    if (m.roomUuid === '') return true
    if (held.has(m.roomUuid)) return false
    held.add(m.roomUuid)
    return true
  })
}

/**
 * A user's meetings, loaded by start index: a refresh asks from 0 and replaces the list, a load
 * asks from the number of meetings held and appends. A refresh supersedes every load before
 * it (their replies are dropped), one load runs at a time, and a meeting already held is not
 * added twice. The cards' actions name their meeting by its room uuid.
 */
export abstract class MeetingListController implements Lifecycle {
  route?: RouteEntry
  readonly meetingList = rxList<LiveMeetingData>()
  readonly refreshController = new RefreshController({ controlFinishRefresh: true, controlFinishLoad: true })
  readonly loadState = rx<number>(MeetingLoadState.loading)
  readonly scrollController = new ScrollController()
  private refreshGeneration = 0
  /** Counts the refreshes applied; a load answered after one of them belongs to a list that is gone. */
  private listEpoch = 0
  private runningLoad: object | null = null
  private roomClosed: Subscription | null = null

  protected abstract request(startIndex: number): Promise<ApiResponseEntity<LiveMeetingEntity>>

  onInit(): void {
    void this.getNearList(true)
    // a meeting opened from a list may have been ended inside its room: its card shows it once back
    this.roomClosed = Global.meetingEventBus.on(RoomClosedEvent, () => void this.getNearList(true))
  }

  onClose(): void {
    this.roomClosed?.cancel()
    this.roomClosed = null
    this.refreshController.dispose()
    this.scrollController.dispose()
  }

  /** What the page shows now. */
  get view(): 'loading' | 'data' | 'empty' | 'error' {
    if (this.loadState.value === MeetingLoadState.loading) return 'loading'
    if (this.meetingList.length > 0) return 'data'
    return this.loadState.value === MeetingLoadState.error ? 'error' : 'empty'
  }

  /** The first page again from the error view. */
  retry(): void {
    this.loadState.value = MeetingLoadState.loading
    void this.getNearList(true)
  }

  async getNearList(refresh: boolean): Promise<void> {
    if (refresh) return this.refresh()
    if (this.runningLoad) return
    const load = (this.runningLoad = {})
    const epoch = this.listEpoch
    const reply = await this.fetch(this.meetingList.length)
    if (load !== this.runningLoad || epoch !== this.listEpoch) return
    this.runningLoad = null
    const rc = this.refreshController
    if (!reply.isSuccess) return rc.finishLoad(IndicatorResult.fail)
    const page = reply.data
    const held = new Set(this.meetingList.map((m) => m.roomUuid))
    this.meetingList.push(...unique(page?.data ?? [], held))
    this.settle(page)
  }

  private async refresh(): Promise<void> {
    const generation = ++this.refreshGeneration
    const reply = await this.fetch(0)
    if (generation !== this.refreshGeneration) return
    this.listEpoch++
    this.runningLoad = null
    const rc = this.refreshController
    rc.finishRefresh(reply.isSuccess ? IndicatorResult.success : IndicatorResult.fail)
    rc.resetFooter()
    if (!reply.isSuccess) {
      // a list already shown stays; with nothing to show, the error view offers a retry
      if (this.meetingList.length === 0) this.loadState.value = MeetingLoadState.error
      return
    }
    const page = reply.data
    this.meetingList.replace(unique(page?.data ?? [], new Set()))
    this.settle(page)
  }

  private settle(page: LiveMeetingEntity | undefined): void {
    this.loadState.value = this.meetingList.length > 0 ? MeetingLoadState.data : MeetingLoadState.empty
    this.refreshController.finishLoad(
      page && hasMoreAfter(page) ? IndicatorResult.success : IndicatorResult.noMore,
    )
  }

  private async fetch(startIndex: number): Promise<ApiResponseEntity<LiveMeetingEntity>> {
    try {
      return await this.request(startIndex)
    } catch (e) {
      // the calls give envelopes; anything else is a fault of this page, not of the list
      console.error('meeting list request failed', e)
      return new ApiResponseEntity<LiveMeetingEntity>()
    }
  }

  private change(roomUuid: string, values: Partial<LiveMeetingData>): void {
    const i = this.meetingList.findIndex((m) => m.roomUuid === roomUuid)
    // a new record, so that its card draws again
    if (i >= 0) this.meetingList[i] = LiveMeetingData.create({ ...this.meetingList[i], ...values })
  }

  /** The card's meeting was taken off the user's list. */
  onDeleted(roomUuid: string): void {
    const i = this.meetingList.findIndex((m) => m.roomUuid === roomUuid)
    if (i >= 0) this.meetingList.splice(i, 1)
  }

  /** The card's meeting was ended: it shows as ended at once. */
  onEnded(roomUuid: string): void {
    this.change(roomUuid, { state: 2 })
  }

  onEdited(roomUuid: string, edit: MeetingEdit): void {
    this.change(roomUuid, { roomName: edit.roomName, password: edit.password, remark: edit.remark })
  }
}
