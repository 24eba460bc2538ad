import { Global } from '@/meeting/config/global'
import { ImageUtils } from '@/meeting/utils/image_utils'
import { LogUtils, textOf } from '@/framework/log/log_utils'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { clipboard } from '@/platform/clipboard'
import { caculateTime } from './room_texts'
import './info_menu_widget.css'
import { tappable } from '@/framework/keys'

/** Copies the meeting number; says so only once the clipboard took it. */
export async function copyRoomNumber(): Promise<void> {
  try {
    await clipboard.get().writeText(Global.roomNumber)
    ToastUtils.show('复制完成')
  } catch (e) {
    LogUtils.m('--复制会议ID失败 ' + textOf(e))
    ToastUtils.show('复制失败，请稍后重试')
  }
}

/** The room's information under the app bar's info icon; it grows from the icon as it opens. */
export function InfoMenuWidget({ duration, netStatus }: { duration: number; netStatus: string }) {
  return (
    <div className="info-menu" role="group" aria-label="会议信息">
      <div className="info-menu__box">
        <div className="info-menu__name">{Global.roomName}</div>
        <div
          className="info-menu__row info-menu__copy"
          {...tappable}
          onClick={(e) => {
            // the copy keeps the popup open
            e.stopPropagation()
            void copyRoomNumber()
          }}
        >
          <span className="info-menu__label">{'会议ID：      '}</span>
          <span className="info-menu__value">{Global.roomNumber + '  '}</span>
          <img src={ImageUtils.getAssetImage('ic_pop_copy').src} alt="复制" width={15} draggable={false} />
        </div>
        <div className="info-menu__row">
          <span className="info-menu__label">{'会议时长：  '}</span>
          <span className="info-menu__value" data-testid="info-duration">
            {caculateTime(duration)}
          </span>
        </div>
        <div className="info-menu__row">
          <span className="info-menu__label">{'会议类型：  '}</span>
          <span className="info-menu__value">{Global.roomType === 3 ? '直播' : '会议'}</span>
        </div>
        <div className="info-menu__row">
          <span className="info-menu__label">{'网络状态：  '}</span>
          <span className="info-menu__value">{netStatus}</span>
        </div>
      </div>
      <span className="info-menu__pointer">▲</span>
    </div>
  )
}
