import type { Server as HttpServer, IncomingMessage } from 'node:http'
import { BlockList, isIP, type Socket } from 'node:net'
import { networkInterfaces } from 'node:os'
import type { Duplex } from 'node:stream'
import { isLoopbackHost } from './network_https.ts'

/**
 * The devices that reach the dev server (and the stand-in preview), and the connections each may
 * hold: one key for a device's share of the connections and of the stand-in's bodies
 * (scripts/stand_in_service.ts), so that one phone or page that misbehaves cannot starve the others.
 */

/** The eight 16-bit groups of an IPv6 address (without its zone), or null for another text. */
function ipv6Groups(address: string): number[] | null {
  let text = address
  // an IPv4 address at the end is the last two groups
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text)
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number)
    text = text.slice(0, v4.index) + ((a << 8) | b).toString(16) + ':' + ((c << 8) | d).toString(16)
  }
  const halves = text.split('::')
  if (halves.length > 2) return null
  const head = halves[0] ? halves[0].split(':') : []
  const tail = halves.length === 2 && halves[1] ? halves[1].split(':') : []
  const groups =
    halves.length === 2 ? [...head, ...Array<string>(8 - head.length - tail.length).fill('0'), ...tail] : head
  if (groups.length !== 8 || !groups.every((g) => /^[0-9a-f]{1,4}$/i.test(g))) return null
  return groups.map((g) => parseInt(g, 16))
}

/** How long the machine's own networks are taken as read: they change when it joins another network. */
const OWN_NETWORKS_MS = 10_000
let ownNetworks: { at: number; list: BlockList } | null = null

/** Whether an IPv6 address lies in one of the networks this machine holds an address of (but link-local). */
function onThisMachinesNetwork(address: string): boolean {
  const now = Date.now()
  if (!ownNetworks || !(now - ownNetworks.at < OWN_NETWORKS_MS)) {
    const list = new BlockList()
    for (const a of Object.values(networkInterfaces()).flat())
      if (a && a.family === 'IPv6' && !a.internal && a.cidr && !/^fe[89ab]/i.test(a.address)) {
        const [net, bits] = a.cidr.split('/')
        list.addSubnet(net.split('%')[0], Number(bits), 'ipv6')
      }
    ownNetworks = { at: now, list }
  }
  return ownNetworks.list.check(address, 'ipv6')
}

/**
 * The device an address is. An IPv4 address is one device, in its IPv6 form too. An IPv6 address
 * beyond this machine's networks counts by its /64: a network gives a phone (on a mobile network)
 * or a home a /64 of its own, within which a phone changes its temporary addresses. On this
 * machine's own networks every device's address is in the network's one /64, as every link-local
 * address is in fe80::/64: there each address is a device (a phone sends from one temporary
 * address at a time). This machine's loopback addresses are their own. Nothing in an address ties
 * one machine's IPv4, IPv6 and link-local addresses together: each is a device of its own.
 */
export function deviceOf(
  address: string | undefined,
  onOwnNetwork: (address: string) => boolean = onThisMachinesNetwork,
): string {
  const text = (address ?? '').toLowerCase()
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(text)
  if (mapped) return mapped[1]
  const bare = text.split('%')[0]
  if (isIP(bare) !== 6 || isLoopbackHost(bare)) return text
  const groups = ipv6Groups(bare)
  if (!groups || (groups[0] & 0xffc0) === 0xfe80 || onOwnNetwork(bare)) return text
  return groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')
    .concat('::/64')
}

/** The connections one device may hold open, and the time a connection has to say what it asks. */
export interface ConnectionBounds {
  /** Connections a device on the network may hold open at once. */
  perDevice: number
  /** Connections this machine's own pages (its loopback addresses) may hold open at once, in all. */
  local: number
  /**
   * How long a new connection has to finish its TLS handshake and send its first request's whole
   * headers, and any later request on it to send its whole headers.
   */
  setupMs: number
}

