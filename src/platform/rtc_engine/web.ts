/*
 * Implements the room's engine interface on top of the Agora web SDK. Callers set flags, roles and
 * options; tasks on a queue store them and then reconcile the camera and microphone tracks with
 * them in one shared step. Screen sharing has its own client, its own queue and a capture promise
 * that joins and updates wait for before publishing. SDK events are translated into handler
 * callbacks, and a timer supplies speaker volumes and first-frame reports. The engine must be
 * initialized before it can join, and after release it can't be started again.
 */
import type {
  ConnectionDisconnectedReason,
  ConnectionState,
  IAgoraRTC,
  IAgoraRTCClient,
  IAgoraRTCRemoteUser,
  ICameraVideoTrack,
  ILocalAudioTrack,
  ILocalTrack,
  ILocalVideoTrack,
  IMicrophoneAudioTrack,
  IRemoteVideoTrack,
  NetworkQuality,
  VideoEncoderConfiguration as SdkEncoderConfiguration,
} from 'agora-rtc-sdk-ng'
import { LogUtils } from '@/framework/log/log_utils'
import { createMediaPlayer as newMediaPlayer } from '@/platform/media_player'
import type { MediaPlayer } from '@/platform/media_player/types'
import {
  RtcEngineError,
  type AudioVolumeIndicationOptions,
  type AudioVolumeInfo,
  type ChannelMediaOptions,
  type ClientRoleType,
  type ConnectionChangedReasonType,
  type ConnectionStateType,
  type LogFilterType,
  type LogLevel,
  type PermissionType,
  type QualityType,
  type RtcConnection,
  type RtcEngine,
  type RtcEngineContext,
  type RtcEngineEventHandler,
  type RtcEngineFactory,
  type ScreenCaptureParameters,
  type UserOfflineReasonType,
  type VideoCanvas,
  type VideoEncoderConfiguration,
  type VideoSourceType,
} from './types'

/** The vendor's web SDK, loaded when a room's engine starts. */
const loadSdk = async (): Promise<IAgoraRTC> => (await import('agora-rtc-sdk-ng')).default

/**
 * Indexed by the SDK's numeric network quality, so the order of the entries matters: an uplink
 * quality of 3 becomes qualityPoor. A number beyond the table falls back to qualityUnknown where
 * it is looked up.
 */
const QUALITY: QualityType[] = [
  'qualityUnknown',
  'qualityExcellent',
  'qualityGood',
  'qualityPoor',
  'qualityBad',
  'qualityVbad',
  'qualityDown',
]

/**
 * Keyed by the reason string of the SDK's user-left event. A reason that isn't listed here is
 * reported as userOfflineDropped by the lookup.
 */
const OFFLINE_REASONS: Record<string, UserOfflineReasonType> = {
  Quit: 'userOfflineQuit',
  ServerTimeOut: 'userOfflineDropped',
  BecomeAudience: 'userOfflineBecomeAudience',
}

/**
 * Maps engine levels to the numbers the SDK's setLogLevel takes. The SDK has no separate fatal
 * level, so fatal shares 3 with error; 4 switches logging off.
 */
const LOG_LEVELS: Record<LogLevel, number> = {
  logLevelInfo: 1,
  logLevelWarn: 2,
  logLevelError: 3,
  logLevelFatal: 3,
  logLevelNone: 4,
}

/** The web SDK reports connection changes by state and, when disconnected, a reason. */
function connectionChange(
  cur: ConnectionState,
  reason?: ConnectionDisconnectedReason,
): [ConnectionStateType, ConnectionChangedReasonType] | null {
  switch (cur) {
    case 'CONNECTING':
      return ['connectionStateConnecting', 'connectionChangedConnecting']
    case 'CONNECTED':
      // A recovery from RECONNECTING also arrives here, so handlers can see
      // connectionChangedJoinSuccess more than once for a single join.
      return ['connectionStateConnected', 'connectionChangedJoinSuccess']
    case 'RECONNECTING':
      return ['connectionStateReconnecting', 'connectionChangedInterrupted']
    case 'DISCONNECTED':
      // A requested leave is the one reason that yields connectionStateDisconnected. The other
      // reasons, and a missing one, yield connectionStateFailed; for example UID_CONFLICT becomes
      // failed with connectionChangedSameUidLogin.
      switch (reason) {
        case 'LEAVE':
          return ['connectionStateDisconnected', 'connectionChangedLeaveChannel']
        case 'UID_BANNED':
        case 'IP_BANNED':
        case 'CHANNEL_BANNED':
          return ['connectionStateFailed', 'connectionChangedBannedByServer']
        case 'TOKEN_EXPIRE':
          return ['connectionStateFailed', 'connectionChangedTokenExpired']
        case 'UID_CONFLICT':
          return ['connectionStateFailed', 'connectionChangedSameUidLogin']
        case 'NETWORK_ERROR':
        case 'SERVER_ERROR':
          return ['connectionStateFailed', 'connectionChangedLost']
        default:
          return ['connectionStateFailed', 'connectionChangedJoinFailed']
      }
    default:
      return null // DISCONNECTING passes on to DISCONNECTED
  }
}

/**
 * SDK errors carry a string code. Anything else, such as a plain Error, null or a numeric code,
 * becomes UNEXPECTED_ERROR, so callers can compare codes without checking the shape of the error
 * first.
 */
const codeOf = (e: unknown): string =>
  typeof (e as { code?: unknown })?.code === 'string' ? (e as { code: string }).code : 'UNEXPECTED_ERROR'
