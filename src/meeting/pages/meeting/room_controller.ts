import dayjs from 'dayjs'
import { observable, reaction, type IReactionDisposer, type ObservableMap } from 'mobx'
import { appNavigator } from '@/framework/navigator'
import { registry, type Lifecycle, type RegistrationOwner } from '@/framework/registry'
import { RouteEntry } from '@/framework/route'
import { rx, rxList } from '@/framework/rx'
import { clipboard } from '@/platform/clipboard'
import { Debouncer } from '@/common/utils/debouncer'
import { connectivity } from '@/platform/connectivity'
import type { MediaPlayer, MediaPlayerSourceObserver } from '@/platform/media_player'
import { platformName } from '@/platform/port'
import type { QualityType, RtcEngineEventHandler } from '@/platform/rtc_engine'
import { Global } from '@/meeting/config/global'
import { RoomClosedEvent } from './room_closed_event'
import { Api } from '@/meeting/http/api'
import { LogUtils, textOf } from '@/framework/log/log_utils'
import { MeetingBridge } from '@/meeting/utils/meeting_bridge'
import { SpUtil } from '@/framework/store/sp_util'
import { ToastUtils } from '@/framework/toast/toast_utils'
import type { AnswerListEntityData } from '@/meeting/pages/common/domain/answer_list_entity_entity'
import type { LiveHomeListEntityDataGuestHomePageInfoList } from '@/meeting/pages/common/domain/live_home_list_entity_entity'
import type { LivePlaybackEntityDataRecordingFileListVos } from '@/meeting/pages/common/domain/live_playback_entity_entity'
import type { NoteListEntityDataList } from '@/meeting/pages/common/domain/note_list_entity_entity'
import type { ListBean1 } from '@/meeting/pages/common/domain/past_activity_entity'
import type { PhotoListEntityDataList } from '@/meeting/pages/common/domain/photo_list_entity_entity'
import type { DataBean3 } from '@/meeting/pages/common/domain/player_result_entity'
import { RoomEntity } from '@/meeting/pages/common/domain/room_entity'
import { ScreenShareBean } from '@/meeting/pages/common/domain/screen_share_bean'
import type { DataBean1 } from '@/meeting/pages/common/domain/shopt_list_entity'
import { UserEntity } from '@/meeting/pages/common/domain/user_entity'
import { withoutTokens } from './member_tokens'
import { copyOf, updateName } from './rtm/member_state'
import type { OnPlayerListener } from './on_player_listener'
import { allMembersOf, largeTrackOf, otherTrackOf } from './room_tracks'
import { RtcController } from './rtc_controller'
import { RtmController } from './rtm_controller'
import type { ScreenShareInterface } from './screen_share_interface'
import { replyCode, replyMsg } from './service_reply'
import type { AnswerEntityDataDetail } from '@/meeting/pages/common/domain/answer_entity_entity'
import * as dialogs from './dialog/room_dialogs'
import * as livePlayer from './room/room_player'
import * as lists from './room/room_side_lists'

/** Key of the user's screen-share record in the key-value store. */
export const SHARE_INFO_KEY = 'shareInfo'

const KEEP_ALIVE_MS = 10_000
const CLOCK_MS = 1_000
/** The member list reloads once the channel's members are still for this long … */
const MEMBERS_DEBOUNCE_MS = 500
/** … but never later than this after a change, however many members keep joining. */
const MEMBERS_MAX_WAIT_MS = 500
const PLAYER_RECONNECT_MS = 3_000
/** A reminder or end offset at or above this switches that step off. */
const OFFSET_OFF = 86_400_000

const GOOD_NETWORK: ReadonlySet<QualityType> = new Set(['qualityUnknown', 'qualityExcellent', 'qualityGood'])

/** The form in which `Global.startTime` and `Global.endTime` arrive: local time to the minute. */
const parseLocalMinute = (text: string): number => (text ? dayjs(text).valueOf() : NaN)

/**
 * The controller of one open meeting room: its records, layout, clocks and keep-alive, the start-up
 * of each room mode, and the signalling (`rtmController`) and engine (`rtcController`) controllers
 * it creates. The room page registers it; all three leave with the page's route.
 */
export class RoomController implements Lifecycle {
  readonly tag = 'RoomController'
  /** Set by the registry: the route of the room page. */
  route?: RegistrationOwner

