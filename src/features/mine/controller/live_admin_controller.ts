import type { Subscription } from '@/framework/event_bus'
import { rx } from '@/framework/rx'
import { Global } from '@/meeting/config/global'
import { RoomClosedEvent } from '@/meeting/pages/meeting/room_closed_event'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { AccountApi } from '@/features/account/http/account_api'
import { LiveAdminApi } from '@/features/mine/http/live_admin_api'
import { MeetingListController } from './meeting_list_controller'

/** The meeting home: the recent meetings, and the user's roles for the menu. */
export class LiveAdminController extends MeetingListController {
  readonly isLecturer = rx(false)
  readonly isAssistant = rx(false)

  private roomClosed: Subscription | null = null

  override onInit(): void {
    super.onInit()
    void this.requestData()
    // a meeting opened from here may have been ended inside its room: its card shows it once back
    this.roomClosed = Global.meetingEventBus.on(RoomClosedEvent, () => void this.getNearList(true))
  }

  override onClose(): void {
    this.roomClosed?.cancel()
    this.roomClosed = null
    super.onClose()
  }

  protected request(startIndex: number) {
    return LiveAdminApi.getNearLiveList(startIndex)
  }

  /** Lecturers and assistants may book meetings. */
  async requestData(): Promise<void> {
    const r = await AccountApi.getUserIdentity()
    if (!r.isSuccess) return ToastUtils.show(r.msg)
    this.isLecturer.value = r.data?.isLecturer ?? false
    this.isAssistant.value = r.data?.isAssistant ?? false
  }
}