const textOf = (e: unknown): string => (e instanceof Error ? e.message : String(e))

/**
 * An RtcEngineError passes through unchanged, so the INVALID_OPERATION or NOT_INITIALIZED raised
 * by the require methods keeps its code and isn't prefixed with an operation name twice.
 */
function engineError(op: string, e: unknown): RtcEngineError {
  return e instanceof RtcEngineError ? e : new RtcEngineError(codeOf(e), `${op}: ${textOf(e)}`)
}

/**
 * Copies just the values that are set, so a missing or zero frame rate or bitrate leaves the
 * choice to the SDK. For example 1280x720 with frameRate 0 and bitrate 1500 gives width, height
 * and bitrateMax 1500, with no frameRate key.
 */
function encoderOf(config: VideoEncoderConfiguration | undefined): SdkEncoderConfiguration {
  const out: SdkEncoderConfiguration = {}
  if (config?.dimensions) {
    out.width = config.dimensions.width
    out.height = config.dimensions.height
  }
  if (config?.frameRate) out.frameRate = config.frameRate
  if (config?.bitrate) out.bitrateMax = config.bitrate
  return out
}

const fitOf = (canvas: VideoCanvas) => (canvas.renderMode === 'renderModeFit' ? 'contain' : 'cover')

/** Runs tasks one after another; a failed task does not stop the ones behind it. */
class TaskQueue {
  /**
   * The end of the chain: it settles when the last queued task has settled, and it never rejects
   * because failures are swallowed on this copy.
   */
  private tail: Promise<unknown> = Promise.resolve()

  /**
   * The caller gets the task's own result, including its rejection, while the tail ignores the
   * failure. A task must not await another run on the same queue: the inner task would wait for
   * the outer one to finish and both would hang. That is why tasks here call syncLocal or
   * publishScreen directly.
   */
  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task)
    this.tail = result.catch(() => {})
    return result
  }
}

export class AgoraRtcEngineFactory implements RtcEngineFactory {
  create(): RtcEngine {
    return new AgoraRtcEngine()
  }
}

/**
 * One connection's identity and progress. It is stored before the join starts, so events raised
 * while connecting already have a channel to name; joined turns true once the SDK's join has
 * resolved, and publishing depends on it. The since field is a millisecond timestamp from which
 * elapsed times and the call duration are computed.
 */
interface Channel {
  channelId: string
  uid: number
  token: string
  since: number
  joined: boolean
}

interface ScreenTracks {
  video: ILocalVideoTrack
  audio: ILocalAudioTrack | null
}

/**
 * The engine over the vendor's web SDK. The SDK's model differs from the engine's: one client per
 * connection, and local tracks that are created, published and closed. This class keeps the
 * engine's flags (muted, enabled, previewing, role) and brings the tracks in line with them after
 * every change, one change at a time.
 */
export class AgoraRtcEngine implements RtcEngine {
  private sdk: IAgoraRTC | null = null
  private appId = ''
  private client: IAgoraRTCClient | null = null
  /** Released: the engine makes no client, track or connection any more. */
  private released = false
  /**
   * Whether the main client was created in live mode. Client roles are sent to the SDK in that
   * mode alone, though the stored role still decides about publishing in both modes.
   */
  private live = true
  private readonly handlers = new Set<RtcEngineEventHandler>()
  /**
   * Orders the work on the main client and on the camera and microphone tracks. The screen has a
   * separate queue because its tasks may wait for the user to pick a window, and that wait must
   * not hold up muting or leaving the room.
   */
  private readonly queue = new TaskQueue()
  private readonly screenQueue = new TaskQueue()

  private channel: Channel | null = null
  /**
   * Options of the latest joinChannel. Publishing and subscribing test them against false, so an
   * option left out counts as yes.
   */
  private options: ChannelMediaOptions = {}
  private role: ClientRoleType = 'clientRoleAudience'
  private encoder: VideoEncoderConfiguration = {}
  private audioMuted = false
  private videoMuted = false
  private audioEnabled = true
  private videoEnabled = true
  private previewing = false
  private facing: 'user' | 'environment' = 'user'

  private camera: ICameraVideoTrack | null = null
  /**
   * Records what the SDK has accepted, not what is wanted. syncLocal compares it with the flags to
   * decide whether to publish or unpublish.
   */
  private cameraPublished = false
  private mic: IMicrophoneAudioTrack | null = null
  private micPublished = false

  private screenClient: IAgoraRTCClient | null = null
  private screenChannel: Channel | null = null
  private screenOptions: ChannelMediaOptions = {}
  private screen: ScreenTracks | null = null
  /**
   * The capture in progress or the latest one started, null after a stop or a failure. It resolves
   * to null instead of rejecting when capture fails, so the screen queue can await it without a
   * catch.
   */
  private screenCapture: Promise<ScreenTracks | null> | null = null
  /**
   * Raised by each start, stop and browser-side end of a share. A capture remembers the number it
   * started with and discards its tracks if the number has moved on.
   */
  private screenGeneration = 0
  /**
   * Tracks currently published on the screen client. Keeping the set lets publishScreen send just
   * the differences.
   */
  private readonly screenPublished = new Set<ILocalTrack>()

