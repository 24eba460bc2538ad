import { observer } from 'mobx-react-lite'
import { appNavigator } from '@/framework/navigator'
import { useRoute } from '@/framework/navigator_view'
import { registry } from '@/framework/registry'
import type { RxList } from '@/framework/rx'
import { RefreshList } from '@/common/widget/refresh/refresh_list'
import { SheetFrame } from '@/common/widget/talvex_bottom_sheet'
import { lineKey } from '@/meeting/pages/chat/chat_room'
import { ImageUtils } from '@/meeting/utils/image_utils'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { MeetingIcon } from '@/meeting/widgets/meeting_icons'
import type { ChatMessageEntity } from '@/meeting/pages/common/domain/chat_message_entity'
import { RoomController } from '@/meeting/pages/meeting/room_controller'
import '@/meeting/widgets/room_sheet.css'
import './member.css'

/**
 * The link-up sheet "连线": waiting viewers with a link-up button. The link-up itself is not a
 * service of the room yet: its rows are the room's chat lines and "连线" only says so.
 */
export const AudienceConnectApplyView = observer(function AudienceConnectApplyView({
  chatList,
  onRefresh,
}: {
  chatList: RxList<ChatMessageEntity>
  /** A pull down reloads the rows (the room's newest chat lines). */
  onRefresh: () => Promise<unknown>
}) {
  const entry = useRoute()
  const close = () => {
    if (entry && !entry.removed) appNavigator.removeEntry(entry)
  }
  return (
    <SheetFrame className="connect-sheet" data-testid="connect-sheet">
      <div className="room-sheet-title">
        连线
        <button type="button" className="room-sheet-close" aria-label="关闭" onClick={close}>
          <MeetingIcon name="ic_close" size="20px" />
        </button>
      </div>
      <div className="connect-sheet__strip">
        <span>等待观众</span>
        <span>等待时长</span>
      </div>
      <RefreshList className="connect-sheet__list" onRefresh={onRefresh}>
        {chatList.map((line, i) => (
          <div key={lineKey(line)} className="connect-row">
            <b className="connect-row__no">{i + 1}</b>
            <span className="connect-row__avatar">{ImageUtils.getNetImageV2(line.avatar ?? '', 25, 25)}</span>
            <span className="connect-row__name">{line.userName}</span>
            <span className="connect-row__state">申请中</span>
            <span className="member-row__spacer" />
            <button type="button" className="connect-row__button" onClick={() => ToastUtils.show('连线')}>
              连线
            </button>
            <span className="connect-row__time">10分钟</span>
          </div>
        ))}
      </RefreshList>
    </SheetFrame>
  )
})

/** Opens the link-up sheet over a clear barrier; its pull down reloads the room's newest lines. */
export function showAudienceConnectApplySheet(
  room: Pick<RoomController, 'rtmController' | 'getChatList'> = registry.find(RoomController),
): void {
  void appNavigator.showBottomSheet(
    () => (
      <AudienceConnectApplyView chatList={room.rtmController.chatList} onRefresh={() => room.getChatList()} />
    ),
    { barrierColor: 'transparent', label: '连线' },
  )
}
