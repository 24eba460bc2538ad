import type { IncomingHttpHeaders, IncomingMessage, Server as HttpServer, ServerResponse } from 'node:http'
import { isIP } from 'node:net'
import type { Duplex, Readable } from 'node:stream'
import { getResponse, type RequestHandler } from 'msw'
import { createServer, type Connect, type DevEnvironment, type Plugin, type ViteDevServer } from 'vite'
import { createNodeImportMeta, ModuleRunner } from 'vite/module-runner'
import { WebSocketServer, type WebSocket } from 'ws'
import { cookieValue } from '../stand-in/cookies.ts'
import { faultAt } from '../stand-in/fault_request.ts'
import { isOwnOrigin } from '../stand-in/own_origin.ts'
import { type UploadShelf, UploadStore } from '../stand-in/upload_store.ts'
import {
  type ConnectionBounds,
  defaultConnectionBounds,
  deviceOfRequest,
  guardConnections,
} from './device_connections.ts'
import { isLoopbackHost } from './network_https.ts'

/**
 * The stand-in as one local service: the same MSW handlers the unit tests run, answering the
 * app's `/mock/` requests inside the dev server (and the stand-in preview) process, so that every
 * browser, tab and phone that opens the app meets the same members, rooms, orders and dialogues.
 * Signalling and the stand-in audio/video channel are relayed over a WebSocket at `/mock/relay`.
 *
 * A browser that carries the cookie "talvex-stand-in-world" gets a world of its own by that name
 * (the browser tests use one per test); all others share the default world. `POST /mock/reset`
 * starts the asking browser's world over.
 *
 * Every device of a shared `npm start` and every browser test depend on this one process, so no
 * page may bring it down or starve it: a broken connection ends alone, a device's connections
 * (scripts/device_connections.ts), bodies and relay traffic are bounded, a world in use is never
 * dropped for another, and the relay carries a member's messages only from that member's own
 * connection, and a room's only to the members in it
 * (stand-in/service/relay_rules.ts). No page of another site may write to it, nor reach its relay
 * under a name the dev server refuses (a rebinding DNS name).
 */

/** One relay connection's part in its world (`RelayPresence` of stand-in/service/relay_rules.ts). */
interface Presence {
  sender: string | null
  /** The session it opened with has ended: it says and hears nothing more. */
  readonly ended: boolean
  posted(bus: string, message: Record<string, unknown>): void
  /** What its page alone is told of a message that was not admitted (its member is out of a room). */
  refused(bus: string, message: unknown): Record<string, unknown>[]
  hears(bus: string, message: unknown): boolean
  end(): void
}

/** What one world's module (stand-in/service/world.ts) gives. */
interface WorldModule {
  handlers: RequestHandler[]
  relayHub: {
    open<M>(name: string, onMessage: (message: M) => void): { post(message: M): void; close(): void }
  }
  sessionCookies(request: Request): string[]
  /** The paths that take an upload, and the largest body they take, in bytes. */
  uploadPaths: ReadonlySet<string>
  largestBody: number
  RELAY_BUSES: ReadonlySet<string>
  sessionSender(cookie: string | undefined): string | null
  admit(
    bus: string,
    message: unknown,
    sender: string | null,
  ): { message: Record<string, unknown>; sender: string } | null
  admitWill(bus: string, messages: unknown[], sender: string | null): Record<string, unknown>[]
  RelayPresence: new (sender: string | null, cookie?: string) => Presence
  /** Where the world keeps its uploads, and the bounds of a world's and of all worlds' uploads. */
  keepUploadsOn(shelf: UploadShelf): void
  UPLOADS_KEPT_BYTES: number
  UPLOADS_KEPT_IN_ALL_BYTES: number
  /** Stops what the world runs by itself (its clock), when the service lets it go. */
  release(): void
}

export interface World {
  runner: Promise<ModuleRunner>
  module: Promise<WorldModule>
  lastUsed: number
  sockets: Set<WebSocket>
  /** Requests of the world being answered. */
  requests: number
  /** Its uploads, on the store of every world (once its module has loaded). */
  uploads?: UploadShelf
  dropped?: boolean
}

const WORLD_ENTRY = '/stand-in/service/world.ts'
const WORLD_COOKIE = 'talvex-stand-in-world'
const DEFAULT_WORLD = ''
/** Named worlds kept at once while idle; the least recently used idle one beyond them is dropped. */
export const MAX_NAMED_WORLDS = 16
/** Named worlds at most: beyond them the least recently used one not busy goes, or a new name is refused. */
export const MAX_WORLDS_IN_USE = 64
/** A world used this recently is in use, as is one with a connection open or a request being answered. */
export const WORLD_IN_USE_MS = 30_000

/** The world a request belongs to: a well-formed name from its cookie, or the default one. */
export function worldName(cookieHeader: string | undefined): string {
  const name = cookieValue(cookieHeader, WORLD_COOKIE)
  return name && /^[A-Za-z0-9_.-]{1,80}$/.test(name) ? name : DEFAULT_WORLD
}

/**
 * The runner of one world's module graph. It asks the environment for modules by a call in this
 * process: a runner over the environment's channel keeps a listener on it for as long as its world
 * lives, and the worlds of parallel browser tests are more than the channel takes without a warning.
 */
