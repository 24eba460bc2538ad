import { Settings } from '@/common/config/settings'
import { Global } from '@/meeting/config/global'
import type { RoomEntity } from '@/meeting/pages/common/domain/room_entity'
import type { UserEntity } from '@/meeting/pages/common/domain/user_entity'
import { meetingNameRefusal } from '@/meeting/utils/meeting_name'

/**
 * Who may give which command. The signalling service vouches only for the sender's user id, so
 * every rule starts from that id, never from a name or id inside the message.
 */

/** The room's record of a signalling user id: a host, a conferee or the user. */
export function memberByUserId(room: RoomEntity, user: UserEntity, userId: string): UserEntity | null {
  if (!userId) return null
  const host = room.hosts.find((h) => h.userId === userId)
  if (host) return host
  const conferee = Object.values(room.conferee).find((c) => c.userId === userId)
  if (conferee) return conferee
  return user.userId === userId ? user : null
}

/** The room's record of an account id (a host, a conferee or the user), for what the service says of a member. */
export function memberByBoId(room: RoomEntity, user: UserEntity, boId: string): UserEntity | null {
  if (!boId) return null
  return (
    room.hosts.find((h) => h.boId === boId) ??
    Object.values(room.conferee).find((c) => c.boId === boId) ??
    (user.boId === boId ? user : null)
  )
}

/**
 * The sender is a host of the room now: one of the room's hosts as the meeting service listed
 * them (room info, reloaded after a host change the service confirmed). A role field is never
 * asked: a message could have written it.
 */
export function isHostSender(room: RoomEntity, _user: UserEntity, userId: string): boolean {
  return !!userId && room.hosts.some((h) => h.userId === userId)
}

/** The sender created the room. */
export function isCreatorSender(room: RoomEntity, user: UserEntity, userId: string): boolean {
  const creator = Global.createUserUuid
  if (!creator) return false
  const m = memberByUserId(room, user, userId)
  return !!m && m.boId === creator
}

/** The sender's own record, when the record `about` (a uid and a signalling id) is the sender's. */
export function ownRecordOf(
  room: RoomEntity,
  user: UserEntity,
  sender: string,
  about: { uid?: unknown; userId?: unknown },
) {
  const own = memberByUserId(room, user, sender)
  return own && own.uid !== '' && about.uid === own.uid && about.userId === sender ? own : null
}

/** The sender is the live-meeting service itself (a configured signalling id). */
export const isServiceSender = (userId: string): boolean =>
  !!userId && Settings.meetingServiceSenderIds.includes(userId)

/** A command only a host, the creator or the service may give. */
export const mayControlRoom = (room: RoomEntity, user: UserEntity, userId: string): boolean =>
  isServiceSender(userId) || isHostSender(room, user, userId) || isCreatorSender(room, user, userId)

/**
 * Why a new name of `member` is refused (null when it is not), as the meeting service refuses it:
 * it carries a control character or a bidi control, or it reads as the name of a host other than
 * the member, by the name itself or a look-alike of it (`meetingNameRefusal`).
 */
export function refusedName(room: RoomEntity, member: UserEntity, name: string): string | null {
  const others = room.hosts.filter((h) => h.uid !== member.uid).map((h) => h.userName ?? '')
  return meetingNameRefusal(name, others)
}
