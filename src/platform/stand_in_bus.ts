// The buses the stand-ins of the meeting ports talk over (loaded only with those stand-ins).

/** One participant of a stand-in bus: what it posts reaches every other endpoint of the bus. */
export interface BusEndpoint<M> {
  post(message: M): void
  close(): void
  /**
   * True when `post` has reached every other endpoint before it returns (the in-memory bus), so a
   * sender may take a missing answer as final at once instead of waiting for it.
   */
  readonly synchronous: boolean
  /**
   * What the others hear when this endpoint goes away without closing (its page closed, its
   * connection lost): given anew whenever it changes. Only a relayed bus can lose a page.
   */
  setWill?(messages: M[]): void
}

/**
 * Hears an endpoint's connection to the other endpoints come up (true) and go down (false). Only
 * a relayed bus has a connection to lose; what is posted while it is down is lost, as on a network,
 * and once it is up again the endpoint is heard anew (its will included) but must announce itself.
 */
export type BusLinkListener = (up: boolean) => void

/** The buses of the stand-in ports: the signalling's and the audio/video channel's (the relay carries only these). */
export const SIGNALLING_BUS = 'talvex-stand-in-rtm'
export const MEDIA_BUS = 'talvex-stand-in-rtc'

/** Opens endpoints of one named bus. */
export interface StandInBus {
  open<M>(name: string, onMessage: (message: M) => void, onLink?: BusLinkListener): BusEndpoint<M>
}

/**
 * A bus inside one process: delivery is synchronous, in the order of posting. Messages posted while
 * a delivery runs are queued behind it, so every endpoint sees the same order.
 */
export class MemoryBus implements StandInBus {
  private readonly endpoints = new Map<string, Set<(m: unknown) => void>>()
  private readonly queue: Array<() => void> = []
  private delivering = false

  open<M>(name: string, onMessage: (message: M) => void): BusEndpoint<M> {
    const set = this.endpoints.get(name) ?? new Set()
    this.endpoints.set(name, set)
    const listener = onMessage as (m: unknown) => void
    set.add(listener)
    let open = true
    return {
      synchronous: true,
      post: (message: M) => {
        if (!open) return
        for (const other of [...set])
          if (other !== listener) this.queue.push(() => set.has(other) && other(message))
        this.drain()
      },
      close: () => {
        open = false
        set.delete(listener)
      },
    }
  }

  /** Drops every endpoint (between tests). */
  reset(): void {
    for (const set of this.endpoints.values()) set.clear()
    this.endpoints.clear()
    this.queue.length = 0
  }

  private drain(): void {
    if (this.delivering) return
    this.delivering = true
    try {
      for (let next = this.queue.shift(); next; next = this.queue.shift()) next()
    } finally {
      this.delivering = false
    }
  }
}

/** The frames a page sends the stand-in service's relay. */
type RelayFrame =
  | { op: 'open'; id: string; name: string }
  | { op: 'post'; id: string; message: unknown }
  | { op: 'will'; id: string; messages: unknown[] }
  | { op: 'close'; id: string }

/** How long the relay waits before it connects again after the connection dropped. */
const RECONNECT_MS = 1000

/**
 * A bus relayed by the stand-in service (a WebSocket on the app's own origin), so that pages in
 * different browsers and on different phones reach each other as they would through the real
 * services. One connection per page carries all of its endpoints; after a drop (or a failed
 * connect) it connects again a second later and opens them anew, telling each endpoint's link
 * listener that its link went down and came back up. Once its last endpoint closes the connection
 * ends: the relay knows a connection by the session its cookies carried when it opened, so the
 * next room (after a login or a logout, say) is entered on a connection of its own.
 */
export class RelayBus implements StandInBus {
  private socket: WebSocket | null = null
  private readonly endpoints = new Map<string, RelayEndpoint>()
  private pending: RelayFrame[] = []
  private retry: ReturnType<typeof setTimeout> | null = null

  /** `connectTo` opens the connection (tests give one with headers of their own). */
  constructor(
    private readonly url: string,
    private readonly connectTo: (url: string) => WebSocket = (u) => new WebSocket(u),
  ) {}