  readonly roomEntity = rx(RoomEntity.create())
  /** The user's own member record (tokens included: it never leaves the device as it is). */
  readonly user = rx(UserEntity.create({ uid: '', volume: 0 }))
  /** Uids in the audio/video channel, and the user's own. */
  readonly rtcUids = rx<Set<string>>(new Set())
  readonly isShowHeadAndBottom = rx(true)
  readonly volumeMap: ObservableMap<string, number> = observable.map<string, number>()
  readonly shopList = rxList<DataBean1>()
  readonly pastActivityList = rxList<ListBean1>()
  readonly photoList = rxList<PhotoListEntityDataList>()
  readonly dataList = rxList<PhotoListEntityDataList>()
  readonly noteList = rxList<NoteListEntityDataList>()
  readonly guestList = rxList<LiveHomeListEntityDataGuestHomePageInfoList>()
  readonly meetingContact = rx('')
  readonly shopPageState = rx(0)
  readonly memberList = rxList<UserEntity>()
  readonly otherTrack = rxList<UserEntity>()
  readonly largeTrack = rxList<UserEntity>()
  videoController: MediaPlayer | null = null
  readonly videoAspectRatio = rx(16 / 9)
  readonly isShowMsgList = rx(true)
  roomTimer: ReturnType<typeof setInterval> | null = null
  /** ms since the room's start. */
  readonly meetingDuration = rx(0)
  readonly networkStatus = rx('优')
  /** The floating small video window, opened by the screens. */
  floating: { close(): void } | null = null
  readonly floatTrack = rx(UserEntity.create({ uid: '', volume: 0 }))
  readonly languageList = rxList<DataBean3>()
  readonly playbackQueue = rxList<LivePlaybackEntityDataRecordingFileListVos>()
  readonly currentLanguage = rx(0)
  readonly isEnglish = rx(false)
  playUrl = ''
  readonly isShowLargeList = rx(true)
  /** Tabs of the live page (meeting-live and playback rooms): their number. */
  tabCount = 0
  readonly currentTabIndex = rx(0)
  /** Replaced on every tab change, which drops the keyboard focus. */
  readonly chatFocusNode = rx(0)
  readonly isVideoLoading = rx(true)
  /** Said on the video when there is nothing playable or the recording failed ("" otherwise). */
  readonly playerError = rx('')
  readonly hotNum = rx('')
  readonly isHarmonyOS = rx(false)
  screenShareInterface: ScreenShareInterface | null = null
  readonly portraitShare = rx(false)
  readonly isScreenShareOn = rx(false)
  signedIn = false
  readonly thumbsCount = rx(0)
  readonly isOpenBarrage = rx(false)
  readonly isPlayerReady = rx(false)
  playerListener: OnPlayerListener | null = null
  readonly answerList = rxList<AnswerListEntityData>()
  lastEndIndex = ''
  readonly isEnd = rx(false)
  beatTimer: ReturnType<typeof setInterval> | null = null
  readonly playErrorFlip = rx(true)
  readonly isNetworkConnected = rx(true)
  readonly isRecording = rx(false)
  readonly isShowRemind = rx(false)
  /** Seconds left until the planned end; negative in overtime. */
  readonly surplusTime = rx(0)
  isCalcSurplus = true
  isEnded = false
  readonly rtmController: RtmController
  readonly rtcController: RtcController
  lastQuestionId = -1

  private readonly workers: IReactionDisposer[] = []
  private readonly membersReload = new Debouncer(MEMBERS_DEBOUNCE_MS, () => void this.reloadMembers(), {
    maxWait: MEMBERS_MAX_WAIT_MS,
  })
  /** The member reload that runs, and whether the channel changed again meanwhile. */
  private membersLoading: Promise<void> | null = null
  private membersChanged = false
  /** The room's commands may have missed this page (its signalling's link was lost): the next reload takes the room too. */
  private roomMissed = false
  /** The engine's own connection is lost (reconnecting). */
  private engineLinkLost = false
  private reconnectWait: ReturnType<typeof setTimeout> | null = null
  private undoConnectivity: (() => void) | null = null
  private playerObserver: MediaPlayerSourceObserver | null = null
  private engineHandler: RtcEngineEventHandler | null = null
  private renewing: Promise<void> | null = null
  private retrying: Promise<void> | null = null
  /** The planned start and end could be read, so the remaining time means something. */
  private hasPlannedEnd = false
  private autoEndStarted = false
  private roomInfoLoaded = false
  private closed = false
  /**
   * The user's own microphone and camera as the engine has them (1 on): off from the engine's
   * start until the user turns them on. A record of the service never overrides them.
   */
  private readonly ownMedia = { enableAudio: 0, enableVideo: 0 }

  constructor() {
    this.rtmController = registry.put(new RtmController(this))
    this.rtcController = registry.put(new RtcController())
  }

  private log(text: string): void {
    LogUtils.m(this.tag + text)
  }

  // ---- lifecycle

  onInit(): void {
    this.log('--onInit-----------')
    this._initView()
  }

  onReady(): void {
    this.getCurrentSurplusDuration()
    void this._initData()
    MeetingBridge.sendMeetingStatusToNative(true).catch((e) => this.log('--sendMeetingStatus ' + textOf(e)))
  }

  onClose(): void {
    this.log('--onClose----------------------->RoomController')
    this.closeAll()
    MeetingBridge.sendMeetingStatusToNative(false).catch((e) => this.log('--sendMeetingStatus ' + textOf(e)))
    Global.meetingEventBus.fire(new RoomClosedEvent(Global.roomId))
  }

  _initView(): void {
    if (Global.isMeetingLive || Global.isPlayback) {
      this.tabCount = Global.tools.length
      return
    }
    this.log('=========_initView========')
    this.workers.push(
      reaction(
        () => this.rtcUids.value,
        () => this.membersReload.call(),
      ),
    )
    void this.isHarmony()
  }

  /** The live page's tab selection. */
  selectTab(index: number): void {
    this.chatFocusNode.value++
    this.currentTabIndex.value = index
    if (index === 0) this.rtmController.hasUnreadLiveChat.value = false
  }