  /**
   * Canvas lists work as stacks: the last entry is the one drawn, and removing it brings back the
   * one before.
   */
  private readonly cameraCanvases: VideoCanvas[] = []
  private readonly screenCanvases: VideoCanvas[] = []
  private readonly remoteCanvases = new Map<number, VideoCanvas[]>()
  /** Remote video tracks whose first frame has not been reported yet. */
  private readonly pendingFrames = new Map<number, IRemoteVideoTrack>()
  /**
   * Null means no volume reports. The timer still runs while in the channel, because it also looks
   * for first remote frames.
   */
  private volume: AudioVolumeIndicationOptions | null = null
  private poll: ReturnType<typeof setInterval> | null = null

  // ---- set-up

  async initialize(context: RtcEngineContext): Promise<void> {
    // Once a client exists, a further call returns without reading its context, so the app id and
    // mode can't be changed this way.
    if (this.client) return
    try {
      this.requireUnreleased('initialize')
      const sdk = await loadSdk()
      // released while the SDK loaded: no client may be made for a room that has gone
      this.requireUnreleased('initialize')
      const mode = context.channelProfile === 'channelProfileCommunication' ? 'rtc' : 'live'
      this.sdk = sdk
      this.appId = context.appId
      this.live = mode === 'live'
      this.client = sdk.createClient({ mode, codec: 'vp8' })
      this.wireMainClient(this.client)
      LogUtils.rtc(`engine ready, sdk ${sdk.VERSION}`)
    } catch (e) {
      throw engineError('initialize', e)
    }
  }

  /**
   * The order matters. The flag goes up first so that work needing the SDK or client is refused,
   * then both connections and the screen capture end. Clearing previewing and syncing closes the
   * camera, which has to happen while the client is still set, since syncLocal does nothing
   * without one. Handlers are cleared late so they still receive the leave and stop events.
   */
  async release(): Promise<void> {
    this.released = true
    this.stopPoll()
    await this.leaveChannelEx({}).catch(() => {})
    await this.stopScreenCapture()
    await this.leaveChannel()
    this.previewing = false
    await this.queue.run(() => this.syncLocal())
    this.client?.removeAllListeners()
    this.client = null
    this.handlers.clear()
    this.cameraCanvases.length = 0
    this.screenCanvases.length = 0
    this.remoteCanvases.clear()
  }

  registerEventHandler(handler: RtcEngineEventHandler): void {
    this.handlers.add(handler)
  }

  unregisterEventHandler(handler: RtcEngineEventHandler): void {
    this.handlers.delete(handler)
  }

  async setLogLevel(level: LogLevel): Promise<void> {
    // A level missing from the table is treated like logLevelNone.
    this.requireSdk('setLogLevel').setLogLevel(LOG_LEVELS[level] ?? 4)
  }

  async setLogFilter(filter: LogFilterType): Promise<void> {
    // the web SDK has levels only; a filter that lets nothing through is the level "none"
    if (filter === 'logFilterOff') this.requireSdk('setLogFilter').setLogLevel(4)
  }

  // ---- local media

  async setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void> {
    // Stored before the queued part runs, so a camera opened by a task already waiting picks up
    // the new settings. The queued part then covers a camera that is already open.
    this.encoder = config
    await this.queue.run(async () => {
      await this.camera
        ?.setEncoderConfiguration(encoderOf(config))
        .catch((e: unknown) => this.reportError('encoder', e))
    })
  }

  async enableAudioVolumeIndication(options: AudioVolumeIndicationOptions): Promise<void> {
    // An interval of zero or less turns volume reports off. In the channel the timer is restarted
    // to adopt the new interval: 200 gives a tick every 200 ms, while 0 returns to the 500 ms
    // default.
    this.volume = options.interval > 0 ? options : null
    if (this.channel?.joined) this.startPoll()
  }

  muteLocalAudioStream(muted: boolean): Promise<void> {
    return this.change(() => (this.audioMuted = muted))
  }

  muteLocalVideoStream(muted: boolean): Promise<void> {
    return this.change(() => (this.videoMuted = muted))
  }

  enableLocalAudio(enabled: boolean): Promise<void> {
    return this.change(() => (this.audioEnabled = enabled))
  }

  enableLocalVideo(enabled: boolean): Promise<void> {
    return this.change(() => (this.videoEnabled = enabled))
  }

  async startPreview(sourceType: VideoSourceType = 'videoSourceCamera'): Promise<void> {
    // For the screen this just draws what has been captured; it doesn't start a capture or touch
    // the camera's previewing flag.
    if (sourceType === 'videoSourceScreen') return this.drawScreen()
    return this.change(() => (this.previewing = true))
  }

  async stopPreview(sourceType: VideoSourceType = 'videoSourceCamera'): Promise<void> {
    if (sourceType === 'videoSourceScreen') return
    return this.change(() => (this.previewing = false))
  }

  switchCamera(): Promise<void> {
    return this.queue.run(async () => {
      const next = this.facing === 'user' ? 'environment' : 'user'
      // Changed even when no camera is open, because syncLocal passes the facing to the next
      // camera track it creates.
      this.facing = next
      if (!this.camera) return
      try {
        await this.camera.setDevice({ facingMode: next })
      } catch {
        // a desktop browser has no facing modes: take the next camera instead
        try {
          const cams = await this.requireSdk('switchCamera').getCameras()
          const current = this.camera.getMediaStreamTrack().getSettings().deviceId
          // Cameras are taken in rotation. With three cameras and the current one at index 2, the
          // next is (2 + 1) % 3 = 0. If the current device isn't in the list, i is -1 and the
          // first camera is chosen.
          const i = cams.findIndex((c) => c.deviceId === current)
          if (cams.length > 1) await this.camera.setDevice(cams[(i + 1) % cams.length].deviceId)
        } catch (e) {
          this.reportError('switchCamera', e)
        }
      }
      this.drawCamera()
    })
  }

