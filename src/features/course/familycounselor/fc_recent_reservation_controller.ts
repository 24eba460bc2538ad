/*
 * Lists the coming dialogues of whoever is signed in, without route arguments, leaving the paging
 * to the base class.
 */
import { CourseApi } from '@/features/course/http/course_api'
import { UserType, viewerRole } from '@/features/course/model/viewer_role'
import { DialogueRecordsController } from './dialogue_records_controller'

/** The signed-in counsellor's coming dialogues ("/recentReservation"). */
export class FCRecentReservationController extends DialogueRecordsController {
  override onInit(): void {
    super.onInit()
    this.userType = viewerRole(UserType.counselor)
  }

  override onReady(): void {
    super.onReady()
    // The role was settled in `onInit`, so the first page loads with it known.
    void this.requestData(true)
  }

  protected fetchPage(pageNum: number) {
    return CourseApi.counselorRecentRecord(pageNum)
  }
}
