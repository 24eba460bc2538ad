/*
 * Loads a course outline for the page and turns taps on its rows into navigation and progress
 * reports. getCourse fills the course, the chapter flags and the error that the page observes;
 * handleClickUnit then relies on the order number stored by that load. Video and audio units are
 * reported after the player returns a position, while pictures and documents are reported as soon
 * as they are opened. Reports are sent without waiting for their outcome.
 */
import { FALLBACK_MSG } from '@/common/json'
import { Log } from '@/framework/log/log'
import { PageJumpUtils } from '@/common/utils/page_jump_utils'
import { TimeUtils } from '@/common/utils/time_utils'
import { WebUtils } from '@/common/utils/web_utils'
import { appNavigator } from '@/framework/navigator'
import type { Lifecycle } from '@/framework/registry'
import type { RouteEntry } from '@/framework/route'
import { rx, rxList } from '@/framework/rx'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { CourseApi } from '@/features/course/http/course_api'
import {
  CourseDetailEntity,
  type CourseDetailChaptersLessonsUnits,
} from '@/features/course/http/domain/course_detail_entity'
import { SourceTypeEnum } from '@/features/course/model/source_type_enum'
import { routeInt } from '@/common/router/route_args'

type Unit = CourseDetailChaptersLessonsUnits

/** The duration text of a number of seconds; "" for none. */
export const durationText = (seconds: number): string =>
  seconds === 0 ? '' : TimeUtils.durationTransform(seconds * 1000)

/**
 * The catalogue of one course order in a term (route arguments {id, courseIdOrder, termId}):
 * its outline with the student's progress, and the opening of units with their reports.
 */
export class TalvexCourseDetailController implements Lifecycle {
  readonly logTag = '【TalvexCourseDetailController】'
  route?: RouteEntry
  /** The empty course (courseId 0) until the outline has loaded. */
  readonly course = rx(CourseDetailEntity.create())
  /**
   * Runs parallel to course.value.chapters, one flag per chapter by index, and is rebuilt by each
   * successful load.
   */
  readonly chapterExpanded = rxList<boolean>()
  courseIdOrder = 0
  /** The unit tapped last; its row is highlighted. */
  readonly selectUnitId = rx(0)
  /** Why the outline could not be had; the page shows its error view with a retry. */
  readonly loadError = rx<string | null>(null)
  /**
   * Number of the latest load, used to recognise replies that have been overtaken.
   */
  private loadSeq = 0

  onInit(): void {
    void this.getCourse()
  }

  /**
   * Serves both the first load and the retry. On failure the previous outline stays in place and
   * only loadError changes.
   */
  async getCourse(): Promise<void> {
    const seq = ++this.loadSeq
    this.loadError.value = null
    this.courseIdOrder = routeInt(this.route, 'courseIdOrder')
    const termId = routeInt(this.route, 'termId')
    const r = await CourseApi.reqStudentCourseDetail(this.courseIdOrder, termId)
    // If load 2 starts while load 1 is waiting, the reply to load 1 finds loadSeq at 2 and is
    // dropped, so it can overwrite neither the newer outline nor its error.
    if (seq !== this.loadSeq) return
    if (r.code === '0' && r.data) {
      // The flags are replaced before the course, so whatever reacts to the new outline already
      // finds a flag for each of its chapters.
      this.chapterExpanded.replace(r.data.chapters.map(() => false))
      this.course.value = r.data
      Log.i(this.logTag, '课程详情：' + JSON.stringify(r.data))
    } else {
      Log.i(this.logTag, '错误:' + r.msg)
      // An empty message also gets the fallback, because the page needs a text to show with the
      // error.
      this.loadError.value = r.msg || FALLBACK_MSG
    }
  }

  handleClickChapter(chapterIndex: number): void {
    if (chapterIndex < 0 || chapterIndex >= this.chapterExpanded.length) return
    this.chapterExpanded[chapterIndex] = !this.chapterExpanded[chapterIndex]
  }

  /**
   * Strictly less counts as unfinished; equal values, 0 and 0 included, count as finished.
   */
  checkNeedReport(unit: Unit): boolean {
    if (unit.studentDurationSeconds < unit.sourceDurationSeconds) return true
    Log.i(this.logTag, ' 该课程已经学完，无需上报')
    return false
  }