  setClientRole(role: ClientRoleType): Promise<void> {
    return this.queue.run(async () => {
      this.role = role
      try {
        // roles exist in a live channel only
        if (this.live)
          await this.client?.setClientRole(role === 'clientRoleBroadcaster' ? 'host' : 'audience')
      } catch (e) {
        this.reportError('setClientRole', e)
      }
      // Runs after the role has gone to the SDK, so a new host can publish. Becoming audience
      // unpublishes the tracks and closes the microphone, while the camera stays open if a preview
      // needs it.
      await this.syncLocal()
    })
  }

  // ---- the room's channel

  joinChannel(token: string, channelId: string, uid: number, options: ChannelMediaOptions): Promise<void> {
    return this.queue.run(async () => {
      const client = this.requireClient('joinChannel')
      this.options = options
      // A role in the options replaces the one set earlier through setClientRole; without one, the
      // earlier role stays.
      if (options.clientRoleType) this.role = options.clientRoleType
      const channel: Channel = { channelId, uid, token, since: Date.now(), joined: false }
      this.channel = channel
      try {
        if (this.live) await client.setClientRole(this.role === 'clientRoleBroadcaster' ? 'host' : 'audience')
        await client.join(this.appId, channelId, token || null, uid)
      } catch (e) {
        // Cleared on failure so that later calls such as renewToken and leaveChannel see no
        // channel. Unlike most media failures, a failed join rejects to the caller.
        this.channel = null
        throw engineError('joinChannel', e)
      }
      // Must come before syncLocal, which publishes nothing until the channel counts as joined.
      channel.joined = true
      LogUtils.rtc(`joined channel ${channelId} as ${uid}`)
      this.emit((h) => h.onJoinChannelSuccess?.(this.connection(), Date.now() - channel.since))
      this.startPoll()
      await this.syncLocal()
    })
  }

  leaveChannel(): Promise<void> {
    return this.queue.run(async () => {
      const channel = this.channel
      if (!channel) return
      // Taken now because connection() reads the channel, which is cleared before the leave event
      // is sent.
      const connection = this.connection()
      this.stopPoll()
      try {
        await this.client?.leave()
      } catch (e) {
        this.reportError('leaveChannel', e)
      }
      this.channel = null
      // Leaving ends publication along with the connection, so the flags are reset without
      // unpublishing. If they stayed true, syncLocal would skip publishing a still-open camera
      // after the next join.
      this.cameraPublished = this.micPublished = false
      this.pendingFrames.clear()
      await this.syncLocal()
      this.emit((h) =>
        h.onLeaveChannel?.(connection, { duration: Math.round((Date.now() - channel.since) / 1000) }),
      )
    })
  }

  renewToken(token: string): Promise<void> {
    return this.queue.run(async () => {
      if (!this.channel) throw new RtcEngineError('INVALID_OPERATION', 'renewToken: not in a channel')
      try {
        await this.requireClient('renewToken').renewToken(token)
      } catch (e) {
        throw engineError('renewToken', e)
      }
      // Replaced only after the SDK has taken the new token; the expiry warning hands this stored
      // value to handlers.
      this.channel.token = token
    })
  }

  // ---- screen share on a second connection

  async startScreenCapture(params: ScreenCaptureParameters): Promise<void> {
    const sdk = this.requireSdk('startScreenCapture')
    // With the counter at 0, this start gets 1. A stop during the picker makes it 2, so when the
    // tracks arrive 1 no longer matches and they are closed unseen.
    const generation = ++this.screenGeneration
    const capture = (async (): Promise<ScreenTracks | null> => {
      // Ends an earlier share first, so two captures aren't held at once. This await also gives
      // the assignment to screenCapture below time to happen before the catch block could clear
      // it.
      await this.closeScreen()
      try {
        const result = await sdk.createScreenVideoTrack(
          { encoderConfig: encoderOf(params.videoParams), optimizationMode: 'detail' },
          params.captureAudio ? 'auto' : 'disable',
        )
        // The SDK returns a pair when it captured audio as well, and a bare video track otherwise,
        // so both forms are brought to one shape.
        const [video, audio] = Array.isArray(result) ? result : [result, null]
        if (generation !== this.screenGeneration) {
          // stopped while the user was still choosing what to share
          video.close()
          audio?.close()
          return null
        }
        const tracks = { video, audio }
        // The tracks are passed along so that an end event from a share that has since been
        // replaced can be recognized and ignored.
        video.on('track-ended', () => void this.onScreenEnded(tracks))
        this.screen = tracks
        this.emit((h) =>
          h.onLocalVideoStateChanged?.(
            'videoSourceScreen',
            'localVideoStreamStateCapturing',
            'localVideoStreamReasonOk',
          ),
        )
        this.drawScreen()
        // a join or update of the screen connection waits for this capture and publishes it; this
        // covers a capture that ends after them (not awaited: they may hold the queue)
        void this.screenQueue.run(() => this.publishScreen())
        return tracks
      } catch (e) {
        // Cleared only by the latest capture; an older one that fails late must not erase the
        // promise of its successor.
        if (generation === this.screenGeneration) this.screenCapture = null
        const denied = codeOf(e) === 'PERMISSION_DENIED'
        if (denied) this.denied('screenCapture')
        else this.reportError('startScreenCapture', e)
        this.emit((h) =>
          h.onLocalVideoStateChanged?.(
            'videoSourceScreen',
            'localVideoStreamStateFailed',
            denied ? 'localVideoStreamReasonDeviceNoPermission' : 'localVideoStreamReasonFailure',
          ),
        )
        return null
      }
    })()
    this.screenCapture = capture
    await capture
  }

