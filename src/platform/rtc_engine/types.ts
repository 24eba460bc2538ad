import type { MediaPlayer } from '@/platform/media_player/types'

/**
 * The audio/video engine of a meeting room: the user's camera and microphone, one channel of the
 * room with the other members' audio and video, a second connection of the same channel that
 * publishes the user's screen, and media players for streamed rooms.
 */

export type ClientRoleType = 'clientRoleBroadcaster' | 'clientRoleAudience'
export type ChannelProfileType = 'channelProfileLiveBroadcasting' | 'channelProfileCommunication'
export type LogLevel = 'logLevelNone' | 'logLevelInfo' | 'logLevelWarn' | 'logLevelError' | 'logLevelFatal'
export type LogFilterType =
  | 'logFilterOff'
  | 'logFilterDebug'
  | 'logFilterInfo'
  | 'logFilterWarn'
  | 'logFilterError'
  | 'logFilterCritical'
export type VideoSourceType = 'videoSourceCamera' | 'videoSourceScreen'
export type RenderModeType = 'renderModeHidden' | 'renderModeFit'

export type QualityType =
  | 'qualityUnknown'
  | 'qualityExcellent'
  | 'qualityGood'
  | 'qualityPoor'
  | 'qualityBad'
  | 'qualityVbad'
  | 'qualityDown'

export type UserOfflineReasonType = 'userOfflineQuit' | 'userOfflineDropped' | 'userOfflineBecomeAudience'
export type PermissionType = 'recordAudio' | 'camera' | 'screenCapture'

export type ConnectionStateType =
  | 'connectionStateDisconnected'
  | 'connectionStateConnecting'
  | 'connectionStateConnected'
  | 'connectionStateReconnecting'
  | 'connectionStateFailed'

export type ConnectionChangedReasonType =
  | 'connectionChangedConnecting'
  | 'connectionChangedJoinSuccess'
  | 'connectionChangedInterrupted'
  | 'connectionChangedBannedByServer'
  | 'connectionChangedJoinFailed'
  | 'connectionChangedLeaveChannel'
  | 'connectionChangedInvalidToken'
  | 'connectionChangedTokenExpired'
  | 'connectionChangedSameUidLogin'
  | 'connectionChangedLost'

export type RemoteStreamState = 'stopped' | 'starting' | 'decoding' | 'frozen' | 'failed'
export type RemoteStreamReason = 'remoteMuted' | 'remoteUnmuted' | 'remoteOffline' | 'internal'

export type LocalVideoStreamState =
  'localVideoStreamStateStopped' | 'localVideoStreamStateCapturing' | 'localVideoStreamStateFailed'
export type LocalVideoStreamReason =
  | 'localVideoStreamReasonOk'
  | 'localVideoStreamReasonFailure'
  | 'localVideoStreamReasonDeviceNoPermission'
  | 'localVideoStreamReasonScreenCaptureWindowClosed'

/** One connection: the room's channel and the local uid on it (the camera's, or the screen's). */
export interface RtcConnection {
  channelId?: string
  localUid?: number
}

export interface RtcStats {
  /** Seconds in the channel. */
  duration: number
}

/** One speaker: uid 0 is the user; volume 0–255; vad 1 when the user's voice is detected. */
export interface AudioVolumeInfo {
  uid: number
  volume: number
  vad: number
}

export interface VideoDimensions {
  width: number
  height: number
}

export interface VideoEncoderConfiguration {
  dimensions?: VideoDimensions
  frameRate?: number
  /** kbps; 0 or absent: the engine's choice. */
  bitrate?: number
}

export interface ScreenCaptureParameters {
  captureAudio?: boolean
  captureVideo?: boolean
  videoParams?: VideoEncoderConfiguration
}

export interface AudioVolumeIndicationOptions {
  /** ms between reports. */
  interval: number
  smooth: number
  reportVad: boolean
}

export interface ChannelMediaOptions {
  autoSubscribeAudio?: boolean
  autoSubscribeVideo?: boolean
  clientRoleType?: ClientRoleType
  channelProfile?: ChannelProfileType
  publishCameraTrack?: boolean
  publishMicrophoneTrack?: boolean
  publishScreenCaptureVideo?: boolean
  publishScreenCaptureAudio?: boolean
  publishScreenTrack?: boolean
  publishSecondaryScreenTrack?: boolean
  enableAudioRecordingOrPlayout?: boolean
  /** On an update: the connection's new token. */
  token?: string
}

export interface RtcEngineContext {
  appId: string
  channelProfile?: ChannelProfileType
}

/** Where a video is drawn: the element, and whose video (uid 0 or absent: the user's own). */
export interface VideoCanvas {
  view: HTMLElement
  uid?: number
  sourceType?: VideoSourceType
  renderMode?: RenderModeType
  mirror?: boolean
}

