/*
 * Holds the state of the form that publishes or edits a clock-in task and turns it into the
 * request body. onInit reads the route: without an id the form opens at once with defaults, with
 * one getDetail fetches the task and fills the form. Edits replace the params record, while title
 * and description live in text controllers whose text is what gets sent. Times are kept to the
 * minute in the form and gain their seconds in handleSubmit, which validates, sends and then
 * leaves the page.
 */
import { BaseController } from '@/common/base/base_controller'
import { ClockAddParamsFile } from '@/common/http/domain/clock_add_params_file_entity'
import { TimeUtils } from '@/common/utils/time_utils'
import { showLoadingDialog } from '@/common/widget/talvex_dialog'
import { TextEditingController } from '@/common/widget/text_editing_controller'
import { appNavigator } from '@/framework/navigator'
import { rx } from '@/framework/rx'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { ClockModuleApi } from '@/features/clock/http/clock_module_api'
import { clockTypeModels } from '@/features/clock/model/clock_enums'
import { routeArgText } from './clock_route_args'
import { taskFiles } from './clock_detail_state'

/** The task form's record. */
export interface ClockAddParams {
  /**
   * Null for a new task; isEdit rests on this field alone, and with it the choice of endpoint and
   * the lock on the type.
   */
  id: number | null
  termId: number | null
  title: string
  description: string
  punchingType: number
  punchingMode: number
  punchingCycleType: number
  visibleType: number
  /**
   * Both times are "yyyy-MM-dd HH:mm" while in the form; endsAfterStart refuses a text with
   * seconds.
   */
  startTime: string
  endTime: string
  fileReqFormList: ClockAddParamsFile[]
}

export const newClockAddParams = (): ClockAddParams => ({
  id: null,
  termId: null,
  title: '',
  description: '',
  punchingType: 1,
  punchingMode: 1,
  punchingCycleType: 0,
  visibleType: 1,
  startTime: '',
  endTime: '',
  fileReqFormList: [],
})

