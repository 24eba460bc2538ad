// @vitest-environment node
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { EventEmitter } from 'node:events'
import { request as httpRequest } from 'node:http'
import { connect as tcpConnect, type Socket } from 'node:net'
import { Readable } from 'node:stream'
import v8 from 'node:v8'
import { fileURLToPath } from 'node:url'
import vm from 'node:vm'
import { createServer } from 'vite'
import { describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import {
  type Asker,
  BodyBudget,
  BodyRefused,
  BodyTurns,
  FrameBudget,
  MAX_NAMED_WORLDS,
  MAX_WORLDS_IN_USE,
  nestsDeeper,
  readBody,
  RELAY_BURST_FRAMES,
  RELAY_FRAMES_PER_SECOND,
  RELAY_MAX_ENDPOINTS,
  WORLD_IN_USE_MS,
  worldName,
  Worlds,
  WorldsFull,
} from './stand_in_service'
import { freshTestCacheDir } from './test_cache'
import { devServerForTests, guestOnService, postBytes, signInOnService } from './test_service'

// The stand-in service inside a real dev server, reached over HTTP and WebSocket as browsers reach it.

/** The buses of the stand-in signalling and audio/video channel (src/platform/stand_in_bus.ts). */
const SIGNALLING_BUS = 'talvex-stand-in-rtm'
const MEDIA_BUS = 'talvex-stand-in-rtc'

/** The stand-in's defaults of the main API's signature (src/common/config/settings.ts). */
const SIGNATURE = { signtoken: 'stand-in-signtoken', systemId: '164' }

const service = devServerForTests()

interface Reply {
  status: number
  cookies: string[]
  body: string
}

/** One request as a browser sends it: its Host, its cookies, the main API's signature. */
function call(
  path: string,
  opts: { method?: string; cookie?: string; token?: string; host?: string; body?: unknown } = {},
): Promise<Reply> {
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
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, cookies: [res.headers['set-cookie'] ?? []].flat(), body }),
        )
      },
    )
    req.on('error', reject)
    req.end(payload)
  })
}

const world = (name: string) => `talvex-stand-in-world=${name}`

/** A relay connection as a page (with an Origin) or a tool (without) opens it. */
const connect = (headers: { cookie?: string; origin?: string } = {}) =>
  new Promise<WebSocket>((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${service.port}/mock/relay`, { headers })
    ws.once('open', () => resolve(ws))
    ws.once('error', reject)
  })
/** A session of 李老师 (or of the phone given) that the service issued in a world. */
const signIn = async (name: string, phone = '13800000002') =>
  (await signInOnService(service.port, world(name), phone)).token
const clicksOf = async (cookie: string) =>
  (
    JSON.parse(
      (
        await call('/mock/main/api/buyer/knowledge/video/v1/short/list', {
          cookie,
          body: { pageNum: 1, pageSize: 1 },
        })
      ).body,
    ).data[0] as { clickNum: number }
  ).clickNum

describe('one service for every browser', () => {
  it('keeps a world per name: a change is seen by every browser of that world and no other, until its reset', async () => {
    const [a, b] = [world('svc-a'), world('svc-b')]
    const before = await clicksOf(a)
    await call('/mock/main/api/buyer/knowledge/video/v1/click/increase', {
      cookie: a,
      body: { videoId: 101 },
    })
    expect(await clicksOf(a)).toBe(before + 1)
    expect(await clicksOf(b)).toBe(before)
    expect((await call('/mock/reset', { method: 'POST', cookie: a })).status).toBe(204)
    expect(await clicksOf(a)).toBe(before)
  })

  it('keeps a world in use, with a connection open, however many new names come', async () => {
    const click = (name: string) =>
      call('/mock/main/api/buyer/knowledge/video/v1/click/increase', {
        cookie: world(name),
        body: { videoId: 101 },
      })
    const before = await clicksOf(world('svc-fresh'))
    await click('svc-busy')
    const relay = await connect({ cookie: world('svc-busy') })
    let closed: number | null = null
    relay.on('close', (code) => (closed = code))
    // another browser's sixteen new worlds, each used long enough ago to be idle
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true })
    try {
      for (let i = 0; i < 16; i++) {
        await click(`svc-many-${i}`)
        vi.setSystemTime(Date.now() + WORLD_IN_USE_MS + 1000)
      }
    } finally {
      vi.useRealTimers()
    }
    expect(await clicksOf(world('svc-busy'))).toBe(before + 1)
    expect(closed).toBeNull()
    // the idle ones made room for the new ones: the first of them started over
    expect(await clicksOf(world('svc-many-15'))).toBe(before + 1)
    expect(await clicksOf(world('svc-many-0'))).toBe(before)
    relay.close()
    // what the clock was moved on for is let go
    for (let i = 0; i < 16; i++) await call('/mock/reset', { method: 'POST', cookie: world(`svc-many-${i}`) })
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
    await expect(
      call('/mock/main/api/buyer/knowledge/video/v1/click/increase', { cookie, body: { videoId: 101 } }),
    ).rejects.toThrow()
    expect(
      (
        await call('/mock/main/api/buyer/knowledge/video/v1/short/list', {
          cookie,
          body: { pageNum: 1, pageSize: 1 },
        })
      ).status,
    ).toBe(200)
  })
})

describe('files a video element seeks in', () => {
  const UPLOAD = '/mock/main/api/buyer/basic/system/file/upload?systemId=164'
  /** A video of distinct bytes uploaded in a world, by its path. */
  const uploaded = async (bytes: Uint8Array) => {
    const form = new FormData()
    form.append('file', new Blob([bytes], { type: 'video/mp4' }), '课堂录像.mp4')
    const reply = await fetch(`http://127.0.0.1:${service.port}${UPLOAD}`, {
      method: 'POST',
      headers: { ...SIGNATURE, cookie: world('svc-ranges') },
      body: form,
    })
    return `/mock/files/upload/${((await reply.json()) as { data: { fileName: string } }).data.fileName}`
  }
  const video = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) % 251)
  const sample = new Uint8Array(readFileSync(new URL('../stand-in/media/sample.mp4', import.meta.url)))

  it.each([
    ['an upload', () => uploaded(video), video],
    ['a media sample', async () => '/mock/media/sample.mp4', sample],
  ])('answers the ranges a video element asks of %s', async (_case, path, bytes) => {
    const at = await path()
    const size = bytes.length
    for (const [range, status, start, end] of [
      [undefined, 200, 0, size],
      ['bytes=10-19', 206, 10, 20],
      ['bytes=900-', 206, 900, size],
      ['bytes=-5', 206, size - 5, size],
      ['bytes=5-99999999', 206, 5, size],
      [`bytes=${size}-`, 416, 0, 0],
    ] as const) {
      const reply = await fetch(`http://127.0.0.1:${service.port}${at}`, {
        headers: { cookie: world('svc-ranges'), ...(range ? { range } : {}) },
      })
      expect([range, reply.status]).toEqual([range, status])
      expect(reply.headers.get('accept-ranges')).toBe('bytes')
      expect(reply.headers.get('content-range')).toBe(
        status === 206 ? `bytes ${start}-${end - 1}/${size}` : status === 416 ? `bytes */${size}` : null,
      )
      expect(new Uint8Array(await reply.arrayBuffer())).toEqual(bytes.subarray(start, end))
    }
  })
})

describe('a body a handler cannot read', () => {
  const LOGIN = '/mock/main/api/buyer/basic/member/login/'
  // an object whose toString is no function cannot be made a text: String() of it throws
  const unreadable = { toString: 1 }

  it.each([
    ['an SMS code for a loginName that is no text', 'sendLoginSms', { loginName: unreadable, systemId: 164 }],
    [
      'an SMS login with a loginName that is no text',
      'smsLogin',
      { loginName: unreadable, smsToken: unreadable, identifyingCode: '123456', systemId: 164 },
    ],
  ])('answers %s with its reason', async (_case, path, body) => {
    const reply = await call(LOGIN + path, { cookie: world('svc-unreadable'), body })
    expect(reply.status).toBe(200)
    expect(JSON.parse(reply.body)).toMatchObject({ code: '000001', msg: '请输入正确的手机号' })
  })

  it('answers a password login and a reset whose fields are no text with their reasons', async () => {
    const cookie = world('svc-unreadable')
    const login = await call(LOGIN + 'validateLogin', {
      cookie,
      body: { loginName: unreadable, loginPwd: unreadable },
    })
    expect(JSON.parse(login.body)).toMatchObject({ code: '000004', msg: '账号或密码错误' })
    const check = await call(LOGIN + 'smsChangePasswordCheckCode', {
      cookie,
      body: { smsToken: unreadable, identifyingCode: '123456', systemId: 164 },
    })
    expect(JSON.parse(check.body)).toMatchObject({ code: '000002' })
    const reset = await call(LOGIN + 'resetPassword', {
      cookie,
      body: { loginName: '13800000002', loginPwd: unreadable, systemId: 164 },
    })
    expect(JSON.parse(reset.body)).toMatchObject({ code: '000006', msg: '密码至少6位' })
  })

  it('answers a handler that throws with 500 at once, says why on its console, and goes on', async () => {
    const said = vi.spyOn(console, 'error').mockImplementation(() => {})
    const cookie = world('svc-unreadable')
    const reply = await call('/mock/main/api/buyer/trading/goods/info/detail', {
      cookie,
      body: { id: unreadable },
    })
    const lines = [...said.mock.calls]
    said.mockRestore()
    expect(reply.status).toBe(500)
    expect(reply.body).toMatch(/^stand-in error: /)
    expect(lines).toEqual([
      ['stand-in: POST /mock/main/api/buyer/trading/goods/info/detail failed:', expect.any(TypeError)],
    ])
    const after = await call('/mock/main/api/buyer/trading/goods/info/detail', { cookie, body: { id: 1 } })
    expect(after.status).toBe(200)
  })
})

