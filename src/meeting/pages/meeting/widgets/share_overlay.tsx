/*
 * Draws the layer a user sees while sharing the screen. Stop and back only call the functions
 * handed in, so ending the share and leaving the layer are up to the caller. The microphone goes
 * straight to the room: its level and mute state come from the room's data, and a tap calls
 * changeAudio on the signalling controller.
 */
import { observer } from 'mobx-react-lite'
import { ImageUtils } from '@/meeting/utils/image_utils'
import { VoiceProgressWidget } from '@/meeting/widgets/voice_progress_widget'
import type { RoomController } from '@/meeting/pages/meeting/room_controller'
import { volumeOf } from './meeting_item'
import { isLandscape } from './meeting_list'
import './share_overlay.css'

/** Shown over the room while the user shares the screen: stop, back to the app, the microphone. */
export const ShareWidget = observer(function ShareWidget({
  room,
  onStop,
  onBack,
}: {
  room: RoomController
  onStop: () => void
  onBack: () => void
}) {
  // Read while rendering, so the observer redraws the microphone when the user record is replaced.
  // Here only enableAudio 0 draws as muted; micOpen in video_layout is stricter and takes only 1
  // as open.
  const user = room.user.value
  return (
    <div className="share-overlay" data-testid="share-overlay">
      <div className="share-overlay__column">
        <span className="share-overlay__title">您正在共享屏幕</span>
        <div style={{ height: 100 }} />
        <button type="button" className="share-overlay__stop" aria-label="停止共享" onClick={onStop}>
          <img
            src={ImageUtils.getAssetImage('ic_share_stop').src}
            alt=""
            width={58}
            height={58}
            draggable={false}
          />
        </button>
        <div style={{ height: 10 }} />
        <span className="share-overlay__stop-text">停止共享</span>
        <div style={{ height: 100 }} />
      </div>
      <button type="button" className="share-overlay__back" onClick={onBack}>
        <img
          src={ImageUtils.getAssetImage('ic_znt_narrow').src}
          alt=""
          width={24}
          height={24}
          draggable={false}
        />
        <span style={{ width: 5 }} />
        返回
      </button>
      <div className="share-overlay__voice" style={{ bottom: isLandscape() ? 20 : 150 }}>
        <VoiceProgressWidget
          volume={volumeOf(room, user.uid)}
          isMute={user.enableAudio === 0}
          size={22}
          color="#fff"
          onTap={() => void room.rtmController.changeAudio()}
        />
      </div>
    </div>
  )
})
