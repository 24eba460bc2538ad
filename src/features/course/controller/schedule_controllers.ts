import { rx, rxList } from '@/framework/rx'
import { CourseApi } from '@/features/course/http/course_api'
import type {
  StudentTermScheduleEntity,
  StudentTermScheduleList,
  StudentTermScheduleTodayScheduleDtoList,
} from '@/features/course/http/domain/student_term_schedule_entity'
import { PagedListController, type PageReply } from '@/common/base/paged_list_controller'
import { routeInt } from '@/common/router/route_args'

type ScheduleReply = PageReply<StudentTermScheduleList> & { data?: StudentTermScheduleEntity }

function scheduleReply(e: { code: string; data?: StudentTermScheduleEntity }): ScheduleReply {
  return { ok: e.code === '0', records: e.data?.list ?? [], data: e.data }
}

/** How many pages a schedule asks for by itself, looking for today's lesson, after page 1. */
const MAX_PAGES_BY_ITSELF = 20

/** The lessons of one term, with today's lessons and the lecturer's name of the last page. */
abstract class TermScheduleControllerBase extends PagedListController<StudentTermScheduleList> {
  /** Kept from the replies; not shown. */
  readonly todayList = rxList<StudentTermScheduleTodayScheduleDtoList>()
  readonly lecturerName = rx('')

  /**
   * After each page: while the reply names lessons of today that the list does not hold yet, the
   * next page is asked by itself, so that today's lesson (and its "打开会议") shows without a pull.
   */
  override async getList(refresh: boolean): Promise<void> {
    await super.getList(refresh)
    if (refresh) this.pagesByItself = 0
    if (
      !this.hasMore ||
      this.busy ||
      this.loadError.value !== null ||
      this.todayIndex >= 0 ||
      this.todayList.length === 0
    )
      return
    // a service that never ends its pages does not keep the list asking
    if (++this.pagesByItself > MAX_PAGES_BY_ITSELF) return
    await this.getList(false)
  }

  private pagesByItself = 0

  /** The position of the first of today's lessons in the list, or -1. */
  get todayIndex(): number {
    const today = this.todayList
    return this.list.findIndex((l) =>
      today.some((t) =>
        t.scheduleId !== undefined && l.scheduleId !== undefined
          ? t.scheduleId === l.scheduleId
          : t.lessonScheduleStartTime === l.lessonScheduleStartTime,
      ),
    )
  }

  protected override apply(reply: ScheduleReply, refresh: boolean) {
    super.apply(reply, refresh)
    const today = reply.data?.todayScheduleDtoList ?? []
    if (refresh) this.todayList.replace(today)
    else this.todayList.push(...today)
    // a reply without the name keeps the one shown
    if (reply.data?.lecturerName !== undefined) this.lecturerName.value = reply.data.lecturerName
  }
}

/** A student's lessons of the term in the route arguments {termId, courseIdOrder}. */
export class TalvexTermScheduleController extends TermScheduleControllerBase {
  protected override readonly dataLogTag = '学员-班级-课程表-data：'

  protected async fetch(pageNum: number) {
    const termId = routeInt(this.route, 'termId')
    const courseIdOrder = routeInt(this.route, 'courseIdOrder')
    return scheduleReply(await CourseApi.getStudentTermScheduleList(pageNum, termId, courseIdOrder))
  }
}

/** The lecturer's lesson plan of the term in the route arguments {termId}; 8 lessons a page. */
export class LecturerTermScheduleController extends TermScheduleControllerBase {
  protected override readonly pageSize = 8
  protected override readonly dataLogTag = '讲师-班级-课程表-data：'

  protected async fetch(pageNum: number) {
    return scheduleReply(await CourseApi.getTermScheduleList(pageNum, routeInt(this.route, 'termId')))
  }
}
