import dayjs from 'dayjs'
import { BaseController } from '@/common/base/base_controller'
import { AppConfigV2 } from '@/common/config/app_config'
import { ReserveLiveEvent } from '@/common/config/events'
import { FALLBACK_MSG } from '@/common/json'
import { TextEditingController } from '@/common/utils/text_editing_controller'
import { showLoadingDialog } from '@/common/widget/talvex_dialog'
import { routeArg, routeInt } from '@/common/router/route_args'
import { closeOwnPage } from '@/features/course/familycounselor/close_route'
import { CourseApi } from '@/features/course/http/course_api'
import type { FamilyCourseStudentEntity } from '@/features/course/http/domain/family_course_student_entity'
import { Log } from '@/framework/log/log'
import { appNavigator } from '@/framework/navigator'
import { registry } from '@/framework/registry'
import type { Bindings } from '@/framework/route'
import { rx, rxList } from '@/framework/rx'
import { ToastUtils } from '@/framework/toast/toast_utils'

/** The length wheel's labels; option i stands for 30 × (i + 1) minutes. */
export const DURATION_OPTIONS = ['0.5小时', '1小时', '1.5小时', '2小时'] as const

/** How long a failure toast stays readable before its page closes. */
export const CLOSE_AFTER_TOAST_MS = 1500

const MINUTE_TEXT = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d)$/

/** 2024-03-05 09:07: the form of the start time and the end sent with it. */
export const minuteText = (d: Date): string => dayjs(d).format('YYYY-MM-DD HH:mm')

/** The local moment of a minute text, or null when it is not one. */
export function parseMinuteText(text: string): Date | null {
  const m = MINUTE_TEXT.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi] = m.slice(1).map(Number)
  const at = new Date(y, mo - 1, d, h, mi)
  // a text such as 2024-02-30 names no moment
  return at.getMonth() === mo - 1 && at.getDate() === d && h < 24 && mi < 60 ? at : null
}

/** The end of a dialogue that starts at the minute text and lasts the given minutes; "" for a bad start. */
export function endText(start: string, minutes: number): string {
  const s = parseMinuteText(start)
  return s
    ? minuteText(new Date(s.getFullYear(), s.getMonth(), s.getDate(), s.getHours(), s.getMinutes() + minutes))
    : ''
}

/** A student's hours left (bought − used), to the hundredth, never below 0. */
export function remainingOf(s: Pick<FamilyCourseStudentEntity, 'totalHour' | 'spendHour'>): number {
  const r = Math.round(((s.totalHour ?? 0) - (s.spendHour ?? 0)) * 100) / 100
  return r > 0 ? r : 0
}

/** Whether a student has hours left, so that a dialogue may be booked for them. */
export const isBookable = (s: Pick<FamilyCourseStudentEntity, 'totalHour' | 'spendHour'>): boolean =>
  remainingOf(s) > 0

/** A student of one term: the same student in two terms is two rows. */
const keyOf = (s: FamilyCourseStudentEntity) => `${s.userId}@${s.termId ?? 0}`

/** Only an empty password or one of exactly six digits may be sent. */
export const isValidPassword = (p: string): boolean => p === '' || /^\d{6}$/.test(p)

/**
 * The family-dialogue reservation ("/liveReserveFamily" with {termId, counselor}, a term's
 * students; "/liveReserveFamily2" with {counselor}, every student the counsellor may book). One
 * student is chosen at a time, and only one with hours left; the title names the counsellor, the
 * student and the day the page was opened. "创建对话" sends the reservation, fires
 * `ReserveLiveEvent` and closes the page.
 */
