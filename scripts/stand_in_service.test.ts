// @vitest-environment node
import { request as httpRequest } from 'node:http'
import { describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { worldName } from './stand_in_service'
import { devServerForTests } from './test_service'

// The stand-in service inside a real dev server, reached over HTTP and WebSocket as browsers reach it.

/** The stand-in's defaults of the main API's signature (src/common/config/settings.ts). */
const SIGNATURE = { signtoken: 'stand-in-signtoken', systemId: '164' }

const service = devServerForTests()

interface Reply {
  status: number
  cookies: string[]
  body: string
}

/** One request as a browser sends it: its Host, its cookies, the main API's signature. */
function call(path: string, opts: { method?: string; cookie?: string; token?: string; host?: string; body?: unknown } = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const payload = opts.body === undefined ? undefined : JSON.stringify(opts.body)
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: service.port,
        path,
        method: opts.method ?? (payload ? 'POST' : 'GET'),
        headers: {
          host: opts.host ?? `127.0.0.1:${service.port}`,
          ...SIGNATURE,
          platformId: '164',
          ...(opts.cookie ? { cookie: opts.cookie } : {}),
          ...(opts.token !== undefined ? { token: opts.token } : {}),
          ...(payload ? { 'content-type': 'application/json' } : {}),
        },
      },
      (res) => {
        let body = ''
        res.setEncoding('utf8')
        res.on('data', (c: string) => (body += c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, cookies: [res.headers['set-cookie'] ?? []].flat(), body }))
      },
    )
    req.on('error', reject)
    req.end(payload)
  })
}

const world = (name: string) => `talvex-stand-in-world=${name}`
const teacherToken = 'st.' + Buffer.from('13800000002').toString('base64').replace(/=+$/, '') + '.t1'
const clicksOf = async (cookie: string) =>
  (JSON.parse((await call('/mock/main/api/buyer/knowledge/video/v1/short/list', { cookie, body: { pageNum: 1, pageSize: 1 } })).body)
    .data[0] as { clickNum: number }).clickNum

describe('one service for every browser', () => {
  it('keeps a world per name: a change is seen by every browser of that world and no other, until its reset', async () => {
    const [a, b] = [world('svc-a'), world('svc-b')]
    const before = await clicksOf(a)
    await call('/mock/main/api/buyer/knowledge/video/v1/click/increase', { cookie: a, body: { videoId: 101 } })
    expect(await clicksOf(a)).toBe(before + 1)
    expect(await clicksOf(b)).toBe(before)
    expect((await call('/mock/reset', { method: 'POST', cookie: a })).status).toBe(204)
    expect(await clicksOf(a)).toBe(before)
  })

  it('drops the least recently used of many worlds, never the one just opened', async () => {
    const click = (name: string) =>
      call('/mock/main/api/buyer/knowledge/video/v1/click/increase', { cookie: world(name), body: { videoId: 101 } })
    const before = await clicksOf(world('svc-fresh'))
    for (let i = 0; i < 17; i++) await click(`svc-many-${i}`)
    expect(await clicksOf(world('svc-many-16'))).toBe(before + 1)
    expect(await clicksOf(world('svc-many-0'))).toBe(before)
  })

  it.each([
    ['a plain name', 'talvex-stand-in-world=e2e-1_a.b', 'e2e-1_a.b'],
    ['no cookie', undefined, ''],
    ['a name with other characters', 'talvex-stand-in-world=a%20b', ''],
  ])('names the world from %s', (_case, header, name) => {
    expect(worldName(header)).toBe(name)
  })

  it('gives each reply the addresses of the device that asked', async () => {
    const reply = await call('/mock/main/api/buyer/knowledge/video/v1/short/list', {
      cookie: world('svc-origin'),
      host: '192.168.1.5:5173',
      body: { pageNum: 1, pageSize: 1 },
    })
    expect(reply.body).toContain('http://192.168.1.5:5173/mock/')
    expect(reply.body).not.toContain('http://localhost/')
  })

  it('answers an offline fault as a broken connection and leaves other paths alone', async () => {
    const cookie = `${world('svc-fault')}; talvex-stand-in-fault=${encodeURIComponent('offline@click/increase')}`
    await expect(call('/mock/main/api/buyer/knowledge/video/v1/click/increase', { cookie, body: { videoId: 101 } })).rejects.toThrow()
    expect((await call('/mock/main/api/buyer/knowledge/video/v1/short/list', { cookie, body: { pageNum: 1, pageSize: 1 } })).status).toBe(200)
  })
})