const worldRunner = (environment: DevEnvironment): ModuleRunner =>
  new ModuleRunner({
    transport: { invoke: (payload) => environment.hot.handleInvoke(payload) },
    hmr: false,
    createImportMeta: createNodeImportMeta,
    sourcemapInterceptor: 'node',
  })

/** A new world the service cannot take now: every named world it keeps is in use. */
export class WorldsFull extends Error {}

export class Worlds {
  private readonly worlds = new Map<string, World>()
  /** The uploads of all worlds, bounded in all (made with the first world's bounds). */
  private uploads: UploadStore | null = null

  constructor(
    private readonly environment: () => Promise<DevEnvironment>,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The world of a name, made when it is new (its modules load in their own time). */
  get(name: string): World {
    let world = this.worlds.get(name)
    if (!world) {
      if (name !== DEFAULT_WORLD) this.makeRoom()
      const runner = this.environment().then(worldRunner)
      const module = runner
        .then((r) => r.import(WORLD_ENTRY) as Promise<WorldModule>)
        .then((m) => {
          // (a world is made before its module loads)
          this.uploads ??= new UploadStore(m.UPLOADS_KEPT_BYTES, m.UPLOADS_KEPT_IN_ALL_BYTES)
          made.uploads = this.uploads.shelf()
          if (made.dropped) made.uploads.close()
          m.keepUploadsOn(made.uploads)
          return m
        })
      // a world dropped before anything waited for it must not leave a rejection unhandled
      module.catch(() => {})
      const made: World = { runner, module, lastUsed: this.now(), sockets: new Set(), requests: 0 }
      world = made
      this.worlds.set(name, world)
    }
    world.lastUsed = this.now()
    return world
  }

  /** Forgets a world: its state goes, its relay connections are cut. */
  drop(name: string): void {
    const world = this.worlds.get(name)
    if (!world) return
    this.worlds.delete(name)
    world.dropped = true
    world.uploads?.close()
    for (const socket of world.sockets) socket.close(1012, 'the stand-in started over')
    void world.module
      .then((m) => m.release())
      .catch(() => {})
      .then(() => world.runner)
      .then((r) => r.close())
      .catch(() => {})
  }

  dropAll(): void {
    for (const name of [...this.worlds.keys()]) this.drop(name)
  }

  /**
   * Room for one more named world: the least recently used idle ones beyond the bound go. The
   * bound is soft, as no world in use is dropped for another. At the hard bound a world used
   * lately but busy with nothing (no connection, no request) goes too, the least recently used
   * first; only when all are busy is the new name refused.
   */
  private makeRoom(): void {
    const now = this.now()
    const named = [...this.worlds.entries()]
      .filter(([n]) => n !== DEFAULT_WORLD)
      .sort((a, b) => a[1].lastUsed - b[1].lastUsed)
    let count = named.length
    for (const [n, w] of named) {
      if (count < MAX_NAMED_WORLDS) break
      if (busy(w) || (count < MAX_WORLDS_IN_USE && now - w.lastUsed < WORLD_IN_USE_MS)) continue
      this.drop(n)
      count--
    }
    if (count >= MAX_WORLDS_IN_USE)
      throw new WorldsFull(`the stand-in keeps ${count} busy worlds; try again once one is idle`)
  }
}

const busy = (world: World): boolean => world.sockets.size > 0 || world.requests > 0

/**
 * A request body the service does not take: from a page of another site (403), too large (413),
 * not finished in time (408), or one large body too many at once (503).
 */
export class BodyRefused extends Error {
  constructor(
    readonly status: 403 | 408 | 413 | 503,
    message: string,
  ) {
    super(message)
  }
}

/**
 * How long a request body may send nothing, before its first byte or between two, before the
 * service gives up on it: a page sends its body at once, and a body that waits holds a place.
 */
export const BODY_IDLE_MS = 5_000
/**
 * The pace a body must keep: after its first 30 s, at least 32 KiB a second on average since it
 * began (a phone on a weak mobile link, 256 kbit/s up). So a body of n bytes is given up once it
 * has taken 30 s + n / 32 KiB s: a JSON text within 30 s, the largest upload (a 500 MB video)
 * within about 4 h 15 min, while a body that sends a byte now and then goes after 30 s whatever
 * its pauses.
 */
export const BODY_GRACE_MS = 30_000
export const BODY_BYTES_PER_S = 32 * 1024
/** The longest a body of `bytes` may take. */
export const bodyTimeMs = (bytes: number): number => BODY_GRACE_MS + (bytes / BODY_BYTES_PER_S) * 1000
/** The body any path but an upload takes: a form or a JSON text is far smaller. */
export const SMALL_BODY_BYTES = 1 << 20

/**
 * Whose share a body takes. A device is its network address (`deviceOf`), whatever worlds it
 * names (any request may name a new one). This machine's own address (loopback) is the exception:
 * the browser tests run many worlds at once from it, so there each world is a client of its own,
 * and all of them together keep to a bound of their own that leaves the devices on the network
 * their part.
 */
export interface Asker {
  /** The device on the network; the device and its world on loopback. */
  client: string
  /** Whether it comes from this machine's own address. */
  local: boolean
}

export function askerOf(req: IncomingMessage): Asker {
  const device = deviceOfRequest(req)
  const local = isLoopbackHost(device)
  return { client: local ? `${device} ${worldName(req.headers.cookie)}` : device, local }
}

/**
 * The bounds of the bodies read at once (stand-in/README.md). Uploads (bodies over 1 MiB): three
 * read at once, one at most of each client and two at most of this machine's own, so that one turn
 * is never held by a program of this machine; twelve more wait their turn, six
 * at most of one client and eight of this machine's own. Small bodies, counted by the bytes that
 * have arrived: 64 MiB in all, 16 MiB of one client and 48 MiB of this machine's own.
 */
export const LARGE_BODIES_AT_ONCE = 3
export const LARGE_BODIES_LOCAL_AT_ONCE = 2
export const LARGE_BODIES_WAITING = 12
export const LARGE_BODIES_WAITING_PER_CLIENT = 6
export const LARGE_BODIES_LOCAL_WAITING = 8
export const SMALL_BODIES_AT_ONCE_BYTES = 64 * SMALL_BODY_BYTES
export const SMALL_BODIES_PER_CLIENT_BYTES = 16 * SMALL_BODY_BYTES
export const SMALL_BODIES_LOCAL_BYTES = 48 * SMALL_BODY_BYTES
/** How long a body refused for the service's bounds is told to wait before it is sent again. */
const RETRY_AFTER_S = 5

/** What one small body has taken of the budget. */
export interface BodyAccount {
  /** Counts bytes as they arrive; refuses them (503) where they would pass a share. */
  add(bytes: number): void
  /** Gives back what it counted (once, however often it is called). */
  close(): void
}

/**
 * The share of the service's memory that small bodies being read take, in all, of each client and
 * of this machine's own, by what has arrived of them (a body that declares a length and sends
 * nothing holds nothing): a body whose bytes would pass one is refused (503), so that many requests
 * at once are bounded in all, and no device holds the others out.
 */
export class BodyBudget {
  private taken = 0
  private local = 0
  private readonly byClient = new Map<string, number>()

