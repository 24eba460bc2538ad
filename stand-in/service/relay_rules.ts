import { MEDIA_BUS, SIGNALLING_BUS } from '@/platform/stand_in_bus'
import { isRecord } from '../envelope'
import { CONSOLE_ID, endCommands, roomCommandText } from '../live/live_console'
import { pageBack, pageGone, signallingUserOf } from '../live/meeting_api'
import {
  holdCallerOf,
  isInRoom,
  knownCallerOf,
  mayComeBack,
  outOfRoom,
  roomOfChannel,
  withWorld,
  type OutOfRoom,
  type StandInRoom,
} from '../live/meeting_world'

/**
 * Who may say what on the relay. A connection speaks for one member of the world, its sender: the
 * member or guest of the session its cookies carry (as the meeting service knows the caller), or,
 * on a connection without one (a tool), the user of its first signalling login whose token the
 * meeting service issued to that user. A connection without a sender hears nothing and is heard
 * saying nothing but such a login. A connection speaks for its session's member only while that
 * session lasts: once it ends (a logout), the connection says and hears nothing more, and no login
 * makes it anybody's again (the member's will, left before, still tells the room it went).
 *
 * Every message it posts is stamped with its sender: a signalling message's user is its sender
 * (one that names another user is dropped, a login included), an audio/video message's uid one of
 * the sender's own in the world's rooms (its uid, its screen's). What the service posts into the
 * hub itself (the console's room commands) passes through no connection and is the service's.
 * A peer message is heard only by the connections of the user it is for (and its sender's).
 *
 * A room's channel, its signalling and its audio/video, is heard only by the connections of the
 * members in that room (entered, and not gone): a guest that never entered a room hears nothing of
 * it. A command about a member that the service acted on first still reaches that member: one
 * moved out hears the command that moves it out (8), and whoever was in a room that ended hears
 * it end (3 and 13). A login is heard only by the sender's own other connections (it ends their login), a peer
 * message's acknowledgement only by the connection it answers. In the same way a room's channel
 * carries only what its members post: a stranger's line, command or join is dropped (a member whose
 * page's link dropped may join again). When a connection ends, its member is out of the rooms it
 * was in, unless another of its connections is in them too; the room hears it go as one who exits
 * (the creator's command 102, a host passed on, from the service). A page that joins a room it is
 * out of (moved out, the room ended, or it left or entered again elsewhere while its link was
 * down) is told so, alone, as the service tells a room.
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

/** The uids of a user's media in the world's rooms: its own, and its screen share's. */
function mediaUidsOf(user: string): number[] {
  return withWorld((w) =>
    Object.values(w.rooms).flatMap((r) =>
      r.members.filter((m) => m.userId === user).flatMap((m) => [Number(m.uid), Number(m.screenId)]),
    ),
  )
}

// the node of each user's newest signalling login (a page's client), the oldest forgotten first
const newestLogins = new Map<string, string>()
const NEWEST_LOGINS_KEPT = 20_000

function noteLogin(user: string, node: string): void {
  newestLogins.delete(user)
  newestLogins.set(user, node)
  if (newestLogins.size > NEWEST_LOGINS_KEPT) newestLogins.delete(newestLogins.keys().next().value!)
}

/**
 * Why the sender's page, joining the room's signalling channel from `node`, is out of it: the
 * member is out (`outOfRoom`), or it is in the room by a newer login (its other page took over).
 */
function whyOut(r: StandInRoom, sender: string, node: unknown): OutOfRoom | null {
  const out = outOfRoom(r, sender)
  if (out) return out
  const newest = newestLogins.get(sender)
  const takenOver = newest !== undefined && typeof node === 'string' && node !== newest
  return takenOver && r.state === 1 && isInRoom(r, sender) ? 'elsewhere' : null
}

/**
 * Whether the sender may post the message into the room of the channel it names: a member of the
 * room, or one coming back into it with its page (a join), never a page that is out of it; its own
 * leave is always its own.
 */
