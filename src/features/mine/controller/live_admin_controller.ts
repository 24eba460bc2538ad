import { rx } from '@/framework/rx'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { AccountApi } from '@/features/account/http/account_api'
import { LiveAdminApi } from '@/features/mine/http/live_admin_api'
import { MeetingListController } from './meeting_list_controller'

/** The meeting home: the recent meetings, and the user's roles for the menu. */
export class LiveAdminController extends MeetingListController {
  readonly isLecturer = rx(false)
  readonly isAssistant = rx(false)

  override onInit(): void {
    super.onInit()
    void this.requestData()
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
