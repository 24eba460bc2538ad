import { rx } from '@/framework/rx'
import type { Lifecycle } from '@/framework/registry'
import {
  createRtcEngine,
  type ChannelMediaOptions,
  type ChannelProfileType,
  type RtcConnection,
  type RtcEngine,
  type RtcEngineEventHandler,
  type ScreenCaptureParameters,
} from '@/platform/rtc_engine'
import { platformName } from '@/platform/port'
import { appId } from '@/meeting/config/agora_config'
import { LogUtils, textOf } from '@/framework/log/log_utils'
import { MeetingBridge } from '@/meeting/utils/meeting_bridge'

const JOIN_OPTIONS: ChannelMediaOptions = {
  autoSubscribeAudio: true,
  autoSubscribeVideo: true,
  clientRoleType: 'clientRoleBroadcaster',
  channelProfile: 'channelProfileLiveBroadcasting',
}

const SCREEN_CAPTURE: ScreenCaptureParameters = {
  captureAudio: true,
  captureVideo: true,
  videoParams: { dimensions: { width: 720, height: 1280 }, frameRate: 15, bitrate: 0 },
}

const SCREEN_OPTIONS: ChannelMediaOptions = {
  publishCameraTrack: false,
  publishMicrophoneTrack: false,
  publishScreenCaptureVideo: true,
  publishScreenCaptureAudio: false,
  publishScreenTrack: true,
  publishSecondaryScreenTrack: true,
  enableAudioRecordingOrPlayout: false,
  clientRoleType: 'clientRoleBroadcaster',
}

/**
 * The audio/video engine of one room: created and configured at the room's start, it joins the
 * room's channel in a conference, publishes the user's screen on a second connection of the same
 * channel, and leaves and is released when the room's route goes. In streamed rooms it only
 * carries the media player.
 */
export class RtcController implements Lifecycle {
  private engine: RtcEngine | null = null
  channelProfile: ChannelProfileType = 'channelProfileLiveBroadcasting'
  /** The user's screen is being captured. */
  readonly isScreenSharing = rx(false)
  /** The screen connection has been joined once; later shares update it. */
  screenChannelJoined = false
  private channel: RtcConnection | null = null
  private screenConnection: RtcConnection | null = null
  private disposed = false
  private creating = false
  /** The members' names by the uids of their cameras and screens, for the engine's tiles. */
  private userNames: ReadonlyMap<number, string> = new Map()

  /** The engine; reading it before `initEngine` is an error. */
  get _engine(): RtcEngine {
    if (!this.engine) throw new Error('RtcController: the engine is not created yet')
    return this.engine
  }

  get hasEngine(): boolean {
    return this.engine !== null
  }

  async initEngine(role: number | null | undefined): Promise<void> {
    if (this.engine || this.creating) throw new Error('RtcController: the engine is created once')
    if (this.disposed) throw new Error('RtcController: the room has closed')
    this.creating = true
    const engine = await createRtcEngine()
    if (this.disposed) {
      // the room closed while the engine's code loaded
      await engine.release()
      throw new Error('RtcController: the room has closed')
    }
    this.engine = engine
    await engine.initialize({ appId: appId })
    engine.setUserNames(this.userNames)
    await engine.setVideoEncoderConfiguration({ dimensions: { width: 640, height: 480 }, frameRate: 15 })
    await engine.enableAudioVolumeIndication({ interval: 500, smooth: 3, reportVad: true })
    // everybody enters with camera and microphone unpublished until the user turns them on
    await engine.muteLocalVideoStream(true)
    await engine.muteLocalAudioStream(true)
    await engine.setLogLevel('logLevelNone')
    await engine.setLogFilter('logFilterOff')
    if (isBroadcasterRole(role)) await engine.startPreview()
  }

  /** Tells the engine who the members' uids are (a stand-in engine names its tiles after them). */
  nameMembers(members: readonly { uid: string; screenId?: string; userName?: string }[]): void {
    const names = new Map<number, string>()
    for (const m of members)
      for (const id of [m.uid, m.screenId ?? ''])
        if (m.userName && /^\d+$/.test(id)) names.set(Number(id), m.userName)
    this.userNames = names
    this.engine?.setUserNames(names)
  }

  async setClientRole(role: number | null | undefined): Promise<void> {
    if (isBroadcasterRole(role)) await this._engine.setClientRole('clientRoleBroadcaster')
  }