/** The engine's events; a handler implements those it needs. */
export interface RtcEngineEventHandler {
  onJoinChannelSuccess?(connection: RtcConnection, elapsed: number): void
  onLeaveChannel?(connection: RtcConnection, stats: RtcStats): void
  /** err: the engine's error code; msg: its text. */
  onError?(err: string, msg: string): void
  onAudioVolumeIndication?(
    connection: RtcConnection,
    speakers: AudioVolumeInfo[],
    speakerNumber: number,
    totalVolume: number,
  ): void
  /** remoteUid 0: the user's own network. */
  onNetworkQuality?(
    connection: RtcConnection,
    remoteUid: number,
    txQuality: QualityType,
    rxQuality: QualityType,
  ): void
  onFirstRemoteVideoFrame?(
    connection: RtcConnection,
    remoteUid: number,
    width: number,
    height: number,
    elapsed: number,
  ): void
  onUserJoined?(connection: RtcConnection, remoteUid: number, elapsed: number): void
  onUserOffline?(connection: RtcConnection, remoteUid: number, reason: UserOfflineReasonType): void
  onRemoteAudioStateChanged?(
    connection: RtcConnection,
    remoteUid: number,
    state: RemoteStreamState,
    reason: RemoteStreamReason,
    elapsed: number,
  ): void
  onRemoteVideoStateChanged?(
    connection: RtcConnection,
    remoteUid: number,
    state: RemoteStreamState,
    reason: RemoteStreamReason,
    elapsed: number,
  ): void
  /** The user's camera or screen capture started, stopped (also by the browser's own stop button) or failed. */
  onLocalVideoStateChanged?(
    source: VideoSourceType,
    state: LocalVideoStreamState,
    reason: LocalVideoStreamReason,
  ): void
  onConnectionStateChanged?(
    connection: RtcConnection,
    state: ConnectionStateType,
    reason: ConnectionChangedReasonType,
  ): void
  /** The connection's token ends soon: renew it (`renewToken`, or `updateChannelMediaOptionsEx` with a token). */
  onTokenPrivilegeWillExpire?(connection: RtcConnection, token: string): void
  /** The user refused (or the device lacks) the camera, the microphone or the screen capture. */
  onPermissionError?(permissionType: PermissionType): void
}

/** A failed engine call, with the engine's result code. */
export class RtcEngineError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message)
    this.name = 'RtcEngineError'
  }
}

export interface RtcEngine {
  initialize(context: RtcEngineContext): Promise<void>
  release(): Promise<void>
  registerEventHandler(handler: RtcEngineEventHandler): void
  unregisterEventHandler(handler: RtcEngineEventHandler): void
  setLogLevel(level: LogLevel): Promise<void>
  setLogFilter(filter: LogFilterType): Promise<void>

  setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void>
  enableAudioVolumeIndication(options: AudioVolumeIndicationOptions): Promise<void>
  /** Stops (true) or resumes sending the microphone; capture is the engine's business. */
  muteLocalAudioStream(muted: boolean): Promise<void>
  muteLocalVideoStream(muted: boolean): Promise<void>
  /** Switches the microphone capture itself off or on. */
  enableLocalAudio(enabled: boolean): Promise<void>
  /** Switches the camera capture itself off or on. */
  enableLocalVideo(enabled: boolean): Promise<void>
  startPreview(sourceType?: VideoSourceType): Promise<void>
  stopPreview(sourceType?: VideoSourceType): Promise<void>
  switchCamera(): Promise<void>
  setClientRole(role: ClientRoleType): Promise<void>

  joinChannel(token: string, channelId: string, uid: number, options: ChannelMediaOptions): Promise<void>
  leaveChannel(): Promise<void>
  renewToken(token: string): Promise<void>

  startScreenCapture(params: ScreenCaptureParameters): Promise<void>
  stopScreenCapture(): Promise<void>
  /** Joins a second connection of a channel (the screen share). */
  joinChannelEx(token: string, connection: RtcConnection, options: ChannelMediaOptions): Promise<void>
  /** Changes what the second connection publishes; `options.token` renews its token. */
  updateChannelMediaOptionsEx(options: ChannelMediaOptions, connection: RtcConnection): Promise<void>
  leaveChannelEx(connection: RtcConnection): Promise<void>

  /** A media player of this engine. */
  createMediaPlayer(): Promise<MediaPlayer>
  /** Draws the user's camera (or screen, by `sourceType`) into the element; gives the undo. */
  setupLocalVideo(canvas: VideoCanvas): () => void
  /** Draws a member's video into the element, now or once it arrives; gives the undo. */
  setupRemoteVideo(canvas: VideoCanvas, connection?: RtcConnection): () => void
  /**
   * Who the channel's uids are (a member's camera and screen), as the room knows its members: an
   * engine that draws in place of video names what it draws so; the vendor's has no use for them.
   */
  setUserNames(names: ReadonlyMap<number, string>): void
}

export interface RtcEngineFactory {
  create(): RtcEngine
}