  /**
   * Reloads the members and the layout, one reload at a time: a change while one runs is reloaded
   * right after it, so that an older list never lands on a newer one. While the signalling's link
   * is lost the room stays as it was: the service's members beside the hosts this page last heard
   * of would show a room that never was (a member who took the host over missing from it). Once
   * the link is back the room is reloaded whole: hosts, members and layout.
   */
  private async reloadMembers(): Promise<void> {
    if (this.membersLoading) {
      this.membersChanged = true
      return this.membersLoading
    }
    this.membersLoading = (async () => {
      do {
        this.membersChanged = false
        if (!this.rtmController.isLinkUp.value) break
        const whole = this.roomMissed
        this.roomMissed = false
        this.log('=================更新setTrack')
        try {
          const conferees = await this.confereesOfService()
          if (whole) await this._getCoreRoomInfo(Global.roomId)
          if (this.closed) break
          // a list that came as the link went down would stand beside hosts of before
          if (!whole && !this.rtmController.isLinkUp.value) break
          this.putConferees(conferees)
          if (whole) await this.getDomList().catch((e) => this.log('--布局获取失败 ' + textOf(e)))
          if (!this.closed) this.setTrack()
        } catch (e) {
          if (whole) this.roomMissed = true
          this.log('--参会人列表获取失败 ' + textOf(e))
        }
      } while (this.membersChanged && !this.closed)
    })()
    try {
      await this.membersLoading
    } finally {
      this.membersLoading = null
    }
  }

  async isHarmony(): Promise<void> {
    if (platformName() !== 'android') return
    try {
      this.isHarmonyOS.value = await MeetingBridge.isHarmonyOS
    } catch (e) {
      this.log('--isHarmonyOS ' + textOf(e))
    }
  }

  /** The room's start-up: each awaited step ends before the next begins; a failing one ends it. */
  async _initData(): Promise<void> {
    await this._getCoreRoomInfo(Global.roomId)
    if (this.closed) return
    const user = this.user.value
    if (!this.roomInfoLoaded || typeof user.role !== 'number') {
      // without the room and the user's membership nothing below can work
      ToastUtils.show('获取房间信息失败，请稍后重试')
      this.closePage()
      return
    }
    try {
      await this.getCoreConfereeList()
      if (this.closed) return
      void this.rtmController
        .joinRtmChannel(this.roomEntity.value.channelName, user.rtmToken ?? '', user.userId ?? '')
        .catch((e) => LogUtils.rtm('------------------>join channel 失败:' + textOf(e)))
      this.log('-------------->初始化rtm成功')
      await this.rtcController.initEngine(user.role)
      this.log('-------------->初始化rtc成功')
      await this._initVideoPlayer()
      this.log('-------------->初始化播放器成功')
    } catch (e) {
      this.startFailed(e)
      return
    }
    if (this.closed) return
    this.undoConnectivity = connectivity.get().onChange((kind) => {
      this.log('---网络状态:' + kind)
      this.isNetworkConnected.value = kind !== 'none'
    })
    this.log('-------------->初始化录制状态:' + Global.recordingState)
    this.isRecording.value = Global.recordingState === 1

    if (Global.isPlayback) {
      this.log('-------------->直播回放')
      this.background(this.getPlayBackUrls(), this._getHotNum(), this.getChatList())
      return
    }
    if (Global.isMeetingLive) {
      this.log('-------------->会议直播')
      this.background(this._getPlayerUrls(), this._getHotNum(), this._getThumbsCount(), this.getChatList())
      this.workers.push(
        reaction(
          () => this.playErrorFlip.value,
          () => this.reconnectPlayerLater(),
        ),
      )
    } else if (Global.isLive) {
      this.log('-------------->带货直播')
      this.background(this._getPlayerUrls())
    } else {
      this.log('-------------->会议模式')
      try {
        await this.startConference()
      } catch (e) {
        this.startFailed(e)
        return
      }
    }
    if (!this.closed) this.selectBeatService()
  }

  private async startConference(): Promise<void> {
    const user = this.user.value
    // back from a lost signalling link: what the room's commands said meanwhile comes from the service
    this.workers.push(
      reaction(
        () => this.rtmController.isLinkUp.value,
        (up) => {
          if (!up) return
          this.roomMissed = true
          void this.reloadMembers()
        },
      ),
    )
    this.background(this.rtcController.setClientRole(user.role))
    this.rtcController.registerEventHandler((this.engineHandler = this.getRtcEngineEventHandler()))
    await this.rtcController.joinRtcChannel(
      String(user.rtcToken ?? ''),
      this.roomEntity.value.channelName,
      parseInt(user.uid, 10),
    )
    await this.getDomList()
    this.setTrack()
    const first = this.largeTrack[0]
    if (first && first.grantScreen === 1 && first.screenId === user.screenId) {
      this.log('-------------->异常状态,自己正在共享屏幕')
      await this.stopScreenShare()
    }
    const room = this.roomEntity.value
    if (
      user.role !== 1 &&
      ((room.replacedHostUid !== '' && room.replacedHostUid === user.uid) || Global.isCreator)
    )
      this.background(Promise.resolve().then(() => Api.checkHostSwitch(user.roomId ?? '')))
    this.selectSign()
  }

