import { Log } from '@/framework/log/log'
import type { Lifecycle } from '@/framework/registry'
import { rx, rxList } from '@/framework/rx'
import { ToastUtils } from '@/framework/toast/toast_utils'
import type { HomeSchoolIndexCourses } from '@/features/school/http/domain/home_school_entity'
import { LecturerDetailBaseInfoEntity } from '@/features/lecturer/http/domain/lecturer_detail_base_info_entity'
import { LecturerApi } from '@/features/lecturer/http/lecturer_api'
import { LecturerLevelEnum } from '@/features/lecturer/http/lecturer_level_enum'

/** The "id" argument, a whole number or its text, as text ("" when absent). */
export function lecturerIdText(args: unknown): string {
  const v = args && typeof args === 'object' ? (args as Record<string, unknown>).id : undefined
  return v === undefined || v === null ? '' : String(v)
}

/** One lecturer's base information and first 10 courses, loaded once. */
export class TalvexLecturerDetailController implements Lifecycle {
  readonly baseInfo = rx(LecturerDetailBaseInfoEntity.fromJson({}))
  readonly courses = rxList<HomeSchoolIndexCourses>()
  readonly isLoading = rx(false)
  /** Why the base information failed; the page shows it with a retry instead of an empty card. */
  readonly infoError = rx<string | null>(null)
  /** Why the courses failed; the course section shows it with a retry. */
  readonly coursesError = rx<string | null>(null)
  /** The route's "id" in its text form, as the course section's filter. */
  readonly idText: string

  constructor(args: unknown) {
    this.idText = lecturerIdText(args)
  }

  onInit(): void {
    void this.firstLoad()
  }

  private async firstLoad(): Promise<void> {
    this.isLoading.value = true
    await this.getLectureInfo()
    this.isLoading.value = false
  }

  /** "点击重试" of a failed page. */
  retry(): Promise<void> {
    this.infoError.value = null
    return this.firstLoad()
  }

  /** "点击重试" of a failed course section. */
  async retryCourses(): Promise<void> {
    const lecturerId = Number.parseInt(this.idText, 10)
    if (!Number.isSafeInteger(lecturerId)) return
    this.coursesError.value = null
    await this.getLectureCourse(lecturerId)
  }

  async getLectureInfo(): Promise<void> {
    const lecturerId = /^\s*[+-]?\d+/.test(this.idText) ? Number.parseInt(this.idText, 10) : NaN
    Log.i('lecturerId；', String(lecturerId))
    // every caller passes a whole number; anything else would ask the server for nobody
    if (!Number.isSafeInteger(lecturerId)) return
    const r = await LecturerApi.reqLecturerHomePageBaseInfo(lecturerId)
    if (r.code !== '0') {
      ToastUtils.show(r.msg)
      this.infoError.value = r.msg
      return
    }
    Log.i('讲师基本信息获取成功', '')
    const info = r.data ?? LecturerDetailBaseInfoEntity.fromJson({})
    // the level table names the level, whatever the server calls it
    info.levelTagName = LecturerLevelEnum.getLevelName(info.levelTag)
    this.baseInfo.value = info
    await this.getLectureCourse(lecturerId)
  }

  async getLectureCourse(lecturerId: number): Promise<void> {
    const r = await LecturerApi.reqLecturerHomePageCourseInfo(lecturerId)
    if (r.code !== '0') {
      ToastUtils.show(r.msg)
      this.coursesError.value = r.msg
      return
    }
    Log.i('讲师课程获取成功', '')
    // read by the registered course record's class name, so these are that record
    this.courses.replace((r.data?.list ?? []) as unknown as HomeSchoolIndexCourses[])
  }
}
