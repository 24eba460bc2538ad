import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState } from 'react'
import { TimeUtils } from '@/common/utils/time_utils'
import { keyboardInUse } from '@/framework/keys'
import { LogUtils } from '@/framework/log/log_utils'
import { rx, type Rx, type RxList } from '@/framework/rx'
import type { MediaPlayer, MediaPlayerState } from '@/platform/media_player'
import { Global } from '@/meeting/config/global'
import type { ChatMessageEntity } from '@/meeting/pages/common/domain/chat_message_entity'
import type { OnPlayerListener } from '@/meeting/pages/meeting/on_player_listener'
import { isLandscape } from '@/meeting/pages/meeting/widgets/meeting_list'
import { ImageUtils } from '@/meeting/utils/image_utils'
import { ChatBarrage } from './barrage/barrage'
import { FullscreenExitIcon, FullscreenIcon, PauseIcon, PlayIcon, ReplayIcon } from './player_icons'
import './video_view.css'

/** The one-shot timers of the control bar; tests give their own clock. */
export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

/** The control bar fades over this time, and leaves the layout when it has faded. */
export const CONTROL_FADE_MS = 300
/** The control bar hides this long after it was shown, whatever happens on it meanwhile. */
export const CONTROL_HIDE_MS = 3000

/** What the video view uses of the room controller. */
export interface PlayerHost {
  playerListener: OnPlayerListener | null
  videoController: MediaPlayer | null
  /** Said on the video instead of the picture ("" while nothing failed). */
  readonly playerError: Rx<string>
  retryPlayer(): Promise<void>
}

/**
 * The state of one video view: the room's player listener while the view lives, the play state,
 * position and length it shows, and the control bar's visibility.
 */
export class VideoViewState implements OnPlayerListener {
  /** The control bar is out of the layout. */
  readonly hidden = rx(true)
  readonly opacity = rx(0)
  readonly playing = rx(false)
  /** A playback ran to its end; never cleared, so a later pause shows the replay again. */
  readonly completed = rx(false)
  /** ms */
  readonly position = rx(0)
  /** ms; 0 until the player gave it, and always in live mode. */
  readonly duration = rx(0)
  private hideTimer: unknown = null
  private fadeTimer: unknown = null
  private disposed = false

  constructor(
    private readonly host: PlayerHost,
    readonly isLive: boolean,
    private readonly timers: Timers = realTimers,
  ) {}

  /** Becomes the room's player listener and reads the player; gives the view's end. */
  start(): () => void {
    LogUtils.m('ViewVideo--------------------------initState')
    this.host.playerListener = this
    this.getPlayState()
    this.getDuration()
    return () => {
      this.disposed = true
      this.cancel()
    }
  }

  private get player(): MediaPlayer | null {
    return this.host.videoController
  }

  // ---- the player's reports

  onPlayBufferUpdated(): void {}

  onPositionChanged(positionMs: number): void {
    if (this.disposed) return
    this.position.value = positionMs
  }

  onPlayerSourceStateChanged(state: MediaPlayerState): void {
    if (this.disposed) return
    this.playing.value = false
    if (state === 'playerStateOpenCompleted') this.getDuration()
    else if (state === 'playerStatePlaying') this.playing.value = true
    // the player plays each recording once: its completion is the end of all loops
    else if (state === 'playerStatePlaybackCompleted') this.completed.value = true
  }

  getPlayState(): void {
    this.playing.value = this.player?.getState() === 'playerStatePlaying'
  }

  getDuration(): void {
    this.position.value = 0
    if (this.isLive) return
    try {
      const d = this.player?.getDuration()
      if (typeof d === 'number' && Number.isFinite(d)) this.duration.value = d
    } catch {
      // the length stays as it was
    }
  }

  // ---- the controls

  togglePlay(): void {
    const player = this.player
    if (!player) return
    const done = (e: unknown) => LogUtils.m('ViewVideo--' + String(e))
    if (this.playing.value) player.pause().catch(done)
    else player.play().catch(done)
  }

  /** The slider's new value (ms). */
  seekTo(positionMs: number): void {
    const ms = Math.round(positionMs)
    this.position.value = ms
    this.player?.seek(ms).catch((e) => LogUtils.m('ViewVideo--seek ' + String(e)))
  }

  /** A tap on the view: shows the bar (hidden 3 s later) or fades it out at once. */
  togglePlayControl(): void {
    if (this.hidden.value) {
      this.hidden.value = false
      this.opacity.value = 1
      this.startPlayControlTimer()
      return
    }
    this.cancel()
    this.fadeOut()
  }

  /**
   * Keyboard focus came into the view: the bar shows and stays while focus is in it (a bar that
   * hid under the focus would drop it to the page).
   */
  holdForFocus(): void {
    this.cancel()
    this.hidden.value = false
    this.opacity.value = 1
  }

  /** Focus left the view: the bar hides as after a tap. */
  releaseFocus(): void {
    if (!this.hidden.value) this.startPlayControlTimer()
  }

  startPlayControlTimer(): void {
    this.cancel()
    this.hideTimer = this.timers.setTimeout(() => {
      this.hideTimer = null
      this.fadeOut()
    }, CONTROL_HIDE_MS)
  }

  private fadeOut(): void {
    this.opacity.value = 0
    this.fadeTimer = this.timers.setTimeout(() => {
      this.fadeTimer = null
      if (!this.disposed) this.hidden.value = true
    }, CONTROL_FADE_MS)
  }

