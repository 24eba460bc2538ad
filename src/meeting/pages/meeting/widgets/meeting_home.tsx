import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { screenSize } from '@/common/utils/screen_util'
import type { UserEntity } from '@/meeting/pages/common/domain/user_entity'
import { ImageUtils } from '@/meeting/utils/image_utils'
import { LogUtils } from '@/framework/log/log_utils'
import { VoiceProgressWidget } from '@/meeting/widgets/voice_progress_widget'
import type { RoomController } from '@/meeting/pages/meeting/room_controller'
import { MemberSurface, PlainPhoto, volumeOf } from './meeting_item'
import { isLandscape } from './meeting_list'
import { drawsAsShare, shareSideItems } from './video_layout'
import './meeting_tiles.css'

/**
 * The screen-share page: the main-screen members, the running share as the main video. Only the
 * first entry is drawn as a share; the member records are left as they are.
 */
export const MeetingHome = observer(function MeetingHome({
  room,
  bottomLeft = null,
  topLeft = null,
}: {
  room: RoomController
  bottomLeft?: ReactNode
  topLeft?: ReactNode
}) {
  LogUtils.m('home-initState----------')
  const landscape = isLandscape()
  return (
    <div className="meeting-home" data-testid="meeting-home">
      <ShareBody room={room} landscape={landscape} topLeft={topLeft} />
      <div className="meeting-home__bottom-left">{bottomLeft}</div>
      <div className="meeting-home__top-left">{landscape ? null : topLeft}</div>
    </div>
  )
})

const ShareBody = observer(function ShareBody({
  room,
  landscape,
  topLeft,
}: {
  room: RoomController
  landscape: boolean
  topLeft: ReactNode
}) {
  const large = room.largeTrack
  const n = large.length
  const H = screenSize.value.height
  if (n === 0) return <span />
  if (landscape && n >= 2) {
    const first = large[0]
    const showsShare = drawsAsShare(first, 0)
    const items = shareSideItems(n, H, showsShare, room.isHarmonyOS.value)
    const open = room.isShowLargeList.value
    return (
      <div className="meeting-home__row">
        <div className="meeting-home__main">
          {showsShare ? (
            <div className="meeting-home__share" data-testid="share-main">
              <MemberSurface room={room} member={first} uid={String(first.screenId ?? '')} share />
            </div>
          ) : (
            <span />
          )}
          <div className="meeting-home__main-top">{topLeft}</div>
          <button
            type="button"
            className="meeting-home__switch"
            aria-label={open ? '收起成员' : '展开成员'}
            onClick={(e) => {
              e.stopPropagation()
              room.isShowLargeList.value = !room.isShowLargeList.value
            }}
          >
            <img
              src={ImageUtils.getAssetImage(open ? 'ic_share_screen_close' : 'ic_share_screen_open').src}
              alt=""
              draggable={false}
            />
          </button>
        </div>
        {open && (
          <div className="meeting-home__side" data-testid="share-side">
            {items.map((item, i) =>
              item.kind === 'blank' ? (
                <div key={large[i].uid + ':blank'} />
              ) : (
                <ItemView
                  key={large[i].uid}
                  room={room}
                  member={large[i]}
                  height={item.height}
                  avatar={item.avatar}
                  asShare={false}
                  atBottom={i === items.length - 1}
                />
              ),
            )}
          </div>
        )}
      </div>
    )
  }
  if (n >= 2)
    return (
      <div className="meeting-home__list">
        {large.map((m, i) => (
          <ItemView
            key={m.uid}
            room={room}
            member={m}
            height={210}
            avatar={120}
            asShare={drawsAsShare(m, i)}
          />
        ))}
      </div>
    )
  return (
    <ItemView
      room={room}
      member={large[0]}
      height={H}
      avatar={120}
      asShare={drawsAsShare(large[0], 0)}
      noTopPadding
      atBottom
    />
  )
})

const ItemView = observer(function ItemView({
  room,
  member,
  height,
  avatar,
  asShare,
  noTopPadding = false,
  atBottom = false,
}: {
  room: RoomController
  member: UserEntity
  height: number
  avatar: number
  asShare: boolean
  noTopPadding?: boolean
  /** The tile reaches the page's bottom edge (under the bars). */
  atBottom?: boolean
}) {
  const video = member.enableVideo === 1 || asShare
  return (
    <div
      className="meeting-home__item"
      data-uid={member.uid}
      data-share={asShare || undefined}
      data-at-bottom={atBottom || undefined}
      style={{ height, paddingTop: noTopPadding ? 0 : 5 }}
    >
      {video ? (
        <>
          <div className="meeting-home__surface">
            <MemberSurface
              room={room}
              member={member}
              uid={asShare ? String(member.screenId ?? '') : member.uid}
              share={asShare}
            />
          </div>
          <div className="meeting-home__info">
            <BottomInfo room={room} member={member} />
          </div>
        </>
      ) : (
        <div className="meeting-home__photo-column">
          <span style={{ width: avatar, height: avatar }} className="meeting-home__avatar">
            <PlainPhoto
              url={member.userPhoto}
              size={avatar}
              fit="fill"
              fallback={<span className="meeting-home__no-photo">暂无头像～</span>}
            />
          </span>
          <div style={{ height: 5 }} />
          <div className="meeting-home__name-row">
            <span className="meeting-home__name">{member.userName}</span>
            <span style={{ marginTop: 2 }}>
              <VoiceProgressWidget
                volume={volumeOf(room, member.uid)}
                isMute={member.enableAudio !== 1}
                size={14}
                color="#fff"
              />
            </span>
          </div>
        </div>
      )}
    </div>
  )
})

/** The name strip of a video tile: the host's carries the "主持人" badge; the user may switch the microphone on the own one. */
const BottomInfo = observer(function BottomInfo({
  room,
  member,
}: {
  room: RoomController
  member: UserEntity
}) {
  const volume = volumeOf(room, member.uid)
  const muted = member.enableAudio === 0
  if (member.role === 1)
    return (
      <div className="meeting-home__strip">
        <VoiceProgressWidget volume={volume} isMute={muted} size={13} color="#fff" showBackground />
        <span className="meeting-home__pill meeting-home__pill--host">
          <span className="meeting-home__badge">主持人</span>
          {member.userName}
        </span>
      </div>
    )
  const own = member.uid === room.user.value.uid
  return (
    <div className="meeting-home__strip">
      <VoiceProgressWidget
        volume={volume}
        isMute={muted}
        size={13}
        color="#fff"
        showBackground
        onTap={own ? () => void room.rtmController.changeAudio() : undefined}
      />
      <span style={{ width: 4 }} />
      <span className="meeting-home__mini-photo">
        <PlainPhoto url={member.userPhoto} size={20} />
      </span>
      <span style={{ width: 4 }} />
      <span className="meeting-home__pill">{member.userName}</span>
    </div>
  )
})
