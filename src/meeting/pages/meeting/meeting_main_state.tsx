/*
 * Connects one room to the dialogs, sheets and menu of its page. `start()` puts this object into
 * three slots, two listeners on the RTM controller and one on the room, and returns the function
 * that empties them. After that, taps arrive through `clickMenuItem` and pushed events through the
 * `on...` methods, and most of the work is passed on to the room or its `rtmController`. The state
 * kept here guards against repeats while a call or dialog is open, and `isScreenSharing` with
 * `shareOverlay` copes with a share that stops before its overlay has mounted.
 */
import { appNavigator } from '@/framework/navigator'
import { useRoute } from '@/framework/navigator_view'
import type { RouteEntry } from '@/framework/route'
import { platformName } from '@/platform/port'
import { wakeLock } from '@/platform/wake_lock'
import { DeviceUtilsV2 } from '@/common/utils/device_utils_v2'
import { holdWholeWidthSideways } from '@/common/utils/screen_util'
import { Global } from '@/meeting/config/global'
import { LogUtils, textOf } from '@/framework/log/log_utils'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { BaseDialog, DialogText, showElasticDialog, useDialogClose } from '@/meeting/widgets/base_dialog'
import { RedWalletDialog } from '@/meeting/widgets/red_wallet_dialog'
import { showPopupWindow } from '@/meeting/widgets/popup_window'
import { observer } from 'mobx-react-lite'
import { useEffect } from 'react'
import { PeerMessageEntity } from '@/meeting/pages/common/domain/peer_message_entity'
import type { RedStateData } from '@/meeting/pages/common/domain/red_state_entity'
import { TypeMenu } from './enums/room_enums'
import type { OnRtmEventListener } from './on_rtm_event_listener'
import type { RoomController } from './room_controller'
import {
  showAudienceConnectApplySheet,
  showMeetingChatSheet,
  showMemberSheet,
  showShopMenu,
  switchDirection,
} from './room_views'
import { memberByUserId } from './rtm/sender_rules'
import type { ScreenShareInterface } from './screen_share_interface'
import { showChatInputSheet } from './widgets/chat_input_sheet'
import { showExitSheet } from './widgets/exit_sheet'
import { InfoMenuWidget } from './widgets/info_menu_widget'
import { isLandscape } from './widgets/meeting_list'
import { showPeerDialog } from './widgets/peer_dialogs'
import { exitSheetRows } from './widgets/room_texts'
import { ShareWidget } from './widgets/share_overlay'

/**
 * What the conference page does: the engine's callbacks (invitations, applications, pushes, the
 * end of a screen share), the menu handler and the page's own sheets and dialogs. The page view
 * holds one and starts it when it mounts.
 */
export class MeetingMainPageState implements OnRtmEventListener, ScreenShareInterface {
  /** The screen-sharing overlay is open. */
  isScreenSharing = false
  /**
   * Null until the mounted overlay hands its entry over, and null again after a stop.
   * `isScreenSharing` can therefore be true while this is still null.
   */
  private shareOverlay: RouteEntry | null = null
  /**
   * Covers the wait for `startScreenShare()`, during which `isScreenSharing` is still false and
   * would let a second tap through.
   */
  private shareStarting = false
  private ending = false
  private recording = false
  /** Applicants whose application dialog is open. */
  private readonly applicants = new Set<string>()

  constructor(readonly room: RoomController) {}

  private get rtm() {
    return this.room.rtmController
  }

  /** The page's start; gives its end. */
  start(): () => void {
    LogUtils.m('main-initState----------')
    const rtm = this.rtm
    rtm.peerListener = this
    rtm.pushListener = this
    this.room.screenShareInterface = this
    LogUtils.m('MeetingMain:_enableEventReceiver--不监听原生事件')
    void wakeLock.get().keepOn()
    // the black status area of the room: light icons while the page shows
    const restoreBars = DeviceUtilsV2.statusIconsWhileShown(true)
    // held sideways, the room takes the whole width of the phone
    const releaseWidth = holdWholeWidthSideways()
    // A failed history load is only logged; the page goes on without the earlier messages.
    this.room.getChatList().catch((e) => LogUtils.m('--聊天记录加载失败 ' + textOf(e)))
    return () => {
      LogUtils.m('main-dispose----------')
      void wakeLock.get().allowSleep()
      restoreBars()
      releaseWidth()
      // Each slot is emptied only if it still holds this object. If another page has registered
      // itself in the meantime, an unconditional null would cut that page off from its events.
      if (rtm.peerListener === this) rtm.peerListener = null
      if (rtm.pushListener === this) rtm.pushListener = null
      if (this.room.screenShareInterface === this) this.room.screenShareInterface = null
    }
  }

