import { JsonShapeError } from '@/common/json'
import { TextEditingController } from '@/common/utils/text_editing_controller'
import { appNavigator } from '@/framework/navigator'
import type { Lifecycle } from '@/framework/registry'
import type { RouteEntry } from '@/framework/route'
import { rx } from '@/framework/rx'
import { deviceInfo } from '@/platform/device_info'
import { permissions } from '@/platform/permissions'
import { Global } from '@/meeting/config/global'
import { Api, MeetingRequestError, MeetingServiceError } from '@/meeting/http/api'
import { DeviceUtils } from '@/meeting/utils/device_utils'
import { LogUtils, textOf } from '@/framework/log/log_utils'
import { TimeUtils } from '@/meeting/utils/time_utils'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { EntryEntity } from '@/meeting/pages/common/domain/entry_entity'
import type { DataBean } from '@/meeting/pages/common/domain/room_user_info_entity'
import { replyCode, replyData, replyMsg } from '@/meeting/pages/meeting/service_reply'
import { emptyHomeBean, type HomeBean } from './home_bean'
import { NAME_FILTER, PIN_LENGTH } from './join_inputs'
import { conferenceTools, liveSetupOf, roomPageOf } from './room_kinds'

/** What the home page shows: the three load views, the join form or the notice. */
export const PageStatus = { loading: 0, empty: 1, error: 2, form: 1001, notice: 1002 } as const

export type NoticeContent = { kind: 'html'; html: string } | { kind: 'image'; url: string }

/** The entry reply's code for a PIN the service refused. */
export const PIN_REFUSED_CODE = 1003

export const PIN_REFUSED_TEXT = '密码错误,请重新输入'

const LOAD_DELAY_MS = 500
/** A start less than this ahead counts as begun. */
const NEAR_START_MS = 1000

/** The home page's part of every join from its form: it asks for the permissions first. */
export interface OnJoinMeetingListener {
  onJoinMeeting(password: string | null): Promise<void> | void
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** A whole number in a text ("0" when absent); 0 when it is not one. */
function wholeNumber(v: unknown): number {
  const t = text(v).trim() || '0'
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0
}

/** The message of a room-info failure, for the error view. */
function loadFailureText(e: unknown): string {
  if (e instanceof MeetingServiceError) return e.message
  if (e instanceof MeetingRequestError) return '网络异常，请稍后重试'
  return '会议信息加载失败'
}

/**
 * The meeting module's entry: reads the route's parameters, loads the room and the user, fills
 * the module's globals, chooses between the notice and the join form, joins, and replaces the
 * home page with the room page the room's kind asks for.
 */
export class HomeController implements Lifecycle {
  readonly tag = 'HomeController'
  /** Set by the registry: the home page's route. */
  route?: RouteEntry

  readonly pageStatus = rx<number>(PageStatus.loading)
  readonly nameController = new TextEditingController()
  readonly homeBean = rx<HomeBean>(emptyHomeBean())
  readonly passwordError = rx('')
  readonly noticeTabIndex = rx(0)
  /** A join is under way, from its request until the room page opens or the join fails. */
  readonly isJoining = rx(false)
  readonly nameFilter = NAME_FILTER
  /** Why the room info could not be had, for the error view. */
  readonly loadError = rx<string | null>(null)
  roomUserInfo: DataBean | null = null
  readonly pinController = new TextEditingController()
  joinListener: OnJoinMeetingListener | null = null
  pageFrom = ''

  private loadTimer: ReturnType<typeof setTimeout> | null = null
  /** Numbers the loads: only the newest one's reply counts. */
  private loadSeq = 0
  private closed = false

  /** The tag the home page registered this controller under. */
  constructor(readonly registryTag = '') {}

  private get parameters(): Readonly<Record<string, string>> {
    return this.route?.parameters ?? {}
  }

  onInit(): void {
    const p = this.parameters
    // the session token is a parameter too; it never reaches a log line
    const shown = Object.fromEntries(Object.entries(p).map(([k, v]) => [k, k === 'ticketCookie' ? '***' : v]))
    LogUtils.h('onInit-----------parameters:' + JSON.stringify(shown))
    this.pageFrom = p.pageFrom ?? ''
    if (this.pageFrom === 'talvexTag') {
      Global.cookie = 'ticketCookie=' + (p.ticketCookie ?? '')
      Global.entryRoomId = p.roomId ?? ''
      DeviceUtils.setSupportLandscape(true)
    }
    void this.getDeviceInfo()
  }

  setJoinListener(listener: OnJoinMeetingListener | null): void {
    this.joinListener = listener
  }

  async getDeviceInfo(): Promise<void> {
    try {
      const d = await deviceInfo.get().describe()
      Global.phoneModel = d.model
      Global.systemVersion = d.osVersion
    } catch (e) {
      LogUtils.h('获取设备信息失败---------- ' + textOf(e))
    }
  }

