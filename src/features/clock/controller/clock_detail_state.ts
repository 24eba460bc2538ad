/*
 * Holds the data and actions of one task's detail page: the strip of days, the entries of the
 * selected day, the user's own entry form and the comment sheet. requiredApi loads the task, then
 * the levels and, unless the task is of type 2, the students. Changing the day, signing in, and
 * sending an entry or a comment all lead back to requiredStudent, which numbers its runs so that
 * late replies are dropped. Days are changed in place, after which the task is replaced by a copy
 * so that observers notice.
 */
import { PagedList, type PageReply } from '@/common/base/paged_list_controller'
import { ClockAddParamsFile } from '@/common/http/domain/clock_add_params_file_entity'
import type { ApiResponseEntity } from '@/common/json'
import { Log } from '@/framework/log/log'
import { showLoadingDialog } from '@/common/widget/talvex_dialog'
import { TextEditingController } from '@/common/widget/text_editing_controller'
import { rx, rxList } from '@/framework/rx'
import { LogUtils } from '@/framework/log/log_utils'
import { SpUtil } from '@/framework/store/sp_util'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { MediaType } from '@/common/widget/clock_field/clock_field'
import { ClockModuleApi, type ClockBody } from '@/features/clock/http/clock_module_api'
import {
  ClockDetailEntity,
  type ClockDetailCalendarDayResFromList,
} from '@/features/clock/http/domain/clock_detail_entity'
import {
  ClockDoneStudentEntity,
  type ClockDoneStudentMyPageInfoList,
} from '@/features/clock/http/domain/clock_done_student_entity'
import type { ClockLevelEntity } from '@/features/clock/http/domain/clock_level_entity'
import type { ClockNoneStudentEntity } from '@/features/clock/http/domain/clock_none_student_entity'
import { CLOCK_PAGE_SIZE, isOwner } from './clock_list_state'
import type { ClockViewController } from './clock_view_controller'

/** Above this many days the strip folds to a window of 14. */
export const STRIP_FOLD_ABOVE = 15

/**
 * The window of day indices around `start`: forward up to `max`, then backward from `start`,
 * at most 14 ascending indices.
 */
export function generateArray(start: number, max: number): number[] {
  const result = [start]
  let current = start
  let forward = true
  // Thirteen steps plus the start make at most 14 indices. From start 10 with max 12, two steps go
  // forward, ten go back to 0, and the next one stops the loop, leaving the 13 indices 0 to 12.
  for (let step = 0; step < 13; step++) {
    if (forward) {
      if (current + 1 <= max) {
        current += 1
        result.push(current)
        continue
      }
      forward = false
      // Goes back to the start and falls through, so this same step already adds the index just
      // before the start and is not wasted on the turn.
      current = start
    }
    const next = current - 1
    LogUtils.printLong(`start ${start}`)
    LogUtils.printLong(`nextCount ${next}`)
    LogUtils.printLong(`max ${max}`)
    LogUtils.printLong(`current ${current}`)
    // Index 0 has been added already, so the window stays shorter than 14.
    if (next < 0) break
    result.unshift(next)
    current = next
  }
  return result
}

const pad = (n: number) => String(n).padStart(2, '0')
export const localDayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** A server date-time text as local time; null when it does not parse. */
export function parseLocal(text: string | undefined): Date | null {
  if (!text) return null
  // Anchored at the start only, so anything after the matched part is ignored. The time and its
  // seconds are optional and count as 0.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(text)
  if (!m) return null
  // Built from its parts because new Date on a date-only text would read it as UTC and could land
  // on another local day. "2026-03-16" becomes 16 March, 00:00 local time.
  return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0))
}

/**
 * Keeps the file's id, so files that stay on an edited entry are sent back under the ids they had.
 */
const fileOf = (f: { id?: number; fileName?: string; fileUrl?: string; size?: number; fileType?: number }) =>
  ClockAddParamsFile.create({
    id: f.id,
    fileName: f.fileName,
    fileUrl: f.fileUrl,
    size: f.size,
    fileType: f.fileType,
  })

