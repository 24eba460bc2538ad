import { observer } from 'mobx-react-lite'
import { ACCENT } from '@/common/utils/screen_util'
import { VideoPlayerView, type VideoPlayerController } from '@/platform/video_player'
import { tappable } from '@/framework/keys'

/** The progress bar's colours: played in the accent colour, buffered, background. */
export const PROGRESS_COLORS = { playedColor: ACCENT, bufferedColor: 0x333232c8, backgroundColor: 0x7fc8c8c8 }

const PLAY_ICON = `${import.meta.env.BASE_URL}assets/images/player_on.png`

/** The full-screen black box with the video at its own aspect ratio and, while paused, the play mark. */
export const VideoLayer = observer(function VideoLayer({
  player,
  isPlaying,
  onTap,
}: {
  player: VideoPlayerController
  isPlaying: boolean
  onTap: () => void
}) {
  const v = player.value
  return (
    <div className="video-layer" {...tappable} aria-label={isPlaying ? '暂停' : '播放'} onClick={onTap}>
      <VideoPlayerView
        controller={player}
        className="video-layer-video"
        style={v.isInitialized ? { aspectRatio: String(v.aspectRatio) } : undefined}
      />
      {!isPlaying && <img className="video-layer-play" src={PLAY_ICON} alt="" width={60} height={60} />}
    </div>
  )
})
