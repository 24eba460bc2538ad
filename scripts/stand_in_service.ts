import type { IncomingMessage, Server as HttpServer, ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { getResponse, type RequestHandler } from 'msw'
import { createServer, createServerModuleRunner, type Connect, type DevEnvironment, type Plugin, type ViteDevServer } from 'vite'
import type { ModuleRunner } from 'vite/module-runner'
import { WebSocketServer, type WebSocket } from 'ws'
import { cookieValue } from '../stand-in/cookies.ts'
import { faultAt } from '../stand-in/fault_request.ts'

/**
 * The stand-in as one local service: the same MSW handlers the unit tests run, answering the
 * app's `/mock/` requests inside the dev server (and the stand-in preview) process, so that every
 * browser, tab and phone that opens the app meets the same members, rooms, orders and dialogues.
 * Signalling and the stand-in audio/video channel are relayed over a WebSocket at `/mock/relay`.
 *
 * A browser that carries the cookie "talvex-stand-in-world" gets a world of its own by that name
 * (the browser tests use one per test); all others share the default world. `POST /mock/reset`
 * starts the asking browser's world over.
 */

/** What one world's module (stand-in/service/world.ts) gives. */
interface WorldModule {
  handlers: RequestHandler[]
  relayHub: {
    open<M>(name: string, onMessage: (message: M) => void): { post(message: M): void; close(): void }
  }
  sessionCookies(request: Request): string[]
}

interface World {
  runner: ModuleRunner
  module: Promise<WorldModule>
  lastUsed: number
  sockets: Set<WebSocket>
}

const WORLD_ENTRY = '/stand-in/service/world.ts'
const WORLD_COOKIE = 'talvex-stand-in-world'
const DEFAULT_WORLD = ''
/** Named worlds kept at once; the least recently used beyond it is dropped. */
const MAX_NAMED_WORLDS = 16

/** The world a request belongs to: a well-formed name from its cookie, or the default one. */
export function worldName(cookieHeader: string | undefined): string {
  const name = cookieValue(cookieHeader, WORLD_COOKIE)
  return name && /^[A-Za-z0-9_.-]{1,80}$/.test(name) ? name : DEFAULT_WORLD
}

class Worlds {
  private readonly worlds = new Map<string, World>()

  constructor(private readonly environment: () => Promise<DevEnvironment>) {}

  async get(name: string): Promise<World> {
    let world = this.worlds.get(name)
    if (!world) {
      const runner = createServerModuleRunner(await this.environment(), { hmr: false })
      world = { runner, module: runner.import(WORLD_ENTRY) as Promise<WorldModule>, lastUsed: Date.now(), sockets: new Set() }
      this.worlds.set(name, world)
      this.evict(name)
    }
    world.lastUsed = Date.now()
    return world
  }

  /** Forgets a world: its state goes, its relay connections are cut. */
  drop(name: string): void {
    const world = this.worlds.get(name)
    if (!world) return
    this.worlds.delete(name)
    for (const socket of world.sockets) socket.close(1012, 'the stand-in started over')
    void world.runner.close()
  }

  dropAll(): void {
    for (const name of [...this.worlds.keys()]) this.drop(name)
  }

  private evict(keep: string): void {
    const named = [...this.worlds.entries()].filter(([n]) => n !== DEFAULT_WORLD && n !== keep)
    named.sort((a, b) => a[1].lastUsed - b[1].lastUsed)
    for (const [n] of named.slice(0, Math.max(0, named.length + 1 - MAX_NAMED_WORLDS))) this.drop(n)
  }
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/**
 * The one origin the handlers see: every address a world builds or keeps is on it, and each reply
 * gets the asking device's own origin in its place (a phone on the network and the desktop that
 * runs the service reach it under different addresses).
 */
const CANONICAL = 'http://localhost'
const CANONICAL_PREFIX = CANONICAL + '/'

const isText = (type: string | null) => !!type && /^(text\/|application\/(json|javascript|xml)|[^;]*\+json)/.test(type)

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

async function toRequest(req: IncomingMessage & { originalUrl?: string }): Promise<Request> {
  const url = new URL(req.originalUrl ?? req.url ?? '/', CANONICAL)
  const headers = new Headers()
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined || name.startsWith(':')) continue
    for (const one of Array.isArray(value) ? value : [value]) headers.append(name, one)
  }
  const method = req.method ?? 'GET'
  const body = method === 'GET' || method === 'HEAD' ? undefined : new Uint8Array(await readBody(req))
  return new Request(url, { method, headers, body })
}

async function send(res: ServerResponse, response: Response, extraCookies: string[], origin: string): Promise<void> {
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
    // the handler's stream broke off (a cut the test asked for): so does the reply, once what came
    // before the break has gone out
    const socket = res.socket
    socket?.end(() => socket.destroy())
  }
}

/**
 * The origin the device asked under: https when it came over TLS (the server on the network), and
 * its Host header (":authority" over HTTP/2) when that is a plain host and port.
 */
export const deviceOrigin = (req: IncomingMessage): string => {
  const scheme = (req.socket as { encrypted?: boolean } | null)?.encrypted ? 'https://' : 'http://'
  const host = req.headers.host ?? req.headers[':authority'] ?? ''
  return scheme + (typeof host === 'string' && /^[A-Za-z0-9.-]+(:\d+)?$|^\[[0-9A-Fa-f:.]+\](:\d+)?$/.test(host) ? host : '127.0.0.1')
}