  /** Loads the room 500 ms from now; also the error view's retry, which shows the loading view meanwhile. */
  onReady(): void {
    LogUtils.h('onReady----------roomId: ' + Global.entryRoomId)
    if (this.pageStatus.value === PageStatus.error) this.pageStatus.value = PageStatus.loading
    if (this.loadTimer) clearTimeout(this.loadTimer)
    this.loadTimer = setTimeout(() => {
      this.loadTimer = null
      void this.initInfo()
    }, LOAD_DELAY_MS)
  }

  async initInfo(): Promise<void> {
    const seq = ++this.loadSeq
    let data: DataBean
    try {
      data = await Api.getRoomAndUserSimple(Global.entryRoomId)
    } catch (e) {
      if (this.closed || seq !== this.loadSeq) return
      LogUtils.h('获取用户信息出错---------- ' + textOf(e))
      this.loadError.value = loadFailureText(e)
      this.pageStatus.value = PageStatus.error
      return
    }
    if (this.closed || seq !== this.loadSeq) return
    this.apply(data)
  }

  /** Fills the page and the globals from a room info, in the order the room pages rely on. */
  private apply(data: DataBean): void {
    const room = data.baseRoom
    const user = data.user
    this.roomUserInfo = data
    Global.roomType = room.roomType ?? 0
    Global.createUserUuid = room.createUserUuid ?? ''
    Global.isLive = room.roomType === 3 && data.hostOfPublish !== true
    Global.isLiveRoomType = room.roomType === 3
    Global.isPublishingCreator = data.hostOfPublish === true && room.createUserUuid === user.boId
    const livePattern = room.livePattern ?? 1
    Global.roomName = room.roomName ?? ''
    const isCreator = data.creator === true
    Global.isCreator = isCreator
    Global.roomNumber = text(room.roomNumber)
    Global.recordingState = room.recordingState ?? 0
    Global.remindSecond = wholeNumber(room.remindSecond)
    Global.automaticEndSecond = wholeNumber(room.automaticEndSecond)
    this.nameController.text = user.name || user.nickName || user.loginName || ''
    const introduction = text(room.remark)
    const startTime = TimeUtils.formatTime(text(room.startTime))
    Global.startTime = TimeUtils.formatMinTime(text(room.startTime))
    Global.endTime = TimeUtils.formatMinTime(text(room.endTime))
    Global.meetingTime = Global.startTime + ' - ' + Global.endTime
    Global.tools = []
    Global.liveState = room.liveState ?? 0
    Global.isPlayback = room.playbackState === 1
    const bean: HomeBean = {
      roomId: text(room.roomId),
      roomNumber: text(room.roomNumber),
      roomName: text(room.roomName),
      introduction,
      coverImage: text(room.mobPoster) || text(room.mobCoverImage),
      agendaImage: text(room.mobAgenda),
      isCreator,
      startTime,
      password: text(room.password),
      livePattern,
    }
    this.homeBean.value = bean
    this.passwordError.value = ''
    if ((Global.isLive && livePattern === 1) || Global.isPlayback) this.initLive()
    else Global.tools = conferenceTools(room.tools)
    this.saveData()
    if (room.beforeJoin === true && room.state === 0) {
      this.pageStatus.value = PageStatus.notice
      LogUtils.h('=================1')
      return
    }
    this.pageStatus.value = PageStatus.form
    if (this.joinListener) void this.joinListener.onJoinMeeting(null)
    LogUtils.h('=================2 null')
  }

  /** The live page's tabs and tool flags, and the start time it counts down to. */
  initLive(): void {
    const room = this.roomUserInfo?.baseRoom
    const bean = this.homeBean.value
    Global.meetingId = room?.paLunDorMeetingId ?? null
    const setup = liveSetupOf(room?.tools, bean.introduction, Global.meetingId)
    Global.hasSignInTool = setup.hasSignInTool
    Global.hasRedPacketTool = setup.hasRedPacketTool
    Global.hasMyQuizTool = setup.hasMyQuizTool
    Global.tools = setup.tabs
    Global.liveStartTime = Global.liveState !== 0 || Global.isPlayback ? '' : liveStartTimeOf(bean.startTime)
    LogUtils.h('直播开始时间---------- ' + Global.liveStartTime)
  }

  saveData(): void {
    const bean = this.homeBean.value
    Global.remark = bean.introduction
    Global.agendaImage = bean.agendaImage
    Global.coverImage = bean.coverImage
    Global.roomName = bean.roomName
  }

  /** The notice's content: the introduction on its tab, else the agenda picture. */
  switchInfo(): NoticeContent {
    const bean = this.homeBean.value
    if (bean.introduction !== '' && this.noticeTabIndex.value === 0)
      return { kind: 'html', html: bean.introduction }
    return { kind: 'image', url: bean.agendaImage }
  }

  selectNoticeTab(index: number): void {
    this.noticeTabIndex.value = index
  }