  private startFailed(e: unknown): void {
    this.log('-------------->房间启动失败 ' + textOf(e))
    if (!this.closed) ToastUtils.show('会议启动失败，请退出后重试')
  }

  /** Steps that run beside the start-up: their failures are logged, never thrown. */
  private background(...steps: Promise<unknown>[]): void {
    for (const s of steps) s.catch((e) => this.log('--' + textOf(e)))
  }

  // ---- clocks

  selectBeatService(): void {
    if (this.beatTimer) return
    this.beatTimer = setInterval(() => {
      const user = this.user.value
      Api.beatService(Global.roomId, user.uid, user.role ?? '').catch(() => {})
    }, KEEP_ALIVE_MS)
  }

  /** Restarts the room clock from the room's start (ms since 1970, as text). */
  startTime(text: string): void {
    const start = Number.parseInt(text, 10)
    if (this.roomTimer) clearInterval(this.roomTimer)
    this.roomTimer = setInterval(() => {
      if (Number.isFinite(start)) this.meetingDuration.value = Date.now() + CLOCK_MS - start
      this.calcSurplusDuration()
    }, CLOCK_MS)
  }

  getCurrentSurplusDuration(): void {
    const start = parseLocalMinute(Global.startTime)
    const end = parseLocalMinute(Global.endTime)
    this.hasPlannedEnd = Number.isFinite(start) && Number.isFinite(end)
    const defaultDuration = this.hasPlannedEnd ? Math.trunc((end - start) / 1000) : 0
    const correction =
      Global.eventTimeSecond === 0 ? 0 : Math.floor(Date.now() / 1000) - Global.eventTimeSecond
    this.surplusTime.value = defaultDuration - Global.cumulativeEntrySecond + correction
    LogUtils.m(
      '当前会议剩余时长：defaultDuration:' +
        defaultDuration +
        ';surplusTime:' +
        this.surplusTime.value +
        ';误差:' +
        correction,
    )
  }

  calcSurplusDuration(): void {
    if (!this.isCalcSurplus && Global.isContainCreator) {
      LogUtils.m(
        'calcSurplusDuration--停止计算剩余时长--isCalcSurplus:' +
          this.isCalcSurplus +
          ';isContainCreator:' +
          Global.isContainCreator,
      )
      return
    }
    // without a readable planned end there is nothing to count down to, and nothing to end
    if (!this.hasPlannedEnd) return
    this.surplusTime.value -= 1
    const surplus = this.surplusTime.value
    if (Global.remindSecond < OFFSET_OFF && surplus + Global.remindSecond < 1) this.isShowRemind.value = true
    if (Global.automaticEndSecond < OFFSET_OFF && surplus + Global.automaticEndSecond < 1) {
      this.isShowRemind.value = false
      if (Global.createUserUuid === this.user.value.boId && !this.autoEndStarted) {
        this.autoEndStarted = true
        this.isCalcSurplus = false
        void this.rtmController.endRoom()
      }
    }
  }

  // ---- ending and closing

  /** The room ended (host's message, room state 0, the automatic end): once, with a toast. */
  onEnd(): void {
    if (this.isEnded) return
    this.isEnded = true
    ToastUtils.show(Global.roomType === 3 ? '直播已结束！' : '会议已结束')
    this.closePage()
  }

  /** Leaves the room page, with whatever the room opened above it. */
  closePage(): void {
    const page = this.route
    if (page instanceof RouteEntry) {
      if (page.removed) return
      appNavigator.until((e) => e === page || e.removed)
      appNavigator.removeEntry(page)
      return
    }
    appNavigator.back()
  }

  closeAll(): void {
    this.closed = true
    for (const dispose of this.workers.splice(0)) dispose()
    this.membersReload.cancel()
    if (this.reconnectWait) clearTimeout(this.reconnectWait)
    this.reconnectWait = null
    this.undoConnectivity?.()
    this.undoConnectivity = null
    if (this.engineHandler) this.rtcController.unregisterEventHandler(this.engineHandler)
    this.engineHandler = null
    const player = this.videoController
    if (player) {
      if (this.playerObserver) player.unregisterPlayerSourceObserver(this.playerObserver)
      player.dispose().catch((e) => this.log('--player dispose ' + textOf(e)))
    }
    this.floating?.close()
    this.floating = null
    if (this.roomTimer) clearInterval(this.roomTimer)
    if (this.beatTimer) clearInterval(this.beatTimer)
    this.roomTimer = this.beatTimer = null
  }

  // ---- tokens

  /**
   * Renews the room's tokens before they run out and hands them to the engine's two connections and
   * to the signalling client. Warnings that arrive while one renewal runs share it.
   */
  renewTokens(): Promise<void> {
    return (this.renewing ??= this._renewToken(Global.roomId).finally(() => (this.renewing = null)))
  }

  private async _renewToken(roomId: string): Promise<void> {
    try {
      const tokens = await Api.refreshToken(roomId)
      if (!tokens || this.closed) return
      const user = this.user.value
      if (tokens.rtcToken) user.rtcToken = tokens.rtcToken
      if (tokens.rtmToken) user.rtmToken = tokens.rtmToken
      if (tokens.screenToken) user.screenToken = tokens.screenToken
      await Promise.all([
        this.rtcController.renewTokens(tokens.rtcToken, tokens.screenToken),
        this.rtmController.renewToken(tokens.rtmToken),
      ])
      this.log('--token 已更新')
    } catch (e) {
      this.log('--token 更新失败 ' + textOf(e))
    }
  }