  constructor(
    private readonly bounds = {
      total: SMALL_BODIES_AT_ONCE_BYTES,
      perClient: SMALL_BODIES_PER_CLIENT_BYTES,
      local: SMALL_BODIES_LOCAL_BYTES,
    },
  ) {}

  /** Opens a body's account (to close once its request is answered). */
  open({ client, local }: Asker): BodyAccount {
    let counted = 0
    let closed = false
    return {
      add: (bytes) => {
        if (closed) return
        const own = this.byClient.get(client) ?? 0
        const refuse = (held: number, of: string) =>
          new BodyRefused(503, `the stand-in is reading ${held} bytes of bodies${of}: send it again shortly`)
        if (own + bytes > this.bounds.perClient)
          throw refuse(own, local ? " from this world's pages on this machine" : ' from this device')
        if (local && this.local + bytes > this.bounds.local)
          throw refuse(this.local, " from this machine's pages")
        if (this.taken + bytes > this.bounds.total) throw refuse(this.taken, '')
        this.taken += bytes
        if (local) this.local += bytes
        this.byClient.set(client, own + bytes)
        counted += bytes
      },
      close: () => {
        if (closed) return
        closed = true
        this.taken -= counted
        if (local) this.local -= counted
        const left = (this.byClient.get(client) ?? 0) - counted
        if (left > 0) this.byClient.set(client, left)
        else this.byClient.delete(client)
      },
    }
  }
}

/**
 * Turns for the large bodies: a few are read at once, one of each client and a few of this
 * machine's own, and a few more wait, in order; beyond them (in all, of one client, or of this
 * machine's own) a body is refused (503), so that a crowd of uploads cannot take the service's
 * memory, nor one device's uploads every turn.
 */
export class BodyTurns {
  private reading = 0
  private localReading = 0
  /** The clients whose bodies are being read. */
  private readonly readers = new Set<string>()
  private readonly waiting: Array<{ asker: Asker; start: () => void }> = []

  constructor(
    private readonly bounds = {
      atOnce: LARGE_BODIES_AT_ONCE,
      localAtOnce: LARGE_BODIES_LOCAL_AT_ONCE,
      mayWait: LARGE_BODIES_WAITING,
      clientMayWait: LARGE_BODIES_WAITING_PER_CLIENT,
      localMayWait: LARGE_BODIES_LOCAL_WAITING,
    },
  ) {}

  private mayStart({ client, local }: Asker): boolean {
    return (
      this.reading < this.bounds.atOnce &&
      !this.readers.has(client) &&
      !(local && this.localReading >= this.bounds.localAtOnce)
    )
  }

