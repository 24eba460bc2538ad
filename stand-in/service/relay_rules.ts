import { MEDIA_BUS, SIGNALLING_BUS } from '@/platform/stand_in_bus'
import { signallingUserOf } from '../live/meeting_api'
import { knownCallerOf, withWorld } from '../live/meeting_world'

/**
 * Who may say what on the relay. A connection speaks for one member of the world, its sender: the
 * member or guest of the session its cookies carry (as the meeting service knows the caller), or,
 * on a connection without one (a tool), the user of its first signalling login whose token the
 * meeting service issued to that user. A connection without a sender hears nothing and is heard
 * saying nothing but such a login.
 *
 * Every message it posts is stamped with its sender: a signalling message's user is its sender
 * (one that names another user is dropped, a login included), an audio/video message's uid one of
 * the sender's own in the world's rooms (its uid, its screen's). What the service posts into the
 * hub itself (the console's room commands) passes through no connection and is the service's.
 * A peer message is heard only by the connections of the user it is for (and its sender's).
 */

/** The buses a connection may open. */
export const RELAY_BUSES: ReadonlySet<string> = new Set([SIGNALLING_BUS, MEDIA_BUS])

/** The sender of a connection from the Cookie header of its upgrade: the session's user, or null. */
export const sessionSender = (cookie: string | undefined): string | null =>
  knownCallerOf(cookie)?.boId ?? null

/** A message a connection may relay, as it is to be relayed, and its sender from then on. */
export interface Admitted {
  message: Record<string, unknown>
  sender: string
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** The uids of a user's media in the world's rooms: its own, and its screen share's. */
function mediaUidsOf(user: string): number[] {
  return withWorld((w) =>
    Object.values(w.rooms).flatMap((r) =>
      r.members.filter((m) => m.userId === user).flatMap((m) => [Number(m.uid), Number(m.screenId)]),
    ),
  )
}

/** Whether a connection with this sender may post the message on the bus; null drops it. */
export function admit(bus: string, message: unknown, sender: string | null): Admitted | null {
  if (!isRecord(message)) return null
  if (bus === SIGNALLING_BUS) {
    if (message.t === 'login') {
      // the token stays with the relay
      const { token, ...login } = message
      if (typeof login.user !== 'string') return null
      if (sender !== null) return login.user === sender ? { message: login, sender } : null
      const user = signallingUserOf(token)
      return user !== null && user === login.user ? { message: login, sender: user } : null
    }
    if (sender === null || ('user' in message && message.user !== sender)) return null
    return { message: { ...message, user: sender }, sender }
  }
  if (bus === MEDIA_BUS) {
    if (sender === null || typeof message.uid !== 'number' || !mediaUidsOf(sender).includes(message.uid))
      return null
    return { message, sender }
  }
  return null
}

/** What a connection may leave as its will: messages it may post as it is (a login is none). */
export function admitWill(
  bus: string,
  messages: unknown[],
  sender: string | null,
): Record<string, unknown>[] {
  if (sender === null) return []
  return messages.flatMap((m) => {
    const admitted = isRecord(m) && m.t !== 'login' ? admit(bus, m, sender) : null
    return admitted ? [admitted.message] : []
  })
}

/** Whether a connection with this sender hears the message: a peer message is its addressee's. */
export function hears(bus: string, message: unknown, sender: string): boolean {
  if (bus !== SIGNALLING_BUS || !isRecord(message) || message.t !== 'peer') return true
  return message.to === sender || message.user === sender
}