/** The task's raw file maps as files of the media grid. */
export function taskFiles(list: unknown[] | undefined): ClockAddParamsFile[] {
  return (list ?? [])
    .filter((f): f is Record<string, unknown> => !!f && typeof f === 'object')
    .map((f) => {
      // Accepts numbers and numeric texts and cuts off fractions: "12.7" gives 12, while "abc",
      // null and undefined give undefined.
      const int = (v: unknown) =>
        v === null || v === undefined || Number.isNaN(Number(v)) ? undefined : Math.trunc(Number(v))
      return ClockAddParamsFile.create({
        id: int(f.id),
        fileName: f.fileName == null ? undefined : String(f.fileName),
        fileUrl: f.fileUrl == null ? undefined : String(f.fileUrl),
        size: int(f.size),
        fileType: int(f.fileType),
      })
    })
}

export const FLOWER = '❀'

/** A comment's level as its box shows it: the first four levels of the list, by position. */
export function levelPillText(levels: readonly ClockLevelEntity[], value: string | undefined): string {
  // Without this check, an undefined value would match a listed level that has no value either.
  if (value === undefined) return ''
  // A list with fewer than four levels leaves the rest undefined, hence the test of each before
  // its value is compared.
  const [l1, l2, l3, l4] = levels
  if (l1 && l1.value === value) return FLOWER + FLOWER + ' ' + (l1.description ?? '')
  if (l2 && l2.value === value) return FLOWER + ' ' + (l2.description ?? '')
  if (l3 && l3.value === value) return FLOWER + (l3.description ?? '')
  if (l4 && l4.value === value) return FLOWER + (l4.description ?? '')
  return ''
}

/** The state of one opened task detail page. */
export class ClockDetailState {
  readonly task = rx(ClockDetailEntity.create())
  /**
   * Starts as true; requiredApi sets it to false when it begins and back to true once the task has
   * arrived.
   */
  readonly loaded = rx(true)
  readonly loadPhase = rx(1)
  readonly levels = rxList<ClockLevelEntity>()
  readonly selectedDate = rx('')
  /** The entries of the selected day, ten a page, while fewer than the day's total are shown. */
  readonly doneList: PagedList<ClockDoneStudentMyPageInfoList>
  /** The first done page of the day: whether the user has an entry, and the day's total. */
  readonly done = rx(ClockDoneStudentEntity.create())
  readonly doneLoaded = rx(false)
  readonly firstPageCount = rx(0)
  readonly noneList = rxList<ClockNoneStudentEntity>()
  /**
   * Raised after changes that replace no observable, such as a comment edited in place, so that
   * views reading it draw again.
   */
  readonly refreshCount = rx(1)
  /**
   * Fixed when the state is created, so a day that begins while the page is open does not become
   * selectable.
   */
  readonly openedAt = new Date()
  readonly stripFolded = rx(true)
  readonly cardState = rx('1')
  // the user's own entry
  readonly listTab = rx('1')
  readonly entryText = new TextEditingController()
  readonly entryFiles = rxList<ClockAddParamsFile>()
  /**
   * 0 stands for a new entry; any other value is the id of the entry being edited and also keeps
   * the form visible.
   */
  readonly editId = rx(0)
  // the comment sheet
  readonly chosenLevel = rx('')
  readonly commentText = rx('')

  /** Numbers the loads of the students; a load of an earlier day stores nothing. */
  private studentSeq = 0

  constructor(
    private readonly c: ClockViewController,
    readonly taskId: string,
    readonly termId: string,
  ) {
    this.doneList = new PagedList((pageNum) => this.donePage(pageNum), {
      pageSize: CLOCK_PAGE_SIZE,
      // Compares what is loaded with the total from the day's first page. With a total of 25 the
      // lengths 10 and 20 go on and 25 ends it; a missing total counts as 0 and ends it at once.
      isLastPage: (_r, list) => list.length >= (this.done.value.myPageInfo?.total ?? 0),
      onPage: (r, refresh) => {
        // Later pages only extend the list; the total and isMyCard remain those of the first page.
        if (!refresh) return
        const done = r.data as ClockDoneStudentEntity
        this.done.value = done
        this.firstPageCount.value = r.records.length
        Log.i('打开学生', JSON.stringify(done))
        this.doneLoaded.value = true
      },
    })
  }