describe('the meeting ticket', () => {
  it('is set by a signed main-API request, kept while it holds, and taken away when the session ends', async () => {
    const cookie = world('svc-ticket')
    const teacherToken = await signIn('svc-ticket')
    const first = await call('/mock/main/api/buyer/knowledge/home/v1/token', { cookie, token: teacherToken })
    expect(first.cookies).toEqual([`ticketCookie=${teacherToken}; Path=/mock; HttpOnly; SameSite=Strict`])
    const held = `${cookie}; ticketCookie=${teacherToken}`
    expect(
      (await call('/mock/main/api/buyer/knowledge/home/v1/token', { cookie: held, token: teacherToken }))
        .cookies,
    ).toEqual([])
    const out = await call('/mock/main/api/buyer/knowledge/home/v1/token', { cookie: held, token: '' })
    expect(out.cookies).toEqual(['ticketCookie=; Path=/mock; Max-Age=0; HttpOnly; SameSite=Strict'])
  })

  it('makes the meeting service know the member, and a browser without a session one guest across its pages', async () => {
    const path = `/mock/live/api/scene/1/service/v1/meeting/room/165337320900000001/info`
    const teacherToken = await signIn('svc-who')
    const member = JSON.parse(
      (await call(path, { cookie: `${world('svc-who')}; ticketCookie=${teacherToken}` })).body,
    )
    expect(member.data.user.name).toBe('李老师')

    const first = await call(path, { cookie: world('svc-who') })
    const guestCookie = first.cookies.find((c) => c.startsWith('meetingGuest='))!
    expect(guestCookie).toMatch(/^meetingGuest=g\.[\w-]{32}; Path=\/mock; HttpOnly/)
    const name = JSON.parse(first.body).data.user.name as string
    expect(name).toMatch(/^游客\d{4}$/)
    const again = await call(path, { cookie: `${world('svc-who')}; ${guestCookie.split(';')[0]}` })
    expect(again.cookies.some((c) => c.startsWith('meetingGuest='))).toBe(false)
    expect(JSON.parse(again.body).data.user.name).toBe(name)
    // a guest cookie the service did not give, even one of that guest's number, is a new guest
    const madeUp = await call(path, { cookie: `${world('svc-who')}; meetingGuest=${name.slice(2)}` })
    expect(madeUp.cookies.filter((c) => c.startsWith('meetingGuest='))).toHaveLength(1)
    expect(JSON.parse(madeUp.body).data.user.name).not.toBe(name)
  })
})

/** A guest the meeting service made in a world: its session cookie, its signalling id. */
const guest = (name: string) => guestOnService(service.port, world(name))
const APP_ID = '5d1c3b2a49f8e7d6c5b4a39281706f5e'
const LIVE_ROOM = '174056385000000001'
const ROOMS = {
  conference: { id: '165337320900000001', channel: 'ch_165337320900000001' },
  live: { id: LIVE_ROOM, channel: 'ch_' + LIVE_ROOM },
  locked: { id: '165337320900000003', channel: 'ch_165337320900000003', password: '123456' },
}
type Room = (typeof ROOMS)[keyof typeof ROOMS]
const SERVE = `/mock/live/api/s1/serve/${APP_ID}/v1`

/**
 * A member who signed in and entered a room (the live room unless said): its session, its
 * signalling id and uid, and the signalling token the meeting service issued to its entry.
 */
async function entered(name: string, phone: string, roomId = LIVE_ROOM) {
  const { token, boId } = await signInOnService(service.port, world(name), phone)
  const cookie = `${world(name)}; ticketCookie=${token}`
  await call(`${SERVE}/room/entry`, { cookie, body: { roomId } })
  const own = JSON.parse((await call(`${SERVE}/room/${roomId}`, { cookie })).body).data.user
  return { session: token, cookie, user: boId, uid: Number(own.uid), token: String(own.rtmToken) }
}

/** A member's entry into a room (the conference unless said); gives its audio/video uid. */
async function enter(cookie: string, room: Room = ROOMS.conference): Promise<number> {
  const reply = await call(`${SERVE}/room/entry`, {
    cookie,
    body: { roomId: room.id, password: 'password' in room ? room.password : undefined },
  })
  return Number(JSON.parse(reply.body).data.uid)
}
/** A guest that has entered the conference. */
const enteredGuest = async (name: string) => {
  const g = await guest(name)
  return { ...g, uid: await enter(g.cookie) }
}
/**
 * Whether the member of a cookie is in the room, as the meeting service lists its members present
 * (a member whose page only lost its link is still answered, but listed no more).
 */
async function inRoom(cookie: string, room: Room = ROOMS.conference): Promise<boolean> {
  const ask = async (path: string) =>
    JSON.parse((await call(`${SERVE}/room/${room.id}${path}`, { cookie })).body)
  const own = await ask('')
  if (own.code !== 0) return false
  for (const role of [1, 2, 3]) {
    const { data } = await ask(`/user/page?role=${role}`)
    if (data?.list?.some((m: { uid: string }) => m.uid === own.data.user.uid)) return true
  }
  return false
}
/**
 * Gives the world no grace for a page that went away: the room hears its creator leave at the
 * service's next look, not a minute later.
 */
async function noGrace(name: string) {
  const reply = await call('/mock/console/settings', { cookie: world(name), body: { comeBackGraceMs: 0 } })
  expect(JSON.parse(reply.body)).toEqual({ comeBackGraceMs: 0 })
}
/** A chat line on a room's channel (the conference unless said). */
const line = (text: string, room: Room = ROOMS.conference) => ({ t: 'channel', channel: room.channel, text })