  // ---- engine events

  getRtcEngineEventHandler(): RtcEngineEventHandler {
    const log = (text: string) => LogUtils.rtc(this.tag + '---' + text)
    const changeUids = (change: (uids: Set<string>) => void) => {
      const next = new Set(this.rtcUids.value)
      change(next)
      this.rtcUids.value = next
    }
    const sharesAs = (remoteUid: number) => {
      const first = this.largeTrack[0]
      return first !== undefined && first.screenId === String(remoteUid) ? first : null
    }
    return {
      onJoinChannelSuccess: () => log('加入频道成功通知'),
      onError: (err, msg) => log('[onError] err: ' + err + ', msg: ' + msg),
      onAudioVolumeIndication: (_c, speakers) => this.rtmController.handleUserAudioVolume(speakers),
      onLeaveChannel: () => {
        log('离开频道通知----------- ')
        changeUids((uids) => uids.clear())
      },
      onNetworkQuality: (_c, _uid, tx, rx) => {
        this.networkStatus.value =
          GOOD_NETWORK.has(tx) || GOOD_NETWORK.has(rx)
            ? '优'
            : tx === 'qualityPoor' || rx === 'qualityPoor'
              ? '良'
              : '差'
      },
      onFirstRemoteVideoFrame: (_c, remoteUid, width, height) => {
        if (sharesAs(remoteUid)?.grantScreen !== 1) return
        log('首帧远端视频 ' + remoteUid + '  宽' + width + ' 高' + height)
        this.portraitShare.value = width < height
      },
      onUserJoined: (_c, remoteUid) => {
        log('加入频道通知----------- ' + JSON.stringify([...this.rtcUids.value]))
        changeUids((uids) => uids.add(String(remoteUid)))
      },
      onUserOffline: (_c, remoteUid, reason) => {
        if (reason !== 'userOfflineQuit' && reason !== 'userOfflineDropped') return
        log('用户离线通知-----------' + reason)
        if (sharesAs(remoteUid)) {
          log('重置移动端共享为====true')
          this.portraitShare.value = true
        }
        // one that dropped out while the user's own connection was lost may well be in the room still
        if (reason !== 'userOfflineDropped' || !this.engineLinkLost)
          this.removeCoreConferee(String(remoteUid))
        changeUids((uids) => uids.delete(String(remoteUid)))
      },
      onConnectionStateChanged: (connection, state) => {
        // the user's own connection, not the screen share's
        if (connection.localUid !== undefined && String(connection.localUid) === this.user.value.screenId)
          return
        if (state === 'connectionStateReconnecting') this.engineLinkLost = true
        else if (state === 'connectionStateConnected') this.engineLinkLost = false
      },
      onTokenPrivilegeWillExpire: () => void this.renewTokens(),
      onPermissionError: (type) => {
        log('权限申请失败 ' + type)
        if (type.includes('screenCapture')) this.screenShareInterface?.onStopScreenShare()
      },
      onLocalVideoStateChanged: (source, state) => {
        // the browser's own "stop sharing" ends the capture: end the share with the service too
        if (
          source === 'videoSourceScreen' &&
          state === 'localVideoStreamStateStopped' &&
          this.rtcController.isScreenSharing.value
        )
          this.screenShareInterface?.onStopScreenShare()
      },
    }
  }

  handleSwitchRtcCamera(): void {
    this.log('--切换摄像头----------------')
    this.rtcController.switchCamera().catch((e) => this.log('--switchCamera ' + textOf(e)))
  }

  // ---- room, members and layout

  async _getCoreRoomInfo(roomId: string): Promise<void> {
    try {
      const data = await Api.getCoreRoomInfo(roomId)
      // a reply after the close starts no clock
      if (this.closed || !data?.user || !data.room) return
      // a reload (after a host change, say) shows the microphone and camera the engine has,
      // whatever the service's record of the user says
      Object.assign(data.user, this.ownMedia)
      for (const h of data.room.hosts) if (h.uid === data.user.uid) Object.assign(h, this.ownMedia)
      this.user.value = data.user
      this.roomEntity.value = data.room
      this.roomInfoLoaded = true
      this.isScreenShareOn.value = data.room.shareScreenUsers.length > 0
      this._setScreenShareInfo()
      this.startTime(data.room.startTime)
      Global.setMeetingInfo(String(data.user.userName ?? null))
    } catch (e) {
      this.log('-------------->获取房间信息出错 ' + textOf(e))
    }
  }

  async getCoreConfereeList(): Promise<void> {
    this.putConferees(await this.confereesOfService())
  }

  private async confereesOfService(): Promise<UserEntity[]> {
    const data = await Api.getCoreConfereeList(this.roomEntity.value.roomId)
    return data?.list ?? []
  }

  private putConferees(list: UserEntity[]): void {
    const conferee: Record<string, UserEntity> = {}
    const own = this.user.value.uid
    for (const m of list) conferee[m.uid] = m.uid === own ? Object.assign(m, this.ownMedia) : m
    this.roomEntity.value.conferee = conferee
    this.roomEntity.refresh()
  }

