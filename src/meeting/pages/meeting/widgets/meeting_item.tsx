/*
 * Draws one member for the floating window and holds the pieces the page's tiles share: lookups of
 * the engine and audio level on the room, a video surface, and a photo with a fallback.
 * MeetingItem takes the surface when cameraOn holds for the member and the photo otherwise, then
 * adds the microphone indicator and the name. Data comes from the room controller and the member
 * record passed in; the one piece of state kept here is the photo's load failure.
 */
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import type { UserEntity } from '@/meeting/pages/common/domain/user_entity'
import { VoiceProgressWidget } from '@/meeting/widgets/voice_progress_widget'
import type { RoomController } from '@/meeting/pages/meeting/room_controller'
import { RtcRemoteViewVideo } from './rtc_remote_view_video'
import { cameraOn, micOpen } from './video_layout'
import './meeting_tiles.css'

/** The room's engine, when it has been created. */
export const engineOf = (room: RoomController) =>
  room.rtcController.hasEngine ? room.rtcController._engine : null

/** The member's audio level (0 when none was reported). */
export const volumeOf = (room: RoomController, uid: string): number => room.volumeMap.get(uid) ?? 0

/** A member's camera surface on the room's channel. */
export function MemberSurface({
  room,
  member,
  uid = member.uid,
  share = false,
}: {
  room: RoomController
  member: UserEntity
  /**
   * Defaults to the member's own uid. A different value changes which stream is drawn, while
   * isLocal is still decided by member.uid.
   */
  uid?: string
  /**
   * Selects renderModeFit instead of renderModeHidden.
   */
  share?: boolean
}) {
  return (
    <RtcRemoteViewVideo
      uid={uid}
      channelId={room.roomEntity.value.channelName}
      isLocal={member.uid === room.user.value.uid}
      rtcEngine={engineOf(room)}
      renderMode={share ? 'renderModeFit' : 'renderModeHidden'}
    />
  )
}

/** A plain network photo; nothing (or `fallback`) when there is none or it fails. */
export function PlainPhoto({
  url,
  size,
  fit = 'cover',
  fallback = null,
}: {
  url: string | null | undefined
  size?: number
  fit?: 'cover' | 'fill'
  fallback?: React.ReactNode
}) {
  const [failed, setFailed] = useState(false)
  // Null, undefined and an empty url take the fallback without an img being made. A failed load
  // sets the state, and the next render lands here too.
  if (!url || failed) return <>{fallback}</>
  return (
    <img
      className="meeting-plain-photo"
      src={url}
      alt=""
      draggable={false}
      style={{ width: size ?? '100%', height: size ?? '100%', objectFit: fit }}
      onError={() => setFailed(true)}
    />
  )
}

/** The floating window's content: the member large, with microphone and name at the bottom. */
export const MeetingItem = observer(function MeetingItem({
  member,
  room,
}: {
  member: UserEntity
  room: RoomController
}) {
  // Read during this observer's own render, so a level held in observable state redraws the strip
  // when it changes. A member with no reported level gives 0.
  const volume = volumeOf(room, member.uid)
  return (
    <div className="meeting-item" data-uid={member.uid}>
      <div className="meeting-item__frame">
        {cameraOn(member) ? (
          <MemberSurface room={room} member={member} />
        ) : (
          <PlainPhoto url={member.userPhoto} fit="fill" />
        )}
      </div>
      <div className="meeting-item__strip">
        <span style={{ width: 4 }} />
        <span style={{ marginTop: 2 }}>
          <VoiceProgressWidget
            volume={volume}
            isMute={!micOpen(member)}
            size={11}
            color="#fff"
            showBackground
          />
        </span>
        <span style={{ width: 4 }} />
        <span className="meeting-item__name">{member.userName}</span>
      </div>
    </div>
  )
})