  /**
   * Raising the counter first cancels a capture that is still waiting for the user. The stopped
   * event is sent only if something was being shared, so a share already ended from the browser
   * isn't reported a second time.
   */
  async stopScreenCapture(): Promise<void> {
    this.screenGeneration++
    this.screenCapture = null
    const had = this.screen !== null
    await this.closeScreen()
    if (had)
      this.emit((h) =>
        h.onLocalVideoStateChanged?.(
          'videoSourceScreen',
          'localVideoStreamStateStopped',
          'localVideoStreamReasonOk',
        ),
      )
  }

  /**
   * A second call on a joined connection replaces the options and renews the token without
   * reconnecting. It then waits for any capture in progress, which keeps later tasks of the screen
   * queue waiting until the user has chosen.
   */
  joinChannelEx(token: string, connection: RtcConnection, options: ChannelMediaOptions): Promise<void> {
    return this.screenQueue.run(async () => {
      this.screenOptions = options
      if (this.screenChannel?.joined) {
        await this.renewScreenToken(token)
      } else {
        await this.joinScreen(token, connection)
      }
      await this.screenCapture
      await this.publishScreen()
    })
  }

  updateChannelMediaOptionsEx(options: ChannelMediaOptions, connection: RtcConnection): Promise<void> {
    return this.screenQueue.run(async () => {
      // Merged over the earlier options, whereas joinChannelEx replaces them; an update naming one
      // option leaves the rest as they were.
      this.screenOptions = { ...this.screenOptions, ...options }
      if (!this.screenChannel?.joined) {
        // the first join failed: an update is the next chance to get the share out
        LogUtils.rtc('the screen connection is not joined; joining it now')
        // Prefers the token in the update, then the one kept from the failed join.
        await this.joinScreen(options.token ?? this.screenChannel?.token ?? '', connection)
      } else if (options.token) {
        await this.renewScreenToken(options.token)
      }
      await this.screenCapture
      await this.publishScreen()
    })
  }

  leaveChannelEx(connection: RtcConnection): Promise<void> {
    void connection // one second connection at most: the screen's
    return this.screenQueue.run(async () => {
      const client = this.screenClient
      if (!client) return
      // A failed unpublish is ignored because leaving the connection follows at once.
      await client.unpublish([...this.screenPublished]).catch(() => {})
      this.screenPublished.clear()
      await client.leave().catch((e: unknown) => this.reportError('leaveChannelEx', e))
      client.removeAllListeners()
      // Dropping the client makes the next joinScreen create a fresh one.
      this.screenClient = null
      this.screenChannel = null
    })
  }

  // ---- players and views

  createMediaPlayer(): Promise<MediaPlayer> {
    return newMediaPlayer()
  }

  setupLocalVideo(canvas: VideoCanvas): () => void {
    const screen = canvas.sourceType === 'videoSourceScreen'
    const list = screen ? this.screenCanvases : this.cameraCanvases
    const draw = () => (screen ? this.drawScreen() : this.drawCamera())
    list.push(canvas)
    draw()
    // The returned function undoes the setup, and calling it twice has no further effect. With
    // canvases A and B, removing B stops playback and draws the track in A again; with none left,
    // the track stays stopped.
    return () => {
      const i = list.indexOf(canvas)
      if (i < 0) return
      list.splice(i, 1)
      ;(screen ? this.screen?.video : this.camera)?.stop()
      draw()
    }
  }

  setupRemoteVideo(canvas: VideoCanvas): () => void {
    const uid = canvas.uid ?? 0
    if (this.screenChannel && uid === this.screenChannel.uid) {
      // the user's own screen, seen from the room: drawn from the local capture
      return this.setupLocalVideo({ ...canvas, sourceType: 'videoSourceScreen' })
    }
    // Several views may register for the same user. The list is kept even before the user has
    // published video, and subscribe draws into it once a track arrives.
    const list = this.remoteCanvases.get(uid) ?? []
    this.remoteCanvases.set(uid, list)
    list.push(canvas)
    this.drawRemote(uid)
    return () => {
      const i = list.indexOf(canvas)
      if (i < 0) return
      list.splice(i, 1)
      this.remoteUser(uid)?.videoTrack?.stop()
      this.drawRemote(uid)
    }
  }

  // the SDK draws the members' own video
  setUserNames(): void {}

  // ---- inside

  private requireUnreleased(op: string): void {
    if (this.released) throw new RtcEngineError('INVALID_OPERATION', `${op}: the engine was released`)
  }

  private requireSdk(op: string): IAgoraRTC {
    this.requireUnreleased(op)
    if (!this.sdk) throw new RtcEngineError('NOT_INITIALIZED', `${op}: the engine is not initialised`)
    return this.sdk
  }

  private requireClient(op: string): IAgoraRTCClient {
    this.requireUnreleased(op)
    if (!this.client) throw new RtcEngineError('NOT_INITIALIZED', `${op}: the engine is not initialised`)
    return this.client
  }

