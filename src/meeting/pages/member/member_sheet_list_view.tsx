/*
 * Lists the room's members and lets the user act on them as far as the role allows. Rows read from
 * the MemberRoom handed in, and actions go back through it or its rtmController; no member record
 * is changed here, so a row looks different only once the room's data does. All rows share one
 * guard against repeated taps. Renaming and mute-all run in dialogs that get the same room, and
 * the mute-all checkbox is kept by the list.
 */
import { observer } from 'mobx-react-lite'
import { useRef, useState } from 'react'
import { screenSize } from '@/common/utils/screen_util'
import { appNavigator } from '@/framework/navigator'
import { useRoute } from '@/framework/navigator_view'
import { rx, type Rx, type RxList } from '@/framework/rx'
import { LogUtils } from '@/framework/log/log_utils'
import { ImageUtils } from '@/meeting/utils/image_utils'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { LimitedInput } from '@/meeting/widgets/limited_input'
import { MeetingIcon } from '@/meeting/widgets/meeting_icons'
import { VoiceProgressWidget } from '@/meeting/widgets/voice_progress_widget'
import { refusedName } from '@/meeting/pages/meeting/rtm/sender_rules'
import type { RoomEntity } from '@/meeting/pages/common/domain/room_entity'
import type { UserEntity } from '@/meeting/pages/common/domain/user_entity'
import {
  checkedName,
  filterMembers,
  isHost,
  isMe,
  isMeHost,
  NAME_MAX_CHARACTERS,
  NAME_TOO_SHORT,
  rowControls,
} from './member_rules'
import './member.css'

/** What the member sheet asks of the room's signalling controller. */
export interface MemberRtm {
  /**
   * The caller need not be the host: the room's creator may call it for the own row.
   */
  hostSet(member: UserEntity): Promise<void>
  /**
   * Takes the userId, not the uid by which rows, menus and running actions are told apart.
   */
  kickUser(userId: string): Promise<void>
  /**
   * The row sends type 1 from the microphone and type 2 from the menu's video entry.
   */
  hostUpdateOthersMediaState(member: UserEntity, type: 1 | 2): Promise<void>
  changeAudio(): Promise<void>
  changeVideo(): Promise<void>
  /**
   * Carries only the checkbox's value; whether everyone is being muted or unmuted is not passed.
   */
  changeMuteAllAudio(allowSelfUnmute: boolean): Promise<void>
}

/** What the member sheet reads of the room controller. */
export interface MemberRoom {
  /** The hosts, the user, the other members; each uid once. */
  memberList: RxList<UserEntity>
  user: Rx<UserEntity>
  roomEntity: Rx<RoomEntity>
  /** Speaking level 0-255 by uid. */
  volumeMap: { get(uid: string): number | undefined }
  /**
   * `ok` alone decides success; a null or empty msg makes the dialog show its general failure
   * text.
   */
  updateNickname(joinName: string): Promise<{ ok: boolean; msg: string | null }>
  rtmController: MemberRtm
}

/** Taps on an action that is still running are ignored. */
function useRunning() {
  // A ref and not state: the set changes at once, so a second tap is caught even before the next
  // render.
  const running = useRef(new Set<string>())
  return (key: string, action: () => Promise<unknown>) => {
    const set = running.current
    // The key sets how far a lock reaches. 'audio' covers the own microphone, while 'kick-7' and
    // 'kick-8' can run side by side.
    if (set.has(key)) return
    set.add(key)
    // The key is freed after success and failure alike, so a failed action can be tapped again.
    // The catch comes first to log the rejection, which would otherwise go unhandled.
    action()
      .catch((e: unknown) => LogUtils.m('成员操作失败 ' + String(e)))
      .finally(() => set.delete(key))
  }
}