  /**
   * Turns the controller's answer into the reply PagedList expects: a missing result becomes a
   * failed page, with the message that the callback stored in msg during the request.
   */
  private async donePage(pageNum: number): Promise<PageReply<ClockDoneStudentMyPageInfoList>> {
    let msg = ''
    const done = await this.c.requestClockDoneStudent(
      {
        signTime: this.selectedDate.value,
        jwPunchingCardId: this.taskId,
        pageNum,
        pageSize: CLOCK_PAGE_SIZE,
        termId: this.termId,
      },
      (m) => (msg = m),
    )
    return done
      ? { ok: true, records: done.myPageInfo?.list ?? [], data: done }
      : { ok: false, records: [], msg }
  }

  /** The page closed: replies still on their way change nothing. */
  dispose(): void {
    // Raising the number makes the checks in a requiredStudent run that is still waiting fail, so
    // it stores nothing.
    this.studentSeq++
    this.doneList.dispose()
  }

  get isClocking() {
    return this.task.value.cardStatus === 1
  }
  get isContentShare() {
    return this.task.value.punchingType === 2
  }
  get isContentSign() {
    return this.task.value.punchingType === 3
  }
  get canEdit() {
    return isOwner(this.task.value.lecturerAndAssistant, SpUtil.getString('sp_bo_Id'))
  }
  get days(): ClockDetailCalendarDayResFromList[] {
    return this.task.value.calendar?.dayResFromList ?? []
  }

  async requiredApi(): Promise<void> {
    this.loaded.value = false
    const task = await this.c.requestClockDetail({ id: this.taskId })
    Log.i('详情', task)
    // A failed request leaves loaded at false and asks for neither levels nor students.
    if (!task) return
    this.task.value = task
    this.loaded.value = true
    this.loadPhase.value = 2
    const levels = await this.c.requestClockLevel({ dictId: 'CHECK_IN' })
    this.levels.replace(levels ?? [])
    Log.i('获取等级', JSON.stringify(this.levels))
    // A task of type 2 has no students to load.
    if (!this.isContentShare) await this.requiredStudent()
  }

  /**
   * The done and missing students of the selected day. A newer load (another day tapped, an
   * entry sent) supersedes this one: its replies are dropped.
   */
  async requiredStudent(): Promise<void> {
    const seq = ++this.studentSeq
    const marked = this.days.find((d) => d.isChecked)
    // The day marked as checked wins over selectedDate. On the first load that is the mark that
    // came with the task, later the one set by tapDay. With no marked day the present selection
    // stays.
    if (marked?.dateTime !== undefined) this.selectedDate.value = marked.dateTime
    // Read before the first wait, so the missing students are requested for the same day as the
    // entries even if another day is tapped in between.
    const signTime = this.selectedDate.value
    await this.doneList.getList(true)
    // After the wait the run may be outdated, or the first page may have failed; in both cases the
    // missing students are not requested.
    if (seq !== this.studentSeq || this.doneList.loadError.value) return
    const none = await this.c.requestClockNoneStudent({ signTime, jwPunchingCardId: this.taskId })
    if (seq !== this.studentSeq || !none) return
    this.noneList.replace(none)
    this.refreshCount.value++
    Log.i('未打开学生', JSON.stringify(none))
  }

  /** The days the strip shows, as [index, day]. */
  get dateList(): [number, ClockDetailCalendarDayResFromList][] {
    const days = this.days
    // The index is stored with the day because the folded window starts somewhere inside the list,
    // and its rows still need their true positions.
    const all = days.map((d, i) => [i, d] as [number, ClockDetailCalendarDayResFromList])
    if (days.length <= STRIP_FOLD_ABOVE || !this.stripFolded.value) return all
    const today = localDayText(new Date())
    const found = days.findIndex((d) => (d.dateTime ?? '').includes(today))
    // When today is not among the days the window is anchored at the last one: with 20 days, start
    // 19 gives the indices 6 to 19.
    const start = found >= 0 ? found : days.length - 1
    return generateArray(start, days.length - 1).map((i) => all[i])
  }

  isSelectable(day: ClockDetailCalendarDayResFromList): boolean {
    const at = parseLocal(day.dateTime)
    // A day whose text does not parse cannot be chosen.
    return !!at && this.openedAt.getTime() > at.getTime()
  }

