/*
 * Builds the sheet that lists a room's members, with a second tab for the viewers when the room is
 * of the live type. Both pages stay mounted and are only hidden, so a search or the pages already
 * loaded survive a change of tab. The participants' count is read from the member list on each
 * render, while the audience count is state filled by events on the meeting's bus.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { screenSize } from '@/common/utils/screen_util'
import { SheetFrame } from '@/common/widget/talvex_bottom_sheet'
import { appNavigator } from '@/framework/navigator'
import { usePut, useRoute } from '@/framework/navigator_view'
import { registry } from '@/framework/registry'
import { Global } from '@/meeting/config/global'
import { LogUtils } from '@/framework/log/log_utils'
import { MeetingIcon } from '@/meeting/widgets/meeting_icons'
import { RoomController } from '@/meeting/pages/meeting/room_controller'
import { AudienceListViewController } from '@/meeting/pages/meeting/room/audience_list_view_controller'
import { AudienceChangeEvent } from '@/meeting/pages/meeting/rtm/audience_change_event'
import { AudienceListView } from './audience_list_view'
import { getAudienceCountStr } from './member_rules'
import { MemberSheetListView, type MemberRoom } from './member_sheet_list_view'
import './member.css'

/** The audience tab, with the viewers' controller that lives as long as the sheet. */
function AudienceTab() {
  // Handed on as a prop, which makes AudienceListView skip its registry lookup and use exactly
  // this controller.
  const c = usePut(() => new AudienceListViewController())
  return <AudienceListView controller={c} />
}

/**
 * The conference room's member sheet: the participants tab and, in a live-type room, the audience
 * tab. The participants' count follows the member list; the audience count comes with the
 * audience events.
 */
export const MemberSheetDialogV2 = observer(function MemberSheetDialogV2({ room }: { room: MemberRoom }) {
  const entry = useRoute()
  const live = Global.isLiveRoomType
  const [tab, setTab] = useState(0)
  // null until an event brings a readable count; until then both tab labels stay without numbers.
  const [audienceCount, setAudienceCount] = useState<string | null>(null)
  useEffect(() => {
    LogUtils.m('MemberSheetDialogV2---initState--' + live)
    if (!live) return
    const sub = Global.meetingEventBus.on(AudienceChangeEvent, (e) => {
      // A text that is not a whole number gives null and the last good count stays. "12345"
      // becomes "1.23万".
      const text = getAudienceCountStr(e.realtimeAudienceAmount)
      if (text !== null) setAudienceCount(text)
    })
    return () => sub.cancel()
  }, [live])

  // Reading the length while rendering is what makes the observer follow joins and leaves.
  const count = room.memberList.length
  // The position in this array is the tab number that the pages below compare with: 0 for
  // participants, 1 for the audience.
  const titles = !live
    ? [`参会人(${count})`]
    : audienceCount === null
      ? ['参会人', '观众']
      : [`参会人(${count})`, `观众(${audienceCount})`]
  const { width, height } = screenSize.value
  // A square screen counts as portrait. At 800 by 400 the sheet is 400 wide and 330 high; at 375
  // by 667 it takes the full width and about 445 of the height.
  const landscape = width > height
  const close = () => {
    // A second tap can come after the entry was removed, so it is checked first.
    if (entry && !entry.removed) appNavigator.removeEntry(entry)
  }
  return (
    <SheetFrame
      className="member-sheet"
      data-testid="member-sheet"
      style={{ height: landscape ? height - 70 : height / 1.5, width: landscape ? width / 2 : width }}
    >
      <div className="member-sheet__header">
        <div className="member-sheet__tabs" role="tablist">
          {titles.map((t, i) => (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className="member-sheet__tab"
              onClick={() => setTab(i)}
            >
              {t}
            </button>
          ))}
        </div>
        <button type="button" className="member-sheet__close" aria-label="关闭" onClick={close}>
          <MeetingIcon name="ic_close" size="18px" />
        </button>
      </div>
      <div className="member-sheet__body">
        <div className="member-sheet__page" hidden={tab !== 0}>
          <MemberSheetListView room={room} />
        </div>
        {live && (
          <div className="member-sheet__page" hidden={tab !== 1}>
            <AudienceTab />
          </div>
        )}
      </div>
    </SheetFrame>
  )
})

/** Opens the member sheet of the room (the registered one unless given). */
export function showMemberSheet(room: MemberRoom = registry.find(RoomController)): void {
  void appNavigator.showBottomSheet(() => <MemberSheetDialogV2 room={room} />, {
    barrierColor: 'transparent',
    label: '管理成员',
  })
}
