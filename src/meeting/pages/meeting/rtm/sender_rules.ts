import { Global } from '@/meeting/config/global'
import type { RoomEntity } from '@/meeting/pages/common/domain/room_entity'
import type { UserEntity } from '@/meeting/pages/common/domain/user_entity'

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

/** The sender is a host of the room now. */
export function isHostSender(room: RoomEntity, user: UserEntity, userId: string): boolean {
  if (!userId) return false
  if (room.hosts.some((h) => h.userId === userId)) return true
  const m = memberByUserId(room, user, userId)
  return m?.role === 1
}

/** The sender created the room. */
export function isCreatorSender(room: RoomEntity, user: UserEntity, userId: string): boolean {
  const creator = Global.createUserUuid
  if (!creator) return false
  const m = memberByUserId(room, user, userId)
  return !!m && m.boId === creator
}

/** A command only a host (or the creator) may give. */
export const mayControlRoom = (room: RoomEntity, user: UserEntity, userId: string): boolean =>
  isHostSender(room, user, userId) || isCreatorSender(room, user, userId)