describe('the meeting ticket', () => {
  it('is set by a signed main-API request, kept while it holds, and taken away when the session ends', async () => {
    const cookie = world('svc-ticket')
    const first = await call('/mock/main/api/buyer/knowledge/home/v1/token', { cookie, token: teacherToken })
    expect(first.cookies).toEqual([`ticketCookie=${teacherToken}; Path=/mock/live; HttpOnly; SameSite=Strict`])
    const held = `${cookie}; ticketCookie=${teacherToken}`
    expect((await call('/mock/main/api/buyer/knowledge/home/v1/token', { cookie: held, token: teacherToken })).cookies).toEqual([])
    const out = await call('/mock/main/api/buyer/knowledge/home/v1/token', { cookie: held, token: '' })
    expect(out.cookies).toEqual(['ticketCookie=; Path=/mock/live; Max-Age=0; HttpOnly; SameSite=Strict'])
  })

  it('makes the meeting service know the member, and a browser without a session one guest across its pages', async () => {
    const path = `/mock/live/api/scene/1/service/v1/meeting/room/165337320900000001/info`
    const member = JSON.parse((await call(path, { cookie: `${world('svc-who')}; ticketCookie=${teacherToken}` })).body)
    expect(member.data.user.name).toBe('李老师')

    const first = await call(path, { cookie: world('svc-who') })
    const guestCookie = first.cookies.find((c) => c.startsWith('meetingGuest='))!
    expect(guestCookie).toMatch(/^meetingGuest=\d{4}; Path=\/mock\/live; HttpOnly/)
    const again = await call(path, { cookie: `${world('svc-who')}; ${guestCookie.split(';')[0]}` })
    expect(again.cookies.some((c) => c.startsWith('meetingGuest='))).toBe(false)
    expect(JSON.parse(again.body).data.user.name).toBe(JSON.parse(first.body).data.user.name)
  })
})

describe('the relay', () => {
  const open = (name: string) =>
    new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(`ws://127.0.0.1:${service.port}/mock/relay`, { headers: { cookie: world(name) } })
      ws.once('open', () => resolve(ws))
      ws.once('error', reject)
    })
  const heard = (ws: WebSocket) => {
    const got: unknown[] = []
    ws.on('message', (d) => got.push((JSON.parse(String(d)) as { message: unknown }).message))
    return got
  }
  const settle = () => new Promise((r) => setTimeout(r, 150))
  /** A new world loads its modules first: on a busy machine that takes a while. */
  const LOADED = { timeout: 15_000, interval: 100 }

  it('carries posts between the browsers of one world, and a lost page\'s will', async () => {
    const [a, b, other] = await Promise.all([open('svc-relay'), open('svc-relay'), open('svc-relay-2')])
    const [atB, atOther] = [heard(b), heard(other)]
    for (const [ws, id] of [[a, 'a1'], [b, 'b1'], [other, 'o1']] as const) ws.send(JSON.stringify({ op: 'open', id, name: 'bus' }))
    // each connection is taken into its world in its own time: post until the first one arrives
    await vi.waitFor(() => {
      a.send(JSON.stringify({ op: 'post', id: 'a1', message: { hello: 1 } }))
      expect(atB.length).toBeGreaterThan(0)
    }, LOADED)
    atB.length = 0
    a.send(JSON.stringify({ op: 'will', id: 'a1', messages: [{ left: 'a' }] }))
    a.send(JSON.stringify({ op: 'post', id: 'a1', message: { hello: 2 } }))
    await vi.waitFor(() => expect(atB).toContainEqual({ hello: 2 }), LOADED)
    a.terminate()
    await vi.waitFor(() => expect(atB).toContainEqual({ left: 'a' }), LOADED)
    await settle()
    expect(atOther).toEqual([])
    b.close()
    other.close()
  })

  const fault = (text: string) => `talvex-stand-in-fault=${encodeURIComponent(text)}`
  /** How an upgrade asked with this Cookie ends: opened, or the status (0: the connection broke off). */
  const connecting = (cookie: string) =>
    new Promise<string>((resolve) => {
      const ws = new WebSocket(`ws://127.0.0.1:${service.port}/mock/relay`, { headers: { cookie } })
      ws.once('open', () => (ws.close(), resolve('open')))
      ws.once('unexpected-response', (_req, res) => resolve(`status ${res.statusCode}`))
      ws.once('error', () => resolve('broken'))
    })

  it.each([
    ['offline', 'broken'],
    ['http-500', 'status 500'],
    ['not-json', 'status 200'],
    ['delay-300', 'open'],
    ['expired', 'open'],
    ['offline@selGoodsListByPage', 'open'],
  ])('answers a connect under the fault %s: %s', async (text, outcome) => {
    expect(await connecting(`${world('svc-relay-fault')}; ${fault(text)}`)).toBe(outcome)
  })

  it('a stalled connection opens and carries nothing', async () => {
    const [a, b] = await Promise.all([open('svc-relay-stall'), open('svc-relay-stall')])
    const stalled = await new Promise<WebSocket>((resolve) => {
      const ws = new WebSocket(`ws://127.0.0.1:${service.port}/mock/relay`, { headers: { cookie: `${world('svc-relay-stall')}; ${fault('stall@relay')}` } })
      ws.once('open', () => resolve(ws))
    })
    const [atB, atStalled] = [heard(b), heard(stalled)]
    for (const [ws, id] of [[a, 'a1'], [b, 'b1'], [stalled, 's1']] as const) ws.send(JSON.stringify({ op: 'open', id, name: 'bus' }))
    stalled.send(JSON.stringify({ op: 'post', id: 's1', message: 'from the stalled one' }))
    await vi.waitFor(() => {
      a.send(JSON.stringify({ op: 'post', id: 'a1', message: 'from a' }))
      expect(atB).toContain('from a')
    }, LOADED)
    await settle()
    expect(atB).not.toContain('from the stalled one')
    expect(atStalled).toEqual([])
    for (const ws of [a, b, stalled]) ws.close()
  })
})