  // ---- bars, orientation, exit

  showHeadAndBottom(): void {
    this.room.isShowHeadAndBottom.value = !this.room.isShowHeadAndBottom.value
  }

  switchDirection(): Promise<void> {
    // The argument is true for landscape and false for portrait, as `backToPortrait` shows, so
    // negating the present state toggles it.
    return switchDirection(!isLandscape())
  }

  private async backToPortrait(): Promise<void> {
    if (isLandscape()) await switchDirection(false)
  }

  /** The exit sheet: leave, end (a host who created the room), cancel. */
  modalBottomSheetClose(): void {
    void showExitSheet({
      exitText: Global.isLive ? '退出' : '退出会议',
      rows: exitSheetRows(this.room.user.value.role, Global.isPublishingCreator),
      onExit: () => {
        LogUtils.m('-------------------->退出会议！！')
        // `finally` closes the page whether or not the turn to portrait succeeded, so a failed
        // rotation cannot keep the user in the room.
        void this.backToPortrait().finally(() => this.room.closePage())
      },
      onEnd: () => this._showExitDialog(),
    })
  }

  _showExitDialog(): void {
    void showElasticDialog(() => <EndConfirm onConfirm={() => this.endMeeting()} />)
  }

  private async endMeeting(): Promise<void> {
    // A second confirmation is dropped while the first is still running. The flag falls in
    // `finally`, so after a failed attempt the host can try again.
    if (this.ending) return
    this.ending = true
    LogUtils.m('-------------------->结束会议！！')
    try {
      await this.backToPortrait()
      await this.rtm.endRoom()
    } finally {
      this.ending = false
    }
  }

  showInfoMenu(anchor: Element): void {
    // The horizontal offset follows the anchor's measured width: an anchor 40 px wide gives dx =
    // 32.
    const width = anchor.getBoundingClientRect().width
    void showPopupWindow({
      anchor,
      showMask: true,
      offset: { dx: width - 8, dy: 12 },
      content: <InfoMenuContent room={this.room} />,
    })
  }

  // ---- the menu

  /** Carries out a tap of the bottom bar or of the tools menu (which has closed itself). */
  clickMenuItem(menu: TypeMenu): void {
    const room = this.room
    const rtm = this.rtm
    switch (menu) {
      case TypeMenu.audio:
        void rtm.changeAudio()
        return
      case TypeMenu.video:
        void rtm.changeVideo()
        return
      case TypeMenu.screen: {
        // Only the first entry of `largeTrack` is looked at. If it has `grantScreen` 1, the tap
        // ends in a toast naming that user; an empty list goes on to start the share.
        const first = room.largeTrack[0]
        if (first && first.grantScreen === 1)
          ToastUtils.show((first.userName ?? '') + '已开启了共享屏幕,不能同时开启')
        else void this._startShareScreen()
        return
      }
      case TypeMenu.chat:
        void showChatInputSheet(room)
        return
      case TypeMenu.chatV2:
        // The unread mark is cleared as the sheet opens, not when it closes. `TypeMenu.connect`
        // below does the same with its own mark.
        rtm.hasUnreadChat.value = false
        showMeetingChatSheet(room)
        return
      case TypeMenu.member:
        showMemberSheet(room)
        return
      case TypeMenu.sign_in:
        room.startSignIn()
        return
      case TypeMenu.red_wallet:
        void rtm.showDialogRedWallet()
        return
      case TypeMenu.shop:
        void showShopMenu(room)
        return
      case TypeMenu.invitation:
        void room.invitationDialog()
        return
      case TypeMenu.answer:
        room.showAnswerListDialog()
        return
      case TypeMenu.connect:
        rtm.hasConnectApply.value = false
        showAudienceConnectApplySheet(room)
        return
      case TypeMenu.record:
        void this.toggleRecording()
        return
      case TypeMenu.more:
        return
    }
  }

