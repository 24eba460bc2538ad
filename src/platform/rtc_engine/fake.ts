/*
 * Simulates a real-time audio and video engine without media or a vendor SDK. Asynchronous calls
 * are logged and checked first, then change the engine's flags, and those that matter to other
 * members are posted on a bus as a full presence of the uid. A receiving engine compares that
 * presence with what it remembers of its remotes, queues the matching events and redraws its
 * tiles. The bus endpoint is shared by the room's channel and the screen connection, open from the
 * first join until both are left. An engine must be initialised before joining and takes no more
 * recorded calls once released.
 */
import { createMediaPlayer as newMediaPlayer } from '@/platform/media_player'
import type { MediaPlayer } from '@/platform/media_player/types'
import {
  defaultStandInBus,
  endpointId,
  MEDIA_BUS,
  onPageHide,
  type BusEndpoint,
  type StandInBus,
} from '@/platform/stand_in_bus'
import { standInTile } from '@/platform/stand_in_tile'
import {
  RtcEngineError,
  type AudioVolumeIndicationOptions,
  type ChannelMediaOptions,
  type ClientRoleType,
  type LogFilterType,
  type LogLevel,
  type RtcConnection,
  type RtcEngine,
  type RtcEngineContext,
  type RtcEngineEventHandler,
  type RtcEngineFactory,
  type ScreenCaptureParameters,
  type VideoCanvas,
  type VideoEncoderConfiguration,
  type VideoSourceType,
} from './types'

/** One call made on the stand-in engine (tests read these). */
export interface EngineCall {
  name: string
  args: unknown[]
}

/**
 * With the optional methods made required, `Parameters<Handler[E]>` can type the arguments of
 * `emit` for each event.
 */
type Handler = Required<RtcEngineEventHandler>
export type EngineEvent = keyof Handler

/** What one engine tells the others on the bus about a uid it has in a channel. */
interface Presence {
  app: string
  channel: string
  uid: number
  /**
   * Identifies the sending engine rather than the member: a receiver uses it to skip its own
   * messages, to address a `present`, and to match a `leave` to the engine that announced the uid.
   */
  node: string
  /**
   * Whether sound is really sent, with role, enabling and muting already combined; receivers do
   * not see the single flags.
   */
  audio: boolean
  video: boolean
  broadcaster: boolean
}

/**
 * A `join` goes to the whole channel and is answered by a `present` to the newcomer alone; `media`
 * carries the complete state after a change, not the difference; a `leave` needs only the
 * identity.
 */
type Wire =
  | ({ t: 'join' } & Presence)
  | ({ t: 'present'; to: string } & Presence)
  | ({ t: 'media' } & Presence)
  | { t: 'leave'; app: string; channel: string; uid: number; node: string }

export class FakeRtcEngineFactory implements RtcEngineFactory {
  /**
   * The engines made and not released yet, in order: a released engine (with its log of calls) is
   * forgotten, so that nothing of a closed room stays reachable.
   */
  readonly engines: FakeRtcEngine[] = []

  constructor(private readonly bus: StandInBus = defaultStandInBus()) {}

  create(): FakeRtcEngine {
    // The callback refers to `engine` before it is assigned, which works because it runs no
    // earlier than the engine's release.
    const engine = new FakeRtcEngine(this.bus, () => {
      const i = this.engines.indexOf(engine)
      if (i >= 0) this.engines.splice(i, 1)
    })
    this.engines.push(engine)
    return engine
  }
}

/**
 * The stand-in engine. It records every call, keeps the flags the calls set, and reports the
 * events the calls lead to (joined, left, connection states) in a later turn; any event can be
 * fired with `emit`. Engines on one bus (the pages of one origin, or one test) that join the same
 * channel see each other join, change their media and leave. In place of video it draws a tile
 * named after the member (`setUserNames`), or with the uid while no name is known.
 */
export class FakeRtcEngine implements RtcEngine {
  readonly node = endpointId()
  readonly calls: EngineCall[] = []
  /**
   * A set, so a handler registered twice still gets each event once.
   */
  readonly handlers = new Set<RtcEngineEventHandler>()
  /** Calls that fail the next time they are made: name → the engine's error code. */
  readonly failures = new Map<string, string>()