  async getDomList(): Promise<void> {
    const list = await Api.reqDomList(this.roomEntity.value.roomUuid)
    const room = this.roomEntity.value
    for (const entry of list)
      if (entry.uid && entry.domInfoTypeItem) room.domInfo[entry.uid] = entry.domInfoTypeItem
    this.roomEntity.refresh()
    this.log('---更新room信息-------------')
  }

  getLargeTrack(): UserEntity[] {
    const members = allMembersOf(this.roomEntity.value, this.user.value)
    this.memberList.replace(members)
    this.rtcController.nameMembers(members)
    return largeTrackOf(this.roomEntity.value, members)
  }

  getOtherTrack(large: UserEntity[]): UserEntity[] {
    this.log('---getOtherTrack--conferee:' + Object.keys(this.roomEntity.value.conferee).length)
    const other = otherTrackOf(this.roomEntity.value, this.user.value, large)
    this.log('---getOtherTrack--result:' + other.length)
    return other
  }

  setTrack(): void {
    let large = this.getLargeTrack()
    this.log('--setTrack ------> largeTrack:' + this.largeTrack.length)
    large = large.filter((m) => m.uid !== '')
    const other = this.getOtherTrack(large)
    if (other.length > 0) {
      // the user's own uid, without waking the member reload
      if (this.user.value.uid) this.rtcUids.value.add(this.user.value.uid)
      const floatUid = this.floatTrack.value.uid
      if (floatUid !== '') {
        const i = other.findIndex((m) => m.uid === floatUid)
        if (i >= 0) this.floatTrack.value = other.splice(i, 1)[0]
      }
    }
    this.otherTrack.replace(other)
    this.largeTrack.replace(large)
    if (this.largeTrack.length < 2) this.isShowLargeList.value = false
    const first = this.largeTrack[0]
    this.log(
      first === undefined
        ? '--setTrack ------>更新 主屏:largeTrack is empty ; 参会人列表:' + this.otherTrack.length
        : '--setTrack ------>更新 主屏:' +
            this.largeTrack.length +
            '  共享屏幕 ' +
            (first.grantScreen === 1) +
            ' 参会人列表:' +
            this.otherTrack.length +
            '  视频 ' +
            (first.enableVideo === 1),
    )
  }

  /** Reloads the room and its members after a host change or the end of the user's share. */
  async updateHostMsg(): Promise<void> {
    await this._getCoreRoomInfo(Global.roomId)
    await this.getCoreConfereeList()
    this.setTrack()
  }

  /** A member left: out of the conferees; a host stays listed with camera and microphone off. */
  removeCoreConferee(uid: string): void {
    const room = this.roomEntity.value
    delete room.conferee[uid]
    const i = room.hosts.findIndex((h) => h.uid === uid)
    if (i >= 0) room.hosts[i] = Object.assign(copyOf(room.hosts[i]), { enableVideo: 0, enableAudio: 0 })
    this.roomEntity.refresh()
    this.setTrack()
  }

  /** A member's state changed: the floating window follows when it shows that member. */
  updateFloatData(member: UserEntity): void {
    const float = this.floatTrack.value
    if (member.uid !== float.uid) return
    float.enableAudio = member.enableAudio
    float.enableVideo = member.enableVideo
    float.userName = member.userName
    float.role = member.role
    float.userPhoto = member.userPhoto
    this.floatTrack.refresh()
  }

  /** The user's screen-share record, kept under "shareInfo"; no token is stored with it. */
  _setScreenShareInfo(): void {
    const user = this.user.value
    const bean = new ScreenShareBean()
    bean.shareScreenUsers = [withoutTokens(user)]
    bean.roomId = user.roomId ?? null
    bean.userId = user.userId ?? null
    bean.uid = user.screenId ?? null
    bean.channelName = this.roomEntity.value.channelName
    bean.screenToken = null
    bean.shareScreen = 1
    void SpUtil.putObject(SHARE_INFO_KEY, bean)
  }

  private storedShareInfo(): ScreenShareBean {
    const stored = SpUtil.getObject(SHARE_INFO_KEY)
    if (stored) {
      try {
        return ScreenShareBean.fromMap(stored)
      } catch (e) {
        this.log('--shareInfo 无法读取 ' + textOf(e))
      }
    }
    this._setScreenShareInfo()
    return ScreenShareBean.fromMap(SpUtil.getObject(SHARE_INFO_KEY) ?? {})
  }

  private layoutBody(share: ScreenShareBean, largeUid: string, largeIsMobileMember: boolean) {
    const first = Object.entries(this.roomEntity.value.domInfo)[0]
    return {
      channelName: share.channelName,
      infoTypeVoList: first ? [{ uid: first[0], domInfoTypeItem: first[1].toJson() }] : [],
      largeUid,
      roomUuid: share.roomId,
      largeIsMobileMember,
    }
  }

