/*
 * Plays one video or audio over the full screen, with a control bar, a play picture and a title
 * bar. The binding registers the controller, the page looks it up, and the content asks it to
 * start and then picks the failure notice, the spinner or the player from its state. Taps on the
 * video, the picture and the bar's button all go to the same play-or-pause call. The title bar and
 * the system's back both end in the controller's onBackPress, so they behave alike.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { VideoPageController } from './controller/video_page_controller'
import { VideoProgressIndicatorV2 } from '@/common/widget/video_progress_indicator_v2'
import { useFind, useWillPop } from '@/framework/navigator_view'
import { registry } from '@/framework/registry'
import type { Bindings } from '@/framework/route'
import { VideoPlayerView } from '@/platform/video_player'
import { BaseStatelessWidget } from '@/common/base/base_stateless_widget'
import { Log } from '@/framework/log/log'
import { accentColor, screenSize } from '@/common/utils/screen_util'
import './video_play_page.css'
import { tappable } from '@/framework/keys'

export class VideoPageBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(VideoPageController, () => new VideoPageController())
  }
}

export const binding = () => new VideoPageBinding()

const asset = (path: string) => `${import.meta.env.BASE_URL}assets/${path}`
const PLAYED = 0xfcc241bf
const BUFFERED = 0x333232c8
const BACKGROUND = 0x7fc8c8c8

// upright only when the screen is upright and the page has not been switched: where the
// orientation cannot be locked (browsers) the screen never turns, and the toggle must still undo
const upright = (c: VideoPageController) =>
  screenSize.value.width <= screenSize.value.height && c.isPortrait.value

// the bar's pictures are not among the app's assets; drawn in white instead
function BarIcon({ d, stroke = false }: { d: string; stroke?: boolean }) {
  return (
    <svg
      viewBox="0 0 15 15"
      width="15"
      height="15"
      aria-hidden="true"
      fill={stroke ? 'none' : '#fff'}
      stroke={stroke ? '#fff' : 'none'}
      strokeWidth="1.5"
    >
      <path d={d} />
    </svg>
  )
}

/**
 * The full-screen button's label follows the controller's flag alone, while its click passes
 * upright(c), which also needs a screen at least as tall as it is wide. At 667 by 375 it passes
 * false even if the flag still says portrait.
 */
const ControlBar = observer(function ControlBar({ c }: { c: VideoPageController }) {
  const playing = c.isPlaying.value
  const portrait = c.isPortrait.value
  return (
    <div className="video-play-bar">
      <div className="video-play-bar-row">
        <button
          type="button"
          className="video-play-icon"
          aria-label={playing ? '暂停' : '播放'}
          style={{ marginLeft: 20, marginRight: 10 }}
          onClick={() => void c.setVideoPlayOrPause()}
        >
          <BarIcon d={playing ? 'M3 2h3v11H3zM9 2h3v11H9z' : 'M3 1.5v12l10-6z'} />
        </button>
        <div className="video-play-progress">
          <VideoProgressIndicatorV2
            controller={c.playerController}
            allowScrubbing
            padding="10px 0"
            colors={{ playedColor: PLAYED, bufferedColor: BUFFERED, backgroundColor: BACKGROUND }}
          />
        </div>
        <span className="video-play-time" data-testid="video-play-time">
          {c.currentTimeText.value + '/' + c.totalTimeText.value}
        </span>
        <button
          type="button"
          className="video-play-icon"
          aria-label={portrait ? '全屏' : '退出全屏'}
          style={{ marginLeft: 8, marginRight: 20 }}
          onClick={() => c.switchLandscape(upright(c))}
        >
          <BarIcon
            stroke
            d={portrait ? 'M1 5V1h4M10 1h4v4M14 10v4h-4M5 14H1v-4' : 'M5 1v4H1M14 5h-4V1M10 14v-4h4M1 10h4v4'}
          />
        </button>
      </div>
    </div>
  )
})

/**
 * The centring box ignores the pointer so that taps beside the picture reach the video beneath;
 * the picture itself takes them back. It is a sibling of the video, not a child, so one tap on it
 * does not bubble up and toggle playback twice.
 */