  /** The notice's tabs: "简介" with an introduction, "议程" with an agenda picture. */
  noticeTabs(): string[] {
    const bean = this.homeBean.value
    return [...(bean.introduction !== '' ? ['简介'] : []), ...(bean.agendaImage !== '' ? ['议程'] : [])]
  }

  /** A PIN room's form opens with its boxes; the room itself decides on the PIN. */
  get needsPin(): boolean {
    const bean = this.homeBean.value
    return !bean.isCreator && bean.password !== ''
  }

  /**
   * Joins with the PIN typed (null: an automatic join, which waits for the PIN in a PIN room).
   * The service checks the PIN; only its form is checked here.
   */
  async joinMeeting(password: string | null): Promise<void> {
    if (this.isJoining.value || this.closed) return
    const pin = password ?? ''
    if (this.needsPin) {
      if (password === null) {
        LogUtils.h('需要输入密码，传入密码为null,手动输入密码')
        return
      }
      if (pin === '') return void (this.passwordError.value = '请输入参会密码')
      if (pin.length !== PIN_LENGTH || !/^\d+$/.test(pin))
        return void (this.passwordError.value = PIN_REFUSED_TEXT)
    }
    const userName = this.nameController.text
    if (userName === '') {
      ToastUtils.show('请输入参会名称')
      return
    }
    const info = this.roomUserInfo
    if (!info) return
    this.passwordError.value = ''
    this.isJoining.value = true
    const room = info.baseRoom
    const user = info.user
    const entry = EntryEntity.create({
      // the room's creator, as the service's entry reads it; the service knows the member who
      // joins by the session's cookie
      userUuid: text(room.createUserId),
      userName,
      roomName: text(room.roomName),
      roomUuid: text(room.roomUuid),
      enableAudio: 0,
      enableVideo: 0,
      password: pin,
      userPhoto: text(user.photo),
      roomId: text(room.roomId),
      uid: text(user.uid),
    })
    let reply: Record<string, unknown>
    try {
      reply = await Api.entry(entry)
    } catch (e) {
      this.isJoining.value = false
      if (this.closed) return
      LogUtils.h('加入会议失败---------- ' + textOf(e))
      ToastUtils.show(e instanceof JsonShapeError ? '加入会议失败，请稍后重试' : '网络异常，请稍后重试')
      return
    }
    try {
      if (!this.closed) await this._openMeetingPage(reply)
    } finally {
      this.isJoining.value = false
    }
  }

  async _openMeetingPage(reply: Record<string, unknown>): Promise<void> {
    const code = replyCode(reply)
    if (code === 0) ToastUtils.show('加入会议成功')
    else if (code === PIN_REFUSED_CODE && this.needsPin) {
      // the PIN stays in its boxes for the user to correct
      this.passwordError.value = PIN_REFUSED_TEXT
      return
    } else if (!Global.isPlayback) {
      ToastUtils.show(replyMsg(reply) || '加入会议失败')
      return
    } else ToastUtils.show('开始观看直播回放视频')
    Global.isMeetingLive = this.homeBean.value.livePattern === 1 && Global.isLive
    Global.roomId = this.homeBean.value.roomId
    const data = replyData(reply)
    const joined = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {}
    Global.cumulativeEntrySecond = wholeNumber(joined.cumulativeEntrySecond)
    Global.eventTimeSecond = wholeNumber(joined.eventTimeSecond)
    Global.isContainCreator = joined.isContainCreator === true
    LogUtils.m('会议直播or会议：isMeetingLive:' + Global.isMeetingLive + ';isPlayback:' + Global.isPlayback)
    const camera = await permissions.get().request('camera')
    const microphone = await permissions.get().request('microphone')
    if (this.closed) return
    if (camera !== 'granted' || microphone !== 'granted') {
      ToastUtils.show('缺失相机和录音权限,请到设置中修改。')
      await permissions.get().openAppSettings()
      return
    }
    this.replaceWithRoom(roomPageOf({ isMeetingLive: Global.isMeetingLive, isPlayback: Global.isPlayback }))
  }

  /** The room page takes the home page's place (dialogs above it close first). */
  private replaceWithRoom(name: string): void {
    const own = this.route
    if (own) {
      if (own.removed) return
      if (appNavigator.top !== own) appNavigator.until((e) => e === own)
    }
    void appNavigator.offNamed(name)
  }

  onClose(): void {
    this.closed = true
    if (this.loadTimer) clearTimeout(this.loadTimer)
    this.loadTimer = null
    this.joinListener = null
    LogUtils.h('onClose----------')
    this.pinController.dispose()
    this.nameController.dispose()
    DeviceUtils.setSupportLandscape(false)
  }
}

/** The start time while it lies at least a second ahead, else "". */
export function liveStartTimeOf(startTime: string): string {
  const at = startTime ? TimeUtils.parseMillis(startTime) : null
  return at !== null && at - TimeUtils.currentTimeMillis() >= NEAR_START_MS ? startTime : ''
}