  private async toggleRecording(): Promise<void> {
    // Taps that come while `startRecord()` is pending are ignored, so one slow request cannot be
    // sent twice.
    if (this.recording) return
    this.recording = true
    try {
      await this.room.startRecord()
    } finally {
      this.recording = false
    }
  }

  // ---- screen sharing

  async _startShareScreen(): Promise<void> {
    if (this.isScreenSharing || this.shareStarting) return
    this.shareStarting = true
    if (platformName() === 'android') LogUtils.m('===============  openMeetingShare ')
    try {
      await this.room.startScreenShare()
    } finally {
      this.shareStarting = false
    }
    // The outcome is read from the RTC controller, because `startScreenShare()` may return without
    // a share running; then no overlay opens. If it throws, this line is not reached, though
    // `shareStarting` has been reset by then.
    if (this.room.rtcController.isScreenSharing.value && !this.isScreenSharing) this._loadingScreenShare()
  }

  private _loadingScreenShare(): void {
    LogUtils.m('===============共享弹框 ')
    // Must be set before the dialog is shown: `keepShareOverlay` runs when the overlay mounts and
    // would remove it at once if the flag were still false.
    this.isScreenSharing = true
    // Neither the barrier nor the back action dismisses this dialog, so it cannot vanish while the
    // share goes on. It leaves through `onStopScreenShare`, which stops the share as well.
    void appNavigator.showDialog(
      () => (
        <OverlayEntry keep={(e) => this.keepShareOverlay(e)}>
          <ShareWidget
            room={this.room}
            onStop={() => this.onStopScreenShare()}
            onBack={() => this.hideMeeting()}
          />
        </OverlayEntry>
      ),
      { barrierColor: 'rgba(0,0,0,0.87)', barrierDismissible: false, backDismissible: false },
    )
  }

  private keepShareOverlay(entry: RouteEntry | null): void {
    // a stop that came before the overlay was shown closes it as soon as it is
    if (entry && !this.isScreenSharing) {
      if (!entry.removed) appNavigator.removeEntry(entry)
      return
    }
    this.shareOverlay = entry
  }

  /**
   * The flag drops first. If the overlay has mounted, its entry is removed here; if not,
   * `shareOverlay` is null, nothing is removed now, and `keepShareOverlay` closes the overlay when
   * it arrives. The `removed` check keeps an entry that has already left the stack from being
   * removed again.
   */
  onStopScreenShare(): void {
    this.isScreenSharing = false
    void this.room.stopScreenShare()
    const overlay = this.shareOverlay
    this.shareOverlay = null
    if (overlay && !overlay.removed) appNavigator.removeEntry(overlay)
  }

  hideMeeting(): void {
    this.onStopScreenShare()
    this.room.sendNativeMsg()
  }

  // ---- the engine's callbacks

  /** The host who invites: the invitation itself names the invited member. */
  private inviterName(): string {
    // A room without hosts, or a host without a name, gives an empty string, so the dialog text
    // simply has no name in it.
    return this.room.roomEntity.value.hosts[0]?.userName ?? ''
  }

  onDialogInviteAudio(_invitation: PeerMessageEntity): void {
    const rtm = this.rtm
    // Accepting turns the microphone on directly; declining sends a message of type 1. The camera
    // invitation below works the same way with type 2.
    void showPeerDialog(
      '主持人：' + this.inviterName() + '邀请您打开音频！',
      () => void rtm.updateLocalAudio(true),
      () => void rtm._sendApply(this.ownRefusal(1)),
    )
  }

  onDialogInviteVideo(_userName: string): void {
    const rtm = this.rtm
    void showPeerDialog(
      '主持人：' + this.inviterName() + '邀请您打开视频！',
      () => void rtm.updateLocalVideo(true),
      () => void rtm._sendApply(this.ownRefusal(2)),
    )
  }