  /**
   * Waits for a turn; gives the end of the turn (to call once its request is answered). A request
   * that breaks off while it waits gives its place up.
   */
  take(req: { once(event: 'close', listener: () => void): unknown }, asker: Asker): Promise<() => void> {
    const { client, local } = asker
    return new Promise((resolve, reject) => {
      const start = () => {
        this.reading++
        if (local) this.localReading++
        this.readers.add(client)
        let done = false
        resolve(() => {
          if (done) return
          done = true
          this.reading--
          if (local) this.localReading--
          this.readers.delete(client)
          // the first that waits and may now be read (of this client, or of one that reads nothing)
          const next = this.waiting.findIndex((w) => this.mayStart(w.asker))
          if (next >= 0) this.waiting.splice(next, 1)[0].start()
        })
      }
      if (this.mayStart(asker)) return start()
      const { mayWait, clientMayWait, localMayWait } = this.bounds
      const own = this.waiting.filter((w) => w.asker.client === client).length
      const ownLocal = local ? this.waiting.filter((w) => w.asker.local).length : 0
      if (this.waiting.length >= mayWait || own >= clientMayWait || ownLocal >= localMayWait)
        return reject(
          new BodyRefused(
            503,
            `the stand-in reads ${this.bounds.atOnce} uploads at once, one of each device, and ${mayWait} wait ` +
              `(${clientMayWait} of one device): send it again shortly`,
          ),
        )
      const entry = { asker, start }
      this.waiting.push(entry)
      req.once('close', () => {
        const at = this.waiting.indexOf(entry)
        if (at < 0) return
        this.waiting.splice(at, 1)
        reject(new Error('the request broke off'))
      })
    })
  }
}

/**
 * How a body is read: how long it may take (its pauses, its pace: `BODY_IDLE_MS`, `BODY_GRACE_MS`,
 * `BODY_BYTES_PER_S`), and what counts its bytes as they arrive (`BodyAccount.add`).
 */
export interface BodyReading {
  idleMs?: number
  graceMs?: number
  bytesPerSecond?: number
  count?: (bytes: number) => void
}

/**
 * A request's body, at most `limit` bytes: a longer one (declared or sent) is refused at once and
 * what came of it let go, as is one that sends nothing for `idleMs` (before its first byte or
 * between two), falls behind its pace, breaks off, or whose bytes `count` refuses. An upload (a
 * declared length over 1 MiB, read in its turn) is read into one buffer of that length, never held
 * twice; a smaller body is kept in the pieces that came, so that it holds what has arrived.
 */
export function readBody(
  req: Readable & { headers: IncomingHttpHeaders },
  limit: number,
  {
    idleMs = BODY_IDLE_MS,
    graceMs = BODY_GRACE_MS,
    bytesPerSecond = BODY_BYTES_PER_S,
    count,
  }: BodyReading = {},
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const tooLarge = () => new BodyRefused(413, `the stand-in takes bodies of at most ${limit} bytes`)
    const declared = Number(req.headers['content-length'] ?? NaN)
    if (declared > limit) return reject(tooLarge())
    if (req.destroyed) return reject(new Error('the request broke off'))
    // an upload's declared length is taken once, in place; any other body in chunks, joined at its end
    let whole: Buffer | null =
      Number.isSafeInteger(declared) && declared > SMALL_BODY_BYTES ? Buffer.allocUnsafe(declared) : null
    let chunks: Buffer[] = []
    let size = 0
    let timer: ReturnType<typeof setTimeout> | undefined
    const began = performance.now()
    // the next moment to give up at: the end of a pause, or the body falling behind its pace
    const arm = () => {
      clearTimeout(timer)
      const behindIn = began + graceMs + (size / bytesPerSecond) * 1000 - performance.now()
      if (behindIn < idleMs)
        timer = setTimeout(
          () =>
            fail(
              new BodyRefused(
                408,
                `the request's body came slower than ${bytesPerSecond} bytes a second after its first ${graceMs / 1000} s`,
              ),
            ),
          Math.max(0, behindIn),
        )
      else
        timer = setTimeout(
          () => fail(new BodyRefused(408, `the request's body sent nothing for ${idleMs / 1000} s`)),
          idleMs,
        )
    }
    const stop = () => {
      clearTimeout(timer)
      req.off('data', onData).off('end', onEnd).off('error', fail).off('close', onClose)
    }
    const fail = (e: Error) => {
      stop()
      chunks = []
      whole = null
      // nothing more is read: what is still on its way stays with the sender
      req.pause()
      reject(e)
    }
    const onData = (chunk: Buffer) => {
      const at = size
      size += chunk.length
      if (size > limit || (whole && size > whole.length)) return fail(tooLarge())
      try {
        count?.(chunk.length)
      } catch (e) {
        return fail(e as Error)
      }
      if (whole) chunk.copy(whole, at)
      else chunks.push(chunk)
      arm()
    }
    const onEnd = () => {
      stop()
      resolve(whole ? whole.subarray(0, size) : Buffer.concat(chunks, size))
    }
    const onClose = () => fail(new Error('the request broke off'))
    req.on('data', onData).on('end', onEnd).on('error', fail).on('close', onClose)
    arm()
  })
}

/**
 * The one origin the handlers see: every address a world builds or keeps is on it, and each reply
 * gets the asking device's own origin in its place (a phone on the network and the desktop that
 * runs the service reach it under different addresses).
 */
const CANONICAL = 'http://localhost'
const CANONICAL_PREFIX = CANONICAL + '/'

const isText = (type: string | null) =>
  !!type && /^(text\/|application\/(json|javascript|xml)|[^;]*\+json)/.test(type)

/** Replaces the canonical origin by the device's in a stream of text, also across chunk edges. */
function towardsDevice(body: ReadableStream<Uint8Array>, origin: string): ReadableStream<Uint8Array> {
  const decoder = new TextDecoder()
  const encoder = new TextEncoder()
  const keep = CANONICAL_PREFIX.length - 1
  let tail = ''
  const swap = (text: string) => text.split(CANONICAL_PREFIX).join(origin + '/')
  return body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, out) {
        const text = swap(tail + decoder.decode(chunk, { stream: true }))
        // a prefix cut by the chunk's edge waits for the next chunk
        let cut = text.length
        for (let n = Math.min(keep, text.length); n > 0; n--)
          if (CANONICAL_PREFIX.startsWith(text.slice(text.length - n))) {
            cut = text.length - n
            break
          }
        tail = text.slice(cut)
        if (cut) out.enqueue(encoder.encode(text.slice(0, cut)))
      },
      flush(out) {
        const rest = swap(tail + decoder.decode())
        if (rest) out.enqueue(encoder.encode(rest))
      },
    }),
  )
}