  private connection(): RtcConnection {
    return { channelId: this.channel?.channelId, localUid: this.channel?.uid }
  }

  private elapsed(): number {
    return this.channel ? Date.now() - this.channel.since : 0
  }

  private emit(fn: (h: RtcEngineEventHandler) => void): void {
    // Iterates over a copy, so a handler may register or unregister others during the call. A
    // handler that throws is logged, and neither the remaining handlers nor the engine operation
    // that raised the event is interrupted.
    for (const h of [...this.handlers]) {
      try {
        fn(h)
      } catch (e) {
        LogUtils.rtc(`an engine event handler failed: ${textOf(e)}`)
      }
    }
  }

  private reportError(op: string, e: unknown): void {
    const code = codeOf(e)
    LogUtils.rtc(`${op} failed: ${code} ${textOf(e)}`)
    this.emit((h) => h.onError?.(code, textOf(e)))
  }

  private denied(permission: PermissionType): void {
    LogUtils.rtc(`no permission for ${permission}`)
    this.emit((h) => h.onPermissionError?.(permission))
  }

  /** A flag change of the local media, then the tracks brought in line; failures come as events. */
  private change(set: () => void): Promise<void> {
    // The flag is set inside the task rather than at the call, so tasks queued earlier still run
    // with the old value.
    return this.queue.run(async () => {
      set()
      await this.syncLocal()
    })
  }

  /** Creates, publishes, unpublishes and closes the camera and microphone tracks as the flags say. */
  private async syncLocal(): Promise<void> {
    const sdk = this.sdk
    const client = this.client
    // Before initialization the flags are merely remembered, and a later sync acts on them.
    if (!sdk || !client) return
    // Being in the channel as audience isn't enough to publish, and neither is being a broadcaster
    // whose join hasn't finished.
    const broadcasting = this.channel?.joined === true && this.role === 'clientRoleBroadcaster'
    const publishVideo =
      broadcasting && this.videoEnabled && !this.videoMuted && this.options.publishCameraTrack !== false
    const publishAudio =
      broadcasting && this.audioEnabled && !this.audioMuted && this.options.publishMicrophoneTrack !== false
    // A preview keeps the camera open without publishing it. With previewing on and video muted,
    // publishVideo is false but wantCamera is true, so the track is unpublished and stays on
    // screen locally.
    const wantCamera = this.videoEnabled && (this.previewing || publishVideo)
    try {
      if (wantCamera && !this.camera) {
        this.camera = await this.capture('camera', () =>
          sdk.createCameraVideoTrack({ encoderConfig: encoderOf(this.encoder), facingMode: this.facing }),
        )
        this.drawCamera()
      }
      // The flag is updated after the SDK call succeeds, so a failed publish or unpublish is tried
      // again at the next sync. When capture failed there is no camera and the step is skipped.
      if (this.camera && publishVideo !== this.cameraPublished) {
        if (publishVideo) await client.publish(this.camera)
        else await client.unpublish(this.camera)
        this.cameraPublished = publishVideo
      }
      // Comes after the unpublish step, so a published camera is withdrawn from the channel before
      // its track is closed.
      if (!wantCamera && this.camera) {
        this.camera.close()
        this.camera = null
      }
      if (publishAudio && !this.mic)
        this.mic = await this.capture('recordAudio', () => sdk.createMicrophoneAudioTrack())
      if (this.mic && publishAudio && !this.micPublished) {
        await client.publish(this.mic)
        this.micPublished = true
      }
      // The microphone has no preview, so it is closed as soon as it isn't to be published. Muting
      // therefore releases the device, and unmuting creates a new track.
      if (this.mic && !publishAudio) {
        if (this.micPublished) await client.unpublish(this.mic)
        this.micPublished = false
        this.mic.close()
        this.mic = null
      }
    } catch (e) {
      this.reportError('local media', e)
    }
  }

  /**
   * Turns a failed capture into an event and null instead of an exception, so a refused camera
   * doesn't keep syncLocal from going on to the microphone. Since the field stays null, the next
   * sync asks again.
   */
  private async capture<T>(permission: PermissionType, create: () => Promise<T>): Promise<T | null> {
    try {
      return await create()
    } catch (e) {
      if (codeOf(e) === 'PERMISSION_DENIED') this.denied(permission)
      else this.reportError(permission === 'camera' ? 'camera' : 'microphone', e)
      return null
    }
  }

  private drawCamera(): void {
    // Does nothing until both a canvas and a track exist, so it is called from both sides: when a
    // view is registered and when a camera is opened or switched. Unless the canvas says
    // otherwise, the user-facing camera is mirrored.
    const canvas = this.cameraCanvases.at(-1)
    if (canvas && this.camera)
      this.camera.play(canvas.view, { fit: fitOf(canvas), mirror: canvas.mirror ?? this.facing === 'user' })
  }

  private async drawScreen(): Promise<void> {
    const canvas = this.screenCanvases.at(-1)
    if (canvas && this.screen) this.screen.video.play(canvas.view, { fit: 'contain', mirror: false })
  }

  private remoteUser(uid: number): IAgoraRTCRemoteUser | undefined {
    return this.client?.remoteUsers.find((u) => Number(u.uid) === uid)
  }

  private drawRemote(uid: number): void {
    const canvas = this.remoteCanvases.get(uid)?.at(-1)
    const track = this.remoteUser(uid)?.videoTrack
    if (canvas && track) track.play(canvas.view, { fit: fitOf(canvas), mirror: canvas.mirror ?? false })
  }