describe('the relay', () => {
  /** What each endpoint of a connection heard, by its id. */
  const heardBy = new WeakMap<WebSocket, Map<string, Record<string, unknown>[]>>()
  /** A connection's endpoint on a bus: what it hears, and posting on it. */
  const endpoint = (ws: WebSocket, bus: string, id = `e-${Math.random().toString(36).slice(2)}`) => {
    let byId = heardBy.get(ws)
    if (!byId) {
      const map = (byId = new Map())
      heardBy.set(ws, map)
      ws.on('message', (d) => {
        const frame = JSON.parse(String(d)) as { id: string; message: Record<string, unknown> }
        // the service's console tells a room what it changed (a host made, the creator come) at its
        // own pace: these tests watch what the members' connections carry
        if (frame.message?.user === 'stand-in-console') return
        map.get(frame.id)?.push(frame.message)
      })
    }
    const heard: Record<string, unknown>[] = []
    byId.set(id, heard)
    ws.send(JSON.stringify({ op: 'open', id, name: bus }))
    return {
      heard,
      post: (message: unknown) => ws.send(JSON.stringify({ op: 'post', id, message })),
      will: (messages: unknown[]) => ws.send(JSON.stringify({ op: 'will', id, messages })),
    }
  }
  const settle = () => new Promise((r) => setTimeout(r, 150))
  /** A new world loads its modules first: on a busy machine that takes a while. */
  const LOADED = { timeout: 15_000, interval: 100 }
  /** Posts until the listener hears the message (each connection is taken into its world in its own time). */
  const reached = async (post: () => void, heard: () => boolean) =>
    vi.waitFor(() => {
      post()
      expect(heard()).toBe(true)
    }, LOADED)
  const texts = (heard: Record<string, unknown>[]) => heard.map((h) => h.text)

  it("carries posts between the members of one room, each stamped with its sender, and a lost page's will", async () => {
    const [ga, gb] = await Promise.all([enteredGuest('svc-relay'), enteredGuest('svc-relay')])
    const elsewhere = await guest('svc-relay-2')
    await enter(elsewhere.cookie)
    const [a, b, other] = await Promise.all([
      connect({ cookie: ga.cookie }),
      connect({ cookie: gb.cookie }),
      connect({ cookie: elsewhere.cookie }),
    ])
    const [atA, atB, atOther] = [
      endpoint(a, SIGNALLING_BUS),
      endpoint(b, SIGNALLING_BUS),
      endpoint(other, SIGNALLING_BUS),
    ]
    await reached(
      () => atA.post(line('hello')),
      () => atB.heard.length > 0,
    )
    expect(atB.heard[0]).toEqual({ ...line('hello'), user: ga.user })
    atB.heard.length = 0
    const leave = { t: 'leave', channel: ROOMS.conference.channel, user: ga.user }
    atA.will([leave])
    atA.post({ ...line('again'), user: ga.user })
    await vi.waitFor(() => expect(atB.heard).toContainEqual({ ...line('again'), user: ga.user }), LOADED)
    a.terminate()
    await vi.waitFor(() => expect(atB.heard).toContainEqual(leave), LOADED)
    await settle()
    // another world's room of the same id is another room
    expect(atOther.heard).toEqual([])
    b.close()
    other.close()
  })

  it('gives a peer message only to the member it is for, in a room or not, and its answer only to the page that sent it', async () => {
    const [ga, gb, gc] = await Promise.all([1, 2, 3].map(() => enteredGuest('svc-relay-peer')))
    const stranger = await guest('svc-relay-peer')
    const [a, b, c, d] = await Promise.all([ga, gb, gc, stranger].map((g) => connect({ cookie: g.cookie })))
    const [atA, atB, atC, atD] = [a, b, c, d].map((ws) => endpoint(ws, SIGNALLING_BUS))
    await reached(
      () => atA.post(line('here')),
      () => atB.heard.length > 0 && atC.heard.length > 0,
    )
    atA.post({ t: 'login', app: APP_ID, user: ga.user, node: 'node-a' })
    atA.post({ t: 'peer', to: gb.user, text: 'for b', id: 'p1', node: 'node-a' })
    atA.post({ t: 'peer', to: stranger.user, text: 'for the stranger', id: 'p2', node: 'node-a' })
    atA.post(line('for all'))
    await vi.waitFor(() => expect(atC.heard).toContainEqual({ ...line('for all'), user: ga.user }), LOADED)
    expect(atB.heard).toContainEqual({
      t: 'peer',
      to: gb.user,
      text: 'for b',
      id: 'p1',
      node: 'node-a',
      user: ga.user,
    })
    await vi.waitFor(() => expect(texts(atD.heard)).toEqual(['for the stranger']), LOADED)
    expect(atC.heard.filter((h) => h.t === 'peer')).toEqual([])
    // the answer goes to the node that asked
    atB.post({ t: 'ack', id: 'p1', to: 'node-a' })
    await vi.waitFor(
      () => expect(atA.heard).toContainEqual({ t: 'ack', id: 'p1', to: 'node-a', user: gb.user }),
      LOADED,
    )
    atB.post(line('after the answer'))
    await vi.waitFor(() => expect(texts(atC.heard)).toContain('after the answer'), LOADED)
    expect(atC.heard.filter((h) => h.t === 'ack')).toEqual([])
    for (const ws of [a, b, c, d]) ws.close()
  })

  it('lets a guest hear a room only while it is in it: nothing of one it never entered, the password room neither', async () => {
    const name = 'svc-relay-listen'
    const member = await enteredGuest(name)
    const inLocked = await guest(name)
    await enter(inLocked.cookie, ROOMS.locked)
    const stranger = await guest(name)
    const [m, l, s] = await Promise.all(
      [member, inLocked, stranger].map((g) => connect({ cookie: g.cookie })),
    )
    const [rtmM, rtmL, rtmS] = [m, l, s].map((ws) => endpoint(ws, SIGNALLING_BUS))
    const [rtcM, rtcS] = [m, s].map((ws) => endpoint(ws, MEDIA_BUS))
    const peer = (from: typeof rtmM, text: string) =>
      from.post({ t: 'peer', to: stranger.user, text, id: text })
    // the stranger hears its own peer messages: what was posted before one of them has been carried
    await reached(
      () => peer(rtmM, 'sync'),
      () => rtmS.heard.length > 0,
    )
    const heardByStranger = () => texts(rtmS.heard).filter((t) => t !== 'sync')
    const join = { t: 'join', app: APP_ID, channel: ROOMS.conference.channel, uid: member.uid, node: 'n-m' }
    rtmM.post({ t: 'login', app: APP_ID, user: member.user, node: 'n-m' })
    rtmM.post(join)
    rtmM.post(line('in the conference'))
    rtcM.post({ ...join, audio: true, video: true, broadcaster: true })
    rtmL.post(line('in the locked room', ROOMS.locked))
    peer(rtmM, 'end of m')
    peer(rtmL, 'end of l')
    await vi.waitFor(() => expect(heardByStranger().sort()).toEqual(['end of l', 'end of m']), LOADED)
    expect(rtcS.heard).toEqual([])

    // once it enters the conference it hears that room, and no longer once it has left it
    await enter(stranger.cookie)
    rtmM.post(line('welcome'))
    rtcM.post({ ...join, t: 'media', audio: false, video: true, broadcaster: true })
    await vi.waitFor(() => expect(heardByStranger()).toContain('welcome'), LOADED)
    await vi.waitFor(() => expect(rtcS.heard.map((h) => h.t)).toEqual(['media']), LOADED)
    const exit = await call(`${SERVE}/room/${ROOMS.conference.id}/user/${stranger.user}/exit`, {
      cookie: stranger.cookie,
    })
    expect(JSON.parse(exit.body).code).toBe(0)
    rtmM.post(line('after the exit'))
    peer(rtmM, 'last')
    await vi.waitFor(() => expect(heardByStranger()).toContain('last'), LOADED)
    expect(heardByStranger()).not.toContain('after the exit')
    for (const ws of [m, l, s]) ws.close()
  })

  it('carries into a room only what its members post; a creator whose page went away is heard leaving', async () => {
    const name = 'svc-relay-speak'
    await noGrace(name)
    const [creator, member, stranger] = await Promise.all([
      entered(name, '13800000002', ROOMS.conference.id),
      enteredGuest(name),
      guest(name),
    ])
    const [c, m, s] = await Promise.all([creator, member, stranger].map((g) => connect({ cookie: g.cookie })))
    const fromService: string[] = []
    m.on('message', (d) => {
      const { message } = JSON.parse(String(d)) as { message: Record<string, unknown> }
      if (message.user === 'stand-in-console' && typeof message.text === 'string')
        fromService.push(message.text)
    })
    const [atC, atM, atS] = [c, m, s].map((ws) => endpoint(ws, SIGNALLING_BUS))
    const join = (node: string) => ({ t: 'join', app: APP_ID, channel: ROOMS.conference.channel, node })
    atC.post(join('n-c'))
    await reached(
      () => atC.post(line('the host is here')),
      () => texts(atM.heard).includes('the host is here'),
    )
    // a stranger's line, a command and a join are dropped; its peer message, which comes after them, is not
    atS.post(line('from a stranger'))
    atS.post({ t: 'channel', channel: ROOMS.conference.channel, text: JSON.stringify({ cmd: 13, data: {} }) })
    atS.post(join('n-s'))
    atS.post({ t: 'peer', to: member.user, text: 'after them', id: 'p-s' })
    await vi.waitFor(() => expect(texts(atM.heard)).toContain('after them'), LOADED)
    expect(atM.heard.filter((h) => h.user === stranger.user && h.t !== 'peer')).toEqual([])

    // the creator's page goes away: she is out of the room, and once the grace ran out the service tells it so
    c.terminate()
    await vi.waitFor(() => expect(fromService.some((t) => JSON.parse(t).cmd === 102)).toBe(true), LOADED)
    expect(await inRoom(creator.cookie)).toBe(false)
    for (const ws of [m, s]) ws.close()
  })

  it('takes a member whose page went away out of the rooms its connection was in, unless another of its connections is there; one that connects again is back', async () => {
    const name = 'svc-relay-gone'
    const [g, other] = await Promise.all([enteredGuest(name), enteredGuest(name)])
    const join = (node: string) => ({ t: 'join', app: APP_ID, channel: ROOMS.conference.channel, node })
    const [tab1, tab2, o] = await Promise.all([g, g, other].map((x) => connect({ cookie: x.cookie })))
    const [at1, at2, atO] = [tab1, tab2, o].map((ws) => endpoint(ws, SIGNALLING_BUS))
    at1.post(join('tab-1'))
    at2.post(join('tab-2'))
    const leaveOf = (node: string) => ({ t: 'leave', channel: ROOMS.conference.channel, user: g.user, node })
    at1.will([leaveOf('tab-1')])
    at2.will([leaveOf('tab-2')])
    await reached(
      () => at2.post(line('two tabs')),
      () => texts(atO.heard).includes('two tabs'),
    )
    // one tab closes: the other is still in the room
    tab1.terminate()
    await vi.waitFor(() => expect(atO.heard).toContainEqual(leaveOf('tab-1')), LOADED)
    expect(await inRoom(g.cookie)).toBe(true)
    // the last one goes: out of the room by the time the others hear its will
    tab2.terminate()
    await vi.waitFor(() => expect(atO.heard).toContainEqual(leaveOf('tab-2')), LOADED)
    expect(await inRoom(g.cookie)).toBe(false)
    expect(await inRoom(other.cookie)).toBe(true)

    // its page connects again by itself and joins the room again: it is back, and hears it
    const again = await connect({ cookie: g.cookie })
    const atAgain = endpoint(again, SIGNALLING_BUS)
    await vi.waitFor(async () => {
      atAgain.post(join('tab-2'))
      expect(await inRoom(g.cookie)).toBe(true)
    }, LOADED)
    await reached(
      () => atO.post(line('welcome back')),
      () => texts(atAgain.heard).includes('welcome back'),
    )
    // one that left by its exit is not brought back by a page joining again
    await call(`${SERVE}/room/${ROOMS.conference.id}/user/${other.user}/exit`, { cookie: other.cookie })
    o.terminate()
    const late = await connect({ cookie: other.cookie })
    const atLate = endpoint(late, SIGNALLING_BUS)
    // its join is not the room's any more: a peer message after it shows it was read and dropped
    await reached(
      () => {
        atLate.post(join('late'))
        atLate.post({ t: 'peer', to: g.user, text: 'after the join', id: 'p-late' })
      },
      () => texts(atAgain.heard).includes('after the join'),
    )
    expect(atAgain.heard.filter((h) => h.t === 'join' && h.node === 'late')).toEqual([])
    expect(await inRoom(other.cookie)).toBe(false)
    again.close()
    late.close()
  })

  it('gives a member moved out while its page is in the room the command that moves it out, and nothing more; the members of a room that ended hear it end', async () => {
    const name = 'svc-relay-moved'
    const conference = ROOMS.conference.id
    const [host, moved, other] = await Promise.all([
      entered(name, '13800000002', conference),
      entered(name, '13800000001', conference),
      entered(name, '13800000003', conference),
    ])
    const pages = await Promise.all([host, moved, other].map((m) => connect({ cookie: m.cookie })))
    const [atHost, atMoved, atOther] = pages.map((ws) => endpoint(ws, SIGNALLING_BUS))
    ;[atHost, atMoved, atOther].forEach((at, i) =>
      at.post({ t: 'join', app: APP_ID, channel: ROOMS.conference.channel, node: `n-${i}` }),
    )
    await reached(
      () => atHost.post(line('all here')),
      () => texts(atMoved.heard).includes('all here') && texts(atOther.heard).includes('all here'),
    )
    const command = (cmd: number, data: unknown) => ({
      t: 'channel',
      channel: ROOMS.conference.channel,
      text: JSON.stringify({ cmd, version: 1, timestamp: 1, data }),
    })
    const commands = (heard: Record<string, unknown>[]) =>
      heard
        .filter((h) => h.t === 'channel' && String(h.text).startsWith('{'))
        .map((h) => JSON.parse(String(h.text)) as { cmd: number })
    /** Posts a peer message to each member after what the host posted: once it came, all before it did. */
    const sync = async (text: string) => {
      for (const to of [moved, other]) atHost.post({ t: 'peer', to: to.user, text, id: `${text}-${to.user}` })
      await vi.waitFor(() => {
        for (const at of [atMoved, atOther]) expect(texts(at.heard)).toContain(text)
      }, LOADED)
    }
    for (const at of [atMoved, atOther]) at.heard.length = 0

    // the service moves 张小明 out first; then the host's page tells the room, and he hears it too
    const exit = await call(`${SERVE}/room/${conference}/user/${moved.uid}/exit`, { cookie: host.cookie })
    expect(JSON.parse(exit.body).msg).toBe('已移出会议')
    const kick = { hostUserId: host.user, userId: moved.user, uid: String(moved.uid) }
    atHost.post(command(8, { ...kick, userId: other.user }))
    atHost.post(command(8, kick))
    atHost.post(line('after he went'))
    await sync('sync-1')
    expect(commands(atMoved.heard)).toMatchObject([{ cmd: 8, data: kick }])
    expect(texts(atMoved.heard)).not.toContain('after he went')
    expect(commands(atOther.heard).map((c) => c.cmd)).toEqual([8, 8])

    // the host ends the room at the service, then tells it: who was in it hears it end
    await call(`${SERVE}/room/${conference}`, { cookie: host.cookie, body: { state: 0 } })
    atHost.post(command(3, { muteAllChat: 0, muteAllAudio: 0, state: 0 }))
    atHost.post(command(13, { userId: String(host.uid), type: 1, message: 'end' }))
    await sync('sync-2')
    expect(commands(atOther.heard).map((c) => c.cmd)).toEqual([8, 8, 3, 13])
    for (const ws of pages) ws.close()
  })

  it('tells a page that joins a room it is out of why, alone: moved out, taken over by a newer login, the room ended', async () => {
    const name = 'svc-relay-out'
    const conference = ROOMS.conference.id
    const [host, moved, twice, away] = await Promise.all([
      entered(name, '13800000002', conference),
      entered(name, '13800000001', conference),
      entered(name, '13800000003', conference),
      enteredGuest(name),
    ])
    const join = (node: string) => ({ t: 'join', app: APP_ID, channel: ROOMS.conference.channel, node })
    /** A page of the member in the room (logged in from `node` unless `login` is false) and what the service tells it. */
    const page = async (member: { cookie: string; user: string }, node: string, login = true) => {
      const ws = await connect({ cookie: member.cookie })
      const told: Record<string, unknown>[] = []
      ws.on('message', (d) => {
        const { message } = JSON.parse(String(d)) as { message: Record<string, unknown> }
        if (message.user === 'stand-in-console' || message.t === 'login') told.push(message)
      })
      const at = endpoint(ws, SIGNALLING_BUS)
      if (login) at.post({ t: 'login', app: APP_ID, user: member.user, node })
      at.post(join(node))
      return { ws, told }
    }
    /** A page whose link drops: its member is out of the room until a page of it joins again. */
    const dropped = async (member: { cookie: string; user: string }, node: string) => {
      const { ws } = await page(member, node)
      await vi.waitFor(async () => expect(await inRoom(member.cookie)).toBe(true), LOADED)
      ws.terminate()
      await vi.waitFor(async () => expect(await inRoom(member.cookie)).toBe(false), LOADED)
    }
    const commands = (told: Record<string, unknown>[]) =>
      told
        .filter((m) => m.t === 'channel')
        .map((m) => JSON.parse(String(m.text)) as { cmd: number; data: Record<string, unknown> })

    // 张小明's link drops and the host moves him out meanwhile: his page, back, is told he was moved out
    await dropped(moved, 'n-moved')
    await call(`${SERVE}/room/${conference}/user/${moved.uid}/exit`, { cookie: host.cookie })
    const back = await page(moved, 'n-moved', false)
    await vi.waitFor(() => expect(commands(back.told).map((c) => c.cmd)).toEqual([8]), LOADED)
    expect(commands(back.told)[0].data).toMatchObject({ hostUserId: host.user, userId: moved.user })

    // 王督导's link drops and he enters again on another page: the first page, back, learns of the newer login
    await dropped(twice, 'n-older')
    await call(`${SERVE}/room/entry`, { cookie: twice.cookie, body: { roomId: conference } })
    const newer = await page(twice, 'n-newer')
    await vi.waitFor(async () => expect(await inRoom(twice.cookie)).toBe(true), LOADED)
    const older = await page(twice, 'n-older', false)
    await vi.waitFor(
      () => expect(older.told).toEqual([{ t: 'login', app: APP_ID, user: twice.user, node: 'n-newer' }]),
      LOADED,
    )
    await settle()
    expect(newer.told).toEqual([])

    // the guest's link drops and the host ends the room: its page, back, hears the room end
    await dropped(away, 'n-away')
    await call(`${SERVE}/room/${conference}`, { cookie: host.cookie, body: { state: 0 } })
    const late = await page(away, 'n-away', false)
    await vi.waitFor(() => expect(commands(late.told).map((c) => c.cmd)).toEqual([3, 13]), LOADED)
    expect(commands(late.told)[0].data).toMatchObject({ state: 0 })
    for (const ws of [back.ws, newer.ws, older.ws, late.ws]) ws.close()
  })

  it('lets a connection without a session hear and speak only once a login with its own token names it', async () => {
    const [member, watcher] = await Promise.all([
      guest('svc-relay-anon'),
      entered('svc-relay-anon', '13912340001'),
    ])
    await enter(member.cookie, ROOMS.live)
    const [m, anon] = await Promise.all([
      connect({ cookie: member.cookie }),
      connect({ cookie: world('svc-relay-anon') }),
    ])
    const [atMember, atAnon] = [endpoint(m, SIGNALLING_BUS), endpoint(anon, SIGNALLING_BUS)]
    const probe = endpoint(m, SIGNALLING_BUS)
    const say = (text: string) => line(text, ROOMS.live)
    // the member's own two endpoints show when the world carries posts
    await reached(
      () => probe.post(say('probe')),
      () => atMember.heard.length > 0,
    )
    await settle()
    // unheard: a post, a login as the member (which would end its login elsewhere), logins with a made-up
    // token, none, and one guessed from the watcher's room and uid
    atAnon.post({ ...say('as nobody'), user: member.user })
    atAnon.post({ t: 'login', app: APP_ID, user: member.user, node: 'n-forged', token: 'st-rtm-1-1' })
    atAnon.post({ t: 'login', app: APP_ID, user: watcher.user, node: 'n-forged' })
    atAnon.post({
      t: 'login',
      app: APP_ID,
      user: watcher.user,
      node: 'n-guessed',
      token: `st-rtm-${LIVE_ROOM}-${watcher.uid}`,
    })
    atMember.heard.length = 0
    probe.post(say('the room speaks'))
    await settle()
    expect(atMember.heard).toEqual([{ ...say('the room speaks'), user: member.user }])
    expect(atAnon.heard).toEqual([])

    // the watcher's own token makes the connection the watcher's; the token goes no further
    atAnon.post({ t: 'login', app: APP_ID, user: watcher.user, node: 'n-watcher', token: watcher.token })
    atAnon.post(say('from the watcher'))
    // a second login, even with the member's own session's name, is another member's
    atAnon.post({ t: 'login', app: APP_ID, user: member.user, node: 'n-forged' })
    await vi.waitFor(
      () => expect(atMember.heard).toContainEqual({ ...say('from the watcher'), user: watcher.user }),
      LOADED,
    )
    probe.post(say('now heard'))
    await vi.waitFor(
      () => expect(atAnon.heard).toContainEqual({ ...say('now heard'), user: member.user }),
      LOADED,
    )
    await settle()
    // a login is heard only by its own member's other pages: none of these was the member's
    expect(atMember.heard.filter((h) => h.t === 'login')).toEqual([])
    m.close()
    anon.close()
  })

  it('takes only the sessions and signalling tokens it issued: a forged or ended session is nobody, at the relay and the meeting service', async () => {
    const name = 'svc-relay-forged'
    const room = '165337320900000001'
    const [teacher, listener, ended] = await Promise.all([
      entered(name, '13800000002', room),
      // a guest in the room hears it: what strangers say would reach it
      enteredGuest(name),
      signIn(name),
    ])
    expect(
      JSON.parse(
        (
          await call('/mock/main/api/buyer/basic/member/login/logout', {
            cookie: world(name),
            token: ended,
            body: { token: ended },
          })
        ).body,
      ).code,
    ).toBe('0')
    const phone = Buffer.from('13800000002').toString('base64').replace(/=+$/, '')
    const strangers = [`ticketCookie=st.${phone}.forged`, `ticketCookie=${ended}`].map(
      (c) => `${world(name)}; ${c}`,
    )

    // the meeting service and the main API answer them as expired; the issued session is the teacher
    for (const cookie of strangers)
      expect(JSON.parse((await call(`${SERVE}/room/${room}`, { cookie })).body).code).toBe(401)
    expect(
      JSON.parse((await call(`${SERVE}/room/${room}`, { cookie: teacher.cookie })).body).data.user.uid,
    ).toBe(String(teacher.uid))
    const check = await call(`/mock/main/api/buyer/knowledge/home/v1/token?token=${ended}`, {
      cookie: world(name),
    })
    expect(JSON.parse(check.body).code).toBe('001108')

    // on the relay they can neither speak (a room's end, a login as her, by her guessable token) nor hear
    const [t, l, ...s] = await Promise.all(
      [teacher.cookie, listener.cookie, ...strangers].map((cookie) => connect({ cookie })),
    )
    const [atTeacher, atListener, ...atStrangers] = [t, l, ...s].map((ws) => endpoint(ws, SIGNALLING_BUS))
    await reached(
      () => atTeacher.post({ t: 'channel', channel: 'ch_' + room, text: 'probe' }),
      () => atListener.heard.length > 0,
    )
    for (const at of atStrangers) {
      at.post({ t: 'channel', channel: 'ch_' + room, text: JSON.stringify({ cmd: 13 }), user: teacher.user })
      at.post({ t: 'login', app: APP_ID, user: teacher.user, node: 'n-stranger' })
      at.post({
        t: 'login',
        app: APP_ID,
        user: teacher.user,
        node: 'n-stranger',
        token: `st-rtm-${room}-${teacher.uid}`,
      })
      at.post({ t: 'channel', channel: 'ch_' + room, text: 'after the login' })
    }
    await settle()
    atListener.heard.length = 0
    atTeacher.post({ t: 'channel', channel: 'ch_' + room, text: 'the host speaks' })
    await vi.waitFor(() => expect(atListener.heard.length).toBeGreaterThan(0), LOADED)
    await settle()
    expect(atListener.heard).toEqual([
      { t: 'channel', channel: 'ch_' + room, text: 'the host speaks', user: teacher.user },
    ])
    for (const at of atStrangers) expect(at.heard).toEqual([])
    for (const ws of [t, l, ...s]) ws.close()
  })

  it('ends what the connections of a session say and hear at its logout: no login makes them anybody again', async () => {
    const name = 'svc-relay-logout'
    await noGrace(name)
    const [teacher, listener, witness] = await Promise.all([
      entered(name, '13800000002', ROOMS.conference.id),
      enteredGuest(name),
      enteredGuest(name),
    ])
    // two pages of hers (the room's and another tab), and two members in the room
    const [page, tab, l, w] = await Promise.all(
      [teacher.cookie, teacher.cookie, listener.cookie, witness.cookie].map((cookie) => connect({ cookie })),
    )
    const fromService: string[] = []
    l.on('message', (d) => {
      const { message } = JSON.parse(String(d)) as { message: Record<string, unknown> }
      if (message.user === 'stand-in-console' && typeof message.text === 'string')
        fromService.push(message.text)
    })
    const [atPage, atTab, atL, atW] = [page, tab, l, w].map((ws) => endpoint(ws, SIGNALLING_BUS))
    atPage.post({ t: 'join', app: APP_ID, channel: ROOMS.conference.channel, node: 'n-page' })
    await reached(
      () => atPage.post(line('before')),
      () => texts(atL.heard).includes('before'),
    )
    await reached(
      () => atL.post(line('to her')),
      () => texts(atPage.heard).includes('to her') && texts(atTab.heard).includes('to her'),
    )
    const out = await call('/mock/main/api/buyer/basic/member/login/logout', {
      cookie: world(name),
      token: teacher.session,
      body: { token: teacher.session },
    })
    expect(JSON.parse(out.body).code).toBe('0')

    // what the room says reaches every member in it but her pages
    atL.post(line('after the logout'))
    await vi.waitFor(() => expect(texts(atW.heard)).toContain('after the logout'), LOADED)
    // what her page says reaches nobody, a login with her entry's token neither; then the page goes,
    // and the service tells the room she left after all that it posted
    atPage.post(line('as her'))
    atPage.post({
      t: 'channel',
      channel: ROOMS.conference.channel,
      text: JSON.stringify({ cmd: 13, data: {} }),
    })
    atPage.post({ t: 'login', app: APP_ID, user: teacher.user, node: 'n-again', token: teacher.token })
    atPage.post(line('after a login'))
    atPage.post({ t: 'peer', to: listener.user, text: 'a peer message', id: 'p-out' })
    page.close()
    await vi.waitFor(() => expect(fromService.some((t) => JSON.parse(t).cmd === 102)).toBe(true), LOADED)
    expect(atL.heard.filter((h) => h.user === teacher.user && h.text !== 'before')).toEqual([])
    expect(atW.heard.filter((h) => h.user === teacher.user && h.text !== 'before')).toEqual([])

    // her other tab has heard nothing since: the world's reset closes it after all it was sent
    const closed = new Promise((resolve) => tab.once('close', resolve))
    await call('/mock/reset', { method: 'POST', cookie: world(name) })
    await closed
    expect(texts(atTab.heard).filter((t) => t !== 'before' && t !== 'to her')).toEqual([])
    for (const ws of [l, w]) ws.close()
  })

  it('drops what claims another member, a deep message, a bus of no port, and endpoints beyond the cap', async () => {
    const [ga, gb] = await Promise.all([enteredGuest('svc-relay-claims'), enteredGuest('svc-relay-claims')])
    const uid = ga.uid
    const [a, b] = await Promise.all([connect({ cookie: ga.cookie }), connect({ cookie: gb.cookie })])
    const [rtmA, rtmB, rtcA, rtcB] = [
      endpoint(a, SIGNALLING_BUS),
      endpoint(b, SIGNALLING_BUS),
      endpoint(a, MEDIA_BUS),
      endpoint(b, MEDIA_BUS),
    ]
    await reached(
      () => rtmA.post(line('first')),
      () => rtmB.heard.length > 0,
    )
    await settle()
    rtmB.heard.length = 0
    const deep = JSON.parse('['.repeat(12) + ']'.repeat(12)) as unknown
    rtmA.post({ ...line('as b'), user: gb.user })
    rtmA.post({ t: 'login', app: APP_ID, user: gb.user, node: 'n-b' })
    rtmA.post({ ...line('deep'), extra: deep })
    rtmA.post('not a message')
    const media = {
      t: 'join',
      app: APP_ID,
      channel: ROOMS.conference.channel,
      node: 'n-a',
      audio: false,
      video: false,
      broadcaster: true,
    }
    rtcA.post({ ...media, uid: uid + 1 })
    rtcA.post({ ...media, uid })
    const other = endpoint(a, 'another-bus')
    const listener = endpoint(b, 'another-bus')
    other.post({ any: 'thing' })
    rtmA.post(line('last'))
    await vi.waitFor(() => expect(texts(rtmB.heard)).toEqual(['last']), LOADED)
    expect(rtcB.heard).toEqual([{ ...media, uid }])
    expect(listener.heard).toEqual([])

    // a page needs one endpoint a port: beyond the cap an endpoint is not opened
    const more = Array.from({ length: RELAY_MAX_ENDPOINTS }, () => endpoint(a, SIGNALLING_BUS))
    more.at(-3)!.post(line('within the cap'))
    more.at(-1)!.post(line('beyond the cap'))
    rtmA.post(line('after'))
    await vi.waitFor(() => expect(texts(rtmB.heard)).toContain('after'), LOADED)
    expect(texts(rtmB.heard)).toEqual(['last', 'within the cap', 'after'])
    a.close()
    b.close()
  })

  it.each([
    ['its own address', `127.0.0.1:{port}`, 'http://127.0.0.1:{port}', 'open'],
    ['its name on the machine, over https', 'localhost:{port}', 'https://localhost:{port}', 'open'],
    ['its network address', '192.168.1.5:{port}', 'http://192.168.1.5:{port}', 'open'],
    ['no Origin (a tool)', `127.0.0.1:{port}`, undefined, 'open'],
    ['another site', `127.0.0.1:{port}`, 'http://evil.example', 'status 403'],
    ['another port of the same machine', `127.0.0.1:{port}`, 'http://127.0.0.1:1', 'status 403'],
    ['an opaque origin', `127.0.0.1:{port}`, 'null', 'status 403'],
    ['a subdomain of localhost', 'app.localhost:{port}', 'http://app.localhost:{port}', 'open'],
    ['an IPv6 address', '[::1]:{port}', 'http://[::1]:{port}', 'open'],
    // a page of another site whose name was made to point at this machine (DNS rebinding)
    ['a name the server does not answer', 'evil.example:{port}', 'http://evil.example:{port}', 'status 403'],
    ['a name the server does not answer, without Origin', 'evil.example:{port}', undefined, 'status 403'],
  ])('takes a connection from %s: %s', async (_case, host, origin, outcome) => {
    const fill = (t: string) => t.replace('{port}', String(service.port))
    const headers = {
      host: fill(host),
      ...(origin ? { origin: fill(origin) } : {}),
      cookie: world('svc-origin'),
    }
    expect(await connecting(headers)).toBe(outcome)
  })

  it('starts a world over only for a reset from its own pages', async () => {
    const cookie = world('svc-reset')
    const before = await clicksOf(cookie)
    await call('/mock/main/api/buyer/knowledge/video/v1/click/increase', { cookie, body: { videoId: 101 } })
    const reset = (origin: string) =>
      new Promise<number>((resolve, reject) => {
        const req = httpRequest(
          {
            host: '127.0.0.1',
            port: service.port,
            path: '/mock/reset',
            method: 'POST',
            headers: { cookie, origin },
          },
          (res) => {
            res.resume()
            resolve(res.statusCode ?? 0)
          },
        )
        req.on('error', reject)
        req.end()
      })
    expect(await reset('http://evil.example')).toBe(403)
    expect(await clicksOf(cookie)).toBe(before + 1)
    expect(await reset(`http://127.0.0.1:${service.port}`)).toBe(204)
    expect(await clicksOf(cookie)).toBe(before)
  })

  /** How an upgrade with these headers ends: opened, or the status (broken: the connection broke off). */
  const connecting = (headers: Record<string, string>) =>
    new Promise<string>((resolve) => {
      const ws = new WebSocket(`ws://127.0.0.1:${service.port}/mock/relay`, { headers })
      ws.once('open', () => (ws.close(), resolve('open')))
      ws.once('unexpected-response', (_req, res) => resolve(`status ${res.statusCode}`))
      ws.once('error', () => resolve('broken'))
    })
  const fault = (text: string) => `talvex-stand-in-fault=${encodeURIComponent(text)}`

  it.each([
    ['offline', 'broken'],
    ['http-500', 'status 500'],
    ['not-json', 'status 200'],
    ['delay-300', 'open'],
    ['expired', 'open'],
    ['offline@selGoodsListByPage', 'open'],
  ])('answers a connect under the fault %s: %s', async (text, outcome) => {
    expect(await connecting({ cookie: `${world('svc-relay-fault')}; ${fault(text)}` })).toBe(outcome)
  })

  it('a stalled connection opens and carries nothing', async () => {
    const [ga, gb, gs] = await Promise.all([1, 2, 3].map(() => enteredGuest('svc-relay-stall')))
    const [a, b, stalled] = await Promise.all([
      connect({ cookie: ga.cookie }),
      connect({ cookie: gb.cookie }),
      connect({ cookie: `${gs.cookie}; ${fault('stall@relay')}` }),
    ])
    const [atA, atB, atStalled] = [
      endpoint(a, SIGNALLING_BUS),
      endpoint(b, SIGNALLING_BUS),
      endpoint(stalled, SIGNALLING_BUS),
    ]
    atStalled.post(line('from the stalled one'))
    await reached(
      () => atA.post(line('from a')),
      () => atB.heard.some((h) => h.text === 'from a'),
    )
    await settle()
    expect(atB.heard.map((h) => h.text)).not.toContain('from the stalled one')
    expect(atStalled.heard).toEqual([])
    for (const ws of [a, b, stalled]) ws.close()
  })
})

