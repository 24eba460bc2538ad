/*
 * Plays one media address at a time in a video element and turns the element's events into player
 * states and observer reports. An open classifies the address, then either fails it, gives it to
 * the element or loads hls.js to feed the same element; both playable routes end in the element's
 * loadedmetadata event, which completes the open. State changes pass through one setter that drops
 * repeats, and the current state decides which calls and events still count. An open or a stop
 * tears down what the previous open set up before it reports its own state.
 */
import type Hls from 'hls.js'
import type { ErrorData } from 'hls.js'
import { withoutQuery } from '@/framework/log/mask'
import { LogUtils } from '@/framework/log/log_utils'
import type {
  MediaPlayer,
  MediaPlayerFactory,
  MediaPlayerReason,
  MediaPlayerSourceObserver,
  MediaPlayerState,
  PlayerStreamInfo,
} from './types'

type Format = 'hls' | 'flv' | 'rtmp' | 'file'

/** The kind of an address, by its scheme and the extension of its path. */
export function formatOf(url: string): Format {
  // Lower case is for matching only; the address itself is opened as given. The prefix test also
  // takes rtmps addresses.
  const lower = url.toLowerCase()
  if (lower.startsWith('rtmp')) return 'rtmp'
  const path = withoutQuery(lower)
  if (path.endsWith('.m3u8')) return 'hls'
  if (path.endsWith('.flv')) return 'flv'
  return 'file'
}

const HLS_MIME = 'application/vnd.apple.mpegurl'

/** The media element's error code as the player's reason. */
function reasonOf(error: MediaError | null): MediaPlayerReason {
  switch (error?.code) {
    case 1: // MEDIA_ERR_ABORTED
      return 'playerReasonInterrupted'
    case 2: // MEDIA_ERR_NETWORK
      return 'playerReasonNoResource'
    case 3: // MEDIA_ERR_DECODE
      return 'playerReasonCodecNotSupported'
    case 4: // MEDIA_ERR_SRC_NOT_SUPPORTED
      return 'playerReasonInvalidMediaSource'
    default:
      return 'playerReasonInternal'
  }
}

function hlsReasonOf(data: ErrorData): MediaPlayerReason {
  if (data.type === 'networkError')
    return data.response?.code === 404 ? 'playerReasonUrlNotFound' : 'playerReasonNoResource'
  if (data.type === 'mediaError') return 'playerReasonCodecNotSupported'
  return 'playerReasonInternal'
}

export class VideoElementPlayerFactory implements MediaPlayerFactory {
  async create(): Promise<MediaPlayer> {
    return new VideoElementPlayer()
  }
}

/**
 * A `<video>` element: plain addresses and, where the browser cannot play HLS itself, hls.js
 * (loaded on the first HLS address). FLV and RTMP streams are not playable in a browser.
 */
export class VideoElementPlayer implements MediaPlayer {
  readonly video: HTMLVideoElement
  private state: MediaPlayerState = 'playerStateIdle'
  private url = ''
  private hls: Hls | null = null
  /** Position (ms) to seek to once the metadata is known. */
  private pendingStart = 0
  /** Counts the opens, so that a slow load of hls.js does not act on a newer open. */
  private opens = 0
  private readonly observers = new Set<MediaPlayerSourceObserver>()
  readonly options = new Map<string, number>()