  private wireMainClient(client: IAgoraRTCClient): void {
    client.on('user-joined', (user: IAgoraRTCRemoteUser) => {
      this.emit((h) => h.onUserJoined?.(this.connection(), Number(user.uid), this.elapsed()))
    })
    client.on('user-left', (user: IAgoraRTCRemoteUser, reason: string) => {
      const uid = Number(user.uid)
      // Without this, the timer would keep asking for the size of a track whose user has gone.
      this.pendingFrames.delete(uid)
      this.emit((h) =>
        h.onUserOffline?.(this.connection(), uid, OFFLINE_REASONS[reason] ?? 'userOfflineDropped'),
      )
    })
    client.on('user-published', (user: IAgoraRTCRemoteUser, mediaType: string) => {
      if (mediaType === 'audio' || mediaType === 'video') void this.subscribe(client, user, mediaType)
    })
    client.on('user-unpublished', (user: IAgoraRTCRemoteUser, mediaType: string) => {
      const uid = Number(user.uid)
      if (mediaType === 'video') {
        this.pendingFrames.delete(uid)
        this.emit((h) =>
          h.onRemoteVideoStateChanged?.(this.connection(), uid, 'stopped', 'remoteMuted', this.elapsed()),
        )
      } else if (mediaType === 'audio') {
        this.emit((h) =>
          h.onRemoteAudioStateChanged?.(this.connection(), uid, 'stopped', 'remoteMuted', this.elapsed()),
        )
      }
    })
    client.on('network-quality', (q: NetworkQuality) => {
      const tx = QUALITY[q.uplinkNetworkQuality] ?? 'qualityUnknown'
      const rx = QUALITY[q.downlinkNetworkQuality] ?? 'qualityUnknown'
      // The uid 0 stands for the local user, as it does in the volume reports.
      this.emit((h) => h.onNetworkQuality?.(this.connection(), 0, tx, rx))
    })
    client.on(
      'connection-state-change',
      (cur: ConnectionState, _prev: ConnectionState, reason?: ConnectionDisconnectedReason) => {
        const change = connectionChange(cur, reason)
        if (change) this.emit((h) => h.onConnectionStateChanged?.(this.connection(), ...change))
      },
    )
    client.on('token-privilege-will-expire', () => {
      const token = this.channel?.token ?? ''
      this.emit((h) => h.onTokenPrivilegeWillExpire?.(this.connection(), token))
    })
    client.on('token-privilege-did-expire', () => {
      this.emit((h) => h.onError?.('TOKEN_EXPIRED', 'the channel token has expired'))
    })
    client.on('exception', (e: { code: number; msg: string; uid: unknown }) => {
      // quality warnings of the web SDK (low frame rate, low volume …), not failures
      LogUtils.rtc(`exception ${e.code} ${e.msg} of ${String(e.uid)}`)
    })
  }

  private async subscribe(
    client: IAgoraRTCClient,
    user: IAgoraRTCRemoteUser,
    mediaType: 'audio' | 'video',
  ): Promise<void> {
    const uid = Number(user.uid)
    try {
      if (mediaType === 'audio') {
        // Only an explicit false prevents subscribing. The remote audio state is then not reported
        // either.
        if (this.options.autoSubscribeAudio === false) return
        const track = await client.subscribe(user, 'audio')
        track.play()
        this.emit((h) =>
          h.onRemoteAudioStateChanged?.(this.connection(), uid, 'decoding', 'remoteUnmuted', this.elapsed()),
        )
        return
      }
      if (this.options.autoSubscribeVideo === false) return
      // the user's own screen comes from the local capture; receiving it back would only cost
      if (this.screenChannel?.uid !== uid) {
        const track = await client.subscribe(user, 'video')
        // Held until the timer sees a decoded size for the track, which is taken as the arrival of
        // its first frame.
        this.pendingFrames.set(uid, track)
        this.drawRemote(uid)
      }
      this.emit((h) =>
        h.onRemoteVideoStateChanged?.(this.connection(), uid, 'decoding', 'remoteUnmuted', this.elapsed()),
      )
    } catch (e) {
      this.reportError(`subscribe ${mediaType} of ${uid}`, e)
    }
  }

  /**
   * One timer while in the channel: the speakers' volumes at the asked interval (the web SDK's own
   * report comes only every 2 s) and the first frame of each remote video, with its size.
   */
  private startPoll(): void {
    // Clears an existing timer first, so restarting never leaves two running.
    this.stopPoll()
    this.poll = setInterval(() => this.tick(), this.volume?.interval ?? 500)
  }

  private stopPoll(): void {
    if (this.poll) clearInterval(this.poll)
    this.poll = null
  }