  async handleClickUnit(
    unit: Unit,
    chapterIndex: number,
    lessonIndex: number,
    unitIndex: number,
  ): Promise<void> {
    // Comes before the switch so that a unit which is then refused with a toast is highlighted
    // too.
    this.selectUnitId.value = unit.unitId
    Log.i(this.logTag, 'handleClickUnit:' + JSON.stringify(unit))
    const lesson = this.course.value.chapters[chapterIndex]?.lessons[lessonIndex]
    // The schedule type belongs to the lesson, not the unit, hence the lookup by index; 0 stands
    // in when no lesson is found.
    const scheduleType = lesson?.scheduleType ?? 0
    const lessonId = unit.lessonId
    const reportFinished = () =>
      void CourseApi.reportUnitStatus(unit.sourceId, unit.unitId, this.courseIdOrder, lessonId, scheduleType)

    switch (unit.sourceType) {
      case SourceTypeEnum.video.code:
      case SourceTypeEnum.audio.code: {
        // asked before the player runs: what counts is whether the unit was unfinished when opened
        const unfinished = this.checkNeedReport(unit)
        // Decides only what the player is told about reporting. A playback source is always "done"
        // here, while unfinished, judged by seconds, governs the reports sent below.
        const done = unit.isPlaybackSource || unit.studentDurationSeconds === unit.sourceDurationSeconds
        // Resolves when the player closes, with the whole seconds it hands to back().
        const result = await appNavigator.toNamed('/videoPlay', {
          parameters: {
            pageFrom: 'page_from_course',
            key_url: unit.sourceContent,
            key_sourceId: String(unit.sourceId),
            key_unitId: String(unit.unitId),
            key_courseIdOrder: String(this.courseIdOrder),
            key_position: String(unit.studentDurationSeconds),
            key_lessonId: String(lessonId),
            key_scheduleType: String(scheduleType),
            key_need_report: done ? '0' : '1',
            key_title: unit.unitName,
          },
        })
        Log.i(this.logTag, 'result:' + String(result))
        // Closing the route another way may give no number, and then neither a report nor a stored
        // change follows.
        if (typeof result !== 'number' || !Number.isInteger(result) || !unfinished) return
        // For a 300-second unit stored at 0, a result of 300 sends the finished status, 40 sends
        // progress, and 0 sends nothing.
        if (result === unit.sourceDurationSeconds) reportFinished()
        else if (result > unit.studentDurationSeconds)
          void CourseApi.reportUnitProgress(
            unit.sourceId,
            unit.unitId,
            this.courseIdOrder,
            result,
            lessonId,
            scheduleType,
          )
        // Looked up again because a reload during playback may have replaced the outline that the
        // tapped unit came from.
        const stored = this.course.value.chapters[chapterIndex]?.lessons[lessonIndex]?.units[unitIndex]
        // Stored progress only moves forward, so watching an earlier part again does not lower it.
        if (stored && stored.studentDurationSeconds < result) {
          stored.studentDurationSeconds = result
          // The unit was changed in place and course.value is still the same object, so the change
          // has to be announced.
          this.course.refresh()
        }
        return
      }
      case SourceTypeEnum.image.code:
        PageJumpUtils.toWebViewPage(unit.sourceContent, unit.unitName, { keepTitle: true })
        // There is no watching time to measure for a picture, so opening it counts as finishing
        // it.
        if (this.checkNeedReport(unit)) reportFinished()
        return
      case SourceTypeEnum.document.code: {
        // The result is both the test and the address to open: a file without a preview gives
        // nothing to show.
        const preview = WebUtils.isFileSupportPreviewOnline(unit.sourceContent)
        if (!preview) {
          ToastUtils.show('暂不支持该类型文件，请升级版本')
          return
        }
        PageJumpUtils.toWebViewPage(preview, unit.unitName, { keepTitle: true })
        if (this.checkNeedReport(unit)) reportFinished()
        return
      }
      default:
        ToastUtils.show('暂不支持该类型，请升级版本')
    }
  }
}