const MemberRow = observer(function MemberRow({
  room,
  member,
  menuOpen,
  onMenu,
  run,
}: {
  room: MemberRoom
  member: UserEntity
  menuOpen: boolean
  onMenu: () => void
  /**
   * Comes from the list, so a lock outlives the row itself, for example when a search filters the
   * row out while its action runs.
   */
  run: ReturnType<typeof useRunning>
}) {
  const user = room.user.value
  const rtm = room.rtmController
  const me = isMe(member, user)
  // For a host looking at an ordinary member, makeHost and menu are true and the settings icon
  // replaces the camera. On the host's own row both are false and the camera icon switches the
  // camera.
  const controls = rowControls(member, user)
  const onMic = () => {
    // The own row is tested before the role, so a host's tap on the own microphone switches it
    // directly and does not go out as a request to another member. Anyone else's tap on a foreign
    // row is only logged.
    if (me) return run('audio', () => rtm.changeAudio())
    LogUtils.m('操作他人音频-------------')
    if (isMeHost(user)) run('audio-' + member.uid, () => rtm.hostUpdateOthersMediaState(member, 1))
  }
  return (
    <div className="member-item" data-uid={member.uid} data-testid="member-row">
      <div className="member-row">
        <span className="member-row__photo">{ImageUtils.getNetImageV2(member.userPhoto ?? '', 28, 28)}</span>
        <span className="member-row__name">{member.userName}</span>
        {isHost(member) && <span className="member-badge member-badge--host">主持人</span>}
        {me && (
          <>
            <span className="member-badge member-badge--me">我</span>
            <button
              type="button"
              className="member-row__rename tap-44"
              onClick={() => showUpdateNameDialog(room)}
            >
              <MeetingIcon name="ic_member_edit" size="14px" />{' '}
              <span className="member-row__rename-text">改名</span>
            </button>
          </>
        )}
        <span className="member-row__spacer" />
        {controls.makeHost && (
          <button
            type="button"
            className="member-row__make-host"
            onClick={() => run('host-' + member.uid, () => rtm.hostSet(member))}
          >
            设为主持人
          </button>
        )}
        <span className="member-row__voice">
          <VoiceProgressWidget
            volume={room.volumeMap.get(member.uid) ?? 0}
            isMute={member.enableAudio !== 1}
            size={18}
            color="#999999"
            onTap={onMic}
          />
        </span>
        {controls.menu ? (
          <button
            type="button"
            className="member-row__icon tap-44"
            aria-label="成员设置"
            aria-expanded={menuOpen}
            onClick={onMenu}
          >
            <MeetingIcon name="ic_setting" size="18px" />
          </button>
        ) : (
          <button
            type="button"
            className="member-row__icon tap-44"
            aria-label={member.enableVideo === 1 ? '摄像头已打开' : '摄像头已关闭'}
            onClick={() => controls.cameraActs && run('video', () => rtm.changeVideo())}
          >
            <MeetingIcon
              name={member.enableVideo === 1 ? 'ic_sheet_video_open' : 'ic_sheet_video_close'}
              size="18px"
            />
          </button>
        )}
      </div>
      {menuOpen && controls.menu && (
        <div className="member-menu" role="menu">
          <button
            type="button"
            role="menuitem"
            onClick={() => {
              // Without a userId there is nothing to send, so the tap ends here and the menu stays
              // open.
              if (!member.userId) return
              LogUtils.m('踢出房间')
              run('kick-' + member.uid, () => rtm.kickUser(member.userId!))
              // Closes the menu at once, without waiting for the removal to succeed.
              onMenu()
            }}
          >
            {'移出房间    '}
          </button>
          <button
            type="button"
            role="menuitem"
            onClick={() => {
              LogUtils.m('操作他人视频频-------------')
              // The menu stays open here, and its label follows the member's enableVideo. A
              // missing value counts as on and offers to close the video.
              run('video-' + member.uid, () => rtm.hostUpdateOthersMediaState(member, 2))
            }}
          >
            {member.enableVideo !== 0 ? '关闭视频' : '邀请打开视频'}
          </button>
          <span className="member-menu__arrow">▲</span>
        </div>
      )}
    </div>
  )
})