const PlayOverlay = observer(function PlayOverlay({ c }: { c: VideoPageController }) {
  if (c.isPlaying.value) return null
  return (
    <div className="video-play-center" style={{ pointerEvents: 'none' }}>
      <img
        className="video-play-overlay"
        style={{ pointerEvents: 'auto' }}
        src={asset('images/player_on.png')}
        alt="播放"
        {...tappable}
        onClick={() => void c.setVideoPlayOrPause()}
      />
    </div>
  )
})

const PlayerView = observer(function PlayerView({ c }: { c: VideoPageController }) {
  // A ratio of 0, such as before the size is known, falls back to a square, as CSS needs a usable
  // value.
  const ratio = c.playerController.value.aspectRatio || 1
  return (
    <>
      <div className="video-play-center">
        <div
          className="video-play-video"
          data-testid="video-play-video"
          style={{ aspectRatio: String(ratio), width: '100%' }}
          onClick={() => void c.setVideoPlayOrPause()}
        >
          <VideoPlayerView controller={c.playerController} style={{ width: '100%', height: '100%' }} />
        </div>
      </div>
      <PlayOverlay c={c} />
      <ControlBar c={c} />
    </>
  )
})

/** The way back and the page's name, over whatever the player shows (loading, failed or playing). */
function TitleBar({ c }: { c: VideoPageController }) {
  return (
    <div className="video-play-title-bar">
      <button
        type="button"
        className="video-play-back"
        aria-label="返回"
        onClick={() => c.onBackPress(upright(c))}
      >
        <svg
          viewBox="0 0 24 24"
          width="24"
          height="24"
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
          aria-hidden="true"
        >
          <path d="M15 4 7 12l8 8" />
        </svg>
      </button>
      <h1 className="video-play-title">{c.title || '视频播放'}</h1>
    </div>
  )
}

/**
 * The retry leads to a new attempt number, which Content's effect depends on, so the load starts
 * again from there.
 */
const Failed = observer(function Failed({ c }: { c: VideoPageController }) {
  return (
    <div className="video-play-center">
      <div className="video-play-failed" role="alert">
        <p>视频加载失败</p>
        <button type="button" onClick={() => c.retry()}>
          点击重试
        </button>
      </div>
    </div>
  )
})

const Content = observer(function Content({ c }: { c: VideoPageController }) {
  // Reading the size here makes the observer render again whenever the screen changes, which in
  // turn reruns the effect below.
  const { width, height } = screenSize.value
  const attempt = c.attempt.value
  const [ready, setReady] = useState(false)
  // the content is built anew with each change of the screen's size or orientation, and each
  // build (re)starts playback at the current position; a retry starts a new load
  useEffect(() => {
    // Belongs to this run of the effect alone. Once the size, the attempt or the page changes, the
    // cleanup clears it, and a start that finishes late can no longer mark the newer run as ready.
    let live = true
    setReady(false)
    c.started().then(
      (ok) => live && setReady(ok),
      (e: unknown) => Log.i(c.classTag, 'player could not be started: ' + String(e)),
    )
    return () => {
      live = false
    }
  }, [c, width, height, attempt])
  // Failure is checked first, so the spinner never hides it. The spinner needs both flags to be
  // false: a turn of the screen resets ready, but a player that is already initialized stays in
  // view. The title bar sits outside the choice, so the way back remains in all three states.
  return (
    <div className="video-play-page" data-page="VideoPlayPage" style={{ width, height }}>
      {c.loadFailed.value ? (
        <Failed c={c} />
      ) : !ready && !c.isInitialized.value ? (
        <div className="video-play-center">
          <div
            role="progressbar"
            aria-label="加载中"
            className="video-play-spinner"
            style={{ borderTopColor: accentColor, borderRightColor: accentColor }}
          />
        </div>
      ) : (
        <PlayerView c={c} />
      )}
      <TitleBar c={c} />
    </div>
  )
})

/** "/videoPlay": one course unit's video or audio, full screen; closes with the seconds watched. */
export default function VideoPlayPage() {
  const c = useFind(VideoPageController)
  // Returning false stops the navigator's own pop. The controller decides instead: it turns a
  // landscape screen upright, or closes the page with the seconds as its result.
  useWillPop(() => {
    c.onBackPress(upright(c))
    return false
  })
  return <BaseStatelessWidget controller={c} buildContent={() => <Content c={c} />} />
}