  /** Starts the user's screen share: the service, then the room, then the engine. */
  async startScreenShare(): Promise<void> {
    const share = this.storedShareInfo()
    this._setScreenShareInfo()
    const sharer = share.shareScreenUsers?.[0]
    if (sharer && typeof sharer === 'object') (sharer as Record<string, unknown>).grantScreen = 1
    let reply: unknown
    try {
      reply = await Api.updateShareScreen(share, share.roomId ?? '', share.userId ?? '')
    } catch (e) {
      this.log('--updateShareScreen ' + textOf(e))
      return
    }
    if (replyCode(reply) !== 0) {
      ToastUtils.show(replyMsg(reply))
      return
    }
    await this.rtmController.sendShareScreenMsg(1, share.shareScreenUsers ?? [])
    // the token is the user's current one: none is stored with the record
    this.rtcController.startScreenShare(
      this.user.value.screenToken ?? '',
      share.channelName ?? '',
      parseInt(share.uid ?? '', 10),
    )
    this.background(Api.updateShareScreenLayout(this.layoutBody(share, share.uid ?? '', true)))
  }

  /** Ends the user's screen share: the service, then the room, then the engine. */
  async stopScreenShare(): Promise<void> {
    const share = this.storedShareInfo()
    share.shareScreen = 0
    share.shareScreenUsers = []
    let reply: unknown
    try {
      reply = await Api.updateShareScreen(share, share.roomId ?? '', share.userId ?? '')
    } catch (e) {
      this.log('--updateShareScreen ' + textOf(e))
      return
    }
    if (replyCode(reply) !== 0) {
      ToastUtils.show(replyMsg(reply))
      return
    }
    const first = this.largeTrack[0]
    if (first) first.grantScreen = 0
    const largeUid = first?.uid ?? ''
    await this.rtmController.sendShareScreenMsg(0, [])
    await this.rtcController.stopScreenShare()
    this.background(this.updateHostMsg())
    this.background(Api.updateShareScreenLayout(this.layoutBody(share, largeUid, false)))
  }

  // ---- the user's actions

  sendNativeMsg(): void {
    MeetingBridge.hideMeeting.catch((e) => this.log('--hideMeeting ' + textOf(e)))
  }

  /**
   * Stores the user's meeting name with the service. Once it agreed, the user's own record and
   * rows carry the new name; a refusal leaves them and gives the service's msg.
   */
  async updateNickname(joinName: string): Promise<{ ok: boolean; msg: string | null }> {
    let reply: unknown
    try {
      reply = await Api.updateNickname({
        channelName: this.roomEntity.value.channelName,
        joinName,
        roomId: Global.roomId,
        uid: this.user.value.uid,
      })
      this.log('========' + textOf(reply))
    } catch (e) {
      this.log('--updateNickname ' + textOf(e))
      return { ok: false, msg: null }
    }
    if (replyCode(reply) !== 0) return { ok: false, msg: replyMsg(reply) }
    updateName(this.rtmController, joinName, this.user.value.boId ?? '')
    return { ok: true, msg: replyMsg(reply) }
  }

  async invitationDialog(): Promise<void> {
    Global.setMeetingInfo(String(this.user.value.userName ?? null))
    try {
      await clipboard.get().writeText(Global.meetingInfo)
      ToastUtils.show('已复制会议ID')
    } catch (e) {
      this.log('--clipboard ' + textOf(e))
    }
  }

  async startRecord(): Promise<void> {
    const on = this.isRecording.value
    let reply: unknown
    try {
      reply = on ? await Api.recordStop(Global.roomId) : await Api.recordStart(Global.roomId)
    } catch (e) {
      this.log('--record ' + textOf(e))
      return
    }
    if (replyCode(reply) === 0) {
      this.isRecording.value = !on
      ToastUtils.show(on ? '录制已结束' : '录制已开启')
    } else ToastUtils.show(replyMsg(reply))
  }

  // ---- the stream player

  async _initVideoPlayer(): Promise<void> {
    const player = await this.rtcController._engine.createMediaPlayer()
    if (this.closed) {
      player.dispose().catch((e) => this.log('--player dispose ' + textOf(e)))
      return
    }
    this.videoController = player
    this.isPlayerReady.value = true
    const observer: MediaPlayerSourceObserver = {
      onPlayerSourceStateChanged: (state, reason) => {
        this.playerListener?.onPlayerSourceStateChanged(state)
        if (state === 'playerStatePlaying') {
          this.isVideoLoading.value = false
          this.playerError.value = ''
        } else if (state === 'playerStateOpenCompleted')
          player.play().catch((e) => this.log('--play ' + textOf(e)))
        // a live stream reconnects by itself; a recording says that it failed and offers a retry
        else if (state === 'playerStateFailed' && Global.isPlayback)
          this.playerError.value = livePlayer.PlayerErrorText.playFailed
        if (reason !== 'playerReasonNone') this.playErrorFlip.value = !this.playErrorFlip.value
      },
      onPositionChanged: (positionMs) => this.playerListener?.onPositionChanged(positionMs),
      onPlayBufferUpdated: (buffer) => {
        this.playerListener?.onPlayBufferUpdated(buffer)
        try {
          if (player.getStreamCount() < 1) return
          const info = player.getStreamInfo(0)
          const width = info?.videoWidth ?? 0
          const height = info?.videoHeight ?? 0
          if (width !== 0 && height !== 0 && width / height !== this.videoAspectRatio.value) {
            this.videoAspectRatio.value = width / height
            this.log('--视频分辨率 ' + width + ' ' + height)
          }
        } catch {
          // the stream's size is only a hint for the layout
        }
      },
      onCompleted: () => {
        this.log('--视频播放完成-----------')
        if (this.playbackQueue.length === 0) return
        this.playbackQueue.shift()
        const next = this.playbackQueue[0]
        if (next) this.background(livePlayer.playRecording(this, next.hlsUrl?.url, 0))
      },
    }
    this.playerObserver = observer
    player.registerPlayerSourceObserver(observer)
  }

