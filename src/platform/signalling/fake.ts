import {
  defaultStandInBus,
  endpointId,
  SIGNALLING_BUS,
  onPageHide,
  type BusEndpoint,
  type StandInBus,
} from '@/platform/stand_in_bus'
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

/**
 * The stand-in signalling service. Every client is a node on a bus (in memory under the tests,
 * relayed by the stand-in service between browsers and phones) and the
 * service's rules are kept by the nodes themselves: a channel message reaches the other members of
 * the channel, a peer message the one node logged in as that user (which acknowledges it), and a
 * login aborts every other node logged in as the same user.
 */

/**
 * What the nodes say on the bus. A login carries its token, which the stand-in service's relay
 * checks (the signalling service admits a user by the token issued to it) and keeps to itself.
 */
type Wire =
  | { t: 'login'; app: string; user: string; node: string; token?: string }
  | { t: 'join'; app: string; channel: string; user: string; node: string }
  | { t: 'present'; app: string; channel: string; user: string; node: string; to: string }
  | { t: 'leave'; app: string; channel: string; user: string; node: string }
  | { t: 'channel'; app: string; channel: string; user: string; node: string; text: string; ts: number }
  | { t: 'peer'; app: string; to: string; user: string; node: string; text: string; ts: number; id: string }
  | { t: 'ack'; id: string; to: string }

/** How long a peer send waits for the peer's acknowledgement between pages. */
const PEER_ACK_MS = 1500

/** One call made on a stand-in client or channel (tests read these). */
export interface RtmCall {
  name: string
  args: unknown[]
}

export class FakeRtmService implements RtmService {
  /**
   * The clients this service created and that were not released yet, in order: a released client
   * is forgotten, as the service forgets it, so that nothing of a closed room stays reachable.
   */
  readonly clients: FakeRtmClient[] = []

  constructor(private readonly bus: StandInBus = defaultStandInBus()) {}

  async createInstance(appId: string): Promise<FakeRtmClient> {
    const client = new FakeRtmClient(appId, this.bus, () => {
      const i = this.clients.indexOf(client)
      if (i >= 0) this.clients.splice(i, 1)
    })
    this.clients.push(client)
    return client
  }
}

/** Delivers a callback in a later turn, as a real service's events arrive. */
const later = (fn: () => void) => queueMicrotask(fn)

export class FakeRtmClient implements RtmClient {
  readonly node = endpointId()
  readonly calls: RtmCall[] = []
  userId: string | null = null
  state: RtmConnectionState = State.disconnected
  token: string | null = null

  onConnectionStateChanged?: (state: RtmConnectionState, reason: RtmConnectionChangeReason) => void
  onMessageReceived?: (message: RtmMessage, peerId: string) => void
  onTokenPrivilegeWillExpire?: () => void
  onTokenExpired?: () => void

  private endpoint: BusEndpoint<Wire> | null = null
  /** The relay's connection since the login: up at least once, lost since it was last up. */
  private link = { everUp: false, lost: false }
  private readonly channels = new Map<string, FakeRtmChannel>()
  private readonly pendingPeer = new Map<string, (received: boolean) => void>()
  private undoPageHide: () => void = () => {}

  released = false

  constructor(
    readonly appId: string,
    private readonly bus: StandInBus,
    private readonly onRelease: () => void = () => {},
  ) {}

  get isLoggedIn(): boolean {
    return this.endpoint !== null
  }

  async login(token: string, userId: string): Promise<void> {
    this.calls.push({ name: 'login', args: [token, userId] })
    if (this.released) throw new RtmError(RtmErrorCode.released, 'login: the client was released')
    if (!userId) throw new RtmError(RtmErrorCode.invalidArgument, 'login: empty user id')
    if (this.endpoint) throw new RtmError(RtmErrorCode.alreadyLoggedIn, 'login: already logged in')
    this.setState(State.connecting, Reason.login)
    this.userId = userId
    this.token = token
    this.link = { everUp: false, lost: false }
    this.endpoint = this.bus.open<Wire>(
      SIGNALLING_BUS,
      (m) => this.receive(m),
      (up) => this.onLink(up),
    )
    this.undoPageHide = onPageHide(() => this.drop())
    this.endpoint.post({ t: 'login', app: this.appId, user: userId, node: this.node, token })
    // in memory the others have heard it; a relayed login is done when its connection is up
    if (this.endpoint.synchronous) this.setState(State.connected, Reason.loginSuccess)
  }

