/**
 * Signalling: one login per member, channels whose messages reach every other member, and peer
 * messages to one member. Texts only; the room's envelope is the caller's business.
 */

/** Connection states, numbered as every client of a room numbers them. */
export const RtmConnectionState = {
  disconnected: 1,
  connecting: 2,
  connected: 3,
  reconnecting: 4,
  /** The service gave this login up: the same user logged in elsewhere (or was banned). */
  aborted: 5,
} as const
export type RtmConnectionState = (typeof RtmConnectionState)[keyof typeof RtmConnectionState]

/** Why the connection state changed. */
export const RtmConnectionChangeReason = {
  login: 1,
  loginSuccess: 2,
  loginFailure: 3,
  loginTimeout: 4,
  interrupted: 5,
  logout: 6,
  bannedByServer: 7,
  remoteLogin: 8,
  tokenExpired: 9,
} as const
export type RtmConnectionChangeReason =
  (typeof RtmConnectionChangeReason)[keyof typeof RtmConnectionChangeReason]

/**
 * A message record: the text, the sender's (or, received, the service's) time in ms, and the
 * offline flag the sender asked for. Only the text travels.
 */
export interface RtmMessage {
  text: string
  ts: number
  offline: boolean
}

/** A member of a channel. */
export interface RtmChannelMember {
  userId: string
  channelId: string
}

/** The answer of a peer send. */
export interface PeerMessageSendResult {
  /** The peer was online and got the message. */
  hasPeerReceived: boolean
}

/** A failed signalling call, with the service's error code. */
export class RtmError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'RtmError'
  }
}

/** Error codes the stand-in gives (the vendor adapter passes the service's own). */
export const RtmErrorCode = {
  unknown: 1,
  invalidArgument: 3,
  alreadyLoggedIn: 8,
  notLoggedIn: 102,
  notInChannel: 103,
  /** The client was released: it takes no more calls. */
  released: 104,
} as const

export interface RtmChannel {
  readonly channelId: string
  join(): Promise<void>
  leave(): Promise<void>
  /** Sends the text to every other member. */
  sendMessage(message: RtmMessage): Promise<void>
  /** The user ids now in the channel, the user's own included. */
  getMembers(): Promise<string[]>
  onMessageReceived?: (message: RtmMessage, member: RtmChannelMember) => void
  onMemberJoined?: (member: RtmChannelMember) => void
  onMemberLeft?: (member: RtmChannelMember) => void
}

export interface RtmClient {
  login(token: string, userId: string): Promise<void>
  logout(): Promise<void>
  createChannel(channelId: string): Promise<RtmChannel>
  /** Forgets a channel (after leaving it) and drops its handlers. */
  releaseChannel(channelId: string): Promise<void>
  /** Sends the text to one member; the message is never stored for an offline peer. */
  sendMessageToPeer(peerId: string, message: RtmMessage): Promise<PeerMessageSendResult>
  renewToken(token: string): Promise<void>
  /**
   * Ends the client for good, once the room is done with it (after `logout`): its channels are
   * forgotten and every handler is dropped, so nothing of the room stays reachable from the
   * service. Later calls fail.
   */
  release(): Promise<void>
  onConnectionStateChanged?: (state: RtmConnectionState, reason: RtmConnectionChangeReason) => void
  onMessageReceived?: (message: RtmMessage, peerId: string) => void
  /** The login token ends soon; give a new one with `renewToken`. */
  onTokenPrivilegeWillExpire?: () => void
  onTokenExpired?: () => void
}

export interface RtmService {
  /** A new client of the application; nothing connects before `login`. */
  createInstance(appId: string): Promise<RtmClient>
}
