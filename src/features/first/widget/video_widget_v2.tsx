/*
 * Plays a single video, given by its address, as a page or overlay of its own. The component keeps
 * a `PlayerState` that owns the player and listens on the event bus; its `isPlaying` and the
 * player's own value drive what is drawn. An effect builds that state and disposes of it, so a new
 * address or a retry replaces the whole player instead of reusing it.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { AppConfigV2 } from '@/common/config/app_config'
import { StopPlayEvent, VideoIndexEvent } from '@/common/config/events'
import { Log } from '@/framework/log/log'
import { RETRY_TEXT } from '@/common/widget/load_state_widget'
import { appNavigator } from '@/framework/navigator'
import { useRoute } from '@/framework/navigator_view'
import { rx } from '@/framework/rx'
import { VideoPlayerController } from '@/platform/video_player'
import type { FirstViewController } from '@/features/first/controller/first_view_controller'
import { PROGRESS_COLORS, VideoLayer } from './video_layer'
import { VideoProgressIndicatorV2 } from '@/common/widget/video_progress_indicator_v2'
import './video_widget.css'

/**
 * Lives outside React and holds resources that are not freed by themselves: whoever creates one
 * must call `dispose`.
 */
class PlayerState {
  readonly player: VideoPlayerController
  readonly isPlaying = rx(false)
  private readonly stops: (() => void)[] = []

  constructor(
    readonly tag: string,
    readonly index: number,
    url: string,
  ) {
    Log.i(tag, 'initState--' + url)
    this.player = VideoPlayerController.networkUrl(url)
    // A failed load is just logged here; the view learns of it from the player's
    // `errorDescription`.
    this.player.initialize().catch((e: unknown) => Log.i(tag, 'video could not be loaded: ' + String(e)))
    this.player.setLooping(true)
    // Runs through the guard in `play`, which a new element passes because it begins paused.
    this.play()
    const a = AppConfigV2.eventBus.on(StopPlayEvent, () => this.pause())
    // With the default index 0, an event for index 0 plays this video and an event for another
    // index pauses it.
    const b = AppConfigV2.eventBus.on(VideoIndexEvent, (e) =>
      e.index === this.index ? this.play() : this.pause(),
    )
    this.stops.push(
      () => a.cancel(),
      () => b.cancel(),
    )
  }

  play() {
    // Leaves a running video alone, so a repeated event does not start it a second time.
    if (!this.player.element.paused) return
    void this.player.play()
    this.isPlaying.value = true
  }

  pause() {
    this.player.pause()
    this.isPlaying.value = false
  }

  toggle() {
    if (!this.player.element.paused) this.player.pause()
    else void this.player.play()
    // Taken from the element after the call, so the play mark shows what it really does and not
    // what the tap asked for.
    this.isPlaying.value = !this.player.element.paused
  }

  dispose() {
    Log.i(this.tag, 'dispose--pageIndex:' + this.index)
    // The subscriptions end first, so no event can reach a player that is already disposed.
    for (const s of this.stops) s()
    this.player.dispose()
  }
}

export interface VideoWidgetV2Props {
  tag?: string
  /** The feed's controller; kept for its callers, not used here. */
  controller?: FirstViewController | null
  /**
   * Compared with the index in `VideoIndexEvent`; it does not affect the layout.
   */
  index?: number
  url: string
}

/**
 * A full-screen looping player of one video with a back arrow; it starts at once. A video that
 * cannot be loaded says so, and a tap there tries again.
 */
export const VideoWidgetV2 = observer(function VideoWidgetV2({
  tag = 'VideoWidgetV2',
  index = 0,
  url,
}: VideoWidgetV2Props) {
  const route = useRoute()
  const [s, setState] = useState<PlayerState | null>(null)
  // The number itself means nothing; a change makes the effect below run again with a new player.
  const [attempt, setAttempt] = useState(0)
  useEffect(() => {
    const state = new PlayerState(tag, index, url)
    setState(state)
    return () => state.dispose()
  }, [tag, index, url, attempt])
  // The state is made in the effect, so the first render has no player and draws an empty frame.
  if (!s) return <div className="video-item" />
  return (
    <div className="video-item">
      <VideoLayer player={s.player} isPlaying={s.isPlaying.value} onTap={() => s.toggle()} />
      <div className="video-item-shade" />
      <div className="video-item-progress" style={{ bottom: 60 }}>
        <VideoProgressIndicatorV2
          controller={s.player}
          colors={PROGRESS_COLORS}
          allowScrubbing
          padding="8px 0 5px"
        />
      </div>
      {s.player.value.errorDescription !== null && (
        <button type="button" className="video-v2-failed" onClick={() => setAttempt((n) => n + 1)}>
          <span>视频加载失败</span>
          <span>{RETRY_TEXT}</span>
        </button>
      )}
      <button
        type="button"
        className="video-v2-back"
        aria-label="返回"
        onClick={() => (route?.isOverlay ? appNavigator.removeEntry(route) : appNavigator.back())}
      >
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M15 4 7 12l8 8"
            fill="none"
            stroke="#fff"
            strokeWidth="2.2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
    </div>
  )
})