  /**
   * The relay's connection went down or came up. As the vendor's client does, the login waits for
   * it, a lost connection reports "reconnecting", and once it is back the client is in its
   * channels again (the others heard it leave meanwhile) and reports "connected".
   */
  private onLink(up: boolean): void {
    if (!this.endpoint) return
    if (!up) {
      this.link.lost = true
      if (this.state === State.connected) this.setState(State.reconnecting, Reason.interrupted)
      return
    }
    if (this.link.lost) {
      // what went out while the connection was down is lost: the login, if it never arrived, and the joins
      if (!this.link.everUp)
        this.endpoint.post({
          t: 'login',
          app: this.appId,
          user: this.userId!,
          node: this.node,
          token: this.token ?? '',
        })
      for (const channel of this.channels.values()) channel.rejoin()
    }
    this.link = { everUp: true, lost: false }
    if (this.state === State.connecting || this.state === State.reconnecting)
      this.setState(State.connected, Reason.loginSuccess)
  }

  async logout(): Promise<void> {
    this.calls.push({ name: 'logout', args: [] })
    if (!this.endpoint) return
    this.drop()
    this.setState(State.disconnected, Reason.logout)
  }

  async createChannel(channelId: string): Promise<FakeRtmChannel> {
    this.calls.push({ name: 'createChannel', args: [channelId] })
    if (this.released) throw new RtmError(RtmErrorCode.released, 'createChannel: the client was released')
    if (!channelId) throw new RtmError(RtmErrorCode.invalidArgument, 'createChannel: empty channel id')
    const channel = this.channels.get(channelId) ?? new FakeRtmChannel(channelId, this)
    this.channels.set(channelId, channel)
    return channel
  }

  async releaseChannel(channelId: string): Promise<void> {
    this.calls.push({ name: 'releaseChannel', args: [channelId] })
    const channel = this.channels.get(channelId)
    if (!channel) return
    if (channel.joined) channel.quit()
    channel.onMessageReceived = channel.onMemberJoined = channel.onMemberLeft = undefined
    this.channels.delete(channelId)
  }

  async release(): Promise<void> {
    this.calls.push({ name: 'release', args: [] })
    if (this.released) return
    this.released = true
    // still logged in: the others hear it leave, as when its page goes away
    if (this.endpoint) this.drop()
    this.state = State.disconnected
    for (const channel of this.channels.values())
      channel.onMessageReceived = channel.onMemberJoined = channel.onMemberLeft = undefined
    this.channels.clear()
    this.onConnectionStateChanged = this.onMessageReceived = undefined
    this.onTokenPrivilegeWillExpire = this.onTokenExpired = undefined
    this.onRelease()
  }

  async sendMessageToPeer(peerId: string, message: RtmMessage): Promise<PeerMessageSendResult> {
    this.calls.push({ name: 'sendMessageToPeer', args: [peerId, message] })
    const endpoint = this.requireLogin('sendMessageToPeer')
    const id = endpointId()
    const answer = new Promise<boolean>((resolve) => this.pendingPeer.set(id, resolve))
    endpoint.post({
      t: 'peer',
      app: this.appId,
      to: peerId,
      user: this.userId!,
      node: this.node,
      text: message.text,
      ts: message.ts,
      id,
    })
    const pending = this.pendingPeer.get(id)
    if (pending) {
      // in memory every node has answered already; between pages, wait for the answer a while
      if (endpoint.synchronous) pending(false)
      else setTimeout(() => this.pendingPeer.get(id)?.(false), PEER_ACK_MS)
    }
    const hasPeerReceived = await answer
    this.pendingPeer.delete(id)
    return { hasPeerReceived }
  }

  async renewToken(token: string): Promise<void> {
    this.calls.push({ name: 'renewToken', args: [token] })
    this.requireLogin('renewToken')
    this.token = token
  }

  /** Test hook: the service warns that the token ends soon. */
  emitTokenPrivilegeWillExpire(): void {
    later(() => this.onTokenPrivilegeWillExpire?.())
  }

  /** Test hook: any connection state, as the service would report it. */
  emitConnectionState(state: RtmConnectionState, reason: RtmConnectionChangeReason): void {
    this.setState(state, reason)
  }

  requireLogin(op: string): BusEndpoint<Wire> {
    if (this.released) throw new RtmError(RtmErrorCode.released, `${op}: the client was released`)
    if (!this.endpoint) throw new RtmError(RtmErrorCode.notLoggedIn, `${op}: not logged in`)
    return this.endpoint
  }

  /** Leaves every channel (telling the others) and stops listening. */
  private drop(): void {
    for (const channel of this.channels.values()) if (channel.joined) channel.quit()
    this.undoPageHide()
    this.endpoint?.close()
    this.endpoint = null
    for (const resolve of this.pendingPeer.values()) resolve(false)
  }