describe('the relay stands up to any page', () => {
  /** A relay connection spoken to byte by byte, as a page that breaks the rules would. */
  async function rawRelay(cookie: string): Promise<Socket> {
    const socket = tcpConnect(service.port, '127.0.0.1')
    socket.on('error', () => {})
    socket.write(
      `GET /mock/relay HTTP/1.1\r\nHost: 127.0.0.1:${service.port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
        `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\nCookie: ${cookie}\r\n\r\n`,
    )
    await new Promise<void>((resolve, reject) => {
      let head = ''
      const onData = (chunk: Buffer) => {
        head += chunk.toString('latin1')
        if (!head.includes('\r\n\r\n')) return
        socket.off('data', onData)
        if (head.startsWith('HTTP/1.1 101')) resolve()
        else reject(new Error(head))
      }
      socket.on('data', onData)
    })
    return socket
  }
  /** One frame: its first byte (FIN, RSV and opcode), payload, whether masked, and the length it declares. */
  function frame(first: number, payload: Buffer, masked = true, declared = payload.length): Buffer {
    let length: Buffer
    if (declared < 126) length = Buffer.from([declared])
    else if (declared < 65536) length = Buffer.from([126, declared >> 8, declared & 255])
    else {
      length = Buffer.alloc(9)
      length[0] = 127
      length.writeBigUInt64BE(BigInt(declared), 1)
    }
    if (masked) length[0] |= 0x80
    const mask = masked ? randomBytes(4) : Buffer.alloc(0)
    const body = masked ? Buffer.from(payload.map((byte, i) => byte ^ mask[i % 4])) : payload
    return Buffer.concat([Buffer.from([first]), length, mask, body])
  }
  const text = (value: unknown) => frame(0x81, Buffer.from(JSON.stringify(value)))

  it.each([
    ['a frame over 1 MiB', frame(0x81, Buffer.alloc(16), true, (1 << 20) + 1)],
    ['text that is not UTF-8', frame(0x81, Buffer.from([0xc3, 0x28]))],
    ['a reserved opcode', frame(0x83, Buffer.from('{}'))],
    ['an unmasked frame', frame(0x81, Buffer.from('{}'), false)],
    ['the close code 999', frame(0x88, Buffer.from([0x03, 0xe7]))],
    ['RSV1 with no compression agreed', frame(0xc1, Buffer.from('{}'))],
  ])('ends only the connection of %s', async (_case, bad) => {
    const socket = await rawRelay(world('svc-raw'))
    const ended = new Promise((resolve) => socket.once('close', resolve))
    socket.write(bad)
    await ended
    expect(
      (
        await call('/mock/main/api/buyer/knowledge/video/v1/short/list', {
          cookie: world('svc-raw'),
          body: { pageNum: 1, pageSize: 1 },
        })
      ).status,
    ).toBe(200)
  })

  it('closes a connection that does not read what it is sent, and only that one', async () => {
    const [reader, sender] = await Promise.all([enteredGuest('svc-unread'), enteredGuest('svc-unread')])
    const stuck = await rawRelay(reader.cookie)
    stuck.write(text({ op: 'open', id: 'stuck', name: SIGNALLING_BUS }))
    // it reads no more
    stuck.pause()
    const ws = await connect({ cookie: sender.cookie })
    const listener = await connect({ cookie: reader.cookie })
    let heard = 0
    listener.on('message', () => heard++)
    listener.send(JSON.stringify({ op: 'open', id: 'l', name: SIGNALLING_BUS }))
    const big = 'x'.repeat(512 * 1024)
    await vi.waitFor(
      () => {
        ws.send(JSON.stringify({ op: 'open', id: 's', name: SIGNALLING_BUS }))
        ws.send(JSON.stringify({ op: 'post', id: 's', message: line('probe') }))
        expect(heard).toBeGreaterThan(0)
      },
      { timeout: 15_000, interval: 200 },
    )
    // as fast as a reader takes them: the one that reads keeps up, the one that does not falls behind
    const COUNT = 60
    for (let i = 0; i < COUNT; i++) {
      const next = heard + 1
      ws.send(JSON.stringify({ op: 'post', id: 's', message: line(big) }))
      await vi.waitFor(() => expect(heard).toBeGreaterThanOrEqual(next), { timeout: 5000, interval: 5 })
    }
    let received = 0
    const closed = new Promise((resolve) => stuck.once('close', resolve))
    stuck.on('data', (c: Buffer) => (received += c.length))
    stuck.resume()
    await closed
    expect(received).toBeLessThan(COUNT * big.length)
    expect(ws.readyState).toBe(ws.OPEN)
    ws.close()
    listener.close()
  }, 40_000)

  it('reads a flood of posts at a bounded rate, losing none, while other requests are answered', async () => {
    const [ga, gb] = await Promise.all([enteredGuest('svc-flood'), enteredGuest('svc-flood')])
    const [a, b] = await Promise.all([connect({ cookie: ga.cookie }), connect({ cookie: gb.cookie })])
    const got: number[] = []
    b.on('message', (d) =>
      got.push(Number((JSON.parse(String(d)) as { message: { text: string } }).message.text)),
    )
    b.send(JSON.stringify({ op: 'open', id: 'b', name: SIGNALLING_BUS }))
    a.send(JSON.stringify({ op: 'open', id: 'a', name: SIGNALLING_BUS }))
    await vi.waitFor(
      () => {
        a.send(JSON.stringify({ op: 'post', id: 'a', message: line('-1') }))
        expect(got.length).toBeGreaterThan(0)
      },
      { timeout: 15_000, interval: 200 },
    )
    // the probe's budget back, then a flood of three bursts
    await new Promise((r) => setTimeout(r, 1000))
    got.length = 0
    const FLOOD = 3 * RELAY_BURST_FRAMES
    for (let i = 0; i < FLOOD; i++) a.send(JSON.stringify({ op: 'post', id: 'a', message: line(String(i)) }))
    const reply = await call('/mock/main/api/buyer/knowledge/video/v1/short/list', {
      cookie: world('svc-flood'),
      body: { pageNum: 1, pageSize: 1 },
    })
    expect(reply.status).toBe(200)
    expect(got.length).toBeLessThan(FLOOD)
    await vi.waitFor(() => expect(got.length).toBe(FLOOD), { timeout: 20_000, interval: 100 })
    expect(got).toEqual(Array.from({ length: FLOOD }, (_, i) => i))
    a.close()
    b.close()
  }, 40_000)

  it('refuses a body that declares more than the largest upload before reading it', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port: service.port,
          path: '/mock/main/api/buyer/basic/system/file/upload?systemId=164',
          method: 'POST',
          headers: {
            ...SIGNATURE,
            cookie: world('svc-raw'),
            'content-type': 'multipart/form-data; boundary=x',
            'content-length': String(2 ** 31),
          },
        },
        (res) => {
          res.resume()
          resolve(res.statusCode ?? 0)
        },
      )
      req.on('error', reject)
      req.write(Buffer.alloc(64 * 1024))
    })
    expect(status).toBe(413)
    expect(
      (
        await call('/mock/main/api/buyer/knowledge/video/v1/short/list', {
          cookie: world('svc-raw'),
          body: { pageNum: 1, pageSize: 1 },
        })
      ).status,
    ).toBe(200)
  })
})

describe("the service's bounds", () => {
  /** A request body that comes in chunks of 64 KiB, `count` of them (endless without), counting those taken. */
  const body = (count = Infinity, headers: Record<string, string> = {}) => {
    let taken = 0
    const stream = new Readable({
      read() {
        if (taken >= count) return void this.push(null)
        taken++
        this.push(Buffer.alloc(64 * 1024, 1))
      },
    })
    return { req: Object.assign(stream, { headers }), taken: () => taken }
  }

  it.each([
    ['a body within the bound', () => body(4), 1 << 20, 'read 262144'],
    ['a body over the bound', () => body(), 1 << 20, 'refused 413'],
    [
      'a body that declares more than the bound',
      () => body(1, { 'content-length': String((1 << 20) + 1) }),
      1 << 20,
      'refused 413',
    ],
  ])('reads %s', async (_case, make, limit, outcome) => {
    const { req, taken } = make()
    const got = await readBody(req, limit).then(
      (b) => `read ${b.length}`,
      (e: unknown) => (e instanceof BodyRefused ? `refused ${e.status}` : String(e)),
    )
    expect(got).toBe(outcome)
    // a refused body is read no further than the bound, and what was read is let go
    await new Promise((r) => setTimeout(r, 50))
    expect(taken() * 64 * 1024).toBeLessThanOrEqual(limit + 64 * 1024 * 20)
  })

  it.each([
    ['before its first byte', []],
    ['between two', ['{"a":']],
  ])('gives up on a body that sends nothing %s', async (_case, pieces) => {
    const paused = Object.assign(new Readable({ read() {} }), {
      headers: { 'content-length': String(1 << 20) },
    })
    for (const piece of pieces) paused.push(Buffer.from(piece))
    await expect(readBody(paused, 1 << 20, { idleMs: 50 })).rejects.toMatchObject({
      status: 408,
      message: expect.stringContaining('sent nothing'),
    })
  })

  it('counts a body by what has arrived, not by what it declares, and gives up on one whose bytes are refused', async () => {
    const counted: number[] = []
    const { req } = body(4, { 'content-length': String(1 << 20) })
    const read = await readBody(req, 1 << 20, { count: (n) => void counted.push(n) })
    expect([read.length, counted.reduce((a, b) => a + b, 0)]).toEqual([4 * 64 * 1024, 4 * 64 * 1024])
    let pieces = 0
    const refusing = () => {
      if (++pieces > 2) throw new BodyRefused(503, 'no more')
    }
    await expect(readBody(body(4).req, 1 << 20, { count: refusing })).rejects.toMatchObject({ status: 503 })
  })

  it('gives up on a body that breaks off', async () => {
    const broken = Object.assign(new Readable({ read() {} }), { headers: {} })
    const reading = readBody(broken, 1 << 20)
    broken.destroy()
    await expect(reading).rejects.toThrow('broke off')
  })

  it('gives up on a body that falls behind its pace, however short its pauses, and takes one that keeps it', async () => {
    /** A body of `count` pieces of `size` bytes, one every few milliseconds. */
    const dripping = (size: number, count: number) => {
      const req = Object.assign(new Readable({ read() {} }), { headers: {} })
      let sent = 0
      const drip = setInterval(() => {
        if (req.destroyed || req.readableEnded) return clearInterval(drip)
        if (sent++ < count) req.push(Buffer.alloc(size, 1))
        else (clearInterval(drip), req.push(null))
      }, 5)
      return req
    }
    const pace = { idleMs: 10_000, graceMs: 100, bytesPerSecond: 10_000 }
    // a byte at a time: never a long pause, yet far below the pace once its first moments are over
    await expect(readBody(dripping(1, 10_000), 1 << 20, pace)).rejects.toMatchObject({
      status: 408,
      message: expect.stringContaining('slower'),
    })
    // 64 KiB at a time: far above it
    expect((await readBody(dripping(64 * 1024, 16), 1 << 20, pace)).length).toBe(1 << 20)
  })

  it('gives a connection its burst of frames at once, then so many a second', () => {
    let now = 0
    const budget = new FrameBudget(10, 100, () => now)
    const waits = Array.from({ length: 11 }, () => budget.take())
    expect(waits.slice(0, 10)).toEqual(Array(10).fill(0))
    // spent: it waits until a tenth of a second's frames are back (11 of them, one owed)
    expect(waits[10]).toBe(110)
    now += 110
    expect(Array.from({ length: 10 }, () => budget.take())).toEqual(Array(10).fill(0))
    expect(budget.take()).toBeGreaterThan(0)
    // a long quiet gives back the burst, never more
    now += 60_000
    expect(Array.from({ length: 10 }, () => budget.take())).toEqual(Array(10).fill(0))
    expect(budget.take()).toBeGreaterThan(0)
    expect(RELAY_FRAMES_PER_SECOND).toBeLessThan(RELAY_BURST_FRAMES)
  })

  it.each([
    ['{"a":[1,{"b":2}]}', 3, false],
    ['{"a":[1,{"b":[]}]}', 3, true],
    ['{"a":"[[[[[[[[["}', 1, false],
    ['{"a":"\\"[[[["}', 1, false],
    ['[[[[', 3, true],
  ])('finds whether %s nests deeper than %i: %s', (json, max, deeper) => {
    expect(nestsDeeper(json, max)).toBe(deeper)
  })

  /** Worlds on a clock of their own, each opened a moment after the last; `later` moves the clock on. */
  const worldsOnClock = () => {
    let now = 0
    const worlds = new Worlds(
      () => new Promise(() => {}),
      () => now,
    )
    return {
      open: (name: string) => {
        now++
        return worlds.get(name)
      },
      later: (ms: number) => void (now += ms),
    }
  }

  it('drops only idle worlds beyond the bound, and refuses a new name once too many are in use', () => {
    const { open, later } = worldsOnClock()
    const busy = open('busy')
    busy.sockets.add({ close: () => {} } as never)
    const answering = open('answering')
    answering.requests++
    const idle = Array.from({ length: MAX_NAMED_WORLDS - 2 }, (_, i) => open(`idle-${i}`))
    later(WORLD_IN_USE_MS)
    // one more than the bound: the least recently used idle world goes, never one in use
    open('new')
    expect(open('idle-0')).not.toBe(idle[0])
    expect(open('idle-2')).toBe(idle[2])
    expect(open('busy')).toBe(busy)
    expect(open('answering')).toBe(answering)
    // with every world in use the bound gives way, up to the hard one
    let made = 0
    expect(() => {
      for (;;) {
        open(`more-${made}`).requests++
        made++
      }
    }).toThrow(WorldsFull)
    expect(made).toBeGreaterThan(MAX_WORLDS_IN_USE - MAX_NAMED_WORLDS - 2)
    expect(made).toBeLessThan(MAX_WORLDS_IN_USE)
  })

  it('at the hard bound lets the least recently used world go that is busy with nothing, however lately used', () => {
    const { open } = worldsOnClock()
    // a quick run of browser tests: every world used within moments, one of the first still busy
    const first = open('first')
    first.sockets.add({ close: () => {} } as never)
    const recent = Array.from({ length: MAX_WORLDS_IN_USE - 1 }, (_, i) => open(`recent-${i}`))
    expect(() => open('one-more')).not.toThrow()
    expect(open('first')).toBe(first)
    expect(open('recent-0')).not.toBe(recent[0])
    expect(open('recent-5')).toBe(recent[5])
  })
})

describe("the service's memory", () => {
  v8.setFlagsFromString('--expose-gc')
  const gc = vm.runInNewContext('gc') as () => void
  const MiB = 2 ** 20
  /** What the process holds once its garbage is collected (its resident memory), in bytes. */
  const held = async () => {
    for (let i = 0; i < 3; i++) {
      gc()
      await new Promise((r) => setTimeout(r, 30))
    }
    return process.memoryUsage().rss
  }
  /** The bytes of uploads a world keeps (stand-in/README.md). */
  const UPLOADS_KEPT_BYTES = 512 * MiB
  /** The bytes of uploads all worlds keep together. */
  const UPLOADS_KEPT_IN_ALL_BYTES = 1024 * MiB
  const UPLOAD = '/mock/main/api/buyer/basic/system/file/upload?systemId=164'
  const BOUNDARY = 'svc-boundary-7f3a'
  const filler = Buffer.alloc(MiB, 0x61)

  /**
   * A POST of `size` bytes, sent as fast as it is taken (of one repeated piece, so the sender holds
   * next to nothing): an upload's multipart form when `upload`, its length declared unless
   * `chunked`, none of it sent when `unsent`. Gives the answer's status and text, or "broken".
   */
  const post = (
    path: string,
    size: number,
    opts: {
      cookie: string
      origin?: string
      upload?: boolean
      padded?: boolean
      chunked?: boolean
      unsent?: boolean
    },
  ) =>
    new Promise<{ status: number | 'broken'; body: string }>((resolve) => {
      const filePart = (name: string, type: string) =>
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n` +
        `Content-Type: ${type}\r\n\r\n`
      // padded: the bytes are a text field's, and the file one byte after it
      const head = opts.padded
        ? Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="note"\r\n\r\n`)
        : opts.upload
          ? Buffer.from(filePart('课堂录像.mp4', 'video/mp4'))
          : Buffer.alloc(0)
      const tail = opts.padded
        ? Buffer.from(`\r\n${filePart('点.png', 'image/png')}.\r\n--${BOUNDARY}--\r\n`)
        : opts.upload
          ? Buffer.from(`\r\n--${BOUNDARY}--\r\n`)
          : Buffer.alloc(0)
      const req = httpRequest({
        host: '127.0.0.1',
        port: service.port,
        path,
        method: 'POST',
        headers: {
          ...SIGNATURE,
          cookie: opts.cookie,
          ...(opts.origin ? { origin: opts.origin } : {}),
          'content-type':
            opts.upload || opts.padded ? `multipart/form-data; boundary=${BOUNDARY}` : 'application/json',
          ...(opts.chunked ? {} : { 'content-length': String(head.length + size + tail.length) }),
        },
      })
      let answered = false
      req.on('response', (res) => {
        answered = true
        let body = ''
        res.setEncoding('utf8')
        res.on('data', (c: string) => (body += c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
        res.on('error', () => resolve({ status: res.statusCode ?? 0, body }))
      })
      req.on('error', () => answered || resolve({ status: 'broken', body: '' }))
      if (opts.unsent) return void req.flushHeaders()
      req.write(head)
      let left = size
      const pump = () => {
        while (left > 0 && !answered && !req.destroyed) {
          const n = Math.min(left, filler.length)
          left -= n
          if (!req.write(n === filler.length ? filler : filler.subarray(0, n)))
            return void req.once('drain', pump)
        }
        if (!answered && !req.destroyed) req.end(tail)
      }
      pump()
    })

  /** The size of an upload served back, or the status of the answer when it is not served. */
  const served = async (name: string, cookie: string) => {
    const r = await new Promise<{ status: number; size: number }>((resolve, reject) => {
      const req = httpRequest(
        { host: '127.0.0.1', port: service.port, path: `/mock/files/upload/${name}`, headers: { cookie } },
        (res) => {
          let size = 0
          res.on('data', (c: Buffer) => (size += c.length))
          res.on('end', () => resolve({ status: res.statusCode ?? 0, size }))
        },
      )
      req.on('error', reject)
      req.end()
    })
    return r.status === 200 ? r.size : r.status
  }
  /** The stored name of an upload from its answer. */
  const storedName = (r: { status: number | 'broken'; body: string }) => {
    expect(r.status).toBe(200)
    return (JSON.parse(r.body).data as { fileName: string }).fileName
  }

  it('refuses a body from a page of another site before reading any of it: an upload, a simple POST', async () => {
    const cookie = world('svc-foreign')
    const foreign = { cookie, origin: 'http://evil.example' }
    // none of the upload is sent: the answer comes without it
    const upload = await post(UPLOAD, 150e6, { ...foreign, upload: true, unsent: true })
    expect(upload.status).toBe(403)
    const before = await clicksOf(cookie)
    const click = await new Promise<number>((resolve, reject) => {
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port: service.port,
          path: '/mock/main/api/buyer/knowledge/video/v1/click/increase',
          method: 'POST',
          headers: { ...SIGNATURE, cookie, origin: foreign.origin, 'content-type': 'text/plain' },
        },
        (res) => {
          res.resume()
          resolve(res.statusCode ?? 0)
        },
      )
      req.on('error', reject)
      req.end(JSON.stringify({ videoId: 101 }))
    })
    expect(click).toBe(403)
    expect(await clicksOf(cookie)).toBe(before)
  })

  it('refuses an upload of millions of empty form parts, and goes on', async () => {
    const cookie = world('svc-parts')
    // "--x", then six million parts of no headers and no bytes, nine bytes each, then "--"
    const body = Buffer.alloc(3 + 9 * 6_000_000 + 2)
    body.write('--x', 0)
    body.fill('\r\n\r\n\r\n--x', 3, body.length - 2)
    body.write('--', body.length - 2)
    const reply = await postBytes(
      service.port,
      UPLOAD,
      {
        ...SIGNATURE,
        cookie,
        'content-type': 'multipart/form-data; boundary=x',
        'content-length': String(body.length),
      },
      body,
    )
    expect(reply).toMatchObject({ status: 413, body: expect.stringContaining('parts') })
    expect((await post(UPLOAD, 1000, { cookie, upload: true })).status).toBe(200)
  })

  it('takes no more than a small body on a path without an upload: four of 100 MB at once leave the process as it was', async () => {
    const cookie = world('svc-small-bodies')
    const path = '/mock/main/api/buyer/knowledge/video/v1/click/increase'
    await clicksOf(cookie)
    const before = await held()
    const replies = await Promise.all(
      [false, true, false, true].map((chunked) => post(path, 100e6, { cookie, chunked })),
    )
    for (const r of replies) expect([413, 'broken']).toContain(r.status)
    expect(replies.filter((r) => r.status === 413).length).toBeGreaterThan(0)
    expect((await held()) - before).toBeLessThan(8 * MiB)
  })

  it('keeps uploads up to its bound, the oldest going first: eight of 150 MB leave the process under it', async () => {
    const cookie = world('svc-uploads')
    await post(UPLOAD, 1000, { cookie, upload: true })
    const before = await held()
    const names: string[] = []
    // two at a time, as many as are read at once
    for (let i = 0; i < 8; i += 2) {
      const replies = await Promise.all(
        Array.from({ length: 2 }, () => post(UPLOAD, 150e6, { cookie, upload: true })),
      )
      for (const r of replies) {
        expect(r.status).toBe(200)
        const data = JSON.parse(r.body).data as { fileName: string; fsize: number; originalFileName: string }
        expect(data).toMatchObject({ fsize: 150e6, originalFileName: '课堂录像.mp4' })
        names.push(data.fileName)
      }
    }
    expect((await held()) - before).toBeLessThan(UPLOADS_KEPT_BYTES + 32 * MiB)
    expect(await served(names[0], cookie)).toBe(404)
    expect(await served(names[7], cookie)).toBe(150e6)
    // the world let go, so is what it kept
    await call('/mock/reset', { method: 'POST', cookie })
    await vi.waitFor(async () => expect((await held()) - before).toBeLessThan(32 * MiB), {
      timeout: 15_000,
      interval: 500,
    })
  }, 60_000)

  it('counts an upload by what it keeps: seven files of a byte, each padded with 100 MB, leave the process as it was', async () => {
    const cookie = world('svc-padded')
    await post(UPLOAD, 1000, { cookie, upload: true })
    const before = await held()
    const names: string[] = []
    for (let i = 0; i < 7; i++) {
      const reply = await post(UPLOAD, 100e6, { cookie, padded: true })
      expect(JSON.parse(reply.body).data).toMatchObject({ fsize: 1, originalFileName: '点.png' })
      names.push(storedName(reply))
    }
    expect((await held()) - before).toBeLessThan(32 * MiB)
    // all seven kept: they hold seven bytes, far within the bound
    for (const name of names) expect(await served(name, cookie)).toBe(1)
    await call('/mock/reset', { method: 'POST', cookie })
  }, 60_000)

  it("keeps the uploads of all worlds within one bound: past it the oldest world's first goes", async () => {
    const cookies = ['svc-all-a', 'svc-all-b', 'svc-all-c'].map(world)
    await post(UPLOAD, 1000, { cookie: cookies[0], upload: true })
    const before = await held()
    // two of 200 MB in each world: each within its own bound, 1.2 GB in all
    const names: string[][] = []
    for (const cookie of cookies)
      names.push(
        (
          await Promise.all([
            post(UPLOAD, 200e6, { cookie, upload: true }),
            post(UPLOAD, 200e6, { cookie, upload: true }),
          ])
        ).map(storedName),
      )
    expect((await held()) - before).toBeLessThan(UPLOADS_KEPT_IN_ALL_BYTES + 32 * MiB)
    const kept = await Promise.all(
      names.flatMap((pair, w) => pair.map(async (name) => (await served(name, cookies[w])) === 200e6)),
    )
    // exactly one went, one of the first world's
    expect(kept.filter((k) => !k)).toHaveLength(1)
    expect(kept.slice(2)).toEqual([true, true, true, true])
    for (const cookie of cookies) await call('/mock/reset', { method: 'POST', cookie })
    await vi.waitFor(async () => expect((await held()) - before).toBeLessThan(32 * MiB), {
      timeout: 15_000,
      interval: 500,
    })
  }, 60_000)

  const network = (client: string): Asker => ({ client, local: false })
  const here = (world: string): Asker => ({ client: `127.0.0.1 ${world}`, local: true })

  it('reads a few large bodies at once, one of each client and a few of this machine, lets a few more wait in order, and refuses the rest', async () => {
    const turns = new BodyTurns({ atOnce: 3, localAtOnce: 1, mayWait: 4, clientMayWait: 2, localMayWait: 1 })
    const request = () => new EventEmitter()
    const started: string[] = []
    const take = (asker: Asker, label: string, req = request()) =>
      turns.take(req, asker).then((end) => (started.push(label), end))
    const refused = (asker: Asker) =>
      expect(turns.take(request(), asker)).rejects.toMatchObject({ status: 503 })
    const a1 = await take(network('a'), 'a1')
    // a client is read one body at a time: its second waits, though a turn is free
    const a2 = take(network('a'), 'a2')
    const x1 = await take(here('x'), 'x1')
    // this machine's pages are read a few at a time, however many worlds they name: this one waits
    const y1 = take(here('y'), 'y1')
    // a client's share of the places to wait is taken, and so is this machine's
    const a3 = take(network('a'), 'a3')
    await refused(network('a'))
    await refused(here('z'))
    // this machine holds no more turns than its own: a device on the network has its turn at once
    const b1 = await take(network('b'), 'b1')
    // every place to wait is taken, but for one that breaks off while it waits, which gives its place up
    const leaving = request()
    const gone = take(network('c'), 'c0', leaving)
    await refused(network('d'))
    leaving.emit('close')
    await expect(gone).rejects.toThrow('broke off')
    const c1 = take(network('c'), 'c1')
    // a turn ended (twice: it frees one place) goes to the first that may be read, not to a
    // client already read, nor to this machine's pages beyond their turns
    b1()
    b1()
    await c1
    expect(started).toEqual(['a1', 'x1', 'b1', 'c1'])
    x1()
    await y1
    a1()
    await a2
    expect(started).toEqual(['a1', 'x1', 'b1', 'c1', 'y1', 'a2'])
    ;(await a2)()
    await a3
    expect(started).toEqual(['a1', 'x1', 'b1', 'c1', 'y1', 'a2', 'a3'])
  })

  it("gives each client its share of the small bodies read at once, this machine's pages a share in all, and all of them a bound", () => {
    const budget = new BodyBudget({ total: 7, perClient: 2, local: 3 })
    const outcome = (asker: Asker) => {
      try {
        budget.open(asker).add(1)
        return 'taken'
      } catch (e) {
        return e instanceof BodyRefused ? e.status : e
      }
    }
    // a device on the network holds its share, however many of its bodies and worlds
    const a = budget.open(network('a'))
    a.add(1)
    a.add(1)
    expect(outcome(network('a'))).toBe(503)
    // each world here is a client, and all of them hold no more than this machine's share
    expect([outcome(here('x')), outcome(here('x')), outcome(here('x'))]).toEqual(['taken', 'taken', 503])
    expect([outcome(here('y')), outcome(here('y'))]).toEqual(['taken', 503])
    // a device on the network still has its part, up to the bound in all
    expect([outcome(network('b')), outcome(network('c')), outcome(network('d'))]).toEqual([
      'taken',
      'taken',
      503,
    ])
    // an account given back twice gives its bytes back once
    a.close()
    a.close()
    expect([outcome(network('d')), outcome(network('d')), outcome(network('e'))]).toEqual([
      'taken',
      'taken',
      503,
    ])
    // an account given back counts no more
    a.add(1)
    expect(outcome(network('e'))).toBe(503)
  })
})

describe('worlds on one dev server', () => {
  it('load a dozen worlds at once, each a module graph of its own, without a listener each on the server', async () => {
    const warnings: Error[] = []
    const warned = (w: Error) => warnings.push(w)
    process.on('warning', warned)
    const cache = freshTestCacheDir('worlds')
    const server = await createServer({
      configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
      cacheDir: cache.dir,
      logLevel: 'silent',
      server: { middlewareMode: true, hmr: false, ws: false, watch: null },
      optimizeDeps: { noDiscovery: true, entries: [] },
    })
    try {
      const worlds = new Worlds(async () => server.environments.ssr)
      const names = Array.from({ length: 12 }, (_, i) => `dozen-${i}`)
      const modules = await Promise.all(names.map((n) => worlds.get(n).module))
      // every world loaded a module graph of its own
      expect(new Set(modules.map((m) => m.relayHub)).size).toBe(names.length)
      worlds.dropAll()
      // a warning is reported on the next turn of the process
      await new Promise((r) => setTimeout(r, 0))
      expect(warnings.filter((w) => w.name === 'MaxListenersExceededWarning')).toEqual([])
    } finally {
      process.off('warning', warned)
      await server.close()
      cache.remove()
    }
  }, 60_000)
})
