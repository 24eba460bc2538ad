/**
 * A player of one media address (a live stream or a recording) that reports its state, position,
 * buffer and completion to its observers and draws into an element of the page.
 */

export type MediaPlayerState =
  | 'playerStateIdle'
  | 'playerStateOpening'
  | 'playerStateOpenCompleted'
  | 'playerStatePlaying'
  | 'playerStatePaused'
  | 'playerStatePlaybackCompleted'
  | 'playerStateStopped'
  | 'playerStateFailed'

/** Why the state changed; anything but `playerReasonNone` is a failure. */
export type MediaPlayerReason =
  | 'playerReasonNone'
  | 'playerReasonInvalidArguments'
  | 'playerReasonInternal'
  | 'playerReasonNoResource'
  | 'playerReasonInvalidMediaSource'
  | 'playerReasonUnknownStreamType'
  | 'playerReasonCodecNotSupported'
  | 'playerReasonUrlNotFound'
  | 'playerReasonInterrupted'
  | 'playerReasonNotSupported'

export interface PlayerStreamInfo {
  streamIndex: number
  streamType: 'video' | 'audio'
  /** 0 when unknown. */
  videoWidth: number
  videoHeight: number
  /** ms; 0 for a live stream. */
  duration: number
}

export interface MediaPlayerSourceObserver {
  onPlayerSourceStateChanged?(state: MediaPlayerState, reason: MediaPlayerReason): void
  /** The play position in ms, and the wall time of the report in ms. */
  onPositionChanged?(positionMs: number, timestampMs: number): void
  /** ms of media buffered ahead of the position. */
  onPlayBufferUpdated?(playCachedBuffer: number): void
  /** The end of the media was reached. */
  onCompleted?(): void
}

export interface MediaPlayer {
  /** Opens the address at a start position (ms); the state goes opening → open completed, or failed. */
  open(url: string, startPos: number): Promise<void>
  play(): Promise<void>
  pause(): Promise<void>
  stop(): Promise<void>
  /** Moves the play position of an opened recording (ms); a live stream ignores it. */
  seek(positionMs: number): Promise<void>
  getState(): MediaPlayerState
  /** ms */
  getPlayPosition(): number
  /** ms: the end of the buffered range around the position. */
  getBufferedPosition(): number
  /** ms; 0 while unknown or for a live stream. */
  getDuration(): number
  /** The address last opened ("" before the first). */
  getPlaySrc(): string
  getStreamCount(): number
  getStreamInfo(index: number): PlayerStreamInfo | null
  /** A player tuning option; options the player has no use for are kept and ignored. */
  setPlayerOptionInInt(key: string, value: number): Promise<void>
  registerPlayerSourceObserver(observer: MediaPlayerSourceObserver): void
  unregisterPlayerSourceObserver(observer: MediaPlayerSourceObserver): void
  /** Draws the video into the element (its only child); null takes it out. */
  setView(element: HTMLElement | null): void
  dispose(): Promise<void>
}

export interface MediaPlayerFactory {
  create(): Promise<MediaPlayer>
}
