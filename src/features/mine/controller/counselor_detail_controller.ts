import { BaseController } from '@/common/base/base_controller'
import {
  COUNSELOR_DETAIL_ORIGIN,
  LecturerCounselorTermController,
} from '@/features/course/controller/course_list_controllers'
import { routeArg, routeInt } from '@/common/router/route_args'
import { FCCourseRecordControllerV2 } from '@/features/course/familycounselor/fc_course_record_controller_v2'
import { UserType } from '@/features/course/model/viewer_role'
import type { LecturerInfoPageList } from '@/features/mine/http/domain/lecturer_info_page_entity'
import { registry } from '@/framework/registry'
import { rx } from '@/framework/rx'
import { CounselorListController } from './counselor_list_controller'

/** The tag of the detail page's own list controllers, apart from those of other pages of the same classes. */
export const COUNSELOR_DETAIL_TAG = 'CounselorDetailPage'

/** The tabs of the counsellor detail page, in order. */
export const COUNSELOR_DETAIL_TABS = ['对话记录', '服务家庭', '评价', '日志'] as const

/**
 * One counsellor of the supervisor's list ("/counselorDetail", arguments {lecturerId, userId}):
 * the header's record and the lists of the tabs. The dialogue records and the terms are set up
 * for this counsellor before their first frame, so both load when the page opens, whichever tab
 * is shown; the page itself asks for nothing.
 */
export class CounselorDetailController extends BaseController {
  lecturerId = 0
  /** The supervisor's list under this page, or null when the page was opened without it. */
  readonly counselorListController: CounselorListController | null
  /** The record the header shows; the list's own object, taken once. */
  counselorInfo: LecturerInfoPageList | null = null
  readonly termController: LecturerCounselorTermController
  readonly recordController: FCCourseRecordControllerV2
  readonly tabIndex = rx(0)

  constructor() {
    super()
    this.counselorListController = registry.findOrNull(CounselorListController)
    this.termController = registry.put(new LecturerCounselorTermController(), { tag: COUNSELOR_DETAIL_TAG })
    this.recordController = registry.put(new FCCourseRecordControllerV2(), { tag: COUNSELOR_DETAIL_TAG })
  }

  override onInit(): void {
    super.onInit()
    this.lecturerId = routeInt(this.route, 'lecturerId')
    this.counselorInfo = this.counselorListController?.counselorOf(this.lecturerId) ?? null
    this.termController.pageFrom = COUNSELOR_DETAIL_ORIGIN
    this.recordController.setPageFrom(UserType.supervisor)
  }

  /** The counsellor's user id as text ("" without one): whose evaluations the "评价" tab lists. */
  get userIdText(): string {
    const id = routeArg(this.route, 'userId')
    return id === undefined || id === null ? '' : String(id)
  }

  selectTab(index: number): void {
    if (index >= 0 && index < COUNSELOR_DETAIL_TABS.length) this.tabIndex.value = index
  }
}
