/**
 * Where the room's views plug into the two room pages (`MeetingMain`, `MeetingLive`): the pages
 * take the chat, input bars, barrage, member and audience sheets, goods, the live page's tab pages,
 * the countdown and the live stream from here only.
 */
import { observer } from 'mobx-react-lite'
import { BaseWidget } from './base_widget'
import type { RoomController } from './room_controller'

// ---- chat: the conference sheet and overlay, the live chat tab, the input bars, the barrage
export { showMeetingChatSheet } from '@/meeting/pages/chat/chat_msg_page'
export { MsgListWidgetV2 } from '@/meeting/pages/chat/msg_list_widget_v2'
export { ChatListPage } from '@/meeting/pages/chat/chat_list_page'
export { InputWidget, InputWidgetV1 } from '@/meeting/widgets/input_widget'
export { ChatBarrage } from '@/meeting/widgets/barrage/barrage'

// ---- members and audience
export { showMemberSheet } from '@/meeting/pages/member/member_sheet_dialog_v2'
export { AudienceListPage } from '@/meeting/pages/member/audience_list_view'
export { showAudienceConnectApplySheet } from '@/meeting/pages/member/audience_connect_apply_view'

// ---- goods
export { showShopMenu } from '@/meeting/widgets/menu_shop_widget'

// ---- the live page's content tabs and its countdown
export { DataListPage } from '@/meeting/pages/live/tabs/data_list_page'
export { NoteListPage } from '@/meeting/pages/live/tabs/note_list_page'
export { PhotoListPage } from '@/meeting/pages/live/tabs/photo_list_page'
export { GuestListPage } from '@/meeting/pages/live/tabs/guest_list_page'
export { PreviousReviewPage } from '@/meeting/pages/live/tabs/previous_review_page'
export { CountDownWidget } from '@/meeting/widgets/count_down_widget'
export { AnimatePage } from '@/meeting/widgets/animate_page'

// ---- live stream and orientation

/** The live stream of a live room seen in the conference page, whose own band shows the barrage. */
export const LiveStreamView = observer(function LiveStreamView({
  room,
  portrait,
}: {
  room: RoomController
  portrait: boolean
}) {
  return BaseWidget.videoView(
    room,
    room.isVideoLoading.value,
    false,
    undefined,
    portrait,
    room.videoController,
  )
})

/** The room's cover picture, shown before the live stream's player is ready. */
export const LiveCoverView = () => BaseWidget.coverWidget()

export { RotatePage as RotateButton } from '@/meeting/widgets/rotate_page'

/** Turns the screen: to landscape (bars hidden) from portrait, back to portrait (bars shown) from landscape. */
export const switchDirection = (isPortrait: boolean): Promise<void> => BaseWidget.switchDirection(isPortrait)