/**
 * The participants tab: a search by name (committed input only), one row per member with the
 * controls the user's role allows, one member menu open at a time, and the host's mute-all.
 */
export const MemberSheetListView = observer(function MemberSheetListView({ room }: { room: MemberRoom }) {
  // What the field shows, including letters an input method has not committed yet.
  const [searchText, setSearchText] = useState('')
  // What the rows are filtered by. While "zhang" is being composed into a Chinese character, the
  // rows stay as they were.
  const [query, setQuery] = useState('')
  /** The uid whose member menu is open. */
  const [menuUid, setMenuUid] = useState<string | null>(null)
  // One box for the life of the list: each mute-all dialog gets the same one, so the checkbox
  // opens as it was last left. The dialog changes the value inside it, which is why no setter is
  // kept.
  const [allowSelfUnmute] = useState(() => rx(false))
  const composing = useRef(false)
  const run = useRunning()
  const user = room.user.value
  // Worked out on each render from the live member list, so joins, leaves and new names show while
  // a search is active. An empty query gives all members.
  const shown = filterMembers(room.memberList, query)

  const onSearch = (text: string, isComposing: boolean) => {
    // Must come before the return below: the field is controlled, so letters still being composed
    // would vanish if they were not stored.
    setSearchText(text)
    if (isComposing) return
    LogUtils.m('MemberSheetListView---input:' + text.trim())
    setQuery(text)
  }
  // Only 0 reads as not muted. The same test is made again when the dialog opens, so button and
  // dialog agree on the state at that moment.
  const muted = room.roomEntity.value.muteAllAudio !== 0

  return (
    <div className="member-list-view">
      <div className="member-hairline" />
      <div className="member-search">
        <input
          className="member-search__field"
          type="search"
          placeholder="请输入要找的参会人"
          value={searchText}
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={(e) => {
            // Passes false outright, so the committed text reaches the filter even when no change
            // event follows the end of the composition.
            composing.current = false
            onSearch(e.currentTarget.value, false)
          }}
          onChange={(e) =>
            onSearch(e.target.value, composing.current || (e.nativeEvent as InputEvent).isComposing === true)
          }
        />
        <button type="button" className="member-search__button tap-44">
          搜索
        </button>
      </div>
      <div className="member-rows">
        {shown.map((m) => (
          <MemberRow
            key={m.uid}
            room={room}
            member={m}
            menuOpen={menuUid === m.uid}
            onMenu={() => !isHost(m) && setMenuUid((open) => (open === m.uid ? null : m.uid))}
            run={run}
          />
        ))}
      </div>
      {isMeHost(user) && (
        <button
          type="button"
          className="member-mute-all"
          onClick={() => {
            LogUtils.m('全体静音/解除全体静音！----------------显示对话框')
            showMuteAllAudio(room, allowSelfUnmute)
          }}
        >
          {muted ? '解除全体静音' : '全体静音'}
        </button>
      )}
    </div>
  )
})

/**
 * Strictly wider than high, so a square screen counts as portrait, as it does for the sheet
 * itself.
 */
const isLandscape = () => screenSize.value.width > screenSize.value.height

