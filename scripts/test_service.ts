import { getCertificate } from '@vitejs/plugin-basic-ssl'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer as createTcpServer, type AddressInfo, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { request as httpRequest, type OutgoingHttpHeaders } from 'node:http'
import { fileURLToPath } from 'node:url'
import { createServer, type ViteDevServer } from 'vite'
import { afterAll, beforeAll } from 'vitest'
import type { ConnectionBounds } from './device_connections'
import type { StandInServiceApi } from './stand_in_service'
import { freshTestCacheDir } from './test_cache'

/** The dev server of a test file: its port, and the ports that reach it as devices on the network. */
export interface ServiceForTests {
  port: number
  /**
   * A port of this machine whose connections the server takes as coming from `address`, a device
   * on the network (it listens only on loopback, where the machine has no such address to give).
   */
  from(address: string): Promise<number>
  /** Sets bounds of the connections (the defaults again with `defaultConnectionBounds()`). */
  boundConnections(bounds: Partial<ConnectionBounds>): void
}

/**
 * A dev server of the app (its stand-in service included) on a free port for the test file that
 * calls this, started before its tests and closed after them: tests reach it over the network.
 * With `https`, it serves https (HTTP/2 and HTTP/1.1) as on the network, under a certificate of
 * its own, yet only on this machine's loopback address. It keeps a cache of its own, beside any
 * running `npm start`.
 */
export function devServerForTests({ https = false } = {}): ServiceForTests {
  let server: ViteDevServer | undefined
  const fronts: Server[] = []
  const service: ServiceForTests = {
    port: 0,
    async from(address) {
      // the server is handed each connection as its own, its peer's address set to the device's
      const front = createTcpServer((socket) => {
        Object.defineProperty(socket, 'remoteAddress', { value: address })
        server!.httpServer!.emit('connection', socket)
      })
      fronts.push(front)
      await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve))
      return (front.address() as AddressInfo).port
    },
    boundConnections(bounds) {
      const plugin = server!.config.plugins.find((p) => p.name === 'stand-in-service')
      ;(plugin!.api as StandInServiceApi).boundConnections(bounds)
    },
  }
  let certDir: string | undefined
  let cache: ReturnType<typeof freshTestCacheDir> | undefined
  beforeAll(async () => {
    cache = freshTestCacheDir('service')
    certDir = https ? mkdtempSync(join(tmpdir(), 'talvex-cert-')) : undefined
    const pem = certDir ? await getCertificate(certDir) : undefined
    server = await createServer({
      configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
      cacheDir: cache.dir,
      logLevel: 'silent',
      server: { port: 0, strictPort: false, hmr: false, ...(pem ? { https: { cert: pem, key: pem } } : {}) },
      optimizeDeps: { noDiscovery: true, entries: [] },
    })
    await server.listen()
    service.port = (server.httpServer!.address() as AddressInfo).port
  }, 60_000)
  afterAll(async () => {
    for (const front of fronts) front.close()
    await server?.close()
    cache?.remove()
    if (certDir) rmSync(certDir, { recursive: true, force: true })
  })
  return service
}

/** A POST of `body` as it is to the service on `port`: its answer's status and text. */
export function postBytes(
  port: number,
  path: string,
  headers: OutgoingHttpHeaders,
  body: Buffer,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, method: 'POST', headers }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (text += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

const MAIN_SIGNATURE = {
  signtoken: 'stand-in-signtoken',
  systemId: '164',
  'content-type': 'application/json',
}

/**
 * A session the service issues in a world: the SMS login of the phone (the code is the
 * stand-in's fixed one), which also registers a phone it does not know. Gives the session token
 * and the member's id.
 */
export async function signInOnService(
  port: number,
  worldCookie: string,
  phone: string,
): Promise<{ token: string; boId: string; userName: string }> {
  const post = async (path: string, body: unknown) => {
    const reply = await fetch(`http://127.0.0.1:${port}/mock/main/api/buyer/basic/member/login/${path}`, {
      method: 'POST',
      headers: { ...MAIN_SIGNATURE, cookie: worldCookie },
      body: JSON.stringify(body),
    })
    return (await reply.json()) as { code: string; data: never }
  }
  const sms = await post('sendLoginSms', { loginName: phone, systemId: 164 })
  const login = await post('smsLogin', {
    loginName: phone,
    smsToken: sms.data,
    identifyingCode: '123456',
    systemId: 164,
  })
  const data = login.data as { token?: string; boId: string; userName: string } | undefined
  if (!data?.token) throw new Error(`the service did not sign ${phone} in: ${JSON.stringify(login)}`)
  return { token: data.token, boId: data.boId, userName: data.userName }
}

/**
 * A guest the service's meeting service makes in a world for a browser without a session: the
 * Cookie header that keeps it (the world's and the guest's) and its signalling id.
 */
export async function guestOnService(
  port: number,
  worldCookie: string,
): Promise<{ cookie: string; user: string }> {
  const reply = await fetch(
    `http://127.0.0.1:${port}/mock/live/api/scene/1/service/v1/meeting/room/165337320900000001/info`,
    { headers: { cookie: worldCookie, platformId: '164' } },
  )
  const kept = reply.headers.getSetCookie().find((c) => c.startsWith('meetingGuest='))
  const body = (await reply.json()) as { data: { user: { boId: string } } }
  if (!kept) throw new Error('the service made no guest')
  return { cookie: `${worldCookie}; ${kept.split(';')[0]}`, user: String(body.data.user.boId) }
}