  /** After a player error in a meeting-live room, the stream is opened again 3 s later. */
  private reconnectPlayerLater(): void {
    if (this.reconnectWait) return
    this.reconnectWait = setTimeout(() => {
      this.reconnectWait = null
      const address = this.videoController?.getPlaySrc() ?? ''
      this.log('--播放失败-----------正在重新连接 ' + address)
      this.background(this.playVideo(address))
    }, PLAYER_RECONNECT_MS)
  }

  /** Restarts the player on an address. */
  async playVideo(address: string): Promise<void> {
    const player = this.videoController
    if (!player) return
    await player.stop()
    await player.setPlayerOptionInInt('play_speed_up_cache_duration', 0)
    await player.setPlayerOptionInInt('play_speed_down_cache_duration', 0)
    await player.open(address, 0)
  }

  /** Plays a recording from a position (ms). */
  async startPlayBack(address: string, startPos = 0): Promise<void> {
    const player = this.videoController
    if (!player) return
    this.playUrl = address
    this.log(' 播放地址 ' + address)
    await player.stop()
    await player.open(address, startPos)
  }

  // ---- live player and playback (room/room_player), side lists (room/room_side_lists), room
  // dialogs (dialog/room_dialogs)

  getPlayBackUrls = (): Promise<void> => livePlayer.getPlayBackUrls(this)

  /** The video view's retry after "暂无可播放的视频" or a failed load: the recording, or the live tracks (one at a time). */
  retryPlayer(): Promise<void> {
    return (this.retrying ??= (async () => {
      try {
        this.playerError.value = ''
        if (Global.isPlayback) return await this.getPlayBackUrls()
        this.playUrl = ''
        if (this.languageList.length) await this.setLiveUrl({ currentLanguage: this.currentLanguage.value })
        else await this._getPlayerUrls()
      } finally {
        this.retrying = null
      }
    })())
  }
  _getPlayerUrls = (): Promise<void> => livePlayer.getPlayerUrls(this)
  setLiveUrl = ({ currentLanguage = 0 }: { currentLanguage?: number } = {}): Promise<void> =>
    livePlayer.setLiveUrl(this, currentLanguage)
  setDirectionLiveUrl = (track: DataBean3): Promise<void> => livePlayer.setDirectionLiveUrl(this, track)
  _getHotNum = (): Promise<void> => livePlayer.getHotNum(this)
  _getThumbsCount = (): Promise<void> => livePlayer.getThumbsCount(this)
  getThumbs = (): Promise<void> => livePlayer.getThumbs(this)
  getChatList = (index = ''): Promise<void> => livePlayer.getChatList(this, index)

  getGuestOrContactsList = (): Promise<boolean> => lists.getGuestOrContactsList(this)
  getPastActivity = (): Promise<boolean> => lists.getPastActivity(this)
  getShopList = (): Promise<void> => lists.getShopList(this)
  getNoteList = (pageNum: number): Promise<boolean> => lists.getNoteList(this, pageNum)
  getPhotoList = (pageNum: number): Promise<boolean> => lists.getPhotoList(this, pageNum)
  getDataList = (pageNum: number): Promise<boolean> => lists.getDataList(this, pageNum)

  selectSign = (): void => dialogs.selectSign(this)
  startSignIn = (): void => dialogs.startSignIn(this)
  submitSign = (location: string): Promise<void> => dialogs.submitSign(this, location)
  showAnswerDialog = (data: Record<string, unknown>): void => dialogs.showAnswerDialog(this, data)
  submitAnswer = (question: AnswerEntityDataDetail, state: number): Promise<void> =>
    dialogs.submitAnswer(this, question, state)
  showAnswerListDialog = (): void => dialogs.showAnswerListDialog(this)
  selectAnswerList = (): void => dialogs.selectAnswerList(this)
  showCommodityDialog = (data: Record<string, unknown>): void => dialogs.showCommodityDialog(data)

  // what the room's commands change through the room

  floatingShown(): boolean {
    return this.floating !== null
  }

  async stopPlayer(): Promise<void> {
    await this.videoController?.stop()
  }

  /** The user's own microphone on the engine. */
  async muteLocalAudio(muted: boolean): Promise<void> {
    if (!this.rtcController.hasEngine) return
    this.ownMedia.enableAudio = muted ? 0 : 1
    await this.rtcController._engine.muteLocalAudioStream(muted)
  }

  /** The user's own camera on the engine. */
  async enableLocalVideo(on: boolean): Promise<void> {
    if (!this.rtcController.hasEngine) return
    const engine = this.rtcController._engine
    this.ownMedia.enableVideo = on ? 1 : 0
    await engine.enableLocalVideo(on)
    await engine.muteLocalVideoStream(!on)
  }
}