function bridge(worlds: Worlds, filePrefixes: string[]): Connect.NextHandleFunction {
  return (req, res, next) => {
    const full = (req as { originalUrl?: string }).originalUrl ?? req.url ?? ''
    const path = full.split('?')[0]
    const name = worldName(req.headers.cookie)
    if (path === '/mock/reset' && req.method === 'POST') {
      worlds.drop(name)
      res.statusCode = 204
      return void res.end()
    }
    void (async () => {
      const world = await worlds.get(name)
      const module = await world.module
      const request = await toRequest(req)
      const response = await getResponse(module.handlers, request.clone())
      if (!response) {
        // the documents and media samples are files, served by the next middleware
        const file = (req.method === 'GET' || req.method === 'HEAD') && filePrefixes.some((p) => path.startsWith(p + '/'))
        if (file) return next()
        res.statusCode = 404
        res.setHeader('Content-Type', 'text/plain; charset=utf-8')
        return void res.end(`the stand-in has no ${req.method} ${path}`)
      }
      await send(res, response, module.sessionCookies(request), deviceOrigin(req))
    })().catch((e: unknown) => {
      console.error(`stand-in: ${req.method} ${path} failed:`, e)
      if (res.headersSent) return void res.socket?.destroy()
      res.statusCode = 500
      res.setHeader('Content-Type', 'text/plain; charset=utf-8')
      res.end('stand-in error: ' + (e instanceof Error ? e.message : String(e)))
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

/** A plain HTTP answer on the socket of an upgrade request, in place of the WebSocket. */
function refuse(socket: Duplex, status: number, reason: string, type: string, body: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nContent-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`)
}

function relay(worlds: Worlds, httpServer: HttpServer): void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1 << 20 })
  httpServer.on('upgrade', async (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if ((req.url ?? '').split('?')[0] !== '/mock/relay') return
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
    const stalled = fault?.kind === 'stall'
    wss.handleUpgrade(req, socket, head, (ws) => {
      // a connection that is lost a while after it opened; the page connects again by itself
      if (fault?.kind === 'cut') setTimeout(() => ws.terminate(), RELAY_CUT_MS)
      const ready = worlds.get(name).then(async (world) => {
        world.sockets.add(ws)
        return { world, hub: (await world.module).relayHub }
      })
      const endpoints = new Map<string, { post(m: unknown): void; close(): void; will: unknown[] }>()
      // the frames a page sends at once wait for its world to load, and keep their order
      let turn: Promise<unknown> = ready
      const inTurn = (fn: (w: Awaited<typeof ready>) => void) => {
        turn = turn.then(() => ready.then(fn)).catch((e: unknown) => console.error('stand-in: the relay failed:', e))
      }
      ws.on('message', (data) => {
        // a stalled connection stays open and carries nothing
        if (stalled) return
        let frame: ClientFrame
        try {
          frame = JSON.parse(String(data)) as ClientFrame
        } catch {
          return
        }
        if (typeof frame?.id !== 'string') return
        inTurn(({ hub }) => {
          const endpoint = endpoints.get(frame.id)
          switch (frame.op) {
            case 'open':
              if (endpoint || typeof frame.name !== 'string') return
              endpoints.set(frame.id, {
                ...hub.open(frame.name, (message) => {
                  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ id: frame.id, message }))
                }),
                will: [],
              })
              return
            case 'post':
              endpoint?.post(frame.message)
              return
            case 'will':
              if (endpoint && Array.isArray(frame.messages)) endpoint.will = frame.messages
              return
            case 'close':
              endpoint?.close()
              endpoints.delete(frame.id)
              return
          }
        })
      })
      ws.on('close', () =>
        inTurn(({ world }) => {
          world.sockets.delete(ws)
          // a page that went away without leaving: the others hear what it left as its will
          for (const endpoint of endpoints.values()) {
            for (const message of endpoint.will) endpoint.post(message)
            endpoint.close()
          }
          endpoints.clear()
        }),
      )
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

function install(middlewares: Connect.Server, httpServer: HttpServer | null, worlds: Worlds, files: string[]): void {
  middlewares.use('/mock', bridge(worlds, files))
  if (httpServer) relay(worlds, httpServer)
}

/** The Vite plugin: the stand-in service in `vite` (dev) and in `vite preview` of a stand-in build. */
export function standInService(options: StandInServiceOptions): Plugin {
  // the operator's servers keep Beijing time: the sample world's days and hours are China's
  process.env.TZ ||= 'Asia/Shanghai'
  return {
    name: 'stand-in-service',
    configureServer(server: ViteDevServer) {
      const worlds = new Worlds(async () => server.environments.ssr)
      // an edit of the stand-in starts its worlds over with the new code
      server.watcher.on('change', (file) => {
        if (file.includes('/stand-in/')) worlds.dropAll()
      })
      install(server.middlewares, server.httpServer as HttpServer | null, worlds, options.files)
    },
    configurePreviewServer(server) {
      if (!options.inPreview()) return
      let loader: Promise<ViteDevServer> | null = null
      const environment = async () => {
        loader ??= createServer({
          configFile: false,
          root: server.config.root,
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
      install(server.middlewares, server.httpServer as HttpServer | null, new Worlds(environment), options.files)
    },
  }
}
