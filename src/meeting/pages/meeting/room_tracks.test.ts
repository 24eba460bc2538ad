// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DomStateDataDomInfoTypeItem } from '@/meeting/pages/common/domain/dom_state_entity'
import { RoomEntity } from '@/meeting/pages/common/domain/room_entity'
import { ServiceUserEntity } from '@/meeting/pages/common/domain/service_user_entity'
import { UserEntity } from '@/meeting/pages/common/domain/user_entity'
import { allMembersOf, largeTrackOf, otherTrackOf } from './room_tracks'

/**
 * The extra fields are spread last, so a test can override any default. By default the screen id
 * follows the uid: "30" gets "s30".
 */
const member = (uid: string, extra: Partial<UserEntity> = {}) =>
  UserEntity.create({ uid, userName: 'm' + uid, screenId: 's' + uid, volume: 0, ...extra })

const place = (type: string) => DomStateDataDomInfoTypeItem.create({ type })

function roomOf(parts: {
  hosts?: UserEntity[]
  conferees?: UserEntity[]
  domInfo?: Record<string, string>
  share?: { sharer: string; grant?: number; screenId?: string }
}) {
  const room = RoomEntity.create()
  room.hosts = parts.hosts ?? []
  // Keying by uid keeps one conferee per uid, the last one given. Integer-like keys also enumerate
  // in ascending numeric order, so "4" comes before "30" here whatever order the test passes; an
  // expected "30" before "4" therefore proves a text sort.
  room.conferee = Object.fromEntries((parts.conferees ?? []).map((m) => [m.uid, m]))
  // The same key order applies here: placements written as 99, 30, 4 are enumerated as 4, 30, 99.
  room.domInfo = Object.fromEntries(Object.entries(parts.domInfo ?? {}).map(([uid, t]) => [uid, place(t)]))
  if (parts.share) {
    room.shareScreen = 1
    room.shareScreenUsers = [
      ServiceUserEntity.create({ uid: parts.share.sharer, grantScreen: parts.share.grant ?? 1 }),
    ]
    // The default equals the screen id that member() gives the sharer, so sharer "30" shares
    // "s30". The strip case below depends on this match.
    room.createShareScreenId = parts.share.screenId ?? 's' + parts.share.sharer
  }
  return room
}

const uids = (list: UserEntity[]) => list.map((m) => m.uid)

describe('room layout', () => {
  // These members are shared by the cases below, so a case that checks grantScreen builds its own
  // member instead.
  const host = member('10', { role: 1 })
  const me = member('20', { role: 2 })
  const c30 = member('30')
  const c4 = member('4')

  it('without placements or a share: the hosts are large, and everyone is small with conferees by uid text', () => {
    const room = roomOf({ hosts: [host], conferees: [c4, c30] })
    const all = allMembersOf(room, me)
    const large = largeTrackOf(room, all)
    expect(uids(large)).toEqual(['10'])
    // text order: "30" before "4"; the host is in both lists
    expect(uids(otherTrackOf(room, me, large))).toEqual(['10', '20', '30', '4'])
  })

  it('lists a user who is also a host and a conferee once, at the host’s place', () => {
    const meAsHost = member('20', { role: 1 })
    const room = roomOf({ hosts: [meAsHost], conferees: [member('20'), c30] })
    expect(uids(allMembersOf(room, me))).toEqual(['20', '30'])
    // Three separate objects carry uid "20" here, so the identity check shows that the host's
    // object is the one kept.
    expect(allMembersOf(room, me)[0]).toBe(meAsHost)
    expect(uids(otherTrackOf(room, me, []))).toEqual(['20', '30'])
  })

  it('takes the "inner" placements that are members, and clears the first one’s screen grant', () => {
    const sharing = member('30', { grantScreen: 1 })
    const room = roomOf({
      hosts: [host],
      conferees: [sharing, c4],
      domInfo: { '99': 'inner', '30': 'inner', '4': 'right' },
    })
    // The call changes the member object itself, so the grant must be read from sharing
    // afterwards.
    const large = largeTrackOf(room, allMembersOf(room, me))
    expect(uids(large)).toEqual(['30'])
    expect(sharing.grantScreen).toBe(0)
  })

  it('falls back to the hosts when no "inner" placement names a member', () => {
    const room = roomOf({ hosts: [host], conferees: [c30], domInfo: { '99': 'inner' } })
    expect(uids(largeTrackOf(room, allMembersOf(room, me)))).toEqual(['10'])
  })

  it('during a share: a copy of the sharer with its grant, then the "right" members; the strip keeps the share’s screen', () => {
    const sharer = member('30', { grantScreen: 0 })
    const room = roomOf({
      hosts: [host],
      conferees: [sharer, c4],
      domInfo: { '4': 'right' },
      share: { sharer: '30', grant: 1 },
    })
    const large = largeTrackOf(room, allMembersOf(room, me))
    expect(uids(large)).toEqual(['30', '4'])
    // The grant of 1 comes from the share entry and is set on the copy, leaving the member's own 0
    // untouched.
    expect(large[0]).not.toBe(sharer)
    expect(large[0].grantScreen).toBe(1)
    expect(sharer.grantScreen).toBe(0)
    // "30" is large but its screen is the share's, so it stays small too; "4" is placed right
    expect(uids(otherTrackOf(room, me, large))).toEqual(['10', '20', '30'])
  })

  it('a sharer who is not a member gives an empty main entry, which the caller drops', () => {
    const room = roomOf({
      hosts: [host],
      conferees: [c4],
      domInfo: { '4': 'right' },
      share: { sharer: '77' },
    })
    const large = largeTrackOf(room, allMembersOf(room, me))
    // The empty uid holds index 0, the main position, so "4" stays second even though "77" matches
    // no member.
    expect(uids(large)).toEqual(['', '4'])
  })
})
