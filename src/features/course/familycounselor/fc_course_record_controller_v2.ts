import { Log } from '@/framework/log/log'
import { COUNSELOR_DETAIL_ORIGIN } from '@/features/course/controller/course_list_controllers'
import { routeArg, routeInt } from '@/common/router/route_args'
import { CourseApi } from '@/features/course/http/course_api'
import { FamilyCourseRecordEntity } from '@/features/course/http/domain/family_course_record_entity'
import { ApiResponseEntity } from '@/common/json'
import { viewerRole } from '@/features/course/model/viewer_role'
import { DialogueRecordsController } from './dialogue_records_controller'

/**
 * The dialogue records of a term (route arguments {termId, lecturerName, userType}), or of the
 * counsellor named by the route argument "userId" when there is no term (the counsellor detail
 * page, which calls `setPageFrom` before the first frame).
 */
export class FCCourseRecordControllerV2 extends DialogueRecordsController {
  override classTag = 'FCCourseRecordControllerV2'
  pageFrom = ''

  /** Embeds the list in the counsellor detail page with the given role. */
  setPageFrom(userType: number): void {
    this.pageFrom = COUNSELOR_DETAIL_ORIGIN
    this.userType = viewerRole(userType)
  }

  override onReady(): void {
    super.onReady()
    Log.i(this.classTag, 'onReady---pageFrom:' + this.pageFrom)
    if (this.pageFrom !== COUNSELOR_DETAIL_ORIGIN) {
      const name = routeArg(this.route, 'lecturerName')
      this.lecturerName.value = typeof name === 'string' ? name : ''
      this.userType = viewerRole(routeInt(this.route, 'userType'))
    }
    void this.requestData(true)
  }

  protected async fetchPage(pageNum: number) {
    const termId = routeInt(this.route, 'termId')
    if (termId !== 0) return CourseApi.getFamilyTermList(pageNum, termId)
    const userId = routeArg(this.route, 'userId')
    // neither a term nor a counsellor: nothing to ask for
    if (userId === undefined || userId === null || userId === '') return emptyPage()
    return CourseApi.counselorMeetingList(userId, pageNum)
  }
}

function emptyPage() {
  const e = new ApiResponseEntity<FamilyCourseRecordEntity>()
  e.code = '0'
  e.msg = ''
  e.data = FamilyCourseRecordEntity.create()
  return e
}