export class LiveReserveFamilyController extends BaseController {
  termId = 0
  /** On the page without a term: the term of the chosen student. */
  studentTermId = 0
  counselor = ''
  readonly titleText = new TextEditingController()
  /** No page asks for a password; the body carries "". */
  readonly passwordText = new TextEditingController()
  readonly introductionText = new TextEditingController()
  readonly startTimeText = rx('')
  startDate = new Date()
  readonly durationMinutes = rx(60)
  readonly students = rxList<FamilyCourseStudentEntity>()
  readonly selectFlags = rxList<boolean>()
  readonly durationOptions = DURATION_OPTIONS
  /** True while a reservation is being sent. */
  readonly creating = rx(false)
  private loadSeq = 0
  /** Whether a list of students has arrived. */
  private loaded = false
  private closeTimer: ReturnType<typeof setTimeout> | null = null
  private closed = false

  constructor(private readonly now: () => Date = () => new Date()) {
    super()
  }

  override onInit(): void {
    super.onInit()
    this.termId = routeInt(this.route, 'termId')
    const counselor = routeArg(this.route, 'counselor')
    this.counselor = typeof counselor === 'string' ? counselor : ''
    this.startDate = this.now()
    this.startTimeText.value = minuteText(this.startDate)
    void this.requestAllStudents()
  }

  override onClose(): void {
    this.closed = true
    if (this.closeTimer) clearTimeout(this.closeTimer)
    this.closeTimer = null
    this.titleText.dispose()
    this.passwordText.dispose()
    this.introductionText.dispose()
    super.onClose()
  }

  /** The opening day in the title: 2024/03/05. */
  get dayText(): string {
    return dayjs(this.startDate).format('YYYY/MM/DD')
  }

  /** The end the reservation would send, as a minute text. */
  get endTimeText(): string {
    return endText(this.startTimeText.value, this.durationMinutes.value)
  }

  /** The index of the chosen student, or -1. */
  get chosenIndex(): number {
    return this.selectFlags.indexOf(true)
  }

  /**
   * Loads the students: the term's, or all the counsellor's. A reply overtaken by a newer load is
   * dropped. The choice made before is kept (by student and term) while that student still has
   * hours left; otherwise the first student with hours left is chosen, or none. When the first
   * load fails the page closes once its toast could be read.
   */
  async requestAllStudents(): Promise<void> {
    const seq = ++this.loadSeq
    const r =
      this.termId !== 0 ? await CourseApi.reqCourseAllStudent(this.termId) : await CourseApi.fcAllStudent()
    if (seq !== this.loadSeq || this.closed) return
    if (!r.isSuccess) {
      ToastUtils.show(r.msg || FALLBACK_MSG)
      // without students the page has nothing to book; a failed reload keeps what the form holds
      if (!this.loaded) this.closeAfterToast()
      return
    }
    this.loaded = true
    const list = r.data
    const before = this.chosenIndex >= 0 ? keyOf(this.students[this.chosenIndex]) : null
    const kept = before === null ? -1 : list.findIndex((s) => keyOf(s) === before && isBookable(s))
    const chosen = kept >= 0 ? kept : list.findIndex(isBookable)
    this.students.replace(list)
    this.selectFlags.replace(list.map((_, i) => i === chosen))
    if (chosen < 0) this.titleText.text = ''
    // the student chosen before keeps the title it was given
    else if (kept >= 0) this.takeTerm(list[kept])
    else
      this.compose(chosen, this.termId !== 0 ? this.counselor : (list[chosen].lecturerUserName ?? ''), true)
  }

  /** The page with a term: the student at `index` becomes the only one chosen, named with the counsellor. */
  updateSelectState(index: number): void {
    this.choose(index, () => this.counselor)
  }

  /** The page without a term: the same, named with the student's own counsellor; the body takes the student's term. */
  updateSelectState2(index: number): void {
    this.choose(index, (s) => s.lecturerUserName ?? '')
  }

  setStartTime(text: string): void {
    if (parseMinuteText(text) === null) return
    this.startTimeText.value = text
    Log.i('CreateMeetingView', '开始时间--startTime:' + text)
  }

  /** Takes the length of wheel option `option` (0 … 3). */
  setDurationOption(option: number): void {
    if (Number.isInteger(option) && option >= 0 && option < DURATION_OPTIONS.length)
      this.durationMinutes.value = 30 * (option + 1)
  }

