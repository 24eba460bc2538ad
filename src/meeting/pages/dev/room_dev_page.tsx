/*
 * Joins a room by a typed id through enterRoom and then either shows that room in place or hands
 * over to its real page. In place, DevRoom mounts only once the join has succeeded, so its
 * RoomController is created after enterRoom has filled Global. DevRoom passes that one controller
 * down to the grids and tiles, which read the members, volumes and clocks from it. A tile gives
 * its own div to the engine, so the video is drawn outside React's control.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState } from 'react'
import { cw } from '@/common/utils/screen_util'
import { appNavigator } from '@/framework/navigator'
import { usePut } from '@/framework/navigator_view'
import { textOf } from '@/framework/log/log_utils'
import { ToastUtils } from '@/framework/toast/toast_utils'
import type { UserEntity } from '@/meeting/pages/common/domain/user_entity'
import { RoomController } from '@/meeting/pages/meeting/room_controller'
import { DEFAULT_ROOM_ID, enterRoom } from './enter_conference'
import './room_dev_page.css'

/** A test room for the audio/video engine and the signalling, in dev and browser-test builds only. */
export default function RoomDevPage() {
  const [roomId, setRoomId] = useState(DEFAULT_ROOM_ID)
  // A join moves 'form' to 'joining', then to 'room' or back to 'form'. Both join buttons are
  // disabled during 'joining', so a second join cannot start meanwhile.
  const [state, setState] = useState<'form' | 'joining' | 'room'>('form')

  /** `toRoomPage`: the room's page (conference, or live and playback) replaces this one, as the meeting entry does. */
  const join = async (toRoomPage = false) => {
    setState('joining')
    try {
      const entered = await enterRoom(roomId.trim())
      if (!('refused' in entered)) {
        // The state stays 'joining' on this path, which keeps the buttons disabled while the page
        // is being replaced.
        if (toRoomPage) return void appNavigator.offNamed(entered.route)
        return setState('room')
      }
      ToastUtils.show(entered.refused)
    } catch (e) {
      ToastUtils.show('加入会议失败：' + textOf(e))
    }
    // Reached after a refusal and after an exception alike, since both successes return above. The
    // typed id is kept for another try.
    setState('form')
  }

  return (
    <div className="page room-dev-page" data-page="RoomDev">
      <header className="room-dev-title" style={{ height: cw(88), fontSize: cw(34) }}>
        <button type="button" aria-label="返回" onClick={() => appNavigator.back()}>
          ‹
        </button>
        <h1>房间调试</h1>
      </header>
      {state === 'room' ? (
        <DevRoom />
      ) : (
        <form
          className="room-dev-form"
          style={{ padding: cw(30), gap: cw(20), fontSize: cw(28) }}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault()
            void join()
          }}
        >
          <label>
            房间ID
            <input value={roomId} onChange={(e) => setRoomId(e.target.value)} inputMode="numeric" />
          </label>
          <button type="submit" disabled={state === 'joining' || !roomId.trim()}>
            {state === 'joining' ? '加入中…' : '加入会议'}
          </button>
          <button
            type="button"
            disabled={state === 'joining' || !roomId.trim()}
            onClick={() => void join(true)}
          >
            进入会议室
          </button>
        </form>
      )}
    </div>
  )
}

/** The open room: its clocks, its state and one tile per member of the two layout lists. */
const DevRoom = observer(function DevRoom() {
  const room = usePut(() => new RoomController())
  const rtm = room.rtmController
  // Truncates toward zero, so 119 seconds show as 1 minute and -90 as -1.
  const minutes = Math.trunc(room.surplusTime.value / 60)
  return (
    <div className="room-dev-room" style={{ padding: cw(24), fontSize: cw(26) }}>
      <p className="room-dev-status">
        <span>网络 {room.networkStatus.value}</span>
        <span>剩余 {minutes} 分钟</span>
        <span>{rtm.isRtmInChannel.value ? '信令已连接' : '信令连接中'}</span>
        {room.isShowRemind.value && <span className="room-dev-remind">会议已超时</span>}
      </p>
      <h2>主屏</h2>
      <TileGrid room={room} members={room.largeTrack} kind="large" />
      <h2>参会人</h2>
      <TileGrid room={room} members={room.otherTrack} kind="other" />
      <button type="button" className="room-dev-leave" onClick={() => room.closePage()}>
        离开会议
      </button>
    </div>
  )
})

const TileGrid = observer(function TileGrid({
  room,
  members,
  kind,
}: {
  room: RoomController
  members: readonly UserEntity[]
  kind: string
}) {
  return (
    <div className="room-dev-tiles" style={{ gap: cw(16) }} data-tiles={kind}>
      {members.map((m) => (
        <MemberTile key={m.uid} room={room} member={m} />
      ))}
    </div>
  )
})

const MemberTile = observer(function MemberTile({
  room,
  member,
}: {
  room: RoomController
  member: UserEntity
}) {
  const video = useRef<HTMLDivElement>(null)
  const own = member.uid === room.user.value.uid
  // The uid is kept as text but the remote call takes a number. An empty uid parses to NaN, which
  // the effect below turns away.
  const uid = Number.parseInt(member.uid, 10)
  // The ref is filled by the time an effect runs, so the div can be handed over here and not
  // during render. Whatever the setup call returns becomes React's cleanup, run on unmount and
  // before the next setup when the room, own or uid changes.
  useEffect(() => {
    const view = video.current
    const rtc = room.rtcController
    if (!view || !rtc.hasEngine || !Number.isFinite(uid)) return
    const engine = rtc._engine
    return own ? engine.setupLocalVideo({ view }) : engine.setupRemoteVideo({ view, uid })
  }, [room, own, uid])
  // A member without an entry counts as silent, so no speaker sign is shown.
  const volume = room.volumeMap.get(member.uid) ?? 0
  return (
    <figure className="room-dev-tile" data-uid={member.uid} data-own={own || undefined}>
      <div className="room-dev-video" ref={video} style={{ height: cw(200) }} />
      <figcaption>
        {member.userName ?? member.uid}
        {own ? '（我）' : ''} {member.role === 1 ? '主持人' : ''} {volume > 0 ? '🔊' : ''}
      </figcaption>
    </figure>
  )
})
