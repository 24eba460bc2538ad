import dayjs from 'dayjs'
import { TextEditingController } from '@/common/utils/text_editing_controller'
import { TimeUtils } from '@/common/utils/time_utils'
import { showLoadingDialog } from '@/common/widget/talvex_dialog'
import { appNavigator } from '@/framework/navigator'
import type { Lifecycle } from '@/framework/registry'
import type { RouteEntry } from '@/framework/route'
import { rx } from '@/framework/rx'
import { SpUtil } from '@/framework/store/sp_util'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { LiveAdminApi, type MeetingBookBody, type MeetingEditBody } from '@/features/mine/http/live_admin_api'
import type { MeetingEdit } from '@/features/mine/widget/live_meeting_item_com'

/** A picked date-time as the form shows it: 2024-05-01 09:30. */
export const formTime = (d: Date): string => dayjs(d).format('YYYY-MM-DD HH:mm')

/** The form's text of a date-time back as a date, or null. */
export function parseFormTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi] = m.slice(1).map(Number)
  const t = new Date(y, mo - 1, d, h, mi)
  return t.getMonth() === mo - 1 && t.getDate() === d ? t : null
}

/** The edit mode's look-up of the meeting: running, answered, or failed with its reason. */
export type LookUp =
  { kind: 'none' } | { kind: 'loading' } | { kind: 'done' } | { kind: 'failed'; msg: string }

const PASSWORD = /^\d{6}$/

/**
 * Books a meeting, or edits the one whose meeting ID the route names. The edit first looks the
 * meeting up; until that answered the form is not shown and nothing is saved, and a failed
 * look-up says so and offers a retry.
 */
export class LiveAdminReserveController implements Lifecycle {
  route?: RouteEntry
  roomUuid = ''
  id = ''
  readonly isEdit = rx(false)
  readonly startTime = rx('')
  readonly endTime = rx('')
  readonly openLive = rx(false)
  readonly titleError = rx('')
  readonly titleController = new TextEditingController()
  readonly passwordController = new TextEditingController()
  readonly passwordError = rx('')
  readonly remarkController = new TextEditingController()
  readonly timeError = rx('')
  readonly lookUp = rx<LookUp>({ kind: 'none' })
  canSubmit = true
  /** The page is gone: a late look-up fills nothing. */
  private closed = false

  constructor(private readonly now: () => Date = () => new Date()) {}

  onInit(): void {
    const args = this.route?.arguments
    const id = args && typeof args === 'object' ? (args as Record<string, unknown>).id : undefined
    this.id = typeof id === 'string' || typeof id === 'number' ? String(id) : ''
    if (this.id !== '') {
      this.isEdit.value = true
      void this.getRoomDetail()
    } else {
      this.init()
    }
  }

  onClose(): void {
    this.closed = true
    for (const t of [this.titleController, this.passwordController, this.remarkController]) t.dispose()
  }

  /** A new meeting: "<name>发起的会议", from this minute for an hour. */
  init(): void {
    const now = this.now()
    this.titleController.text = SpUtil.getString('sp_user_name') + '发起的会议'
    this.startTime.value = formTime(now)
    this.endTime.value = formTime(new Date(now.getTime() + 3600_000))
  }

  async getRoomDetail(): Promise<void> {
    this.lookUp.value = { kind: 'loading' }
    const r = await LiveAdminApi.reqMeetingInfo(this.id)
    if (this.closed) return
    const m = r.data
    const start = TimeUtils.formatMinTime(m?.startTime)
    const end = TimeUtils.formatMinTime(m?.endTime)
    if (!r.isSuccess || !m || m.roomUuid === '') {
      this.lookUp.value = { kind: 'failed', msg: r.isSuccess ? '会议信息加载失败' : r.msg }
      return
    }
    if (start === '' || end === '') {
      this.lookUp.value = { kind: 'failed', msg: '会议时间有误，无法编辑' }
      return
    }
    this.titleController.text = m.roomName
    this.startTime.value = start
    this.endTime.value = end
    this.passwordController.text = m.password
    this.openLive.value = m.openLive
    this.remarkController.text = m.remark
    this.roomUuid = m.roomUuid
    this.lookUp.value = { kind: 'done' }
  }

