import { rx } from '@/framework/rx'

/** What a player shows; every change is a new value. Times in seconds. */
export interface VideoPlayerValue {
  isInitialized: boolean
  duration: number
  position: number
  /** The furthest buffered end. */
  buffered: number
  isPlaying: boolean
  isBuffering: boolean
  isLooping: boolean
  /** Width over height; 1 until the video's size is known. */
  aspectRatio: number
  /** Set when the video could not be loaded or played. */
  errorDescription: string | null
  /** The media could not be loaded or decoded (not a refused or interrupted play); `reload()` tries again. */
  loadFailed: boolean
}

const INITIAL: VideoPlayerValue = {
  isInitialized: false,
  duration: 0,
  position: 0,
  buffered: 0,
  isPlaying: false,
  isBuffering: false,
  isLooping: false,
  aspectRatio: 1,
  errorDescription: null,
  loadFailed: false,
}

const isHls = (url: string) => /\.m3u8($|[?#])/i.test(url)

interface HlsLike {
  loadSource(url: string): void
  attachMedia(el: HTMLMediaElement): void
  destroy(): void
}

/**
 * A player of one network video over a `<video>` element that it owns; `VideoPlayerView` shows
 * the element. HLS addresses play natively where the engine can, through hls.js elsewhere.
 */
export class VideoPlayerController {
  readonly element: HTMLVideoElement
  private readonly state = rx<VideoPlayerValue>(INITIAL)
  private initializing: Promise<void> | null = null
  /** Rejects the running initialisation: hls.js reports its failures apart from the element. */
  private failInit: ((reason: string) => void) | null = null
  private hls: HlsLike | null = null
  private disposed = false
  private readonly off: (() => void)[] = []

  private constructor(readonly dataSource: string) {
    const el = document.createElement('video')
    el.playsInline = true
    el.setAttribute('playsinline', '')
    el.setAttribute('webkit-playsinline', '')
    el.preload = 'metadata'
    el.className = 'video-player-element'
    Object.assign(el.style, { width: '100%', height: '100%', display: 'block', objectFit: 'contain' })
    this.element = el
    const on = (type: string, fn: () => void) => {
      el.addEventListener(type, fn)
      this.off.push(() => el.removeEventListener(type, fn))
    }
    const sync = () => this.sync()
    for (const t of [
      'durationchange',
      'timeupdate',
      'progress',
      'play',
      'pause',
      'ended',
      'seeked',
      'ratechange',
    ])
      on(t, sync)
    on('waiting', () => this.set({ isBuffering: true }))
    on('playing', () => this.set({ isBuffering: false, isPlaying: true }))
    on('canplay', () => this.set({ isBuffering: false }))
    on('error', () => this.loadError(el.error?.message || `video error ${el.error?.code ?? ''}`.trim()))
  }

  static networkUrl(url: string): VideoPlayerController {
    return new VideoPlayerController(url)
  }

  /** The current value; observable, so an observer view follows it. */
  get value(): VideoPlayerValue {
    return this.state.value
  }

  private loadError(description: string) {
    this.set({ errorDescription: description, loadFailed: true, isBuffering: false, isPlaying: false })
    this.failInit?.(description)
  }

  private set(patch: Partial<VideoPlayerValue>) {
    if (this.disposed) return
    this.state.value = { ...this.state.value, ...patch }
  }

  private sync() {
    const el = this.element
    let buffered = 0
    for (let i = 0; i < el.buffered.length; i++) buffered = Math.max(buffered, el.buffered.end(i))
    const duration = Number.isFinite(el.duration) ? el.duration : 0
    this.set({ duration, position: el.currentTime, buffered, isPlaying: !el.paused && !el.ended })
  }

  /** Loads the video's metadata; resolves once its duration and size are known, rejects when it cannot load. */
  initialize(): Promise<void> {
    this.initializing ??= new Promise<void>((resolve, reject) => {
      const el = this.element
      const done = () => {
        cleanup()
        this.set({
          isInitialized: true,
          aspectRatio: el.videoWidth && el.videoHeight ? el.videoWidth / el.videoHeight : 1,
        })
        this.sync()
        resolve()
      }
      const failed = (reason: string) => {
        cleanup()
        reject(new Error(reason || 'video could not be loaded'))
      }
      const cleanup = () => {
        el.removeEventListener('loadedmetadata', done)
        this.failInit = null
      }
      el.addEventListener('loadedmetadata', done)
      this.failInit = failed
      void this.load().catch((e: unknown) => this.loadError(String(e)))
    })
    return this.initializing
  }

  private async load() {
    const el = this.element
    if (isHls(this.dataSource) && !el.canPlayType('application/vnd.apple.mpegurl')) {
      const { default: Hls } = await import('hls.js')
      if (this.disposed) return
      if (!Hls.isSupported()) throw new Error('HLS is not supported here')
      const hls = new Hls()
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal && this.hls === hls) this.loadError('HLS: ' + data.details)
      })
      this.hls = hls
      hls.loadSource(this.dataSource)
      hls.attachMedia(el)
      return
    }
    el.src = this.dataSource
  }

  /** After a failed load: drops it and loads the address again at the next `initialize()`. */
  reload(): void {
    if (this.disposed) return
    this.initializing = null
    this.failInit = null
    this.hls?.destroy()
    this.hls = null
    this.element.removeAttribute('src')
    this.element.load()
    this.state.value = { ...INITIAL, isLooping: this.element.loop }
  }

  async play(): Promise<void> {
    if (this.disposed) return
    try {
      await this.element.play()
    } catch (e) {
      // an interrupted or refused play leaves the video paused; the value says so
      if (!(e instanceof DOMException && e.name === 'AbortError')) this.set({ errorDescription: String(e) })
    }
    this.sync()
  }

  pause(): void {
    if (this.disposed) return
    this.element.pause()
    this.sync()
  }

  seekTo(seconds: number): void {
    if (this.disposed) return
    const d = this.value.duration
    this.element.currentTime = Math.max(0, d > 0 ? Math.min(seconds, d) : seconds)
    this.sync()
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping
    this.set({ isLooping: looping })
  }

  /** Stops and releases the video; the controller is dead afterwards. */
  dispose(): void {
    if (this.disposed) return
    this.element.pause()
    this.disposed = true
    for (const f of this.off) f()
    this.hls?.destroy()
    this.hls = null
    this.element.removeAttribute('src')
    this.element.load()
    this.element.remove()
  }

  get isDisposed(): boolean {
    return this.disposed
  }
}

export { VideoPlayerView } from './video_player_view'
