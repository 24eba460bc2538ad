/*
 * Shows the overtime line as an alert while the room's flag is set, with its text computed from
 * the remaining seconds and the automatic end.
 */
import { observer } from 'mobx-react-lite'
import { Global } from '@/meeting/config/global'
import type { RoomController } from '@/meeting/pages/meeting/room_controller'
import { remindText } from './room_texts'
import './remind_banner.css'

/** The overtime reminder; its cross hides it until the room clock's next tick shows it again. */
export const RemindBanner = observer(function RemindBanner({ room }: { room: RoomController }) {
  if (!room.isShowRemind.value) return null
  return (
    <div className="remind-banner" role="alert">
      <span className="remind-banner__icon" aria-hidden>
        ⚠
      </span>
      <span className="remind-banner__text">
        {remindText(room.surplusTime.value, Global.automaticEndSecond)}
      </span>
      <button
        type="button"
        className="remind-banner__close"
        aria-label="关闭提醒"
        onClick={(e) => {
          // Keeps the click on the cross from reaching handlers of the elements around the banner.
          e.stopPropagation()
          // Written to the room, not to local state, so whatever sets the flag again brings the
          // banner back.
          room.isShowRemind.value = false
        }}
      >
        ×
      </button>
    </div>
  )
})