  open<M>(name: string, onMessage: (message: M) => void, onLink?: BusLinkListener): BusEndpoint<M> {
    const id = endpointId()
    const endpoint: RelayEndpoint = {
      name,
      onMessage: onMessage as (m: unknown) => void,
      onLink,
      will: [],
      linked: null,
    }
    this.endpoints.set(id, endpoint)
    this.send({ op: 'open', id, name })
    // an endpoint opened on a live connection is up at once (heard in a later turn, as every report)
    if (this.socket && this.socket.readyState === this.socket.OPEN)
      queueMicrotask(() => this.tell(endpoint, true))
    return {
      synchronous: false,
      post: (message: M) => {
        if (this.endpoints.has(id)) this.send({ op: 'post', id, message })
      },
      setWill: (messages: M[]) => {
        if (!this.endpoints.has(id)) return
        endpoint.will = messages
        this.send({ op: 'will', id, messages })
      },
      close: () => {
        if (!this.endpoints.delete(id)) return
        this.send({ op: 'close', id })
        if (!this.endpoints.size) this.disconnect()
      },
    }
  }

  /** Ends the connection once nothing is open on it (what was sent on it still goes out first). */
  private disconnect(): void {
    const socket = this.socket
    this.socket = null
    this.pending = []
    if (this.retry) clearTimeout(this.retry)
    this.retry = null
    if (socket && socket.readyState === socket.OPEN) socket.close(1000)
    else socket?.close()
  }

  private send(frame: RelayFrame): void {
    const socket = this.connect()
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
    else this.pending.push(frame)
  }

  /** Tells an endpoint still open that its link changed (only a change is told). */
  private tell(endpoint: RelayEndpoint, up: boolean): void {
    if (endpoint.linked === up || ![...this.endpoints.values()].includes(endpoint)) return
    endpoint.linked = up
    endpoint.onLink?.(up)
  }

  private connect(): WebSocket {
    if (this.socket) return this.socket
    const socket = this.connectTo(this.url)
    this.socket = socket
    socket.onopen = () => {
      const frames = this.pending
      this.pending = []
      for (const frame of frames) socket.send(JSON.stringify(frame))
      for (const endpoint of [...this.endpoints.values()]) this.tell(endpoint, true)
    }
    socket.onmessage = (e: MessageEvent<string>) => {
      let frame: { id?: unknown; message?: unknown }
      try {
        frame = JSON.parse(e.data) as typeof frame
      } catch {
        return
      }
      if (typeof frame.id === 'string') this.endpoints.get(frame.id)?.onMessage(frame.message)
    }
    // a failed connect is handled by its close, which follows
    socket.onerror = () => {}
    socket.onclose = () => {
      if (this.socket !== socket) return
      this.socket = null
      // what was on its way is lost with the connection
      this.pending = []
      // a connect that failed before an endpoint was ever up is a link down as well
      for (const endpoint of [...this.endpoints.values()]) this.tell(endpoint, false)
      // the endpoints still open come back on a new connection
      if (this.endpoints.size && !this.retry)
        this.retry = setTimeout(() => {
          this.retry = null
          if (!this.endpoints.size || this.socket) return
          for (const [id, { name, will }] of this.endpoints) {
            this.send({ op: 'open', id, name })
            if (will.length) this.send({ op: 'will', id, messages: will })
          }
        }, RECONNECT_MS)
    }
    return socket
  }
}

interface RelayEndpoint {
  name: string
  onMessage: (m: unknown) => void
  onLink?: BusLinkListener
  will: unknown[]
  /** What its link listener was last told: up (its open frame reached the relay), down, or nothing yet. */
  linked: boolean | null
}

/** The in-process bus of the unit tests (and of the stand-in service's own world); `reset()` it between tests. */
export const memoryBus = new MemoryBus()

let relayBus: RelayBus | null = null

/** The bus the stand-ins use by default: relayed by the stand-in service in a browser, in memory elsewhere. */
export const defaultStandInBus = (): StandInBus => {
  if (import.meta.env.MODE === 'test' || typeof window === 'undefined' || typeof WebSocket !== 'function')
    return memoryBus
  return (relayBus ??= new RelayBus(location.origin.replace(/^http/, 'ws') + '/mock/relay'))
}

/** A random id for one stand-in endpoint. */
export const endpointId = (): string =>
  globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`

/** Runs `fn` when the page goes away (a browser tab closed or reloaded); gives the undo. */
export function onPageHide(fn: () => void): () => void {
  if (typeof window === 'undefined') return () => {}
  window.addEventListener('pagehide', fn)
  return () => window.removeEventListener('pagehide', fn)
}