const speaksIn = (bus: string, message: Record<string, unknown>, sender: string): boolean =>
  message.t === 'leave' ||
  withWorld((w) => {
    const r = roomOfChannel(w, message.channel)
    if (!r) return false
    if (message.t === 'join' && bus === SIGNALLING_BUS && whyOut(r, sender, message.node)) return false
    return isInRoom(r, sender) || (message.t === 'join' && mayComeBack(r, sender))
  })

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
    const stamped = { ...message, user: sender }
    if (message.t === 'peer' || message.t === 'ack') return { message: stamped, sender }
    return speaksIn(bus, message, sender) ? { message: stamped, sender } : null
  }
  if (bus === MEDIA_BUS) {
    if (sender === null || typeof message.uid !== 'number' || !mediaUidsOf(sender).includes(message.uid))
      return null
    return speaksIn(bus, message, sender) ? { message, sender } : null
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

/** Who listens on a connection: its sender, and the signalling nodes it logged in as. */
export interface RelayListener {
  sender: string
  nodes: ReadonlySet<string>
}

/** Whether the sender is in the room of the channel a message names. */
const inRoomOf = (channel: unknown, sender: string): boolean =>
  withWorld((w) => {
    const r = roomOfChannel(w, channel)
    return !!r && isInRoom(r, sender)
  })

/** The room command a channel line carries ({cmd, data}), or null for any other text. */
function commandOf(text: unknown): { cmd: unknown; data: unknown } | null {
  if (typeof text !== 'string') return null
  try {
    const envelope: unknown = JSON.parse(text)
    return isRecord(envelope) ? { cmd: envelope.cmd, data: envelope.data } : null
  } catch {
    return null
  }
}

/**
 * Whether the channel line is the command that moves the listener out of the room (8), while a host
 * has it out: the service takes the member out before the host's page tells the room, and the one
 * member the command is about hears it all the same.
 */
function movesOut(message: Record<string, unknown>, listener: string): boolean {
  if (message.t !== 'channel') return false
  const removed = withWorld((w) => {
    const r = roomOfChannel(w, message.channel)
    return !!r?.members.find((m) => m.userId === listener)?.removedBy
  })
  if (!removed) return false
  const command = commandOf(message.text)
  return command?.cmd === 8 && isRecord(command.data) && command.data.userId === listener
}

/** Whether a connection hears the message. */
export function hears(bus: string, message: unknown, listener: RelayListener): boolean {
  if (!isRecord(message)) return false
  const { sender, nodes } = listener
  if (bus === SIGNALLING_BUS)
    switch (message.t) {
      case 'peer':
        return message.to === sender || message.user === sender
      case 'ack':
        return typeof message.to === 'string' && nodes.has(message.to)
      case 'login':
        return message.user === sender
      default:
        return inRoomOf(message.channel, sender) || movesOut(message, sender)
    }
  return bus === MEDIA_BUS && inRoomOf(message.channel, sender)
}

/** How many nodes and channels the relay keeps in mind for one connection (a page has a few). */
const KEPT_PER_CONNECTION = 16

const keep = <T>(set: Set<T>, value: T) => {
  set.delete(value)
  set.add(value)
  if (set.size > KEPT_PER_CONNECTION) set.delete(set.values().next().value as T)
}

// the world's open connections (the world is this module's own)
const open = new Set<RelayPresence>()

/**
 * One relay connection's part in the world: the sender it speaks for, the nodes it logged in as,
 * the channels it has joined. Made when it opens, told what it posts, ended when it closes.
 */
export class RelayPresence {
  readonly nodes = new Set<string>()
  /** The channels it joined while it lasted. */
  private readonly joined = new Set<string>()
  /** What it is in now: per channel, its signalling joins (by node) and its media uids. */
  private readonly within = new Map<string, Set<string>>()

  /** The sender its cookies' session named when it opened, or null (a connection without one). */
  private readonly session: string | null
  private sessionEnded = false
  /** Lets go of the session (or guest) it holds in use while it is open. */
  private readonly release: () => void

  /** `cookie`: the Cookie header of its upgrade, whose session it speaks for while that lasts. */
  constructor(
    public sender: string | null,
    private readonly cookie?: string,
  ) {
    this.session = cookie === undefined ? null : sender
    this.release = holdCallerOf(cookie)
    open.add(this)
  }

  /**
   * Whether the session it opened with has ended (a logout, or a guest the world forgot): from
   * then on it speaks and hears for nobody, nor becomes anybody by a login. Asked at each message.
   */
  get ended(): boolean {
    if (!this.sessionEnded && this.session !== null && sessionSender(this.cookie) !== this.session)
      this.sessionEnded = true
    return this.sessionEnded
  }

  /** Takes note of a message it posted (as it was admitted). */
  posted(bus: string, message: Record<string, unknown>): void {
    const { t, channel, node } = message
    if (bus === SIGNALLING_BUS && t === 'login' && typeof node === 'string') {
      keep(this.nodes, node)
      if (this.sender !== null) noteLogin(this.sender, node)
    }
    if (typeof channel !== 'string' || (t !== 'join' && t !== 'leave')) return
    const part = bus === SIGNALLING_BUS ? `rtm:${String(node)}` : `rtc:${String(message.uid)}`
    const parts = this.within.get(channel) ?? new Set<string>()
    if (t === 'leave') {
      parts.delete(part)
      if (!parts.size) this.within.delete(channel)
      return
    }
    keep(this.joined, channel)
    if (!this.within.has(channel) && this.within.size >= KEPT_PER_CONNECTION) return
    if (parts.size < KEPT_PER_CONNECTION) parts.add(part)
    this.within.set(channel, parts)
    const sender = this.sender
    if (sender !== null)
      withWorld((w) => {
        const r = roomOfChannel(w, channel)
        if (r) pageBack(w, r, sender)
      })
  }

  /**
   * What its page is told when the relay dropped its join because its member is out of that room,
   * as the service would tell the room: moved out (command 8), the room ended (commands 3 and 13),
   * or logged in elsewhere (the newer login, which ends this one). Nothing for any other message,
   * nor for the join of one who never was in the room.
   */
  refused(bus: string, message: unknown): Record<string, unknown>[] {
    const sender = this.sender
    if (sender === null || bus !== SIGNALLING_BUS || !isRecord(message) || message.t !== 'join') return []
    return withWorld((w) => {
      const r = roomOfChannel(w, message.channel)
      const why = r ? whyOut(r, sender, message.node) : null
      const m = r?.members.find((x) => x.userId === sender)
      if (!r || !why || !m) return []
      const { app } = message
      const ts = Date.now()
      const command = ({ cmd, data }: { cmd: number; data: unknown }) => ({
        t: 'channel',
        app,
        channel: r.channelName,
        user: CONSOLE_ID,
        node: CONSOLE_ID,
        text: roomCommandText(cmd, data, ts),
        ts,
      })
      if (why === 'ended') return endCommands().map(command)
      if (why === 'removed' && m.removedBy)
        return [
          command({
            cmd: 8,
            data: {
              hostUserId: m.removedBy.userId,
              hostUserName: m.removedBy.userName,
              userId: m.userId,
              userName: m.userName,
              uid: m.uid,
            },
          }),
        ]
      // a login from another node than the page's own, which ends the page's login
      const newest = newestLogins.get(sender)
      const node = newest !== undefined && newest !== message.node ? newest : CONSOLE_ID
      return [{ t: 'login', app, user: sender, node }]
    })
  }

  /** Whether it hears the message: nothing until it has a sender, nor once its session ended. */
  hears(bus: string, message: unknown): boolean {
    const sender = this.sender
    return sender !== null && !this.ended && hears(bus, message, { sender, nodes: this.nodes })
  }

  /**
   * The connection ended: its member is out of the rooms it joined, unless another open
   * connection of the member is in the room now (a second tab, or a reload that came first).
   */
  end(): void {
    if (!open.delete(this)) return
    this.release()
    const sender = this.sender
    if (sender === null) return
    const others = [...open].filter((p) => p.sender === sender)
    withWorld((w) => {
      for (const channel of this.joined) {
        const r = roomOfChannel(w, channel)
        if (!r || others.some((p) => p.within.has(channel))) continue
        pageGone(r, sender)
      }
    })
  }
}
