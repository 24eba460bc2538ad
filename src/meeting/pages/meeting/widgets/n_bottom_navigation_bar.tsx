/*
 * Draws the conference page's bottom bar and the tools sheet behind its "more" button. Flags from
 * the props, Global and the platform go through barItems to give the buttons; a tap passes the
 * throttle, then either opens the sheet or reaches the page through onMenuClick. The sheet hands
 * its picks to that same callback, so the page handles both menus in one place. Unread and pending
 * marks are read from the room's rtmController during render.
 */
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { SheetFrame } from '@/common/widget/talvex_bottom_sheet'
import { appNavigator } from '@/framework/navigator'
import { useRoute } from '@/framework/navigator_view'
import { platformName } from '@/platform/port'
import { Global } from '@/meeting/config/global'
import { ImageUtils } from '@/meeting/utils/image_utils'
import { TypeMenu } from '@/meeting/pages/meeting/enums/room_enums'
import type { RoomController } from '@/meeting/pages/meeting/room_controller'
import { barItems, canShareScreen, ClickThrottle, toolsMenuItems, type MeetingMoreUIModel } from './room_menu'
import './n_bottom_navigation_bar.css'

const icon = (name: string) => ImageUtils.getAssetImage(name).src

interface Props {
  audioOn: boolean
  videoOn: boolean
  /**
   * When false the bar renders nothing, though the component stays mounted.
   */
  isShow: boolean
  /**
   * Receives the bar's types except TypeMenu.more, which the bar handles itself, and also the
   * types picked in the tools menu.
   */
  onMenuClick: (menu: TypeMenu) => void
  roomController: RoomController
  /** the clock of the tap throttle */
  now?: () => number
}

/**
 * The conference page's bottom bar. Taps closer than 100 ms to the one before are dropped,
 * counted from the bar's making too: the page makes it anew (`barKey`) when its flags or the
 * user's record change.
 */
export const NBottomNavigationBar = observer(function NBottomNavigationBar({
  audioOn,
  videoOn,
  isShow,
  onMenuClick,
  roomController,
  now,
}: Props) {
  // The lazy initialiser makes one throttle per mounted bar, and re-renders keep it with its last
  // tap time. A bar made at 1000 ms drops a tap at 1080 and counts on from there, so the next tap
  // runs from 1181. A later change of the now prop has no effect.
  const [throttle] = useState(() => new ClickThrottle(now))
  // Stays below the useState call, since React needs the same hooks to run in each render.
  if (!isShow) return null
  const rtm = roomController.rtmController
  const items = barItems({
    isLive: Global.isLive,
    audioOn,
    videoOn,
    canShare: canShareScreen(platformName(), Global.phoneModel),
    hasTools: Global.tools.length > 0,
  })
  // Drawn on the "more" button alone. With no tools barItems leaves that button out, and the dot
  // goes with it.
  const dot = rtm.hasConnectApply.value || rtm.hasUnreadChat.value
  const tap = (type: TypeMenu) => {
    // Call this once per click: it renews the stored time even when it answers false.
    if (!throttle.tap()) return
    if (type === TypeMenu.more) showMoreMenu(roomController, onMenuClick)
    else onMenuClick(type)
  }
  return (
    <nav
      className="room-bar"
      aria-label="会议工具栏"
      style={{
        paddingBottom: platformName() === 'ios' ? 'max(8.5px, env(safe-area-inset-bottom, 0px))' : 8.5,
      }}
    >
      {items.map((item) => (
        <button
          key={item.type}
          type="button"
          className="room-bar__item tap-44"
          data-menu={item.type}
          onClick={() => tap(item.type)}
        >
          <span style={{ height: 2 }} />
          <img src={icon(item.icon)} alt="" draggable={false} />
          <span className="room-bar__label">{item.title}</span>
          {item.type === TypeMenu.more && dot && <span className="room-bar__dot" data-testid="more-dot" />}
        </button>
      ))}
    </nav>
  )
})

/** The bar is made anew whenever one of these changes. */
export const barKey = (
  audioOn: boolean,
  videoOn: boolean,
  isShow: boolean,
  role: number | null | undefined,
): string => [audioOn, videoOn, isShow, role ?? ''].join('|')

/** The tools menu: built when it opens, so the recording title holds while it is open. */
export function showMoreMenu(room: RoomController, onMenuClick: (menu: TypeMenu) => void): void {
  // For a role 1 user who is not recording, the tools MYQUE and QIAHB give 我的答题, 红包, 邀请, 录制.
  const items = toolsMenuItems(Global.tools, {
    role: room.user.value.role,
    boId: room.user.value.boId,
    createUserUuid: Global.createUserUuid,
    isRecording: room.isRecording.value,
  })
  // The sheet's promise is dropped on purpose of the flow: a pick is reported through onMenuClick,
  // not as the sheet's result.
  void appNavigator.showBottomSheet(() => <ToolsMenu room={room} items={items} onMenuClick={onMenuClick} />, {
    barrierColor: 'transparent',
    name: null,
    label: '更多',
  })
}

/**
 * The items are fixed when the sheet opens, but the dots are read in render, so they can change
 * while it is open.
 */
const ToolsMenu = observer(function ToolsMenu({
  room,
  items,
  onMenuClick,
}: {
  room: RoomController
  items: MeetingMoreUIModel[]
  onMenuClick: (menu: TypeMenu) => void
}) {
  // The sheet's own navigation entry, which lets it be removed by identity instead of closing
  // whatever is on top.
  const entry = useRoute()
  const rtm = room.rtmController
  // a tools-menu item closes the menu first (its own entry), then acts
  const pick = (type: TypeMenu) => {
    // Skips an entry that is absent or already removed. The removal precedes onMenuClick, so
    // anything the action opens comes after the menu has gone.
    if (entry && !entry.removed) appNavigator.removeEntry(entry)
    onMenuClick(type)
  }
  // Splits the bar's single dot by cause, tying each flag to one item type.
  const dotOf = (type: TypeMenu) =>
    (type === TypeMenu.connect && rtm.hasConnectApply.value) ||
    (type === TypeMenu.chatV2 && rtm.hasUnreadChat.value)
  return (
    <SheetFrame className="room-tools">
      <div className="room-tools__grid" role="menu" aria-label="更多">
        {items.map((item) => (
          <button
            key={item.type}
            type="button"
            role="menuitem"
            className="room-tools__cell"
            data-menu={item.type}
            onClick={() => pick(item.type)}
          >
            <img src={icon(item.icon)} alt="" draggable={false} />
            <span>{item.title}</span>
            {dotOf(item.type) && <span className="room-tools__dot" />}
          </button>
        ))}
      </div>
      <button
        type="button"
        className="room-tools__cancel"
        onClick={() => entry && !entry.removed && appNavigator.removeEntry(entry)}
      >
        取消
      </button>
    </SheetFrame>
  )
})