async function toRequest(
  req: IncomingMessage & { originalUrl?: string },
  limit: number,
  count: BodyReading['count'],
): Promise<Request> {
  const url = new URL(req.originalUrl ?? req.url ?? '/', CANONICAL)
  const headers = new Headers()
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined || name.startsWith(':')) continue
    for (const one of Array.isArray(value) ? value : [value]) headers.append(name, one)
  }
  // HTTP/2 names the host the device addressed in ":authority" only: the handlers read it as Host
  const authority = req.headers[':authority']
  if (!headers.has('host') && typeof authority === 'string') headers.set('host', authority)
  const method = req.method ?? 'GET'
  const bytes = hasBody(method) ? await readBody(req, limit, { count }) : undefined
  // the bytes read as they are: a Request copies bytes it is given, not a stream's
  const body =
    bytes &&
    new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(bytes)
        controller.close()
      },
    })
  return new Request(url, { method, headers, body, duplex: 'half' } as RequestInit)
}

const hasBody = (method: string | undefined) => method !== 'GET' && method !== 'HEAD'

async function send(
  res: ServerResponse,
  response: Response,
  extraCookies: string[],
  origin: string,
): Promise<void> {
  if (response.type === 'error') {
    // a network error: the browser sees the connection fail, as without a network
    res.socket?.destroy()
    return
  }
  res.statusCode = response.status
  const rewrite = isText(response.headers.get('content-type'))
  response.headers.forEach((value, name) => {
    if (name === 'set-cookie' || (rewrite && name === 'content-length')) return
    res.setHeader(name, value)
  })
  const cookies = [...response.headers.getSetCookie(), ...extraCookies]
  if (cookies.length) res.setHeader('Set-Cookie', cookies)
  if (!response.body) return void res.end()
  const reader = (rewrite ? towardsDevice(response.body, origin) : response.body).getReader()
  res.on('close', () => void reader.cancel().catch(() => {}))
  res.flushHeaders()
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      res.write(value)
    }
    res.end()
  } catch {
    // the handler's stream broke off (a cut the test asked for): so does the reply, a moment after
    // what came before the break has gone out. A browser reports a broken connection apart from
    // the data it carried, and may report it first, losing data its page has not read yet; a
    // break at once after the last piece (timers that fire together on a busy machine) would lose it
    const socket = res.socket
    setTimeout(() => socket?.end(() => socket.destroy()), CUT_AFTER_MS)
  }
}

/** How long after the last piece a reply that breaks off breaks the connection. */
const CUT_AFTER_MS = 250

/**
 * The origin the device asked under: https when it came over TLS (the server on the network), and
 * its Host header (":authority" over HTTP/2) when that is a plain host and port.
 */
export const deviceOrigin = (req: IncomingMessage): string => {
  const scheme = (req.socket as { encrypted?: boolean } | null)?.encrypted ? 'https://' : 'http://'
  const host = req.headers.host ?? req.headers[':authority'] ?? ''
  return (
    scheme +
    (typeof host === 'string' && /^[A-Za-z0-9.-]+(:\d+)?$|^\[[0-9A-Fa-f:.]+\](:\d+)?$/.test(host)
      ? host
      : '127.0.0.1')
  )
}

/** Whether a request comes from a page of the service's own origin, or from no page (`isOwnOrigin`). */
export function fromOwnOrigin(headers: IncomingHttpHeaders): boolean {
  const host = headers.host ?? headers[':authority']
  return isOwnOrigin(headers.origin, typeof host === 'string' ? host : undefined)
}

/** The host names a server answers: a list (beside localhost and IP addresses), or all of them. */
export type AllowedHosts = readonly string[] | true

/**
 * Whether the dev (or preview) server answers a request with this Host, as Vite decides it: every
 * IP address, localhost and its subdomains, and the names its `allowedHosts` lists ("." first: the
 * name and its subdomains). A page under any other name reached the machine by a DNS name made to
 * point there (DNS rebinding); a request without Host comes from no browser.
 */
export function hostAllowed(host: string | undefined, allowed: AllowedHosts): boolean {
  if (host === undefined || allowed === true) return true
  const text = host.trim()
  if (text.startsWith('[')) {
    const end = text.indexOf(']')
    return end > 0 && isIP(text.slice(1, end)) === 6
  }
  const name = text.split(':')[0]
  if (isIP(name) === 4 || name === 'localhost' || name.endsWith('.localhost')) return true
  return allowed.some((a) => a === name || (a.startsWith('.') && (a.slice(1) === name || name.endsWith(a))))
}

function plainReply(res: ServerResponse, status: number, text: string): void {
  res.statusCode = status
  res.setHeader('Content-Type', 'text/plain; charset=utf-8')
  res.end(text)
}

/** The answer to a body the service does not take: its status, and the end of the connection (the rest of the body is not read). */
function refuseBody(res: ServerResponse, e: BodyRefused): void {
  // HTTP/2 has no such header (Node drops it with a warning): there the refused stream alone is reset
  if (res.req.httpVersionMajor < 2) res.setHeader('Connection', 'close')
  if (e.status === 503) res.setHeader('Retry-After', String(RETRY_AFTER_S))
  plainReply(res, e.status, e.message)
}