/** The server's map, keys in the server's order. */
export function clockAddParamsToJson(p: ClockAddParams): Record<string, unknown> {
  return {
    id: p.id,
    termId: p.termId,
    title: p.title,
    description: p.description,
    punchingType: p.punchingType,
    punchingCycleType: p.punchingCycleType,
    punchingMode: p.punchingMode,
    visibleType: p.visibleType,
    startTime: p.startTime,
    endTime: p.endTime,
    fileReqFormList: p.fileReqFormList.map((f) => f.toJson()),
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
/** yyyy-MM-dd HH:mm of a picked moment; the year unpadded. */
export const pickedText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`

const DAY_MS = 86_400_000
/**
 * Digits only, so an empty text, a sign or a decimal point gives null: "3101" becomes 3101, "-1"
 * and "1.5" become null.
 */
const wholeNumber = (text: string): number | null => (/^\d+$/.test(text) ? Number.parseInt(text, 10) : null)
/** yyyy-MM-dd HH:mm:ss to the minute. */
const toMinute = (t: string | undefined) => (t ? t.slice(0, Math.max(0, t.length - 3)) : '')

/** The form that publishes a clock-in task or edits one. */
export const END_BEFORE_START = '结束时间必须晚于开始时间'

/** A form time ("yyyy-MM-dd HH:mm") as a local moment; null when it is not one. */
function minuteOf(text: string): number | null {
  // The month is written from 1 but Date counts from 0, hence the minus one.
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text)
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]).getTime() : null
}

/** The end lies after the start, to the minute. */
export function endsAfterStart(start: string, end: string): boolean {
  const a = minuteOf(start)
  const b = minuteOf(end)
  // A time that does not parse makes the test fail, and so does an equal minute: 08:30 to 08:30 is
  // refused, 08:30 to 08:31 passes.
  return a !== null && b !== null && b > a
}

export class ClockPublishController extends BaseController {
  /** 0 nothing yet, 1 loading, 2 the form, 3 empty. */
  readonly pageStatus = rx(0)
  readonly pageTitle = rx('')
  readonly params = rx<ClockAddParams>(newClockAddParams())
  readonly titleController = new TextEditingController()
  readonly typeList = clockTypeModels()
  readonly descController = new TextEditingController()
  readonly titleError = rx('')
  /**
   * True while a save is in flight, so that a second tap does not send the task twice.
   */
  private submitting = false

  get isEdit(): boolean {
    return this.params.value.id !== null
  }

  private update(patch: Partial<ClockAddParams>) {
    // Builds a new record instead of changing the current one, so a record read earlier, like p in
    // handleSubmit, keeps its values.
    this.params.value = { ...this.params.value, ...patch }
  }

  override onInit(): void {
    super.onInit()
    const now = new Date()
    const idText = routeArgText(this.route, 'id')
    const id = idText === '' ? null : wholeNumber(idText)
    if (idText === '') {
      this.pageStatus.value = 2
      this.pageTitle.value = '发布打卡'
    } else {
      this.pageTitle.value = '编辑打卡'
      // An id that is not a whole number goes straight to the empty view without a request.
      if (id === null) this.pageStatus.value = 3
      else {
        // getDetail runs only up to its first await here, so the rest of onInit finishes first;
        // the defaults set below therefore cannot overwrite the loaded task.
        void this.getDetail(id)
        this.pageStatus.value = 1
      }
    }
    this.update({
      termId: wholeNumber(routeArgText(this.route, 'termId')),
      id,
      startTime: pickedText(now),
      endTime: pickedText(new Date(now.getTime() + 30 * DAY_MS)),
    })
  }

  async getDetail(id: number): Promise<void> {
    const r = await ClockModuleApi.getClockDetail({ id })
    const t = r.isSuccess ? r.data : undefined
    // the form needs every field it locks; a record without them cannot be edited here
    if (!t || t.punchingType === undefined || !t.startTime || !t.endTime) {
      this.pageStatus.value = 3
      return
    }
    this.titleController.text = t.title ?? ''
    this.descController.text = t.description ?? ''
    // Read after the await, so it already holds the values from onInit; they fill in for a mode,
    // cycle or visibility the server left out.
    const p = this.params.value
    this.update({
      title: t.title ?? '',
      description: t.description ?? '',
      punchingType: t.punchingType,
      punchingMode: t.punchingMode ?? p.punchingMode,
      punchingCycleType: t.punchingCycleType ?? p.punchingCycleType,
      visibleType: t.visibleType ?? p.visibleType,
      startTime: toMinute(t.startTime),
      endTime: toMinute(t.endTime),
      fileReqFormList: taskFiles(t.fileReqFormList),
    })
    // Set last, so the form appears only once its fields are filled.
    this.pageStatus.value = 2
  }

  setTitle(text: string): void {
    this.titleController.text = text
    // Updates the controller and the error, not params.title; handleSubmit takes the title from
    // the controller.
    this.titleError.value = text === '' ? '打卡标题不能为空' : ''
  }

  setType(type: number): void {
    // The type can be chosen only for a new task; when editing, the call is silently ignored.
    if (!this.isEdit) this.update({ punchingType: type })
  }

  set(
    patch: Partial<
      Pick<ClockAddParams, 'punchingMode' | 'punchingCycleType' | 'visibleType' | 'startTime' | 'endTime'>
    >,
  ): void {
    this.update(patch)
  }

  addFile(f: ClockAddParamsFile): void {
    this.update({ fileReqFormList: [...this.params.value.fileReqFormList, f] })
  }

  removeFile(f: ClockAddParamsFile): void {
    // Compares by identity, so the very object held in the list must be passed; an equal copy
    // removes nothing.
    this.update({ fileReqFormList: this.params.value.fileReqFormList.filter((x) => x !== f) })
  }

  /** The end picker's bounds: the start, and 00:00 of the start's day plus 100 days. */
  endBounds(): { min: Date; max: Date } | null {
    const start = TimeUtils.formatTime2(this.params.value.startTime, 16)
    const day = TimeUtils.formatTime2(this.params.value.startTime, 10)
    if (!start || !day) return null
    const [y, m, d] = day.split('-').map(Number)
    const [, hh, mm] = /(\d{2}):(\d{2})$/.exec(start) ?? []
    // Date carries surplus days into later months: 2026-05-01 gives day 101 of May, which is
    // 2026-08-09. Counting calendar days keeps the bound at local midnight even across a clock
    // change.
    return { min: new Date(y, m - 1, d, Number(hh), Number(mm)), max: new Date(y, m - 1, d + 100) }
  }

  async handleSubmit(): Promise<void> {
    if (this.submitting) return
    const title = this.titleController.text
    if (title.length === 0) {
      this.titleError.value = '打卡标题不能为空'
      return
    }
    this.titleError.value = ''
    const p = this.params.value
    // a content share shows no times, so there is nothing for the user to put right
    if (p.punchingType !== 2 && !endsAfterStart(p.startTime, p.endTime)) {
      ToastUtils.show(END_BEFORE_START)
      return
    }
    // The later keys override the record's copies without moving them, so the server's key order
    // holds. The start gets the first second of its minute and the end the last: 09:05 is sent as
    // 09:05:59.
    const body = {
      ...clockAddParamsToJson(p),
      title,
      description: this.descController.text,
      startTime: p.startTime + ':00',
      endTime: p.endTime + ':59',
    }
    const verb = this.isEdit ? '保存' : '发布'
    // Set before the first await and after the checks, so a refused form can be submitted again at
    // once.
    this.submitting = true
    const box = showLoadingDialog({ loadingText: verb + '中...' })
    let r
    try {
      r = this.isEdit
        ? await ClockModuleApi.reqClockPublishEdit(body)
        : await ClockModuleApi.reqClockPublish(body)
    } finally {
      // Runs on a thrown request too, so the dialog closes and the form is usable again; the error
      // itself still reaches the caller.
      box.close()
      this.submitting = false
    }
    // Success leaves the page and hands the sent body to the navigator. A refusal keeps the form
    // as it is and shows the server's message, or a general one when that is empty.
    if (r.isSuccess) {
      ToastUtils.show(verb + '成功')
      // this page, not whatever overlay may be on top of it
      if (this.route) appNavigator.removeEntry(this.route, body)
      else appNavigator.back(body)
    } else ToastUtils.show(r.msg === '' ? verb + '失败' : r.msg)
  }
}