/**
 * A phone's browser holds a few connections per page (its requests, the relay, the dev server's
 * updates) and about 256 in all (Chrome's pool of sockets), so no browser meets the bound.
 */
export const CONNECTIONS_PER_DEVICE = 256
/** The browser tests' parallel workers, each with a few browsers of many pages, stay far below it. */
export const CONNECTIONS_LOCAL = 4096
/** A phone on a weak link finishes a handshake and sends its headers within a second or two. */
export const CONNECTION_SETUP_MS = 10_000
/** How often the server looks for requests whose headers are late (Node's default is 30 s). */
const HEADERS_CHECK_MS = 1000

export const defaultConnectionBounds = (): ConnectionBounds => ({
  perDevice: CONNECTIONS_PER_DEVICE,
  local: CONNECTIONS_LOCAL,
  setupMs: CONNECTION_SETUP_MS,
})

const GUARD = Symbol('talvex.deviceConnection')

interface Guard {
  readonly device: string
  /** Its first request's headers came: it stays open as long as the server keeps it. */
  settle(): void
}

type Guarded = { [GUARD]?: Guard }

/**
 * The device a request's connection comes from (the TCP connection's peer, as its guard found it;
 * over TLS and HTTP/2 too).
 */
export const deviceOfRequest = (req: IncomingMessage): string =>
  (req.socket as (Socket & Guarded) | undefined)?.[GUARD]?.device ?? deviceOf(req.socket?.remoteAddress)

const LOCAL = 'this machine'

/**
 * Bounds the connections of `server` by device, read from `bounds` at each connection: one past
 * its device's bound is closed at once, the device's open ones untouched. A connection that has not
 * finished its TLS handshake and sent its first request's headers within `setupMs` is closed, as is
 * one whose later request's headers take that long (Node's `headersTimeout`, looked at each second
 * rather than each 30 s once installed before the server listens); one answered for such an error
 * (a bad request, late headers) is closed once its answer is out, whatever its peer does. A
 * connection that has asked stays open as the server keeps it (keep-alive between requests, an
 * HTTP/2 session, a WebSocket).
 */
export function guardConnections(server: HttpServer, bounds: ConnectionBounds): void {
  const held = new Map<string, number>()
  server.headersTimeout = bounds.setupMs
  if (!server.listening)
    (server as HttpServer & { connectionsCheckingInterval: number }).connectionsCheckingInterval =
      HEADERS_CHECK_MS

  server.on('connection', (socket: Socket & Guarded) => {
    const device = deviceOf(socket.remoteAddress)
    const key = isLoopbackHost(device) ? LOCAL : device
    const count = held.get(key) ?? 0
    if (count >= (key === LOCAL ? bounds.local : bounds.perDevice)) return void socket.destroy()
    held.set(key, count + 1)
    const late = setTimeout(() => socket.destroy(), bounds.setupMs)
    socket[GUARD] = { device, settle: () => clearTimeout(late) }
    socket.once('close', () => {
      clearTimeout(late)
      const left = (held.get(key) ?? 1) - 1
      if (left > 0) held.set(key, left)
      else held.delete(key)
    })
  })
  // over TLS the requests come on the TLS socket that wraps the TCP one
  server.on('secureConnection', (socket: Socket & Guarded & { _parent?: Guarded }) => {
    socket[GUARD] = socket._parent?.[GUARD]
  })
  // (an HTTP/2 request's socket stands for its session's TLS socket)
  server.on('request', (req: IncomingMessage) => (req.socket as Guarded | undefined)?.[GUARD]?.settle())
  server.on('upgrade', (_req: IncomingMessage, socket: Duplex & Guarded) => socket[GUARD]?.settle())
  server.on('clientError', (_e: Error, socket: Duplex) => {
    // after the server's own answer (Vite's ends the connection, and the peer may never close it)
    queueMicrotask(() => {
      if (socket.destroyed) return
      if (!socket.writableEnded || socket.writableFinished) socket.destroy()
      else socket.once('finish', () => socket.destroy())
    })
  })
}