/** What went wrong, as a line of text, whatever was thrown. */
function errorText(e: unknown): string {
  if (e instanceof Error) return e.message
  try {
    return String(e)
  } catch {
    return 'an unreadable error'
  }
}

/**
 * Lets the server take a request as long as its body may take: Node's own bound (300 s for any
 * request, by default) would cut the largest upload on a slow link, which readBody gives its time.
 */
function allowBodyTime(httpServer: HttpServer | null, ms: number): void {
  if (httpServer && httpServer.requestTimeout > 0 && httpServer.requestTimeout < ms)
    httpServer.requestTimeout = ms
}

function bridge(
  worlds: Worlds,
  filePrefixes: string[],
  httpServer: HttpServer | null,
): Connect.NextHandleFunction {
  const turns = new BodyTurns()
  const budget = new BodyBudget()
  return (req, res, next) => {
    const full = (req as { originalUrl?: string }).originalUrl ?? req.url ?? ''
    const path = full.split('?')[0]
    const name = worldName(req.headers.cookie)
    // a page of another site may send a simple POST without asking: it is refused unread
    if (hasBody(req.method) && !fromOwnOrigin(req.headers))
      return refuseBody(
        res,
        new BodyRefused(403, 'the stand-in takes requests with a body only from its own pages'),
      )
    if (path === '/mock/reset' && req.method === 'POST') {
      worlds.drop(name)
      res.statusCode = 204
      return void res.end()
    }
    let world: World
    try {
      world = worlds.get(name)
    } catch (e) {
      if (e instanceof WorldsFull) return plainReply(res, 503, e.message)
      throw e
    }
    world.requests++
    // (a request's own stream ends once its body is read: only the reply's close tells that the asker went)
    let closed = false
    res.once('close', () => {
      closed = true
      world.requests--
      world.lastUsed = Date.now()
    })
    const whenAnswered = (fn: () => void) => (closed ? fn() : res.once('close', fn))
    void (async () => {
      const module = await world.module
      // as long as the largest body may take, and as long again to wait its turn
      allowBodyTime(httpServer, 2 * bodyTimeMs(module.largestBody))
      const limit = module.uploadPaths.has(path) ? module.largestBody : SMALL_BODY_BYTES
      const declared = Number(req.headers['content-length'] ?? NaN)
      let count: BodyReading['count']
      if (hasBody(req.method)) {
        const asker = askerOf(req)
        if (limit > SMALL_BODY_BYTES && !(declared <= SMALL_BODY_BYTES)) {
          if (declared > limit)
            throw new BodyRefused(413, `the stand-in takes bodies of at most ${limit} bytes`)
          whenAnswered(await turns.take(req, asker))
        } else {
          // (one that declares more than it may be is refused before any of it is read)
          const account = budget.open(asker)
          whenAnswered(account.close)
          count = account.add
        }
      }
      const request = await toRequest(req, limit, count)
      const response = await getResponse(module.handlers, request)
      if (!response) {
        // the documents and media samples are files, served by the next middleware
        const file =
          (req.method === 'GET' || req.method === 'HEAD') &&
          filePrefixes.some((p) => path.startsWith(p + '/'))
        if (file) return next()
        return plainReply(res, 404, `the stand-in has no ${req.method} ${path}`)
      }
      await send(res, response, module.sessionCookies(request), deviceOrigin(req))
    })().catch((e: unknown) => {
      if (e instanceof BodyRefused && !res.headersSent) return refuseBody(res, e)
      if (closed) return
      // a handler that throws is answered at once, never left waiting
      console.error(`stand-in: ${req.method} ${path} failed:`, e)
      if (res.headersSent) return void res.socket?.destroy()
      plainReply(res, 500, 'stand-in error: ' + errorText(e))
    })
  }
}

/** Frames of the relay: a page opens endpoints on named buses and posts on them. */
type ClientFrame =
  | { op: 'open'; id: string; name: string }
  | { op: 'post'; id: string; message: unknown }
  | { op: 'will'; id: string; messages: unknown[] }
  | { op: 'close'; id: string }

/** How long a connection lasts under the fault "cut" before the relay drops it. */
export const RELAY_CUT_MS = 3000
/** The largest frame a page may send; a larger one ends its connection. */
export const RELAY_MAX_FRAME_BYTES = 1 << 20
/** How deep a frame may nest (the frame itself is one level); a deeper one is dropped unread. */
export const RELAY_MAX_DEPTH = 8
/** Endpoints one connection may hold open: a page opens one per port, a few in all. */
export const RELAY_MAX_ENDPOINTS = 8
/** About how much may wait to go out to one connection: beyond it (a page that does not read) it is closed. */
export const RELAY_MAX_UNSENT = 4 << 20
/** Frames a connection may send at once, and then each second: beyond them it is read more slowly. */
export const RELAY_BURST_FRAMES = 1000
export const RELAY_FRAMES_PER_SECOND = 500

/**
 * A connection's budget of frames: a burst at once, refilled at a steady rate. Once it is spent the
 * connection is not read until the budget holds a tenth of a second's frames again, so a flood
 * waits with its sender and the rest of the service goes on.
 */
export class FrameBudget {
  private frames: number
  private at: number

  constructor(
    private readonly burst: number,
    private readonly perSecond: number,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.frames = burst
    this.at = now()
  }