function UpdateNameWidget({ room }: { room: MemberRoom }) {
  const entry = useRoute()
  // Copied once when the dialog opens; a later change of the user record does not overwrite what
  // is being typed.
  const [name, setName] = useState(room.user.value.userName ?? '')
  const [saving, setSaving] = useState(false)
  const close = () => {
    // The dialog may have been closed while a rename was still awaited; the check keeps the late
    // success from removing the entry a second time.
    if (entry && !entry.removed) appNavigator.removeEntry(entry)
  }
  const confirm = async () => {
    // The disabled button does not cover the Enter key, which calls confirm as well.
    if (saving) return
    // Judged after trimming: one character with spaces around it gives null and is turned down,
    // two characters pass.
    const checked = checkedName(name)
    if (!checked) return ToastUtils.show(NAME_TOO_SHORT)
    // a control character, or a host's name: the service would refuse it for the same reason
    const refusal = refusedName(room.roomEntity.value, room.user.value, checked)
    if (refusal) return ToastUtils.show(refusal)
    // From here to the answer the OK button is disabled. If the answer is not ok, the dialog stays
    // open with the typed name, ready for another try.
    setSaving(true)
    const result = await room.updateNickname(checked)
    setSaving(false)
    if (result.ok) close()
    else ToastUtils.show(result.msg || '修改失败，请稍后重试')
  }
  return (
    <div
      className="member-dialog"
      role="dialog"
      aria-label="修改参会名"
      style={{ width: isLandscape() ? '50%' : 'calc(100% - 40px)' }}
    >
      <div className="member-dialog__header">
        修改参会名
        <button type="button" className="member-dialog__close" aria-label="关闭" onClick={close}>
          <MeetingIcon name="ic_close" size="16px" />
        </button>
      </div>
      <LimitedInput
        className="member-dialog__field"
        autoFocus
        placeholder="建议2-16位汉字"
        value={name}
        onChange={setName}
        maxCharacters={NAME_MAX_CHARACTERS}
        onKeyDown={(e) => e.key === 'Enter' && !e.nativeEvent.isComposing && void confirm()}
      />
      <div className="member-dialog__actions">
        <button type="button" className="member-dialog__cancel" onClick={close}>
          取消
        </button>
        <button type="button" className="member-dialog__ok" disabled={saving} onClick={() => void confirm()}>
          确定
        </button>
      </div>
    </div>
  )
}

/** The rename dialog of the own row, holding the current name; an outside tap does not close it. */
export function showUpdateNameDialog(room: MemberRoom): void {
  void appNavigator.showDialog(() => <UpdateNameWidget room={room} />, {
    barrierDismissible: false,
    barrierColor: 'transparent',
  })
}

const MuteAllDialog = observer(function MuteAllDialog({
  room,
  allowSelfUnmute,
}: {
  room: MemberRoom
  /**
   * Owned by the list and written as soon as the box is ticked, so a choice remains even when the
   * dialog is then cancelled.
   */
  allowSelfUnmute: Rx<boolean>
}) {
  const entry = useRoute()
  // the state when the dialog opened decides what it offers
  const [muted] = useState(() => room.roomEntity.value.muteAllAudio !== 0)
  // Cancel passes a result and OK passes none; showMuteAllAudio does not look at either.
  const close = (result?: string) => {
    if (entry && !entry.removed) appNavigator.removeEntry(entry, result)
  }
  const title = muted ? '解除全体静音' : '全体静音'
  return (
    <div className="member-dialog member-dialog--alert" role="alertdialog" aria-label={title}>
      <div className="member-dialog__title">{title}</div>
      {!muted && (
        <label className="member-dialog__check">
          <input
            type="checkbox"
            checked={allowSelfUnmute.value}
            onChange={(e) => (allowSelfUnmute.value = e.target.checked)}
          />
          是否允许个人自己解除静音
        </label>
      )}
      <div className="member-dialog__actions">
        <button type="button" className="member-dialog__cancel" onClick={() => close('取消')}>
          取消
        </button>
        <button
          type="button"
          className="member-dialog__ok"
          onClick={() => {
            // The dialog closes before the request is sent and does not wait for it. The value can
            // still be read, since it lives outside the dialog. When lifting the mute no checkbox
            // is shown, and the value last chosen is passed along.
            close()
            void room.rtmController.changeMuteAllAudio(allowSelfUnmute.value)
          }}
        >
          确定
        </button>
      </div>
    </div>
  )
})

/** The mute-all dialog: on, with whether members may unmute themselves, or off. */
export function showMuteAllAudio(room: MemberRoom, allowSelfUnmute: Rx<boolean>): void {
  // With outside taps ignored, the dialog is left through one of its two buttons or by the
  // navigator removing it.
  void appNavigator.showDialog(() => <MuteAllDialog room={room} allowSelfUnmute={allowSelfUnmute} />, {
    barrierDismissible: false,
  })
}