  tapDay(day: ClockDetailCalendarDayResFromList): void {
    Log.i('点击的12', JSON.stringify(day))
    // The old mark has to go first, since requiredStudent takes the first checked day it finds and
    // could otherwise load the earlier one.
    for (const d of this.days) d.isChecked = false
    day.isChecked = true
    // isChecked was written on the existing day objects; a new entity in task is what makes
    // observers redraw the strip.
    this.task.value = ClockDetailEntity.create({ ...this.task.value })
    this.selectedDate.value = day.dateTime ?? ''
    // Drops the draft and leaves edit mode, so text and files begun for one day are not sent with
    // another day's date.
    this.clearEntry()
    this.refreshCount.value++
    void this.requiredStudent()
  }

  private clearEntry() {
    this.entryText.clear()
    this.entryFiles.clear()
    this.editId.value = 0
  }

  get mediaType(): MediaType {
    const mode = this.task.value.punchingMode
    // Any mode other than 1 and 2, a missing one included, counts as text only.
    return mode === 1 ? MediaType.onlyImage : mode === 2 ? MediaType.onlyVideo : MediaType.onlyText
  }

  /** Known to have no entry on the day: false only once a done page said so. */
  private get noEntryYet(): boolean {
    // Compared with false itself, because undefined means that no done page has answered yet.
    return this.done.value.isMyCard === false
  }

  get showEntryForm(): boolean {
    const t = this.task.value
    return t.allowCardPunch === true && t.punchingType === 1 && (this.noEntryYet || this.editId.value !== 0)
  }

  get showSignIn(): boolean {
    return this.task.value.allowCardPunch === true && this.isContentSign && this.noEntryYet
  }

  /** The reply's percentage becomes the selected day's. */
  private applyRatio(data: unknown) {
    // Takes whole numbers alone: 25 is stored, while "25", 12.5 or a missing value leaves the day
    // as it was.
    if (typeof data !== 'number' || !Number.isInteger(data)) return
    const day = this.days.find((d) => d.dateTime === this.selectedDate.value)
    if (!day) return
    day.ratio = data
    this.task.value = ClockDetailEntity.create({ ...this.task.value })
  }

  private async send(
    call: (b: ClockBody) => Promise<ApiResponseEntity<unknown>>,
    body: ClockBody,
    loadingText: string,
  ) {
    const box = showLoadingDialog({ loadingText })
    try {
      return await call(body)
    } finally {
      // Runs on success and on an exception alike, so the loading box cannot stay over the page.
      box.close()
    }
  }

  /**
   * Uses the same save call as a new entry, but with empty content and no files.
   */
  async signIn(): Promise<void> {
    const r = await this.send(
      (b) => ClockModuleApi.reqStudentClockSave(b),
      {
        jwPunchingCardId: this.task.value.id,
        content: '',
        termId: this.termId,
        signTime: this.selectedDate.value,
        fileReqFormList: [],
      },
      '签到中...',
    )
    if (r.isSuccess) {
      ToastUtils.show('签到成功')
      this.applyRatio(r.data)
      void this.requiredStudent()
      this.entryText.clear()
    } else ToastUtils.show(r.msg)
  }

  async submitEntry(): Promise<void> {
    const kind = this.mediaType
    const editing = this.editId.value !== 0
    const word = editing ? '更新' : '打卡'
    // In text mode an empty entry ends without a message, unlike the missing media below.
    if (kind === MediaType.onlyText && this.entryText.text === '') return
    // For pictures and videos the file is what counts; the text may be empty.
    if (kind !== MediaType.onlyText && this.entryFiles.length === 0) {
      ToastUtils.show(kind === MediaType.onlyImage ? '请选择图片上传' : '请选择视频上传')
      return
    }
    const body = {
      id: this.editId.value,
      jwPunchingCardId: this.task.value.id,
      content: this.entryText.text,
      termId: this.termId,
      signTime: this.selectedDate.value,
      fileReqFormList: this.entryFiles.map((f) => f.toJson()),
    }
    const call = editing
      ? (b: ClockBody) => ClockModuleApi.reqStudentClockUpdate(b)
      : (b: ClockBody) => ClockModuleApi.reqStudentClockSave(b)
    const r = await this.send(call, body, word + '中...')
    // A refused entry returns before clearEntry, so the user's text and files are still there for
    // another try.
    if (!r.isSuccess) {
      ToastUtils.show(r.msg)
      return
    }
    ToastUtils.show(word + '成功')
    // Only a new entry takes over the returned percentage; an update leaves the day's ratio
    // unchanged.
    if (!editing) this.applyRatio(r.data)
    void this.requiredStudent()
    // Also sets editId back to 0, which ends the edit and hides the form of a user who already has
    // an entry.
    this.clearEntry()
  }