  /** Takes a length in minutes, one of the wheel's. */
  setDurationMinutes(minutes: number): void {
    this.setDurationOption(minutes / 30 - 1)
  }

  /** The wheel option of the length held now. */
  get durationOption(): number {
    return Math.min(DURATION_OPTIONS.length - 1, Math.max(0, Math.floor(this.durationMinutes.value / 30) - 1))
  }

  /** The write-off page of a student's term; on the page without a term the students are asked again on return. */
  async goWriteOff(student: FamilyCourseStudentEntity): Promise<void> {
    const args = { lecturerName: this.counselor, userType: 2 }
    if (this.termId !== 0) {
      void appNavigator.toNamed('/fcCourseRecordV2', { arguments: { termId: this.termId, ...args } })
      return
    }
    await appNavigator.toNamed('/fcCourseRecordV2', { arguments: { termId: student.termId ?? 0, ...args } })
    if (!this.closed) await this.requestAllStudents()
  }

  /** Checks the form, sends the reservation and closes the page when the service took it. */
  async handleCreateMeeting(): Promise<void> {
    if (this.creating.value) return
    if (this.students.length === 0) {
      ToastUtils.show('暂无家庭，无法预约')
      return
    }
    const items = this.students
      .filter((_, i) => this.selectFlags[i])
      .map((s) => ({ userId: s.userId, courseIdOrder: s.courseIdOrder ?? 0 }))
    if (items.length === 0) {
      ToastUtils.show('请选择学员')
      return
    }
    const password = this.passwordText.text
    if (!isValidPassword(password)) {
      ToastUtils.show('请输入6位数字密码')
      return
    }
    const start = this.startTimeText.value
    const end = this.endTimeText
    if (end === '') {
      ToastUtils.show('请选择开始时间')
      return
    }
    const body = {
      title: this.titleText.text,
      password,
      introduction: this.introductionText.text,
      startTime: start + ':00',
      endTime: end + ':00',
      termId: this.termId !== 0 ? this.termId : this.studentTermId,
      items,
    }
    this.creating.value = true
    const box = showLoadingDialog({ loadingText: '创建中...' })
    try {
      const r = await CourseApi.reserveFamilyMeeting(body)
      box.close()
      if (!r.isSuccess) {
        ToastUtils.show(r.msg || '创建失败')
        return
      }
      ToastUtils.show('创建成功')
      AppConfigV2.eventBus.fire(new ReserveLiveEvent())
      closeOwnPage(this.route, undefined)
    } finally {
      this.creating.value = false
    }
  }

  private choose(index: number, nameOf: (s: FamilyCourseStudentEntity) => string): void {
    const s = this.students[index]
    // only a student with hours left can be chosen
    if (!s || !isBookable(s)) return
    this.selectFlags.replace(this.students.map((_, i) => i === index))
    Log.i('titleController', JSON.stringify(this.selectFlags.slice()))
    this.compose(index, nameOf(s), false)
    Log.i('titleController', this.titleText.text)
  }

  /**
   * "顾问(N)-(student)-D". A student chosen by a tap who has no name leaves out the student's
   * part; one chosen as the list arrives keeps its "()".
   */
  private compose(index: number, counselor: string, onLoad: boolean): void {
    const s = this.students[index]
    const name = s.userName ?? ''
    this.titleText.text =
      '顾问(' + counselor + ')-' + (name !== '' || onLoad ? '(' + name + ')-' : '') + this.dayText
    this.takeTerm(s)
  }

  /** The page without a term books into the chosen student's term. */
  private takeTerm(s: FamilyCourseStudentEntity): void {
    if (this.termId === 0) this.studentTermId = s.termId ?? 0
  }

  private closeAfterToast(): void {
    if (this.closeTimer) return
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null
      closeOwnPage(this.route, undefined)
    }, CLOSE_AFTER_TOAST_MS)
  }
}

export class LiveReserveFamilyBinds implements Bindings {
  dependencies(): void {
    registry.lazyPut(LiveReserveFamilyController, () => new LiveReserveFamilyController())
  }
}
