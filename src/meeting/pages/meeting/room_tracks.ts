import type { RoomEntity } from '@/meeting/pages/common/domain/room_entity'
import { UserEntity } from '@/meeting/pages/common/domain/user_entity'

/** Members in order, each uid once (the first occurrence wins). */
function uniqueByUid(members: UserEntity[]): UserEntity[] {
  const seen = new Set<string>()
  const out: UserEntity[] = []
  for (const m of members) {
    if (seen.has(m.uid)) continue
    seen.add(m.uid)
    out.push(m)
  }
  return out
}

/** The uids of the room's layout placements of one type, in map order. */
const placedUids = (room: RoomEntity, type: 'inner' | 'right'): string[] =>
  Object.entries(room.domInfo)
    .filter(([, item]) => item?.type === type)
    .map(([uid]) => uid)

/** Every member once: the hosts, the user, the conferees. */
export function allMembersOf(room: RoomEntity, user: UserEntity): UserEntity[] {
  return uniqueByUid([...room.hosts, user, ...Object.values(room.conferee)])
}

/**
 * The members shown large: the service's "inner" placements; else, without a share, the hosts;
 * else a copy of the sharer (with the sharer's grant) followed by the "right" placements.
 */
export function largeTrackOf(room: RoomEntity, members: UserEntity[]): UserEntity[] {
  const byUid = (uid: string) => members.find((m) => m.uid === uid)
  const picked = (uids: string[]) => uids.map(byUid).filter((m): m is UserEntity => m !== undefined)

  const inner = picked(placedUids(room, 'inner'))
  if (inner.length > 0) {
    inner[0].grantScreen = 0
    return inner
  }
  if (room.shareScreen !== 1) return [...room.hosts]

  const sharer = room.shareScreenUsers[0]
  const source = sharer ? byUid(sharer.uid ?? '') : undefined
  // a copy, so that the room's own records keep their grant
  const main = source ? UserEntity.fromJson(source.toJson()) : UserEntity.create({ uid: '' })
  main.grantScreen = sharer?.grantScreen
  const right = placedUids(room, 'right')
  return right.length === 0 ? [main] : [main, ...picked(right)]
}

/**
 * The members shown small: hosts, the user, the conferees by uid. While a screen is shared, the
 * large members leave the strip, except the share's own screen uid unless it is placed "right".
 */
export function otherTrackOf(room: RoomEntity, user: UserEntity, large: UserEntity[]): UserEntity[] {
  const conferees = Object.values(room.conferee).sort((a, b) => (a.uid < b.uid ? -1 : a.uid > b.uid ? 1 : 0))
  const list = uniqueByUid([...room.hosts, user, ...conferees])
  if (room.shareScreen !== 1) return list
  const largeUids = new Set(large.map((m) => m.uid))
  return list.filter(
    (m) =>
      !largeUids.has(m.uid) ||
      (m.screenId === room.createShareScreenId && room.domInfo[m.uid]?.type !== 'right'),
  )
}
