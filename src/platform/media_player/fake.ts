import { standInTile } from '@/platform/stand_in_tile'
import type {
  MediaPlayer,
  MediaPlayerFactory,
  MediaPlayerReason,
  MediaPlayerSourceObserver,
  MediaPlayerState,
  PlayerStreamInfo,
} from './types'

export interface PlayerCall {
  name: string
  args: unknown[]
}

export class FakeMediaPlayerFactory implements MediaPlayerFactory {
  /** The players made and not disposed yet, in order. */
  readonly players: FakeMediaPlayer[] = []

  async create(): Promise<FakeMediaPlayer> {
    const player = new FakeMediaPlayer(() => {
      const i = this.players.indexOf(player)
      if (i >= 0) this.players.splice(i, 1)
    })
    this.players.push(player)
    return player
  }
}

/**
 * A stand-in player: it records every call and walks the states its calls lead to (open → opening,
 * open completed; play → playing; pause → paused; stop → stopped), each reported in a later turn.
 * Positions, buffer, completion and failures come on demand through the `emit…` methods.
 */
export class FakeMediaPlayer implements MediaPlayer {
  readonly calls: PlayerCall[] = []
  readonly options = new Map<string, number>()
  state: MediaPlayerState = 'playerStateIdle'
  url = ''
  startPos = 0
  position = 0
  buffered = 0
  duration = 0
  /** The streams the player reports once open. */
  streams: PlayerStreamInfo[] = [
    { streamIndex: 0, streamType: 'video', videoWidth: 1280, videoHeight: 720, duration: 0 },
  ]
  /** When false, calls change nothing by themselves; every state comes from `emitState`. */
  autoStates = true
  view: HTMLElement | null = null
  private readonly observers = new Set<MediaPlayerSourceObserver>()

  constructor(private readonly onDispose: () => void = () => {}) {}

  private record(name: string, ...args: unknown[]) {
    this.calls.push({ name, args })
  }

  /** The calls of one name, by their arguments. */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args)
  }

  async open(url: string, startPos: number): Promise<void> {
    this.record('open', url, startPos)
    this.url = url
    this.startPos = startPos
    this.position = startPos
    if (!this.autoStates) return
    this.emitState('playerStateOpening')
    this.emitState('playerStateOpenCompleted')
  }

  async play(): Promise<void> {
    this.record('play')
    if (this.autoStates && this.url) this.emitState('playerStatePlaying')
  }

  async pause(): Promise<void> {
    this.record('pause')
    if (this.autoStates && this.state === 'playerStatePlaying') this.emitState('playerStatePaused')
  }

  async stop(): Promise<void> {
    this.record('stop')
    if (this.autoStates && this.state !== 'playerStateIdle' && this.state !== 'playerStateStopped') {
      this.emitState('playerStateStopped')
    }
  }

  async seek(positionMs: number): Promise<void> {
    this.record('seek', positionMs)
    if (this.url) this.emitPosition(Math.max(0, positionMs))
  }

  getState(): MediaPlayerState {
    return this.state
  }
  getPlayPosition(): number {
    return this.position
  }
  getBufferedPosition(): number {
    return this.position + this.buffered
  }
  getDuration(): number {
    return this.duration
  }
  getPlaySrc(): string {
    return this.url
  }
  getStreamCount(): number {
    return this.url ? this.streams.length : 0
  }
  getStreamInfo(index: number): PlayerStreamInfo | null {
    return this.url ? (this.streams[index] ?? null) : null
  }

  async setPlayerOptionInInt(key: string, value: number): Promise<void> {
    this.record('setPlayerOptionInInt', key, value)
    this.options.set(key, value)
  }

  registerPlayerSourceObserver(observer: MediaPlayerSourceObserver): void {
    this.observers.add(observer)
  }
  unregisterPlayerSourceObserver(observer: MediaPlayerSourceObserver): void {
    this.observers.delete(observer)
  }

  setView(element: HTMLElement | null): void {
    this.record('setView', element)
    this.view?.replaceChildren()
    this.view = element
    this.draw()
  }

  async dispose(): Promise<void> {
    this.record('dispose')
    this.observers.clear()
    this.setView(null)
    this.onDispose()
  }

  /** Reports a state (the state is taken at once, the observers hear it in a later turn). */
  emitState(state: MediaPlayerState, reason: MediaPlayerReason = 'playerReasonNone'): void {
    this.state = state
    this.draw()
    this.later((o) => o.onPlayerSourceStateChanged?.(state, reason))
  }

  emitPosition(positionMs: number, timestampMs = Date.now()): void {
    this.position = positionMs
    this.later((o) => o.onPositionChanged?.(positionMs, timestampMs))
  }

  emitBuffer(playCachedBuffer: number): void {
    this.buffered = playCachedBuffer
    this.later((o) => o.onPlayBufferUpdated?.(playCachedBuffer))
  }

  /** The end of the media: the completed state, then the completion. */
  emitCompleted(): void {
    this.emitState('playerStatePlaybackCompleted')
    this.later((o) => o.onCompleted?.())
  }

  /** A failure with its reason. */
  emitError(reason: MediaPlayerReason = 'playerReasonNoResource'): void {
    this.emitState('playerStateFailed', reason)
  }

  private later(fn: (o: MediaPlayerSourceObserver) => void): void {
    queueMicrotask(() => {
      for (const o of [...this.observers]) fn(o)
    })
  }

  private draw(): void {
    if (!this.view) return
    // the file's name, with the query that tells the stand-in's samples apart
    const [path, query] = this.url.split('?')
    const name = (path.split('/').pop() || '—') + (query ? '?' + query : '')
    standInTile(this.view, {
      key: this.url,
      label: `▶ ${name}`,
      caption: this.state.replace('playerState', ''),
      on: true,
    })
  }
}
