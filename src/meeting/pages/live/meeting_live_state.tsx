import { reaction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { appNavigator } from '@/framework/navigator'
import { useRoute } from '@/framework/navigator_view'
import { LogUtils, textOf } from '@/framework/log/log_utils'
import { SpUtil } from '@/framework/store/sp_util'
import { wakeLock } from '@/platform/wake_lock'
import { DeviceUtilsV2 } from '@/common/utils/device_utils_v2'
import { holdWholeWidthSideways } from '@/common/utils/screen_util'
import { Global } from '@/meeting/config/global'
import type { PeerMessageEntity } from '@/meeting/pages/common/domain/peer_message_entity'
import type { RedStateData } from '@/meeting/pages/common/domain/red_state_entity'
import { BaseWidget } from '@/meeting/pages/meeting/base_widget'
import { TypeMenu } from '@/meeting/pages/meeting/enums/room_enums'
import type { OnRtmEventListener } from '@/meeting/pages/meeting/on_rtm_event_listener'
import type { RoomController } from '@/meeting/pages/meeting/room_controller'
import { isLandscape } from '@/meeting/pages/meeting/widgets/meeting_list'
import { ImageUtils } from '@/meeting/utils/image_utils'
import { RedWalletDialog } from '@/meeting/widgets/red_wallet_dialog'
import { showPopupWindow } from '@/meeting/widgets/popup_window'

const TAG = 'MeetingLivePage'

/** 0 portrait, 1 landscape: the orientation of the last stream choice. */
type Orientation = 0 | 1

/**
 * What the live (and playback) page does: the room's pushes (goods, quizzes, red packets), the
 * stream choice per orientation, the more menu and the way out.
 * The page view holds one and starts it when it mounts.
 */
export class MeetingLivePageState implements OnRtmEventListener {
  lastOrientation: Orientation = 0
  /** The anchors of the three menus. */
  readonly moreMenuKey: { current: HTMLButtonElement | null } = { current: null }
  readonly tabsMenuKey: { current: HTMLButtonElement | null } = { current: null }
  readonly languageKey: { current: HTMLButtonElement | null } = { current: null }
  private leaving: Promise<void> | null = null
  private replaying: Promise<void> | null = null

  constructor(readonly room: RoomController) {}

  private get rtm() {
    return this.room.rtmController
  }

  /** The page's start; gives its end. */
  start(): () => void {
    LogUtils.m(TAG + '--initState----------')
    LogUtils.m('MeetingLive:_enableEventReceiver--不监听原生事件')
    const rtm = this.rtm
    rtm.peerListener = this
    rtm.pushListener = this
    void wakeLock.get().keepOn()
    // the white app bar under a transparent status bar: dark icons while the page shows
    const restoreBars = DeviceUtilsV2.statusIconsWhileShown(false)
    // held sideways, the room takes the whole width of the phone
    const releaseWidth = holdWholeWidthSideways()
    const stopTurns = reaction(
      () => isLandscape(),
      (landscape) => this.onOrientation(landscape),
      { fireImmediately: true },
    )
    return () => {
      LogUtils.m(TAG + '--deactivate----------')
      void wakeLock.get().allowSleep()
      LogUtils.m(TAG + '--dispose----------')
      stopTurns()
      restoreBars()
      releaseWidth()
      if (rtm.peerListener === this) rtm.peerListener = null
      if (rtm.pushListener === this) rtm.pushListener = null
    }
  }

  /** Each layout asks once for the stream that fits it (a playback has one recording for both). */
  onOrientation(landscape: boolean): void {
    if (landscape) this.room.chatFocusNode.value++
    const now: Orientation = landscape ? 1 : 0
    if (this.lastOrientation === now || Global.isPlayback) return
    this.lastOrientation = now
    void this.room.setLiveUrl({ currentLanguage: this.room.currentLanguage.value })
  }

  /** The full-screen button: portrait turns to landscape, landscape back to portrait. */
  turnScreen(): Promise<void> {
    return BaseWidget.switchDirection(!isLandscape())
  }

  /** Plays the recording again from its beginning (a second tap while it starts does nothing). */
  replay(): Promise<void> {
    return (this.replaying ??= (async () => {
      try {
        await SpUtil.remove(Global.entryRoomId)
        await this.room.getPlayBackUrls()
      } finally {
        this.replaying = null
      }
    })())
  }

  /** Leaves the room on the service, then closes the page (once, however it was asked). */
  leave(): Promise<void> {
    return (this.leaving ??= this.exitRoom().then(() => this.room.closePage()))
  }

  /** The back key: the room is left first, then the page pops. */
  async onWillPop(): Promise<boolean> {
    await this.exitRoom()
    return true
  }

  private async exitRoom(): Promise<void> {
    try {
      await this.rtm.exitRoom()
    } catch (e) {
      LogUtils.m(TAG + '--exitRoom ' + textOf(e))
    }
    // the screen is upright again for whatever comes after the room
    if (isLandscape()) await BaseWidget.switchDirection(false)
  }

  // ---- the more menu of the input bar

  _showMoreMenu(): void {
    const anchor = this.moreMenuKey.current
    if (!anchor) return
    const { width, height } = anchor.getBoundingClientRect()
    void showPopupWindow({
      anchor,
      offset: { dx: width + 10, dy: height * -5 },
      content: <MoreMenu state={this} />,
    })
  }

  clickMenuItem(menu: TypeMenu): void {
    if (menu === TypeMenu.red_wallet) void this.rtm.showDialogRedWallet()
    else if (menu === TypeMenu.answer) this.room.showAnswerListDialog()
  }

  // ---- the room's pushes

  onCommodityDialog(data: Record<string, unknown>): void {
    this.room.showCommodityDialog(data)
  }

  onAnswerMsg(data: Record<string, unknown>): void {
    if (this.room.user.value.role === 1) return
    this.room.showAnswerDialog(data)
  }

  onRedWalletDialog(data: RedStateData): void {
    void RedWalletDialog.show(data, this.rtm.isRedWalletShowing)
  }

  // peer invitations and the end of a screen share do not reach a viewer of a live room
  onDialogInviteAudio(_invitation: PeerMessageEntity): void {}
  onDialogInviteVideo(_userName: string): void {}
  onDialogApplyAudio(_application: PeerMessageEntity): void {}
  onHostStopScreenShare(): void {}
}

/** The items of the more menu: "抢红包" with the red-packet tool, "我的答题" with the quiz tool. */
/** Icons drawn as white lines for the dark menus of the rooms: the white menu draws them dark. */
const WHITE_LINE_ICONS: ReadonlySet<string> = new Set(['ic_menu_answer'])

export const moreMenuItems = (): { menu: TypeMenu; icon: string; label: string }[] => [
  ...(Global.hasRedPacketTool
    ? [{ menu: TypeMenu.red_wallet, icon: 'ic_menu_red_wallet', label: '抢红包' }]
    : []),
  ...(Global.hasMyQuizTool ? [{ menu: TypeMenu.answer, icon: 'ic_menu_answer', label: '我的答题' }] : []),
]

const MoreMenu = observer(function MoreMenu({ state }: { state: MeetingLivePageState }) {
  const entry = useRoute()
  return (
    <div className="live-more-menu">
      <div className="live-more-menu__row">
        {moreMenuItems().map((item) => (
          <button
            key={item.menu}
            type="button"
            className="live-more-menu__item"
            onClick={(e) => {
              e.stopPropagation()
              if (entry && !entry.removed) appNavigator.removeEntry(entry)
              state.clickMenuItem(item.menu)
            }}
          >
            <img
              src={ImageUtils.getAssetImage(item.icon).src}
              alt=""
              draggable={false}
              data-white-line={WHITE_LINE_ICONS.has(item.icon) || undefined}
            />
            <span>{item.label}</span>
          </button>
        ))}
      </div>
      <span className="live-more-menu__arrow" aria-hidden="true">
        ▼
      </span>
    </div>
  )
})
