import { observer } from 'mobx-react-lite'
import { useRef, type PointerEvent } from 'react'
import { useOwnTouchMoves } from '@/common/widget/own_touch_moves'
import { argb } from '@/common/utils/screen_util'
import type { VideoPlayerController } from '@/platform/video_player'
import './video_progress_indicator_v2.css'

/** Colours of the bar, 0xAARRGGBB. */
export interface VideoProgressColors {
  playedColor: number
  bufferedColor: number
  backgroundColor: number
}

export interface VideoProgressIndicatorV2Props {
  controller: VideoPlayerController
  colors: VideoProgressColors
  /** Dragging or tapping on the bar seeks the video. */
  allowScrubbing?: boolean
  /** CSS padding around the bar; it is part of the scrubbing area. */
  padding?: string
}

const fraction = (part: number, whole: number) => (whole > 0 ? Math.min(1, Math.max(0, part / whole)) : 0)

/**
 * A thin progress bar of a video: indeterminate while the video loads (still and empty when it
 * failed), then the buffered end and the position over the background.
 */
export const VideoProgressIndicatorV2 = observer(function VideoProgressIndicatorV2({
  controller,
  colors,
  allowScrubbing = true,
  padding = '5px 0 0',
}: VideoProgressIndicatorV2Props) {
  const bar = useRef<HTMLDivElement>(null)
  const scrub = useRef<{ wasPlaying: boolean } | null>(null)
  const v = controller.value

  const seekAt = (clientX: number) => {
    const rect = bar.current?.getBoundingClientRect()
    if (!rect || rect.width <= 0) return
    controller.seekTo(fraction(clientX - rect.left, rect.width) * controller.value.duration)
  }
  const scrubbing = allowScrubbing && v.isInitialized && v.duration > 0
  const scrubber = useRef<HTMLDivElement>(null)
  useOwnTouchMoves(scrubber, scrubbing)
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!scrubbing) return
    // the bar's drag is a seek, not a swipe of what holds it
    e.stopPropagation()
    e.currentTarget.setPointerCapture?.(e.pointerId)
    scrub.current = { wasPlaying: controller.value.isPlaying }
    if (controller.value.isPlaying) controller.pause()
    seekAt(e.clientX)
  }
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (scrub.current) seekAt(e.clientX)
  }
  const onUp = () => {
    const s = scrub.current
    scrub.current = null
    if (s?.wasPlaying) void controller.play()
  }

  return (
    <div
      ref={scrubber}
      className={`video-progress${scrubbing ? ' video-progress-scrub' : ''}`}
      style={{ padding }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onClick={(e) => scrubbing && e.stopPropagation()}
    >
      <div
        ref={bar}
        className="video-progress-bar"
        role="progressbar"
        aria-label="播放进度"
        aria-valuemin={0}
        aria-valuemax={v.isInitialized ? Math.round(v.duration) : undefined}
        aria-valuenow={v.isInitialized ? Math.round(v.position) : undefined}
        style={{ background: argb(colors.backgroundColor) }}
      >
        {v.isInitialized ? (
          <>
            <div
              className="video-progress-fill"
              data-part="buffered"
              style={{
                width: `${fraction(v.buffered, v.duration) * 100}%`,
                background: argb(colors.bufferedColor),
              }}
            />
            <div
              className="video-progress-fill"
              data-part="played"
              style={{
                width: `${fraction(v.position, v.duration) * 100}%`,
                background: argb(colors.playedColor),
              }}
            />
          </>
        ) : v.loadFailed ? null : (
          // loading; a video that failed shows the still, empty bar
          <div className="video-progress-indeterminate" style={{ background: argb(colors.playedColor) }} />
        )}
      </div>
    </div>
  )
})