  /**
   * Null until `initialize` succeeds, which is how `record` tells that the engine is not ready.
   * Messages from engines with another app id are ignored.
   */
  appId: string | null = null
  released = false
  role: ClientRoleType = 'clientRoleAudience'
  encoder: VideoEncoderConfiguration | null = null
  volumeIndication: AudioVolumeIndicationOptions | null = null
  logLevel: LogLevel | null = null
  logFilter: LogFilterType | null = null
  /**
   * Muting and enabling are separate switches, and a track is sent only when it is enabled and not
   * muted. With these starting values a broadcaster sends both tracks as soon as it joins.
   */
  audioMuted = false
  videoMuted = false
  audioEnabled = true
  videoEnabled = true
  previewing = false
  screenCapturing = false
  /** The room's channel once joined. */
  channel: { channelId: string; uid: number; token: string; options: ChannelMediaOptions } | null = null
  /** The screen connection once joined. */
  screen: { channelId: string; uid: number; token: string; options: ChannelMediaOptions } | null = null

  /** Remote uids now in the channel, with whether their video is on. */
  readonly remotes = new Map<number, { video: boolean; audio: boolean; node: string }>()
  /**
   * Keyed by the canvas object, not its element, with the uid or source to draw there. `redraw`
   * goes through this map, so a canvas is kept up to date until its undo or the release.
   */
  private readonly views = new Map<VideoCanvas, number | 'local' | 'screen'>()
  /** The members' names by uid, as the room told them; a tile of a uid without one shows the uid. */
  private names = new Map<number, string>()
  private endpoint: BusEndpoint<Wire> | null = null
  /** The relay's connection was lost and has not come back yet. */
  private linkLost = false
  private undoPageHide: () => void = () => {}

  constructor(
    private readonly bus: StandInBus,
    private readonly onRelease: () => void = () => {},
  ) {}