  private setState(state: RtmConnectionState, reason: RtmConnectionChangeReason): void {
    this.state = state
    later(() => this.onConnectionStateChanged?.(state, reason))
  }

  private receive(m: Wire): void {
    if (m.t === 'ack') {
      if (m.to === this.node) this.pendingPeer.get(m.id)?.(true)
      return
    }
    if (m.app !== this.appId || !this.endpoint) return
    switch (m.t) {
      case 'login':
        if (m.user === this.userId && m.node !== this.node) {
          // the service keeps the newer login and drops this one from its channels
          this.drop()
          this.setState(State.aborted, Reason.remoteLogin)
        }
        return
      case 'peer':
        if (m.to !== this.userId) return
        this.endpoint.post({ t: 'ack', id: m.id, to: m.node })
        later(() => this.onMessageReceived?.({ text: m.text, ts: m.ts, offline: false }, m.user))
        return
      default:
        this.channels.get(m.channel)?.receive(m)
    }
  }

  post(m: Wire): void {
    this.endpoint?.post(m)
  }

  /** What the others hear if this page goes away without leaving: the leaves of its channels. */
  updateWill(): void {
    const leaves = [...this.channels.values()]
      .filter((c) => c.joined)
      .map((c): Wire => ({ t: 'leave', ...c.wireBase }))
    this.endpoint?.setWill?.(leaves)
  }
}

export class FakeRtmChannel implements RtmChannel {
  joined = false
  /** Other members by user id, with the node each is on. */
  private readonly roster = new Map<string, string>()

  onMessageReceived?: (message: RtmMessage, member: RtmChannelMember) => void
  onMemberJoined?: (member: RtmChannelMember) => void
  onMemberLeft?: (member: RtmChannelMember) => void

  constructor(
    readonly channelId: string,
    private readonly client: FakeRtmClient,
  ) {}

  get wireBase() {
    return {
      app: this.client.appId,
      channel: this.channelId,
      user: this.client.userId!,
      node: this.client.node,
    }
  }

  async join(): Promise<void> {
    this.client.calls.push({ name: 'channel.join', args: [this.channelId] })
    this.client.requireLogin('join')
    if (this.joined) return
    this.joined = true
    this.client.post({ t: 'join', ...this.wireBase })
    this.client.updateWill()
  }

  async leave(): Promise<void> {
    this.client.calls.push({ name: 'channel.leave', args: [this.channelId] })
    if (!this.joined) throw new RtmError(RtmErrorCode.notInChannel, 'leave: not in the channel')
    this.quit()
  }

  async sendMessage(message: RtmMessage): Promise<void> {
    this.client.calls.push({ name: 'channel.sendMessage', args: [this.channelId, message] })
    this.client.requireLogin('sendMessage')
    if (!this.joined) throw new RtmError(RtmErrorCode.notInChannel, 'sendMessage: not in the channel')
    this.client.post({ t: 'channel', ...this.wireBase, text: message.text, ts: message.ts })
  }

  async getMembers(): Promise<string[]> {
    this.client.calls.push({ name: 'channel.getMembers', args: [this.channelId] })
    if (!this.joined) throw new RtmError(RtmErrorCode.notInChannel, 'getMembers: not in the channel')
    return [this.client.userId!, ...this.roster.keys()]
  }

  /** Announces the member again after a lost connection; the members still there answer. */
  rejoin(): void {
    if (!this.joined) return
    this.roster.clear()
    this.client.post({ t: 'join', ...this.wireBase })
  }

  /** Leaves and tells the other members. */
  quit(): void {
    if (!this.joined) return
    this.client.post({ t: 'leave', ...this.wireBase })
    this.joined = false
    this.roster.clear()
    this.client.updateWill()
  }

  receive(m: Exclude<Wire, { t: 'login' | 'peer' | 'ack' }>): void {
    if (!this.joined || m.node === this.client.node) return
    const member = { userId: m.user, channelId: this.channelId }
    switch (m.t) {
      case 'join': {
        const known = this.roster.has(m.user)
        this.roster.set(m.user, m.node)
        this.client.post({ t: 'present', ...this.wireBase, to: m.node })
        if (!known) later(() => this.onMemberJoined?.(member))
        return
      }
      case 'present':
        if (m.to === this.client.node) this.roster.set(m.user, m.node)
        return
      case 'leave':
        // a leave of an older login of the same user does not remove the newer one
        if (this.roster.get(m.user) !== m.node) return
        this.roster.delete(m.user)
        later(() => this.onMemberLeft?.(member))
        return
      case 'channel':
        later(() => this.onMessageReceived?.({ text: m.text, ts: m.ts, offline: false }, member))
        return
    }
  }
}