  constructor(doc: Document = document) {
    const video = doc.createElement('video')
    video.playsInline = true
    video.setAttribute('playsinline', '')
    video.preload = 'auto'
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'contain', background: '#000' })
    video.addEventListener('loadedmetadata', () => this.onMetadata())
    video.addEventListener('playing', () => this.setState('playerStatePlaying'))
    video.addEventListener('pause', () => {
      // the element pauses before it ends; that is the completion, not a pause
      if (this.state === 'playerStatePlaying' && !video.ended) this.setState('playerStatePaused')
    })
    video.addEventListener('ended', () => {
      this.setState('playerStatePlaybackCompleted')
      for (const o of [...this.observers]) o.onCompleted?.()
    })
    video.addEventListener('timeupdate', () => {
      const ms = this.getPlayPosition()
      for (const o of [...this.observers]) o.onPositionChanged?.(ms, Date.now())
    })
    video.addEventListener('progress', () => {
      const ahead = Math.max(0, this.getBufferedPosition() - this.getPlayPosition())
      for (const o of [...this.observers]) o.onPlayBufferUpdated?.(ahead)
    })
    video.addEventListener('error', () => {
      if (!this.isLoaded() || this.hls) return // hls.js reports its own failures
      this.fail(reasonOf(video.error), `media error ${video.error?.code ?? '?'}`)
    })
    this.video = video
  }

  async open(url: string, startPos: number): Promise<void> {
    const open = ++this.opens
    this.unload()
    this.url = url
    this.setState('playerStateOpening')
    if (!url) return this.fail('playerReasonInvalidArguments', 'empty address')
    const format = formatOf(url)
    if (format === 'flv' || format === 'rtmp') {
      return this.fail('playerReasonCodecNotSupported', `${format} streams are not playable in the browser`)
    }
    this.pendingStart = Math.max(0, startPos)
    if (format === 'hls' && !this.video.canPlayType(HLS_MIME)) {
      const { default: HlsJs } = await import('hls.js')
      // A newer open or a stop during the import has raised the counter. With open 1 waiting, a
      // stop makes opens 2, and the late import returns without attaching anything.
      if (open !== this.opens) return
      if (!HlsJs.isSupported())
        return this.fail('playerReasonNotSupported', 'HLS needs Media Source Extensions')
      // a live stream starts at its live edge; a recording where it was left
      const hls = new HlsJs({ startPosition: startPos > 0 ? startPos / 1000 : -1 })
      // hls.js already has the start in its config (30,000 ms is 30 s), so onMetadata must not
      // seek a second time.
      this.pendingStart = 0
      // Listening starts before loadSource so that no early error is missed, and the identity
      // check ignores an instance that has since been replaced or dropped.
      hls.on(HlsJs.Events.ERROR, (_event, data) => {
        if (data.fatal && this.hls === hls) this.fail(hlsReasonOf(data), `hls ${data.type} ${data.details}`)
      })
      this.hls = hls
      hls.loadSource(url)
      hls.attachMedia(this.video)
      return
    }
    this.video.src = url
    this.video.load()
  }

  async play(): Promise<void> {
    if (!this.isLoaded() || this.state === 'playerStateFailed') return
    try {
      await this.video.play()
    } catch (e) {
      if ((e as DOMException)?.name !== 'NotAllowedError') return // the element's error event reports it
      // the browser allows sound only after a tap on the page; muted playback is better than none
      LogUtils.rtc('autoplay with sound is blocked by the browser; the stream plays muted')
      this.video.muted = true
      await this.video.play().catch(() => LogUtils.rtc('autoplay is blocked by the browser'))
    }
  }

  async pause(): Promise<void> {
    if (this.state !== 'playerStatePlaying') return
    this.video.pause()
    // Set here without waiting for the element's pause event; when that arrives the state is no
    // longer playing, so the pause is reported once.
    this.setState('playerStatePaused')
  }

  async stop(): Promise<void> {
    if (!this.isLoaded()) return
    // Makes an open still waiting for hls.js give up. The address is kept, so getPlaySrc can still
    // supply it for a reconnect.
    this.opens++
    this.unload()
    this.setState('playerStateStopped')
  }

  async seek(positionMs: number): Promise<void> {
    if (!this.isLoaded() || this.state === 'playerStateFailed') return
    const seconds = Math.max(0, positionMs) / 1000
    // The duration is NaN before the metadata and infinite for an endless stream; then there is no
    // end to cap at. With 60 s known, a seek to 90,000 ms lands at 60.
    const d = this.video.duration
    this.video.currentTime = Number.isFinite(d) ? Math.min(seconds, d) : seconds
  }

  getState(): MediaPlayerState {
    return this.state
  }

  getPlayPosition(): number {
    return Math.round((this.video.currentTime || 0) * 1000)
  }

  getBufferedPosition(): number {
    const t = this.video.currentTime || 0
    const ranges = this.video.buffered
    for (let i = 0; i < (ranges?.length ?? 0); i++) {
      // Only the range holding the position counts: at 13 s with 10 to 20 buffered the result is
      // 20,000. Outside the ranges the position itself is returned, which makes the amount ahead
      // 0.
      if (ranges.start(i) <= t && t <= ranges.end(i)) return Math.round(ranges.end(i) * 1000)
    }
    return this.getPlayPosition()
  }

  getDuration(): number {
    const d = this.video.duration
    return Number.isFinite(d) ? Math.round(d * 1000) : 0
  }

  getPlaySrc(): string {
    return this.url
  }

  getStreamCount(): number {
    return this.video.readyState >= 1 ? 1 : 0
  }

  getStreamInfo(index: number): PlayerStreamInfo | null {
    if (index !== 0 || this.getStreamCount() === 0) return null
    const { videoWidth, videoHeight } = this.video
    return {
      streamIndex: 0,
      streamType: videoWidth > 0 ? 'video' : 'audio',
      videoWidth,
      videoHeight,
      duration: this.getDuration(),
    }
  }

  async setPlayerOptionInInt(key: string, value: number): Promise<void> {
    // the element has no tuning options of the vendor player's kind; they are only kept
    this.options.set(key, value)
  }

  registerPlayerSourceObserver(observer: MediaPlayerSourceObserver): void {
    this.observers.add(observer)
  }

  unregisterPlayerSourceObserver(observer: MediaPlayerSourceObserver): void {
    this.observers.delete(observer)
  }

  setView(element: HTMLElement | null): void {
    if (!element) {
      this.video.remove()
      return
    }
    // Moving a video in the document pauses it, so an element that already holds it is left alone.
    if (this.video.parentElement !== element) element.replaceChildren(this.video)
  }

  async dispose(): Promise<void> {
    // Stopping comes first so that observers still hear the stopped state before they are cleared.
    await this.stop()
    this.observers.clear()
    this.video.remove()
  }

  /**
   * A failed player counts as loaded, so stop can still tear it down and report; play and seek
   * check for failure on their own.
   */
  private isLoaded(): boolean {
    return this.state !== 'playerStateIdle' && this.state !== 'playerStateStopped'
  }

  private onMetadata(): void {
    // A late event after a stop or failure, or a repeated one, must not complete an open.
    if (this.state !== 'playerStateOpening') return
    if (this.pendingStart > 0) this.video.currentTime = this.pendingStart / 1000
    this.pendingStart = 0
    this.setState('playerStateOpenCompleted')
  }

  private unload(): void {
    this.hls?.destroy()
    this.hls = null
    this.pendingStart = 0
    if (!this.video.getAttribute('src') && !this.video.srcObject) return
    this.video.pause()
    this.video.removeAttribute('src')
    // Removing src alone does not make the element let go of its media; load() without a source
    // does.
    this.video.load()
  }

  /**
   * Only logs and reports: the source stays attached until the next open or stop. The query is cut
   * since it may carry a token.
   */
  private fail(reason: MediaPlayerReason, why: string): void {
    LogUtils.rtc(`player: ${why}: ${withoutQuery(this.url)}`)
    this.setState('playerStateFailed', reason)
  }

  private setState(state: MediaPlayerState, reason: MediaPlayerReason = 'playerReasonNone'): void {
    // A repeated state is dropped unless it carries a failure reason, so a second failure is still
    // reported.
    if (state === this.state && reason === 'playerReasonNone') return
    // Set before the observers run, so getState agrees inside a callback; the copied set lets one
    // unregister during the loop.
    this.state = state
    for (const o of [...this.observers]) o.onPlayerSourceStateChanged?.(state, reason)
  }
}
