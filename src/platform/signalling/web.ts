import type {
  RtmChannel as SdkChannel,
  RtmClient as SdkClient,
  RtmMessage as SdkMessage,
  RtmStatusCode,
} from 'agora-rtm-sdk'
import { LogUtils } from '@/framework/log/log_utils'
import {
  RtmConnectionChangeReason as Reason,
  RtmConnectionState as State,
  RtmError,
  RtmErrorCode,
  type PeerMessageSendResult,
  type RtmChannel,
  type RtmChannelMember,
  type RtmClient,
  type RtmConnectionChangeReason,
  type RtmConnectionState,
  type RtmMessage,
  type RtmService,
} from './types'

/** The vendor's signalling SDK (1.x: channels and peer messages), loaded when a room opens. */
const loadSdk = async () => (await import('agora-rtm-sdk')).default

const STATES: Record<RtmStatusCode.ConnectionState, RtmConnectionState> = {
  DISCONNECTED: State.disconnected,
  CONNECTING: State.connecting,
  CONNECTED: State.connected,
  RECONNECTING: State.reconnecting,
  ABORTED: State.aborted,
}

const REASONS: Record<RtmStatusCode.ConnectionChangeReason, RtmConnectionChangeReason> = {
  LOGIN: Reason.login,
  LOGIN_SUCCESS: Reason.loginSuccess,
  LOGIN_FAILURE: Reason.loginFailure,
  LOGIN_TIMEOUT: Reason.loginTimeout,
  INTERRUPTED: Reason.interrupted,
  LOGOUT: Reason.logout,
  BANNED_BY_SERVER: Reason.bannedByServer,
  REMOTE_LOGIN: Reason.remoteLogin,
  TOKEN_EXPIRED: Reason.tokenExpired,
}

/** The SDK's failure as an `RtmError` with its code (the SDK's errors carry a numeric code). */
function rtmError(op: string, e: unknown): RtmError {
  if (e instanceof RtmError) return e
  const code =
    typeof (e as { code?: unknown })?.code === 'number' ? (e as { code: number }).code : RtmErrorCode.unknown
  const text = e instanceof Error ? e.message : String(e)
  return new RtmError(code, `${op}: ${text}`)
}

async function call<T>(op: string, fn: () => Promise<T>): Promise<T> {
  try {
    return await fn()
  } catch (e) {
    throw rtmError(op, e)
  }
}

/** A received SDK message as a text record; raw (binary) messages are not part of a room's talk. */
function textOf(message: SdkMessage, ts: number | undefined): RtmMessage | null {
  if (typeof message.text !== 'string') {
    LogUtils.rtm('a non-text message was dropped')
    return null
  }
  return { text: message.text, ts: ts ?? Date.now(), offline: false }
}

export class AgoraRtmService implements RtmService {
  async createInstance(appId: string): Promise<RtmClient> {
    const AgoraRTM = await loadSdk()
    const sdk = AgoraRTM.createInstance(appId, { enableLogUpload: false, logFilter: AgoraRTM.LOG_FILTER_OFF })
    return new AgoraRtmClient(sdk)
  }
}

class AgoraRtmClient implements RtmClient {
  onConnectionStateChanged?: (state: RtmConnectionState, reason: RtmConnectionChangeReason) => void
  onMessageReceived?: (message: RtmMessage, peerId: string) => void
  onTokenPrivilegeWillExpire?: () => void
  onTokenExpired?: () => void

  private readonly channels = new Map<string, AgoraRtmChannel>()
  private released = false

  constructor(private readonly sdk: SdkClient) {
    sdk.on('ConnectionStateChanged', (state, reason) => {
      const s = STATES[state]
      const r = REASONS[reason]
      if (s === undefined || r === undefined) {
        LogUtils.rtm(`connection state ${state} (${reason}) is not known here`)
        return
      }
      this.onConnectionStateChanged?.(s, r)
    })
    sdk.on('MessageFromPeer', (message, peerId, props) => {
      const m = textOf(message, props?.serverReceivedTs)
      if (m) this.onMessageReceived?.(m, peerId)
    })
    sdk.on('TokenPrivilegeWillExpire', () => this.onTokenPrivilegeWillExpire?.())
    sdk.on('TokenExpired', () => this.onTokenExpired?.())
  }