  registerEventHandler(handler: RtcEngineEventHandler): void {
    this._engine.registerEventHandler(handler)
  }

  unregisterEventHandler(handler: RtcEngineEventHandler): void {
    this.engine?.unregisterEventHandler(handler)
  }

  async joinRtcChannel(token: string, channelId: string, uid: number): Promise<void> {
    LogUtils.rtc('加入rtc频道==========' + ' channelId ' + channelId + ' uid ' + uid)
    await this._engine.joinChannel(token, channelId, uid, JOIN_OPTIONS)
    this.channel = { channelId, localUid: uid }
  }

  /** Publishes the user's screen; the engine calls run on their own, the flag is set at once. */
  startScreenShare(token: string, channelName: string, uid: number): void {
    LogUtils.rtc('=====================开始共享')
    const engine = this._engine
    const report = (step: string) => (e: unknown) => LogUtils.rtc(`${step} 失败: ${textOf(e)}`)
    engine.startScreenCapture(SCREEN_CAPTURE).catch(report('startScreenCapture'))
    engine.startPreview('videoSourceScreen').catch(report('startPreview'))
    this._showRPSystemBroadcastPickerViewIfNeed().catch(report('showRPSystemBroadcastPickerView'))
    this.isScreenSharing.value = true
    if (this.screenChannelJoined)
      this._updateScreenShareChannelMediaOptions(token, channelName, uid).catch(
        report('updateChannelMediaOptionsEx'),
      )
    else this.joinRtcChannelEx(token, channelName, uid).catch(report('joinChannelEx'))
  }

  async joinRtcChannelEx(token: string, channelName: string, uid: number): Promise<void> {
    this.screenChannelJoined = true
    const connection = { channelId: channelName, localUid: uid }
    this.screenConnection = connection
    await this._engine.joinChannelEx(token, connection, SCREEN_OPTIONS)
  }

  async _updateScreenShareChannelMediaOptions(
    token: string,
    channelName: string,
    uid: number,
  ): Promise<void> {
    LogUtils.rtc('更新rtc========== channelId ' + channelName + ' uid ' + uid)
    const connection = { channelId: channelName, localUid: uid }
    this.screenConnection = connection
    await this._engine.updateChannelMediaOptionsEx({ ...SCREEN_OPTIONS, token }, connection)
  }

  async _showRPSystemBroadcastPickerViewIfNeed(): Promise<void> {
    const version = await MeetingBridge.platformVersion
    LogUtils.rtc('=================_showRPSystemBroadcastPickerViewIfNeed=======' + version)
    if (platformName() === 'ios') await MeetingBridge.showRPSystemDialog
  }

  async stopScreenShare(): Promise<void> {
    if (!this.isScreenSharing.value) return
    this.isScreenSharing.value = false
    LogUtils.rtc('=====================停止共享')
    await this._engine.stopScreenCapture()
  }

  /**
   * Gives renewed tokens to the room's channel and to the screen connection (when each is joined),
   * so neither is dropped when its old token runs out.
   */
  async renewTokens(
    rtcToken: string | null | undefined,
    screenToken: string | null | undefined,
  ): Promise<void> {
    const engine = this.engine
    if (!engine || this.disposed) return
    const steps: Promise<void>[] = []
    if (rtcToken && this.channel) steps.push(engine.renewToken(rtcToken))
    if (screenToken && this.screenChannelJoined && this.screenConnection)
      steps.push(engine.updateChannelMediaOptionsEx({ token: screenToken }, this.screenConnection))
    const results = await Promise.allSettled(steps)
    for (const r of results) if (r.status === 'rejected') LogUtils.rtc('token 更新失败: ' + textOf(r.reason))
  }

  async switchCamera(): Promise<void> {
    await this._engine.switchCamera()
  }

  onClose(): void {
    void this._dispose()
    LogUtils.rtc('onClose----------------------->RtcController')
  }

  private async _dispose(): Promise<void> {
    this.disposed = true
    const engine = this.engine
    if (!engine) return
    try {
      await engine.leaveChannel()
    } catch (e) {
      LogUtils.rtc('leaveChannel 失败: ' + textOf(e))
    }
    try {
      await engine.release()
    } catch (e) {
      LogUtils.rtc('release 失败: ' + textOf(e))
    }
  }
}

/** Hosts (1) and participants (2) send audio and video; audience (3 and above) does not. */
const isBroadcasterRole = (role: number | null | undefined): boolean => typeof role === 'number' && role < 3
