/*
 * Shows the room's other members as large tiles or a grid, and lifts a tapped one into a floating
 * window. A tile's tap stores the member in room.floatTrack, closes the earlier window and opens a
 * new one, whose content reads the member back from floatTrack. The open window is kept in
 * room.floating, so the two fields have to change together. Opening and closing both end with
 * room.setTrack(), called once those fields hold their new values.
 */
import { observer } from 'mobx-react-lite'
import { screenSize } from '@/common/utils/screen_util'
import { UserEntity } from '@/meeting/pages/common/domain/user_entity'
import { LogUtils } from '@/framework/log/log_utils'
import { ImageUtils } from '@/meeting/utils/image_utils'
import { FloatWindow } from '@/meeting/widgets/float_window'
import { useTapOrDoubleTap } from '@/meeting/widgets/taps'
import { VoiceProgressWidget } from '@/meeting/widgets/voice_progress_widget'
import type { RoomController } from '@/meeting/pages/meeting/room_controller'
import { memberText } from '@/meeting/pages/meeting/member_tokens'
import { MeetingItem, MemberSurface, volumeOf } from './meeting_item'
import { cameraOn, floatGeometry, memberLayout, micOpen, tapFloatType, type FloatType } from './video_layout'
import './meeting_tiles.css'
import { tappable } from '@/framework/keys'

/** The screen is wider than high. */
export const isLandscape = (): boolean => screenSize.value.width > screenSize.value.height

/** A tap on a tile: the member moves into the floating window (the one before closes). */
export function clickMeetingItem(room: RoomController, member: UserEntity, type: FloatType): void {
  LogUtils.m('成员列表点击事件：type:' + type + '---item:' + memberText(member))
  // Set before the window is made, because FloatContent takes its member from floatTrack and not
  // from an argument.
  room.floatTrack.value = member
  LogUtils.m('更新floatTrack：' + memberText(member))
  // Closes the window directly and not through closeFloat, which would reset floatTrack and lose
  // the member chosen just above.
  room.floating?.close()
  room.floating = null
  createFloat(room, type)
}

/**
 * Opens a window for whichever member floatTrack holds at the time. It replaces room.floating
 * without closing what was there, so a caller must close an earlier window first, as
 * clickMeetingItem does.
 */
export function createFloat(room: RoomController, type: FloatType): void {
  // Worked out once per opening from the current screen size. The window and its content get the
  // same width and height, so the content fills the frame exactly.
  const g = floatGeometry(type, screenSize.value)
  const win = new FloatWindow({ left: g.left, top: g.top, width: g.width, height: g.height }, () => (
    <FloatContent room={room} width={g.width} height={g.height} close={g.close} />
  ))
  room.floating = win
  win.open()
  // Comes last, when floatTrack and floating already describe the new window.
  room.setTrack()
}

/** Closes the floating window; its member goes back to the member page. */
export function closeFloat(room: RoomController): void {
  room.floating?.close()
  room.floating = null
  // A placeholder record, not null: FloatContent and MeetingItem read fields of this value without
  // a null check.
  room.floatTrack.value = UserEntity.create({ uid: '', volume: 0 })
  room.setTrack()
}

/**
 * The content reads the member from the room while rendering, so the window follows floatTrack. It
 * can close itself in two ways, a double tap or the cross, and both go through closeFloat so that
 * the shared fields are reset.
 */
const FloatContent = observer(function FloatContent({
  room,
  width,
  height,
  close,
}: {
  room: RoomController
  width: number
  height: number
  /**
   * The edge the cross is pinned to, as chosen by floatGeometry.
   */
  close: 'top' | 'bottom'
}) {
  // No single-tap action is given; the double tap closes the window.
  const onTap = useTapOrDoubleTap(undefined, () => closeFloat(room))
  const member = room.floatTrack.value
  return (
    <div className="float-content" style={{ width, height }} onClick={onTap}>
      <MeetingItem member={member} room={room} />
      <button
        type="button"
        className="float-content__close"
        aria-label="关闭小窗"
        style={close === 'top' ? { top: 0 } : { bottom: 0 }}
        onClick={(e) => {
          // Keeps the click from bubbling to the surrounding div, where onTap would count it as a
          // tap on the window.
          e.stopPropagation()
          closeFloat(room)
        }}
      >
        ×
      </button>
    </div>
  )
})