  /** Counts one frame; gives 0, or how many ms the connection should not be read. */
  take(): number {
    const t = this.now()
    this.frames = Math.min(this.burst, this.frames + ((t - this.at) * this.perSecond) / 1000) - 1
    this.at = t
    if (this.frames >= 0) return 0
    return Math.ceil(((this.perSecond / 10 - this.frames) * 1000) / this.perSecond)
  }
}

/** Whether a JSON text nests arrays and objects deeper than `max`, found without parsing it. */
export function nestsDeeper(text: string, max: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true
    } else if (c === 0x7d || c === 0x5d) depth--
  }
  return false
}

/** A plain HTTP answer on the socket of an upgrade request, in place of the WebSocket. */
function refuse(socket: Duplex, status: number, reason: string, type: string, body: string): void {
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  )
}

const TEXT = 'text/plain; charset=utf-8'

function relay(worlds: Worlds, httpServer: HttpServer, hosts: AllowedHosts): void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: RELAY_MAX_FRAME_BYTES })
  httpServer.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if ((req.url ?? '').split('?')[0] !== '/mock/relay') return
    // a connection that fails (reset by its page, say) ends alone, never the service
    socket.on('error', () => socket.destroy())
    upgrade(req, socket, head).catch((e: unknown) => {
      console.error('stand-in: a relay connect failed:', e)
      socket.destroy()
    })
  })

  async function upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    // the dev server answers no request under another name, so nor does its relay
    if (!hostAllowed(req.headers.host, hosts))
      return refuse(
        socket,
        403,
        'Forbidden',
        TEXT,
        'the relay takes connections only under the names the server answers',
      )
    if (!fromOwnOrigin(req.headers))
      return refuse(
        socket,
        403,
        'Forbidden',
        TEXT,
        "the relay takes connections only from the stand-in's own pages",
      )
    const name = worldName(req.headers.cookie)
    // the browser's fault switch, read when it connects (see stand-in/README.md)
    const fault = faultAt(req.headers.cookie, CANONICAL + (req.url ?? ''))
    switch (fault?.kind) {
      case 'offline':
        return void socket.destroy()
      case 'httpError':
        return refuse(socket, fault.status, 'Error', 'text/html', '<html><body>error</body></html>')
      case 'notJson':
        return refuse(socket, 200, 'OK', 'text/html', '<html><body>502 Bad Gateway</body></html>')
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.ms))
        if (socket.destroyed) return
    }
    let world: World
    try {
      world = worlds.get(name)
    } catch (e) {
      if (e instanceof WorldsFull) return refuse(socket, 503, 'Service Unavailable', TEXT, e.message)
      throw e
    }
    wss.handleUpgrade(req, socket, head, (ws) => serve(ws, world, req.headers.cookie, fault?.kind))
  }
}

/** One relay connection: its endpoints on the world's hub, as its sender. */
function serve(ws: WebSocket, world: World, cookie: string | undefined, fault: string | undefined): void {
  world.sockets.add(ws)
  // a frame the WebSocket refuses (too large, not UTF-8, unmasked, a bad code) ends this connection
  ws.on('error', () => ws.terminate())
  // a connection that is lost a while after it opened; the page connects again by itself
  const cut = fault === 'cut' ? setTimeout(() => ws.terminate(), RELAY_CUT_MS) : undefined
  // a stalled connection stays open and carries nothing
  const stalled = fault === 'stall'
  // who the connection speaks for, and what it is in (nothing until its world has loaded)
  let presence: Presence | null = null
  const ready = world.module.then((module) => {
    presence = new module.RelayPresence(module.sessionSender(cookie), cookie)
    return module
  })
  const endpoints = new Map<string, { bus: string; post(m: unknown): void; close(): void; will: unknown[] }>()
  // the frames a page sends at once wait for its world to load, and keep their order
  let turn: Promise<unknown> = ready
  const inTurn = (fn: (module: WorldModule) => void) => {
    turn = turn
      .then(() => ready.then(fn))
      .catch((e: unknown) => console.error('stand-in: the relay failed:', e))
  }
  const budget = new FrameBudget(RELAY_BURST_FRAMES, RELAY_FRAMES_PER_SECOND)
  let held: ReturnType<typeof setTimeout> | undefined

  /** Sends one endpoint a message; too much unsent ends the connection. */
  const tell = (id: string, message: unknown) => {
    if (ws.readyState !== ws.OPEN) return
    const text = JSON.stringify({ id, message })
    if (ws.bufferedAmount + text.length > RELAY_MAX_UNSENT) return void ws.terminate()
    ws.send(text)
  }
  /** What one endpoint hears: what its sender may hear (nothing without one). */
  const listener = (id: string, bus: string) => (message: unknown) => {
    if (presence?.hears(bus, message)) tell(id, message)
  }

  const handle = (module: WorldModule, frame: ClientFrame) => {
    const endpoint = endpoints.get(frame.id)
    switch (frame.op) {
      case 'open':
        if (
          endpoint ||
          typeof frame.name !== 'string' ||
          !module.RELAY_BUSES.has(frame.name) ||
          endpoints.size >= RELAY_MAX_ENDPOINTS
        )
          return
        endpoints.set(frame.id, {
          bus: frame.name,
          ...module.relayHub.open(frame.name, listener(frame.id, frame.name)),
          will: [],
        })
        return
      case 'post': {
        if (!endpoint || !presence || presence.ended) return
        const admitted = module.admit(endpoint.bus, frame.message, presence.sender)
        if (!admitted) {
          // a page out of the room it joins again is told so, as the room would tell it
          for (const message of presence.refused(endpoint.bus, frame.message)) tell(frame.id, message)
          return
        }
        presence.sender = admitted.sender
        // the world knows where the sender is before the others hear it
        presence.posted(endpoint.bus, admitted.message)
        endpoint.post(admitted.message)
        return
      }
      case 'will':
        if (endpoint && presence && !presence.ended && Array.isArray(frame.messages))
          endpoint.will = module.admitWill(endpoint.bus, frame.messages, presence.sender)
        return
      case 'close':
        endpoint?.close()
        endpoints.delete(frame.id)
        return
    }
  }

  ws.on('message', (data, isBinary) => {
    if (stalled || isBinary || ws.readyState !== ws.OPEN) return
    const wait = budget.take()
    if (wait > 0 && !held) {
      ws.pause()
      held = setTimeout(() => {
        held = undefined
        ws.resume()
      }, wait)
    }
    const text = String(data)
    if (nestsDeeper(text, RELAY_MAX_DEPTH)) return
    let frame: ClientFrame
    try {
      frame = JSON.parse(text) as ClientFrame
    } catch {
      return
    }
    if (typeof frame !== 'object' || frame === null || typeof frame.id !== 'string') return
    inTurn((module) => handle(module, frame))
  })
  ws.on('close', () => {
    clearTimeout(cut)
    clearTimeout(held)
    world.sockets.delete(ws)
    world.lastUsed = Date.now()
    inTurn(() => {
      // a page that went away without leaving: its member is out of its rooms, then the others hear
      // what it left as its will (and, reloading the members, no longer find it)
      presence?.end()
      for (const endpoint of endpoints.values()) {
        for (const message of endpoint.will) endpoint.post(message)
        endpoint.close()
      }
      endpoints.clear()
    })
  })
}