  private cancel(): void {
    if (this.hideTimer !== null) this.timers.clearTimeout(this.hideTimer)
    if (this.fadeTimer !== null) this.timers.clearTimeout(this.fadeTimer)
    this.hideTimer = this.fadeTimer = null
  }

  // ---- what the bar shows

  /** The slider: from 0 to the length (1 while it is unknown), never beyond its end. */
  get slider(): { value: number; max: number } {
    const max = this.duration.value > 0 ? this.duration.value : 1
    return { value: Math.min(Math.max(this.position.value, 0), max), max }
  }

  get timeText(): string {
    if (this.isLive) return ''
    return (
      TimeUtils.durationTransform(this.position.value) +
      '/' +
      TimeUtils.durationTransform(this.duration.value)
    )
  }

  get showReplay(): boolean {
    return !this.isLive && this.completed.value && !this.playing.value
  }
}

/** The room's cover picture, as wide as the view, shown until the stream plays. */
export function CoverWidget() {
  LogUtils.m('coverWidget---cover:' + Global.coverImage)
  const src = ImageUtils.getNetImageProvider(Global.coverImage).src
  return <div className="live-cover">{src ? <img src={src} alt="" draggable={false} /> : null}</div>
}

export interface VideoViewProps {
  room: PlayerHost
  videoController: MediaPlayer | null
  /** a live stream (no progress, no replay), else a playback */
  isLive: boolean
  /** the stream has not started to play: the cover stands in for the video */
  isVideoLoading: boolean
  isOpenBarrage: boolean
  /** the chat lines the view's barrage flies while it is open */
  chatList?: RxList<ChatMessageEntity>
  onFullScreen: () => void
  onReplay?: () => void
  /** tests */
  timers?: Timers
}

/** The room's media player with its control bar, replay button and barrage. */
export const VideoView = observer(function VideoView(props: VideoViewProps) {
  const {
    room,
    videoController,
    isLive,
    isVideoLoading,
    isOpenBarrage,
    chatList,
    onFullScreen,
    onReplay,
    timers,
  } = props
  const [state] = useState(() => new VideoViewState(room, isLive, timers))
  useEffect(() => state.start(), [state])
  const surface = useRef<HTMLDivElement>(null)
  useEffect(() => {
    const el = surface.current
    if (!el || !videoController) return
    videoController.setView(el)
    return () => videoController.setView(null)
  }, [videoController])
  const error = room.playerError.value
  return (
    <div
      className="video-view"
      data-testid="video-view"
      // the keyboard's way to the control bar, which a tap shows
      role="group"
      aria-label="视频"
      tabIndex={0}
      onClick={() => state.togglePlayControl()}
      // a tap focuses the view too, and shows the bar by its own tap
      onFocus={() => keyboardInUse() && state.holdForFocus()}
      onBlur={(e) => !e.currentTarget.contains(e.relatedTarget as Node | null) && state.releaseFocus()}
    >
      {/* the player's surface stays in place, so the element plays while the cover is up */}
      <div className="video-view__surface" ref={surface} />
      {isVideoLoading && !error && (
        <div className="video-view__cover">
          <CoverWidget />
        </div>
      )}
      {error && (
        <div className="video-view__error" role="alert" onClick={(e) => e.stopPropagation()}>
          <span>{error}</span>
          <button type="button" onClick={() => void room.retryPlayer()}>
            点击重试
          </button>
        </div>
      )}
      {isOpenBarrage && chatList && (
        <div className="video-view__barrage">
          <ChatBarrage chatList={chatList} rowCount={3} height={200} />
        </div>
      )}
      {state.showReplay && (
        <div className="video-view__replay" onClick={(e) => e.stopPropagation()}>
          <button type="button" aria-label="重新播放" onClick={() => onReplay?.()}>
            <ReplayIcon />
          </button>
          <span>重新播放</span>
        </div>
      )}
      {!state.hidden.value && <ControlBar state={state} onFullScreen={onFullScreen} />}
    </div>
  )
})

const ControlBar = observer(function ControlBar({
  state,
  onFullScreen,
}: {
  state: VideoViewState
  onFullScreen: () => void
}) {
  const [dragging, setDragging] = useState(false)
  const landscape = isLandscape()
  const { value, max } = state.slider
  return (
    <div
      className="video-view__bar"
      data-testid="video-control-bar"
      style={{ opacity: state.opacity.value }}
      onClick={(e) => e.stopPropagation()}
    >
      <button
        type="button"
        aria-label={state.playing.value ? '暂停' : '播放'}
        onClick={() => state.togglePlay()}
      >
        {state.playing.value ? <PauseIcon /> : <PlayIcon />}
      </button>
      {state.isLive ? (
        <span className="video-view__live">直播</span>
      ) : (
        <span className="video-view__slider">
          <input
            type="range"
            aria-label="播放进度"
            min={0}
            max={max}
            step={max / 100}
            value={value}
            onPointerDown={() => setDragging(true)}
            onPointerUp={() => setDragging(false)}
            onPointerCancel={() => setDragging(false)}
            onChange={(e) => state.seekTo(Number(e.target.value))}
          />
          {dragging && (
            <span className="video-view__slider-label" style={{ left: `${(value / max) * 100}%` }}>
              {TimeUtils.durationTransform(value)}
            </span>
          )}
        </span>
      )}
      <span className="video-view__time">{state.timeText}</span>
      <button type="button" aria-label={landscape ? '退出全屏' : '全屏'} onClick={onFullScreen}>
        {landscape ? <FullscreenExitIcon /> : <FullscreenIcon />}
      </button>
    </div>
  )
})