  /** Fails a call made after `release`: the client takes no more work. */
  private live(op: string): void {
    if (this.released) throw new RtmError(RtmErrorCode.released, `${op}: the client was released`)
  }

  login(token: string, userId: string): Promise<void> {
    return call('login', async () => {
      this.live('login')
      await this.sdk.login({ uid: userId, token: token || undefined })
    })
  }

  /** Also after `release`: a login that was still under way then is ended by it. */
  logout(): Promise<void> {
    return call('logout', () => this.sdk.logout())
  }

  async createChannel(channelId: string): Promise<RtmChannel> {
    this.live('createChannel')
    const channel = new AgoraRtmChannel(
      await call('createChannel', async () => this.sdk.createChannel(channelId)),
    )
    this.channels.set(channelId, channel)
    return channel
  }

  async releaseChannel(channelId: string): Promise<void> {
    // the 1.x SDK has no release of its own: dropping the handlers is what it takes
    this.channels.get(channelId)?.release()
    this.channels.delete(channelId)
  }

  sendMessageToPeer(peerId: string, message: RtmMessage): Promise<PeerMessageSendResult> {
    return call('sendMessageToPeer', async () => {
      this.live('sendMessageToPeer')
      const result = await this.sdk.sendMessageToPeer({ text: message.text }, peerId)
      return { hasPeerReceived: result?.hasPeerReceived === true }
    })
  }

  renewToken(token: string): Promise<void> {
    return call('renewToken', async () => {
      this.live('renewToken')
      await this.sdk.renewToken(token)
    })
  }

  /**
   * The 1.x SDK has no release of its own, and may keep its client after the logout: the adapter
   * takes its handlers off the client and its channels and drops the room's, so that the SDK holds
   * nothing of the room.
   */
  async release(): Promise<void> {
    if (this.released) return
    this.released = true
    for (const channel of this.channels.values()) channel.release()
    this.channels.clear()
    this.sdk.removeAllListeners()
    this.onConnectionStateChanged = this.onMessageReceived = undefined
    this.onTokenPrivilegeWillExpire = this.onTokenExpired = undefined
  }
}

class AgoraRtmChannel implements RtmChannel {
  onMessageReceived?: (message: RtmMessage, member: RtmChannelMember) => void
  onMemberJoined?: (member: RtmChannelMember) => void
  onMemberLeft?: (member: RtmChannelMember) => void

  constructor(private readonly sdk: SdkChannel) {
    sdk.on('ChannelMessage', (message, memberId, props) => {
      const m = textOf(message, props?.serverReceivedTs)
      if (m) this.onMessageReceived?.(m, this.member(memberId))
    })
    sdk.on('MemberJoined', (memberId) => this.onMemberJoined?.(this.member(memberId)))
    sdk.on('MemberLeft', (memberId) => this.onMemberLeft?.(this.member(memberId)))
  }

  get channelId(): string {
    return this.sdk.channelId
  }

  private member(userId: string): RtmChannelMember {
    return { userId, channelId: this.sdk.channelId }
  }

  join(): Promise<void> {
    return call('join', () => this.sdk.join())
  }

  leave(): Promise<void> {
    return call('leave', () => this.sdk.leave())
  }

  sendMessage(message: RtmMessage): Promise<void> {
    return call('sendMessage', () => this.sdk.sendMessage({ text: message.text }))
  }

  getMembers(): Promise<string[]> {
    return call('getMembers', () => this.sdk.getMembers())
  }

  release(): void {
    this.sdk.removeAllListeners()
    this.onMessageReceived = this.onMemberJoined = this.onMemberLeft = undefined
  }
}