export interface StandInServiceOptions {
  /** The app's resolve.alias and define, for the preview's own loader of the stand-in. */
  alias: Record<string, string>
  define: Record<string, string>
  /** Whether the built preview serves the stand-in (a stand-in build). */
  inPreview: () => boolean
  /** The paths under which the stand-in's documents and media are files (served after it). */
  files: string[]
}

/** What the plugin offers the tests (`plugin.api`): smaller bounds, so that none opens many sockets. */
export interface StandInServiceApi {
  boundConnections(bounds: Partial<ConnectionBounds>): void
}

function install(
  middlewares: Connect.Server,
  httpServer: HttpServer | null,
  worlds: Worlds,
  files: string[],
  hosts: AllowedHosts,
): void {
  middlewares.use('/mock', bridge(worlds, files, httpServer))
  if (httpServer) relay(worlds, httpServer, hosts)
}

/** The names a server of this config answers: as Vite, every one over https (where no rebinding name has a certificate). */
const hostsOf = (options: { allowedHosts: string[] | true; https?: unknown }): AllowedHosts =>
  options.https ? true : options.allowedHosts

/**
 * The Vite plugin: the stand-in service in `vite` (dev) and in `vite preview` of a stand-in build,
 * and the bounds of each device's connections to either server.
 */
export function standInService(options: StandInServiceOptions): Plugin<StandInServiceApi> {
  // the operator's servers keep Beijing time: the sample world's days and hours are China's
  process.env.TZ ||= 'Asia/Shanghai'
  const bounds = defaultConnectionBounds()
  const guarded = new Set<HttpServer>()
  const guard = (httpServer: HttpServer | null) => {
    if (!httpServer) return
    guardConnections(httpServer, bounds)
    guarded.add(httpServer)
    httpServer.once('close', () => guarded.delete(httpServer))
  }
  return {
    name: 'stand-in-service',
    api: {
      boundConnections(given) {
        Object.assign(bounds, given)
        for (const httpServer of guarded) httpServer.headersTimeout = bounds.setupMs
      },
    },
    configureServer(server: ViteDevServer) {
      guard(server.httpServer as HttpServer | null)
      const worlds = new Worlds(async () => server.environments.ssr)
      // an edit of the stand-in starts its worlds over with the new code
      server.watcher.on('change', (file) => {
        if (file.includes('/stand-in/')) worlds.dropAll()
      })
      install(
        server.middlewares,
        server.httpServer as HttpServer | null,
        worlds,
        options.files,
        hostsOf(server.config.server),
      )
    },
    configurePreviewServer(server) {
      guard(server.httpServer as HttpServer | null)
      if (!options.inPreview()) return
      let loader: Promise<ViteDevServer> | null = null
      const environment = async () => {
        loader ??= createServer({
          configFile: false,
          root: server.config.root,
          // the preview's own: a dev server of the checkout may run beside it
          cacheDir: server.config.cacheDir,
          envDir: server.config.envDir,
          mode: server.config.mode,
          logLevel: 'error',
          resolve: { alias: options.alias },
          define: options.define,
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false, watch: null },
          optimizeDeps: { noDiscovery: true, include: [] },
        })
        return (await loader).environments.ssr
      }
      install(
        server.middlewares,
        server.httpServer as HttpServer | null,
        new Worlds(environment),
        options.files,
        hostsOf(server.config.preview),
      )
    },
  }
}
