import { Settings } from '@/common/config/settings'
import { CourseApi } from '@/features/course/http/course_api'
import type { CourseListList } from '@/features/course/http/domain/course_list_entity'
import type { StudentListList } from '@/features/course/http/domain/student_list_entity'
import type { TermListList } from '@/features/course/http/domain/term_list_entity'
import { PagedListController, pageReply, type PageReply } from '@/common/base/paged_list_controller'
import { routeArg } from '@/common/router/route_args'

/** The origin that makes the counselling-term list a supervisor's view of one counsellor. */
export const COUNSELOR_DETAIL_ORIGIN = '/counselorDetail'
export const LECTURER_TERM_ORIGIN = '/lecturer/term'

/** The user's courses (course tab, "我的课程"). */
export class TalvexCourseController extends PagedListController<CourseListList> {
  protected override readonly dataLogTag = '学员-课列表-data：'

  protected async fetch(pageNum: number) {
    return pageReply(await CourseApi.courseUserCourseList(pageNum), (d) => d.list)
  }

  /**
   * Asks the finished-lesson count of one course order again and writes it into its card. The
   * list may have been reloaded while the course page was open, so the record is found by its id
   * (at `index` when it is still there).
   */
  async getFinished(id: number, index: number): Promise<void> {
    const r = await CourseApi.reqCourseFinished(id)
    if (r.code !== '0' || r.data === undefined) return
    const at = this.list[index]?.id === id ? index : this.list.findIndex((c) => c.id === id)
    if (at < 0) return
    const record = this.list[at]
    record.finishLessonNum = r.data.finishLessonNum
    this.list.splice(at, 1, record)
  }
}

/** The user's class terms (course tab, "我的班级"). */
export class TalvexTermController extends PagedListController<TermListList> {
  protected override readonly dataLogTag = '学员-班级列表-data：'

  protected async fetch(pageNum: number) {
    return pageReply(await CourseApi.studentUserTermList(pageNum, 0), (d) => d.list)
  }
}

/** The user's family-counselling terms (course tab, "家庭顾问"). */
export class TalvexTermCounselorController extends PagedListController<TermListList> {
  protected override readonly dataLogTag = '学员-班级列表-data：'

  protected async fetch(pageNum: number) {
    return pageReply(await CourseApi.studentUserTermList(pageNum, 1), (d) => d.list)
  }
}

/** The class terms the user teaches or assists (lecturer page, "我的班级"). */
export class LecturerTermController extends PagedListController<TermListList> {
  protected override async firstLoad() {
    await super.firstLoad()
    this.reloadOnReservation()
  }

  protected async fetch(pageNum: number) {
    return pageReply(await CourseApi.lecturerOrAssistantTermList(pageNum, 0), (d) => d.list)
  }
}

/**
 * Family-counselling terms: the user's own on the lecturer page, or those of the counsellor named
 * by the route argument "lecturerId" on the counsellor detail page. The page that makes it sets
 * `pageFrom` before the first frame, so the first load waits for `onReady`.
 */
export class LecturerCounselorTermController extends PagedListController<TermListList> {
  pageFrom = ''

  override onInit() {
    this.reloadOnReservation()
  }

  onReady() {
    void this.firstLoad()
  }

  protected async fetch(pageNum: number) {
    const e =
      this.pageFrom === COUNSELOR_DETAIL_ORIGIN
        ? await CourseApi.counselorTermList(routeArg(this.route, 'lecturerId'), pageNum)
        : await CourseApi.lecturerOrAssistantTermList(pageNum, 1)
    return pageReply(e, (d) => d.list)
  }
}

/** The lecturer's students (lecturer page, "我的学员"). */
export class LecturerStudentController extends PagedListController<StudentListList> {
  protected async fetch(pageNum: number) {
    return pageReply(await CourseApi.lecturerStudentsList(pageNum), (d) => d.list)
  }
}

/** The students of the term named by the route argument "termId". Only an empty next page ends it. */
export class StudentController extends PagedListController<StudentListList> {
  protected override isLastPage(reply: PageReply<StudentListList>, first: boolean) {
    return !first && reply.records.length === 0
  }

  protected async fetch(pageNum: number) {
    const body = {
      systemId: Settings.systemId,
      pageNum,
      pageSize: this.pageSize,
      termId: routeArg(this.route, 'termId'),
    }
    return pageReply(await CourseApi.studentsList(body), (d) => d.list)
  }
}
