/*
 * Lists one term's dialogue records: the route gives the term, the heading name and the wished
 * role, and the base class pages through what `fetchPage` returns.
 */
import { routeArg, routeInt } from '@/common/router/route_args'
import { CourseApi } from '@/features/course/http/course_api'
import { viewerRole } from '@/features/course/model/viewer_role'
import { DialogueRecordsController } from './dialogue_records_controller'

/** The dialogue records of one term, route arguments {termId, lecturerName, userType} ("/familyCourseRecord"). */
export class FamilyCourseRecordController extends DialogueRecordsController {
  override classTag = 'FamilyCourseRecordController'

  override onInit(): void {
    super.onInit()
    const name = routeArg(this.route, 'lecturerName')
    this.lecturerName.value = typeof name === 'string' ? name : ''
    this.userType = viewerRole(routeInt(this.route, 'userType'))
    // Comes last, so the name and role are set before the first reply.
    void this.requestData(true)
  }

  protected fetchPage(pageNum: number) {
    return CourseApi.getFamilyTermList(pageNum, routeInt(this.route, 'termId'))
  }
}