  private tick(): void {
    if (!this.channel?.joined) return
    for (const [uid, track] of this.pendingFrames) {
      const { receiveResolutionWidth: w, receiveResolutionHeight: h } = track.getStats()
      // The size is zero until a frame has been received. Removing the entry before the event
      // makes the report happen once per subscription; deleting from a Map while iterating over it
      // is allowed.
      if (w > 0 && h > 0) {
        this.pendingFrames.delete(uid)
        this.emit((x) => x.onFirstRemoteVideoFrame?.(this.connection(), uid, w, h, this.elapsed()))
      }
    }
    const volume = this.volume
    if (!volume) return
    const speakers: AudioVolumeInfo[] = []
    if (this.mic && this.micPublished) {
      const level = this.mic.getVolumeLevel()
      // The SDK's level runs from 0 to 1 and is scaled to 0 to 255, so 0.5 gives 128. Voice
      // activity is set when it was asked for and the level is above 0.1; remote users are given
      // 0.
      speakers.push({ uid: 0, volume: Math.round(level * 255), vad: volume.reportVad && level > 0.1 ? 1 : 0 })
    }
    for (const user of this.client?.remoteUsers ?? []) {
      if (user.audioTrack)
        speakers.push({
          uid: Number(user.uid),
          volume: Math.round(user.audioTrack.getVolumeLevel() * 255),
          vad: 0,
        })
    }
    if (speakers.length === 0) return
    // The total is the loudest speaker, not a sum: volumes of 40 and 128 give 128.
    const total = Math.max(...speakers.map((s) => s.volume))
    this.emit((h) => h.onAudioVolumeIndication?.(this.connection(), speakers, speakers.length, total))
  }

  private async joinScreen(token: string, connection: RtcConnection): Promise<void> {
    const sdk = this.requireSdk('joinChannelEx')
    const channelId = connection.channelId ?? ''
    const uid = connection.localUid ?? 0
    const channel: Channel = { channelId, uid, token, since: Date.now(), joined: false }
    // Set before connecting so that the main connection can already recognize this uid as the
    // user's own screen. It is kept after a failed join, with joined still false, so an update can
    // reuse its token.
    this.screenChannel = channel
    // A retry after a failed join reuses the client, and its listeners are removed first so that
    // events don't arrive twice.
    const client = (this.screenClient ??= sdk.createClient({ mode: 'live', codec: 'vp8' }))
    client.removeAllListeners()
    const exConnection = { channelId, localUid: uid }
    client.on('token-privilege-will-expire', () => {
      this.emit((h) => h.onTokenPrivilegeWillExpire?.(exConnection, this.screenChannel?.token ?? ''))
    })
    client.on(
      'connection-state-change',
      (cur: ConnectionState, _p: ConnectionState, reason?: ConnectionDisconnectedReason) => {
        const change = connectionChange(cur, reason)
        if (change) this.emit((h) => h.onConnectionStateChanged?.(exConnection, ...change))
      },
    )
    try {
      await client.setClientRole('host')
      await client.join(this.appId, channelId, token || null, uid)
      channel.joined = true
      LogUtils.rtc(`screen connection joined ${channelId} as ${uid}`)
    } catch (e) {
      // Reported as an event and not thrown, so the calling task goes on to publishScreen, which
      // returns because the channel isn't joined.
      this.reportError('joinChannelEx', e)
    }
  }

  private async renewScreenToken(token: string): Promise<void> {
    // An empty token counts as nothing to renew and keeps the current one.
    if (!token || !this.screenClient || !this.screenChannel) return
    try {
      await this.screenClient.renewToken(token)
      this.screenChannel.token = token
    } catch (e) {
      this.reportError('renew screen token', e)
    }
  }

  /** Publishes on the screen connection what its options ask for, of what is captured. */
  private async publishScreen(): Promise<void> {
    const client = this.screenClient
    if (!client || !this.screenChannel?.joined) return
    const o = this.screenOptions
    const want = new Set<ILocalTrack>()
    if (this.screen && (o.publishScreenTrack || o.publishScreenCaptureVideo)) want.add(this.screen.video)
    if (this.screen?.audio && o.publishScreenCaptureAudio) want.add(this.screen.audio)
    // Works out the difference between wanted and published, so repeated calls are harmless. With
    // video already published and audio newly wanted, drop is empty and add holds just the audio
    // track.
    const drop = [...this.screenPublished].filter((t) => !want.has(t))
    const add = [...want].filter((t) => !this.screenPublished.has(t))
    try {
      if (drop.length) await client.unpublish(drop)
      // The set is updated after each SDK call succeeds, so after a failure it still says what was
      // published and the next call can try again.
      drop.forEach((t) => this.screenPublished.delete(t))
      if (add.length) await client.publish(add)
      add.forEach((t) => this.screenPublished.add(t))
    } catch (e) {
      this.reportError('publish screen', e)
    }
  }

  private async closeScreen(): Promise<void> {
    const tracks = this.screen
    if (!tracks) return
    // Cleared before the first await, so a concurrent publishScreen or second close no longer
    // finds these tracks.
    this.screen = null
    const all: ILocalTrack[] = tracks.audio ? [tracks.video, tracks.audio] : [tracks.video]
    const published = all.filter((t) => this.screenPublished.has(t))
    if (published.length) {
      await this.screenClient
        ?.unpublish(published)
        .catch((e: unknown) => this.reportError('unpublish screen', e))
      // Removed even when unpublishing failed, because the tracks are closed next and must not be
      // counted as published any longer.
      published.forEach((t) => this.screenPublished.delete(t))
    }
    tracks.video.close()
    tracks.audio?.close()
  }

  /** The user ended the share with the browser's own button. */
  private async onScreenEnded(tracks: ScreenTracks): Promise<void> {
    // The event may belong to a share that was already stopped or replaced; closing now would end
    // the wrong one.
    if (this.screen !== tracks) return
    this.screenGeneration++
    this.screenCapture = null
    await this.closeScreen()
    this.emit((h) =>
      h.onLocalVideoStateChanged?.(
        'videoSourceScreen',
        'localVideoStreamStateStopped',
        'localVideoStreamReasonScreenCaptureWindowClosed',
      ),
    )
  }
}