  setStartTime(d: Date): void {
    if (!this.isEdit.value) this.startTime.value = formTime(d)
  }

  setEndTime(d: Date): void {
    if (!this.isEdit.value) this.endTime.value = formTime(d)
  }

  toggleOpenLive(): void {
    if (!this.isEdit.value) this.openLive.value = !this.openLive.value
  }

  /** Digits only, six at most, whether typed or pasted. */
  setPassword(text: string): void {
    this.passwordController.text = text.replace(/\D/g, '').slice(0, 6)
  }

  /** Checks every field at once; true when the form may be sent. */
  validate(): boolean {
    const title = this.titleController.text.trim()
    this.titleError.value = title === '' ? '请输入会议主题' : ''
    const password = this.passwordController.text
    this.passwordError.value = password === '' || PASSWORD.test(password) ? '' : '参会密码必须是6位数字'
    // an edit sends the meeting's own times again, which the form cannot change
    const start = parseFormTime(this.startTime.value)
    const end = parseFormTime(this.endTime.value)
    this.timeError.value =
      this.isEdit.value || (start && end && end.getTime() > start.getTime()) ? '' : '结束时间必须晚于开始时间'
    return this.titleError.value === '' && this.passwordError.value === '' && this.timeError.value === ''
  }

  bookBody(): MeetingBookBody {
    const live = this.openLive.value
    return {
      boId: SpUtil.getString('sp_user_bo_id'),
      startTime: this.startTime.value + ':00',
      endTime: this.endTime.value + ':00',
      password: this.passwordController.text,
      roomName: this.titleController.text.trim(),
      roomType: live ? 3 : 2,
      roomUuid: '',
      openLive: live,
      state: 0,
      remark: this.remarkController.text.trim(),
      inviteesDetailStr: '',
      inviteesOrgStr: '',
      pcPoster: '',
      mobPoster: '',
      pcAgenda: '',
      mobAgenda: '',
      meetingTopic: '1',
      beforeJoin: false,
      toolsList: [{ id: '6' }],
      livePattern: 1,
    }
  }

  editBody(): MeetingEditBody {
    const b = this.bookBody()
    return {
      boId: b.boId,
      startTime: b.startTime,
      endTime: b.endTime,
      password: b.password,
      roomName: b.roomName,
      roomType: b.roomType,
      openLive: b.openLive,
      remark: b.remark,
      roomUuid: this.roomUuid,
    }
  }

  async handleCreateMeeting(): Promise<void> {
    if (!this.canSubmit) return
    const edit = this.isEdit.value
    if (edit && this.lookUp.value.kind !== 'done') {
      ToastUtils.show(
        this.lookUp.value.kind === 'failed' ? '会议信息未加载，请点击重试' : '会议信息加载中，请稍候',
      )
      return
    }
    if (!this.validate()) return
    this.canSubmit = false
    const book = this.bookBody()
    const sent: MeetingEdit = { roomName: book.roomName, password: book.password, remark: book.remark }
    const box = showLoadingDialog({ loadingText: edit ? '保存中...' : '创建中...' })
    const r = edit
      ? await LiveAdminApi.reqMeetingEdit(this.editBody())
      : await LiveAdminApi.reqMeetingCreate(book)
    box.close()
    this.canSubmit = true
    if (!r.isSuccess) {
      ToastUtils.show(r.msg || (edit ? '保存失败' : '创建失败'))
      return
    }
    ToastUtils.show(edit ? '保存成功' : '创建成功')
    // this page leaves with its result, whatever lies above it by then
    if (this.route) appNavigator.removeEntry(this.route, edit ? sent : 'reserve')
  }
}
