import { LiveAdminApi } from '@/features/mine/http/live_admin_api'
import { MeetingListController } from './meeting_list_controller'

/** Every meeting of the user, eight a page. */
export class LiveAdminAllController extends MeetingListController {
  protected request(startIndex: number) {
    return LiveAdminApi.getNearLiveList(startIndex, { queryType: 1, pageSize: 8 })
  }
}