  cancelEdit(): void {
    this.clearEntry()
  }

  /** Fills the form with the user's own entry; the page then scrolls to the card. */
  startEdit(e: ClockDoneStudentMyPageInfoList): void {
    this.entryText.text = e.content ?? ''
    if (e.fileReqFormList) this.entryFiles.replace(e.fileReqFormList.map(fileOf))
    this.editId.value = e.id ?? 0
  }

  isMine(e: ClockDoneStudentMyPageInfoList): boolean {
    const id = SpUtil.getString('sp_bo_Id')
    // The stored id is a text, so the numeric userId is converted before the comparison. An empty
    // stored id matches nobody, and entries of a sign-in task never count as the user's own.
    return !this.isContentSign && e.userId !== undefined && id !== '' && String(e.userId) === id
  }

  get entries(): ClockDoneStudentMyPageInfoList[] {
    return this.doneList.list
  }

  get hasMore(): boolean {
    return this.entries.length < (this.done.value.myPageInfo?.total ?? 0)
  }

  /** "点击加载更多": the next page of the day; a tap while a page loads asks nothing. */
  async loadMoreEntries(): Promise<void> {
    await this.doneList.getList(false)
    this.refreshCount.value++
  }

  /**
   * Fills the sheet with the entry's existing comment, or empties it, so that nothing typed for
   * another entry is left over.
   */
  openComment(e: ClockDoneStudentMyPageInfoList): void {
    this.commentText.value = e.commentResFroms?.content ?? ''
    this.chosenLevel.value = e.commentResFroms?.dictionaryValue ?? ''
  }

  /** Sends the comment; true when the sheet may close. */
  async submitComment(e: ClockDoneStudentMyPageInfoList): Promise<boolean> {
    if (this.chosenLevel.value === '') {
      ToastUtils.show('请选择级别')
      return false
    }
    if (this.commentText.value === '') {
      ToastUtils.show('请输入点评内容')
      return false
    }
    const comment = e.commentResFroms
    const box = showLoadingDialog({ loadingText: '加载中...' })
    let r
    try {
      // An existing comment id decides between update and add. The update needs just that id,
      // while the add names the entry and its task.
      if (comment?.id === undefined)
        r = await this.c.requestClockCommentAdd({
          jwPunchingCardStudentId: e.id,
          jwPunchingCardId: e.jwPunchingCardId,
          content: this.commentText.value,
          dictionaryValue: this.chosenLevel.value,
        })
      else
        r = await this.c.requestClockCommentUpdate({
          id: comment.id,
          content: this.commentText.value,
          dictionaryValue: this.chosenLevel.value,
        })
    } finally {
      box.close()
    }
    if (!r) {
      ToastUtils.show('点评失败')
      // True although nothing was saved: the sheet closes on a failed request and stays open only
      // when a level or text is missing.
      return true
    }
    if (comment?.id !== undefined) {
      // Written into the entry already on screen, so the card shows the new comment before the
      // reload below has answered.
      comment.dictionaryValue = this.chosenLevel.value
      comment.content = this.commentText.value
      this.refreshCount.value++
    }
    ToastUtils.show('点评成功')
    void this.requiredStudent()
    return true
  }

  /** Copies what the task form sent into the task. */
  applyEdit(result: Record<string, unknown>): void {
    // Works on a copy and assigns it at the end, so observers see one change with all the fields
    // in it. Fields the form did not send, such as the calendar, stay as they are.
    const t = ClockDetailEntity.create({ ...this.task.value })
    for (const k of ['description', 'title', 'startTime', 'endTime'] as const)
      if (typeof result[k] === 'string') t[k] = result[k] as string
    // The file list is replaced as a whole, not merged; without an array in the result the old
    // list stays.
    if (Array.isArray(result.fileReqFormList)) t.fileReqFormList = result.fileReqFormList as unknown[]
    this.task.value = t
  }
}