  /** The calls of one name, by their arguments. */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args)
  }

  /** Fires an event at every registered handler, at once. */
  emit<E extends EngineEvent>(event: E, ...args: Parameters<Handler[E]>): void {
    // Goes over a copy: a handler added during the event does not get it, and one removed during
    // it still does.
    for (const h of [...this.handlers])
      (h[event] as ((...a: Parameters<Handler[E]>) => void) | undefined)?.call(h, ...args)
  }

  /** The next call of `name` rejects with this engine error code. */
  failNext(name: string, code = 'FAILED'): void {
    // Works for calls that go through `record`, so not for `release`, the handler registration or
    // the view setup. A second code for the same name replaces the first.
    this.failures.set(name, code)
  }

  /**
   * Callers await this before they touch any state, so a rejected call changes nothing. The call
   * is logged even when it fails, and a planned failure wins over the checks for release and
   * initialisation.
   */
  private async record(name: string, ...args: unknown[]): Promise<void> {
    this.calls.push({ name, args })
    const code = this.failures.get(name)
    if (code !== undefined) {
      this.failures.delete(name)
      throw new RtcEngineError(code, `${name} failed`)
    }
    if (this.released) throw new RtcEngineError('INVALID_OPERATION', `${name}: the engine was released`)
    if (name !== 'initialize' && this.appId === null)
      throw new RtcEngineError('NOT_INITIALIZED', `${name}: not initialised`)
  }

  private later(event: () => void): void {
    // The release is checked when the event is due, not when it is queued, so events still waiting
    // at release are dropped. Microtasks run in the order queued, which keeps the events in order.
    queueMicrotask(() => {
      if (!this.released) event()
    })
  }

  async initialize(context: RtcEngineContext): Promise<void> {
    await this.record('initialize', context)
    this.appId = context.appId
  }

  async release(): Promise<void> {
    // Logged directly instead of through `record`, so releasing cannot be made to fail and a
    // second release is logged but does nothing.
    this.calls.push({ name: 'release', args: [] })
    if (this.released) return
    // The drops come before the endpoint and state are gone, so that the other members hear a
    // leave for each uid. The last drop closes the bus.
    if (this.screen) this.dropScreen()
    if (this.channel) this.dropChannel()
    // Set in the same turn as the drops, so the offline event that `dropScreen` may have queued is
    // discarded and the owner hears nothing after release.
    this.released = true
    this.handlers.clear()
    for (const canvas of this.views.keys()) canvas.view.replaceChildren()
    this.views.clear()
    this.onRelease()
  }

  registerEventHandler(handler: RtcEngineEventHandler): void {
    this.calls.push({ name: 'registerEventHandler', args: [handler] })
    this.handlers.add(handler)
  }

  unregisterEventHandler(handler: RtcEngineEventHandler): void {
    this.calls.push({ name: 'unregisterEventHandler', args: [handler] })
    this.handlers.delete(handler)
  }

  async setLogLevel(level: LogLevel): Promise<void> {
    await this.record('setLogLevel', level)
    this.logLevel = level
  }

  async setLogFilter(filter: LogFilterType): Promise<void> {
    await this.record('setLogFilter', filter)
    this.logFilter = filter
  }

  async setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void> {
    await this.record('setVideoEncoderConfiguration', config)
    this.encoder = config
  }

  async enableAudioVolumeIndication(options: AudioVolumeIndicationOptions): Promise<void> {
    await this.record('enableAudioVolumeIndication', options)
    this.volumeIndication = options
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    await this.record('muteLocalAudioStream', muted)
    this.audioMuted = muted
    // Outside a channel this posts nothing and only redraws; the flag then takes effect in the
    // presence sent with the next join.
    this.announceMedia()
  }

  async muteLocalVideoStream(muted: boolean): Promise<void> {
    await this.record('muteLocalVideoStream', muted)
    this.videoMuted = muted
    this.announceMedia()
  }

  async enableLocalAudio(enabled: boolean): Promise<void> {
    await this.record('enableLocalAudio', enabled)
    this.audioEnabled = enabled
    this.announceMedia()
  }

  async enableLocalVideo(enabled: boolean): Promise<void> {
    await this.record('enableLocalVideo', enabled)
    this.videoEnabled = enabled
    this.announceMedia()
  }

  async startPreview(sourceType: VideoSourceType = 'videoSourceCamera'): Promise<void> {
    await this.record('startPreview', sourceType)
    // Only the camera's preview has a flag; a preview of another source is recorded and changes no
    // state.
    if (sourceType === 'videoSourceCamera') this.previewing = true
    this.redraw()
  }

  async stopPreview(sourceType: VideoSourceType = 'videoSourceCamera'): Promise<void> {
    await this.record('stopPreview', sourceType)
    if (sourceType === 'videoSourceCamera') this.previewing = false
    this.redraw()
  }

  async switchCamera(): Promise<void> {
    await this.record('switchCamera')
  }

  async setClientRole(role: ClientRoleType): Promise<void> {
    await this.record('setClientRole', role)
    this.role = role
    // There is no message of its own for a role: the others see `broadcaster` change in the media
    // message and report the member as joined or gone offline.
    this.announceMedia()
  }

  async joinChannel(
    token: string,
    channelId: string,
    uid: number,
    options: ChannelMediaOptions,
  ): Promise<void> {
    await this.record('joinChannel', token, channelId, uid, options)
    if (this.channel) throw new RtcEngineError('INVALID_OPERATION', 'joinChannel: already in a channel')
    // Must precede the `join` message, since the presence takes the role from this field. Without
    // a role in the options, the one set earlier stays.
    if (options.clientRoleType) this.role = options.clientRoleType
    this.channel = { channelId, uid, token, options }
    // Built now because the events run later, when a quick leave may already have cleared the
    // channel.
    const connection = { channelId, localUid: uid }
    this.later(() =>
      this.emit(
        'onConnectionStateChanged',
        connection,
        'connectionStateConnecting',
        'connectionChangedConnecting',
      ),
    )
    this.later(() =>
      this.emit(
        'onConnectionStateChanged',
        connection,
        'connectionStateConnected',
        'connectionChangedJoinSuccess',
      ),
    )
    this.later(() => this.emit('onJoinChannelSuccess', connection, 0))
    // The endpoint has to be open before the join is posted, and the channel stored before both,
    // as the presence and the will read it. A link that comes back later repeats this join from
    // the same state.
    this.openBus()
    this.endpoint?.post({ t: 'join', ...this.presence(uid, false) })
    this.updateWill()
    this.redraw()
  }

  async leaveChannel(): Promise<void> {
    await this.record('leaveChannel')
    if (!this.channel) return
    // Taken before `dropChannel` clears the channel; afterwards both fields would be undefined in
    // the two events.
    const connection = this.connection()
    this.dropChannel()
    this.later(() =>
      this.emit(
        'onConnectionStateChanged',
        connection,
        'connectionStateDisconnected',
        'connectionChangedLeaveChannel',
      ),
    )
    this.later(() => this.emit('onLeaveChannel', connection, { duration: 0 }))
  }

  async renewToken(token: string): Promise<void> {
    await this.record('renewToken', token)
    if (!this.channel) throw new RtcEngineError('INVALID_OPERATION', 'renewToken: not in a channel')
    // Only the current token is replaced: the stored join options stay, and the other members are
    // told nothing.
    this.channel.token = token
  }

  async startScreenCapture(params: ScreenCaptureParameters): Promise<void> {
    await this.record('startScreenCapture', params)
    this.screenCapturing = true
    this.later(() =>
      this.emit(
        'onLocalVideoStateChanged',
        'videoSourceScreen',
        'localVideoStreamStateCapturing',
        'localVideoStreamReasonOk',
      ),
    )
    this.announceMedia()
    this.redraw()
  }

  async stopScreenCapture(): Promise<void> {
    await this.record('stopScreenCapture')
    // Stopping when nothing is captured is recorded but reports no event.
    if (!this.screenCapturing) return
    this.screenCapturing = false
    this.later(() =>
      this.emit(
        'onLocalVideoStateChanged',
        'videoSourceScreen',
        'localVideoStreamStateStopped',
        'localVideoStreamReasonOk',
      ),
    )
    this.announceMedia()
    this.redraw()
  }

  async joinChannelEx(token: string, connection: RtcConnection, options: ChannelMediaOptions): Promise<void> {
    await this.record('joinChannelEx', token, connection, options)
    if (this.screen) throw new RtcEngineError('INVALID_OPERATION', 'joinChannelEx: already joined')
    const channelId = connection.channelId ?? ''
    const uid = connection.localUid ?? 0
    this.screen = { channelId, uid, token, options }
    this.openBus()
    // The screen is announced as a broadcaster whatever the engine's own role is. Its video is on
    // only if capturing has started, otherwise `startScreenCapture` turns it on later with a media
    // message.
    this.endpoint?.post({ t: 'join', ...this.presence(uid, true) })
    this.updateWill()
    // the room's own connection sees the screen arrive like any member
    if (this.channel?.channelId === channelId)
      this.later(() => this.emit('onUserJoined', this.connection(), uid, 0))
  }

  async updateChannelMediaOptionsEx(options: ChannelMediaOptions, connection: RtcConnection): Promise<void> {
    await this.record('updateChannelMediaOptionsEx', options, connection)
    if (!this.screen) throw new RtcEngineError('INVALID_OPERATION', 'updateChannelMediaOptionsEx: not joined')
    // Options not passed keep their value: after joining with `publishScreenTrack: true`, an
    // update with just a token leaves that flag set. The separate `token` changes only when a
    // non-empty one is given.
    this.screen.options = { ...this.screen.options, ...options }
    if (options.token) this.screen.token = options.token
    this.announceMedia()
  }

  async leaveChannelEx(connection: RtcConnection): Promise<void> {
    await this.record('leaveChannelEx', connection)
    if (this.screen) this.dropScreen()
  }

  async createMediaPlayer(): Promise<MediaPlayer> {
    await this.record('createMediaPlayer')
    // The engine keeps no reference to the player, so releasing the engine does not stop it; that
    // is left to the caller.
    return newMediaPlayer()
  }

  setupLocalVideo(canvas: VideoCanvas): () => void {
    this.calls.push({ name: 'setupLocalVideo', args: [canvas] })
    return this.show(canvas, canvas.sourceType === 'videoSourceScreen' ? 'screen' : 'local')
  }

  setupRemoteVideo(canvas: VideoCanvas, connection?: RtcConnection): () => void {
    this.calls.push({ name: 'setupRemoteVideo', args: [canvas, connection] })
    return this.show(canvas, canvas.uid ?? 0)
  }

  // no call of the vendor's engine, so not one of `calls`: only the tiles show it
  setUserNames(names: ReadonlyMap<number, string>): void {
    // Copied, so later changes to the caller's map do not show. The new names replace the old set
    // as a whole, and a uid missing from it shows its number again.
    this.names = new Map(names)
    this.redraw()
  }

  // ---- inside

  private connection(): RtcConnection {
    return { channelId: this.channel?.channelId, localUid: this.channel?.uid }
  }

  /**
   * The channel or screen in question must be joined, which callers check first. An audience
   * member has both tracks off whatever its flags say; the screen never carries audio, and its
   * video follows `screenCapturing` alone.
   */
  private presence(uid: number, screen: boolean): Presence {
    const channel = screen ? this.screen! : this.channel!
    const broadcaster = screen || this.role === 'clientRoleBroadcaster'
    return {
      app: this.appId ?? '',
      channel: channel.channelId,
      uid,
      node: this.node,
      broadcaster,
      audio: !screen && broadcaster && this.audioEnabled && !this.audioMuted,
      video: screen ? this.screenCapturing : broadcaster && this.videoEnabled && !this.videoMuted,
    }
  }

  private openBus(): void {
    // The room's channel and the screen use one endpoint, so the second join finds it open.
    if (this.endpoint) return
    this.linkLost = false
    this.endpoint = this.bus.open<Wire>(
      MEDIA_BUS,
      (m) => this.receive(m),
      (up) => this.onLink(up),
    )
    // A page that goes away may not get to call `leaveChannel`, so it leaves here. The screen goes
    // first, and dropping the channel then closes the endpoint.
    this.undoPageHide = onPageHide(() => {
      if (this.screen) this.dropScreen()
      if (this.channel) this.dropChannel()
    })
  }

  /**
   * The relay's connection went down or came up. As the vendor's engine does, a lost connection
   * reports "reconnecting" and the others drop out of the channel; once it is back the engine is
   * in the channel again (the others heard it leave meanwhile), meets them anew and reports
   * "connected".
   */
  private onLink(up: boolean): void {
    const channel = this.channel
    if (!up) {
      // Noted even without a room channel, so that a screen joined on its own is announced again
      // once the link is back.
      this.linkLost = true
      if (!channel) return
      const connection = this.connection()
      this.later(() =>
        this.emit(
          'onConnectionStateChanged',
          connection,
          'connectionStateReconnecting',
          'connectionChangedInterrupted',
        ),
      )
      // Goes over a copied list of uids, as entries are deleted on the way. With members 2 and 3
      // present the handler gets `reconnecting`, then offline for 2, then offline for 3.
      for (const uid of [...this.remotes.keys()]) {
        this.remotes.delete(uid)
        this.later(() => this.emit('onUserOffline', connection, uid, 'userOfflineDropped'))
      }
      this.redraw()
      return
    }
    // An `up` without an earlier loss is ignored: the join was already posted by the call that
    // opened the bus.
    if (!this.linkLost) return
    this.linkLost = false
    // Joining anew makes the others answer with `present`. As the remotes were emptied when the
    // link went down, those answers are reported as new members.
    if (channel) this.endpoint?.post({ t: 'join', ...this.presence(channel.uid, false) })
    if (this.screen) this.endpoint?.post({ t: 'join', ...this.presence(this.screen.uid, true) })
    if (!channel) return
    const connection = this.connection()
    this.later(() =>
      this.emit(
        'onConnectionStateChanged',
        connection,
        'connectionStateConnected',
        'connectionChangedJoinSuccess',
      ),
    )
  }

  /** What the others hear if this page goes away while in the channel: its leaves. */
  private updateWill(): void {
    // Called after each join and drop, because the list is built from what is joined at that
    // moment: channel uid 1 with screen uid 1001 gives two leaves, and neither joined gives an
    // empty list.
    const leave = (c: { channelId: string; uid: number }): Wire => ({
      t: 'leave',
      app: this.appId ?? '',
      channel: c.channelId,
      uid: c.uid,
      node: this.node,
    })
    this.endpoint?.setWill?.([this.channel, this.screen].filter((c) => c !== null).map(leave))
  }

  private closeBusIfIdle(): void {
    if (this.channel || this.screen) return
    // Reached only when neither connection is left. The page-hide listener goes along with the
    // endpoint, and the next join sets up both again.
    this.undoPageHide()
    this.endpoint?.close()
    this.endpoint = null
  }

  private dropChannel(): void {
    const channel = this.channel!
    // Posted first, while the channel is known and the endpoint still open; `closeBusIfIdle` below
    // may close it.
    this.endpoint?.post({
      t: 'leave',
      app: this.appId ?? '',
      channel: channel.channelId,
      uid: channel.uid,
      node: this.node,
    })
    this.channel = null
    // Forgotten without offline events: the engine itself left, the members did not.
    this.remotes.clear()
    this.updateWill()
    this.closeBusIfIdle()
    this.redraw()
  }

  private dropScreen(): void {
    const screen = this.screen!
    this.endpoint?.post({
      t: 'leave',
      app: this.appId ?? '',
      channel: screen.channelId,
      uid: screen.uid,
      node: this.node,
    })
    this.screen = null
    this.updateWill()
    if (this.channel?.channelId === screen.channelId) {
      // The owner's handler has to be told here, because the leave on the bus carries this
      // engine's own node and `receive` skips it.
      this.later(() => this.emit('onUserOffline', this.connection(), screen.uid, 'userOfflineQuit'))
    }
    this.closeBusIfIdle()
  }

  /**
   * Sends both presences even if one changed. Receivers compare with what they know, so muting the
   * microphone while sharing gives one audio event for the room uid and none for the screen's.
   */
  private announceMedia(): void {
    if (this.channel) this.endpoint?.post({ t: 'media', ...this.presence(this.channel.uid, false) })
    if (this.screen) this.endpoint?.post({ t: 'media', ...this.presence(this.screen.uid, true) })
    this.redraw()
  }

  private receive(m: Wire): void {
    const channel = this.channel
    // Messages count only for the room's channel, so an engine that joined just a screen reports
    // no remote members.
    if (!channel || m.app !== this.appId || m.channel !== channel.channelId || m.node === this.node) return
    const connection = this.connection()
    switch (m.t) {
      case 'join':
      case 'present': {
        if (m.t === 'present' && m.to !== this.node) return
        if (m.t === 'join') {
          // Answered before the newcomer's role is looked at, so an audience member also learns
          // who is there. Only a `join` is answered; answering a `present` too would have the
          // engines reply to each other without end.
          this.endpoint?.post({ t: 'present', ...this.presence(channel.uid, false), to: m.node })
          if (this.screen?.channelId === channel.channelId)
            this.endpoint?.post({ t: 'present', ...this.presence(this.screen.uid, true), to: m.node })
        }
        // as in a live channel, only broadcasters are announced
        if (!m.broadcaster || this.remotes.has(m.uid)) return
        // Remembered at once although the event comes later, so a further `join` or `present` of
        // the same uid is not announced twice.
        this.remotes.set(m.uid, { video: m.video, audio: m.audio, node: m.node })
        this.later(() => this.emit('onUserJoined', connection, m.uid, 0))
        // Both tracks count as off before, so only those that are on are reported: a member who
        // joins with audio muted and video on gives one video event and no audio `stopped`.
        this.reportMedia(m.uid, false, false, m)
        return
      }
      case 'media': {
        const known = this.remotes.get(m.uid)
        if (!known) {
          // A broadcaster not known yet was in the audience until now, so it is announced like a
          // newcomer. An unknown audience member stays unreported.
          if (!m.broadcaster) return
          this.remotes.set(m.uid, { video: m.video, audio: m.audio, node: m.node })
          this.later(() => this.emit('onUserJoined', connection, m.uid, 0))
          this.reportMedia(m.uid, false, false, m)
          return
        }
        if (!m.broadcaster) {
          this.remotes.delete(m.uid)
          this.later(() => this.emit('onUserOffline', connection, m.uid, 'userOfflineBecomeAudience'))
          this.redraw()
          return
        }
        // `known` is the object in the map and is changed in place, so the old values have to be
        // copied for the comparison.
        const before = { ...known }
        known.video = m.video
        known.audio = m.audio
        this.reportMedia(m.uid, before.audio, before.video, m)
        return
      }
      case 'leave':
        // A leave counts only from the engine recorded for the uid; one from another node, or for
        // a uid not known here, changes nothing.
        if (this.remotes.get(m.uid)?.node !== m.node) return
        this.remotes.delete(m.uid)
        this.later(() => this.emit('onUserOffline', connection, m.uid, 'userOfflineQuit'))
        this.redraw()
        return
    }
  }

  private reportMedia(uid: number, audioBefore: boolean, videoBefore: boolean, now: Presence): void {
    const connection = this.connection()
    // Only a track whose state differs is reported. From audio on and video on to audio off and
    // video on, the handler gets a single audio `stopped` with `remoteMuted`.
    if (now.audio !== audioBefore) {
      const [state, reason] = now.audio
        ? (['decoding', 'remoteUnmuted'] as const)
        : (['stopped', 'remoteMuted'] as const)
      this.later(() => this.emit('onRemoteAudioStateChanged', connection, uid, state, reason, 0))
    }
    if (now.video !== videoBefore) {
      const [state, reason] = now.video
        ? (['decoding', 'remoteUnmuted'] as const)
        : (['stopped', 'remoteMuted'] as const)
      this.later(() => this.emit('onRemoteVideoStateChanged', connection, uid, state, reason, 0))
    }
    // Drawn at once rather than in a later turn, so a tile can already show the new state before
    // the handler hears of it.
    this.redraw()
  }

  private show(canvas: VideoCanvas, who: number | 'local' | 'screen'): () => void {
    this.views.set(canvas, who)
    this.draw(canvas, who)
    return () => {
      // Does nothing a second time or after release: the canvas is no longer in the map, and its
      // element may by then hold something else.
      if (!this.views.delete(canvas)) return
      canvas.view.replaceChildren()
    }
  }

  private redraw(): void {
    for (const [canvas, who] of this.views) this.draw(canvas, who)
  }

  private draw(canvas: VideoCanvas, who: number | 'local' | 'screen'): void {
    const tile = (uid: number, on: boolean, caption?: string) =>
      standInTile(canvas.view, {
        key: String(uid),
        id: String(uid),
        label: this.names.get(uid) ?? String(uid),
        caption,
        on,
      })
    if (who === 'local') {
      // A running preview shows the camera even while muted; without one the tile is on only in a
      // channel and unmuted. Disabled video turns it off in both cases.
      const on = this.videoEnabled && (this.previewing || (!!this.channel && !this.videoMuted))
      tile(this.channel?.uid ?? 0, on, '本机')
    } else if (who === 'screen') tile(this.screen?.uid ?? 0, this.screenCapturing, '屏幕')
    else {
      // The engine's own screen uid never gets into `remotes`, because its own messages are
      // skipped, so its state comes from `screenCapturing`. Any other uid not known as a remote is
      // drawn as off.
      const own = this.screen?.uid === who
      tile(who, own ? this.screenCapturing : (this.remotes.get(who)?.video ?? false))
    }
  }
}