  /**
   * The refusal carries the user's own id and name, since the user is the one who declines.
   * `action` is 2 for both types.
   */
  private ownRefusal(type: 1 | 2): PeerMessageEntity {
    const user = this.room.user.value
    return PeerMessageEntity.create({ userId: user.userId, userName: user.userName, type, action: 2 })
  }

  /**
   * An application to open the microphone; it is the sender's own (the engine checked), named as
   * the room knows it. One dialog per applicant: a repeated application while its dialog is open
   * opens no second one.
   */
  onDialogApplyAudio(application: PeerMessageEntity): void {
    const room = this.room
    const applicantId = application.userId ?? ''
    // Applications without a `userId` share the key "", so only one of them can have a dialog open
    // at a time.
    if (this.applicants.has(applicantId)) return
    const applicant = memberByUserId(room.roomEntity.value, room.user.value, applicantId)
    const name = applicant?.userName ?? application.userName ?? ''
    // Added before the dialog is shown and deleted once its promise settles, however it was
    // closed. The same member can then apply again and get a new dialog.
    this.applicants.add(applicantId)
    void showPeerDialog(
      name + '申请打开音频！',
      () => void this.rtm.hostUpdateUserMediaStateChangeByPeerMessage(application),
      () => void this.refuseApplication(application),
    ).finally(() => this.applicants.delete(applicantId))
  }

  /** The host's refusal goes to the applicant and names the host. */
  async refuseApplication(application: PeerMessageEntity): Promise<void> {
    const room = this.room
    const user = room.user.value
    const applicantId = application.userId
    // Nothing is sent unless the user has role 1, the application names somebody other than the
    // user, and the room's first host has an id. In the other cases the method ends silently,
    // without the toast.
    if (
      user.role !== 1 ||
      !applicantId ||
      applicantId === user.userId ||
      !room.roomEntity.value.hosts[0]?.userId
    )
      return
    const refusal = PeerMessageEntity.create({
      userId: user.userId,
      userName: user.userName,
      type: 1,
      action: 2,
    })
    // Awaited so that the toast below appears only after the send has completed; a send that
    // throws skips it.
    await this.rtm.sendPeerCommand(applicantId, 1, refusal)
    ToastUtils.show('拒绝消息已发送!')
  }

  onHostStopScreenShare(): void {
    // A stop that arrives when no share is shown is ignored, so it neither calls
    // `stopScreenShare()` nor touches the overlay.
    if (this.isScreenSharing) this.onStopScreenShare()
  }

  onCommodityDialog(data: Record<string, unknown>): void {
    this.room.showCommodityDialog(data)
  }

  onAnswerMsg(data: Record<string, unknown>): void {
    // The user with role 1 gets no question dialog; every other role does.
    if (this.room.user.value.role === 1) return
    this.room.showAnswerDialog(data)
  }

  onRedWalletDialog(data: RedStateData): void {
    void RedWalletDialog.show(data, this.rtm.isRedWalletShowing)
  }
}

/** Hands the overlay's own stack entry to the page, so that the page can close exactly that one. */
function OverlayEntry({
  keep,
  children,
}: {
  keep: (e: RouteEntry | null) => void
  children: React.ReactNode
}) {
  const entry = useRoute()
  // `keep` is an inline arrow, new whenever the dialog content renders, so this effect can run
  // more than once. Handing over the same entry again just stores it again.
  useEffect(() => keep(entry), [entry, keep])
  return <>{children}</>
}

function EndConfirm({ onConfirm }: { onConfirm: () => void }) {
  const close = useDialogClose()
  return (
    <BaseDialog
      content={<DialogText>您确定要结束会议吗？</DialogText>}
      cancelText="取消"
      confirmText="确定"
      onConfirm={() => {
        // The dialog closes before the callback runs, so it is not left standing over the page
        // while the meeting is being ended.
        close()
        onConfirm()
      }}
    />
  )
}

/**
 * The popup receives this element once, when it opens. Being an observer that reads both values in
 * its own render, it keeps the duration and network status moving while the popup stays open.
 */
const InfoMenuContent = observer(function InfoMenuContent({ room }: { room: RoomController }) {
  return (
    <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
      <InfoMenuWidget duration={room.meetingDuration.value} netStatus={room.networkStatus.value} />
    </div>
  )
})