/** The member page: the other-track members as large tiles or a grid. */
export const MeetingList = observer(function MeetingList({ room }: { room: RoomController }) {
  // Runs on each render of the list, not just the first.
  LogUtils.m('list-initState----------')
  // The layout's rows hold indexes into this array, so the count given to memberLayout and the
  // lookups members[i] must use the same one.
  const members = room.otherTrack
  // Strict comparison: a screen as wide as it is high counts as portrait.
  const landscape = isLandscape()
  const layout = memberLayout(members.length, landscape)
  return (
    <div
      className="meeting-list"
      data-testid="meeting-list"
      style={{
        paddingTop: room.isShowHeadAndBottom.value ? 44 : 0,
        paddingBottom: 'var(--room-bottom-clear, 64px)',
      }}
    >
      {layout.kind === 'empty' && <div className="meeting-list__empty">暂无成员～</div>}
      {layout.kind === 'large' && (
        <div className="meeting-list__rows" data-layout={layout.rows.map((r) => r.length).join('x')}>
          {layout.rows.map((row, r) => (
            <div key={r} className="meeting-list__row">
              {row.map((i) => (
                <Tile
                  key={members[i].uid}
                  room={room}
                  member={members[i]}
                  kind="large"
                  {...mediaOf(members[i])}
                />
              ))}
            </div>
          ))}
        </div>
      )}
      {layout.kind === 'grid' && (
        <div
          className="meeting-list__grid"
          data-columns={layout.columns}
          style={{ gridTemplateColumns: `repeat(${layout.columns}, 1fr)` }}
        >
          {members.map((m) => (
            <Tile key={m.uid} room={room} member={m} kind="grid" {...mediaOf(m)} />
          ))}
        </div>
      )}
    </div>
  )
})

// A member's record changes in place: its media flags go to the tile as props of their own, so
// that the (memoised) tile draws them anew when a report changes them.
const mediaOf = (m: UserEntity) => ({ mic: micOpen(m), camera: cameraOn(m) })

/**
 * Gets the microphone and camera flags as props, but reads the volume from the room in its own
 * render. A level change therefore need not pass through the list. The flags must come from the
 * parent's mediaOf: the member reference stays the same when its record changes, so by itself it
 * would not make the memoised tile draw again.
 */
const Tile = observer(function Tile({
  room,
  member,
  kind,
  mic,
  camera,
}: {
  room: RoomController
  member: UserEntity
  kind: 'large' | 'grid'
  mic: boolean
  camera: boolean
}) {
  // Both gestures float the member and differ in the window type: a single tap lets tapFloatType
  // choose from the member, a double tap asks for type 2.
  const onClick = useTapOrDoubleTap(
    () => clickMeetingItem(room, member, tapFloatType(member)),
    () => clickMeetingItem(room, member, 2),
  )
  // Turned into undefined for other members below, so React leaves data-own out for them.
  // data-camera, by contrast, is written as "true" or "false".
  const own = member.uid === room.user.value.uid
  return (
    <div
      className={`meeting-tile meeting-tile--${kind}`}
      data-uid={member.uid}
      data-own={own || undefined}
      data-camera={camera}
      {...tappable}
      onClick={(e) => {
        // a tile's tap is its own: the page's bars stay as they are
        e.stopPropagation()
        onClick()
      }}
    >
      {camera ? (
        <div className="meeting-tile__video">
          <MemberSurface room={room} member={member} />
        </div>
      ) : kind === 'large' ? (
        <div className="meeting-tile__photo">
          {ImageUtils.getNetImageV2(member.userPhoto ?? '', 120, 120)}
        </div>
      ) : (
        <div className="meeting-tile__photo meeting-tile__photo--fill">
          {ImageUtils.getNetImageV2(member.userPhoto ?? '', 100, 100)}
        </div>
      )}
      <div className="meeting-tile__tag">
        <span style={{ marginTop: 2 }}>
          <VoiceProgressWidget volume={volumeOf(room, member.uid)} isMute={!mic} size={14} color="#fff" />
        </span>
        <span className="meeting-tile__name" style={kind === 'large' ? { fontSize: 13 } : undefined}>
          {member.userName}
        </span>
      </div>
    </div>
  )
})
