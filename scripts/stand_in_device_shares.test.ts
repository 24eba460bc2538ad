// @vitest-environment node
import { request as httpRequest, type ClientRequest } from 'node:http'
import { describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { defaultConnectionBounds, deviceOf } from './device_connections'
import { SMALL_BODY_BYTES } from './stand_in_service'
import { devServerForTests, postBytes, signInOnService } from './test_service'

// One device's share of the stand-in service, whatever worlds it names: phones on the network, as
// `npm start -- --host` serves them, and this machine's own pages, where the browser tests run.

const service = devServerForTests()

const SIGNATURE = { signtoken: 'stand-in-signtoken', systemId: '164' }
const CLICK = '/mock/main/api/buyer/knowledge/video/v1/click/increase'
const UPLOAD = '/mock/main/api/buyer/basic/system/file/upload?systemId=164'
const BOUNDARY = 'shares-boundary'
const world = (name: string) => `talvex-stand-in-world=${name}`
const soon = { timeout: 10_000, interval: 50 }

/** Loads a world for a device (its first request waits for its modules). */
const warm = async (port: number, cookie: string) =>
  void (await fetch(`http://127.0.0.1:${port}/mock/files/warm.png`, { headers: { cookie } })).arrayBuffer()

const headersOf = (cookie: string, path: string, length: number) => ({
  ...SIGNATURE,
  cookie,
  'content-type': path === UPLOAD ? `multipart/form-data; boundary=${BOUNDARY}` : 'application/json',
  'content-length': String(length),
})

interface Held {
  req: ClientRequest
  answer: number | 'broken' | null
  release(): void
}

/**
 * A body begun on `port` and held: it declares `declared` bytes, sends `sent` of them at once and
 * then a byte a second, so that it never sends nothing for long; its answer is noted when it comes.
 */
function hold(port: number, cookie: string, path: string, declared: number, sent: number): Held {
  const req = httpRequest({
    host: '127.0.0.1',
    port,
    path,
    method: 'POST',
    agent: false,
    headers: headersOf(cookie, path, declared),
  })
  const drip = setInterval(() => req.write('a'), 1000)
  const held: Held = { req, answer: null, release: () => (clearInterval(drip), req.destroy()) }
  req.on('response', (res) => {
    held.answer = res.statusCode ?? 0
    clearInterval(drip)
    res.resume()
  })
  req.on('error', () => {
    held.answer ??= 'broken'
    clearInterval(drip)
  })
  req.write(Buffer.alloc(sent, 0x61))
  return held
}

/** A whole POST: an upload of a file of `size` bytes, or a click whose JSON is padded to about `size`. */
const post = (port: number, cookie: string, path: string, size: number) => {
  const body =
    path === UPLOAD
      ? Buffer.concat([
          Buffer.from(
            `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="课堂录像.mp4"\r\n` +
              'Content-Type: video/mp4\r\n\r\n',
          ),
          Buffer.alloc(size, 0x61),
          Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
        ])
      : Buffer.from(JSON.stringify({ videoId: 101, note: 'a'.repeat(size) }))
  return postBytes(port, path, headersOf(cookie, path, body.length), body)
}

describe("a device's share of the service", () => {
  it('goes with a device on the network across four worlds: 64 bodies that declare 1 MiB, send nothing and are sent again at their 408 leave another device signing in, throughout 40 s', async () => {
    const attacker = await service.from('198.51.100.7')
    const phone = await service.from('203.0.113.9')
    const cookies = ['a', 'b', 'c', 'd'].map((n) => world(`shares-nothing-${n}`))
    const phoneCookie = world('shares-nothing-phone')
    for (const cookie of cookies) await warm(attacker, cookie)
    await warm(phone, phoneCookie)

    const answers: Array<number | 'broken'> = []
    const open = new Set<ClientRequest>()
    let attacking = true
    const attack = (cookie: string) => {
      const req = httpRequest({
        host: '127.0.0.1',
        port: attacker,
        path: CLICK,
        method: 'POST',
        agent: false,
        headers: headersOf(cookie, CLICK, SMALL_BODY_BYTES),
      })
      open.add(req)
      const again = (answer: number | 'broken') => {
        if (!open.delete(req)) return
        answers.push(answer)
        req.destroy()
        if (attacking) attack(cookie)
      }
      req.on('response', (res) => (res.resume(), again(res.statusCode ?? 0)))
      req.on('error', () => again('broken'))
      req.flushHeaders()
    }
    for (let i = 0; i < 64; i++) attack(cookies[i % cookies.length])

    try {
      const until = Date.now() + 40_000
      let logins = 0
      while (Date.now() < until) {
        const { token } = await signInOnService(phone, phoneCookie, '13800000002')
        expect(token).toBeTruthy()
        logins++
        await new Promise((r) => setTimeout(r, 250))
      }
      expect(logins).toBeGreaterThan(0)
    } finally {
      attacking = false
      for (const req of open) req.destroy()
    }
    // each body was given up for sending nothing, and sent again, never refused for what it declared
    expect(answers.length).toBeGreaterThanOrEqual(2 * 64)
    expect(new Set(answers)).toEqual(new Set([408]))
  }, 90_000)

  it('gives a device on the network, whatever worlds it names, one upload read and six waiting: another device uploads 2 MB', async () => {
    const attacker = await service.from('198.51.100.8')
    const phone = await service.from('203.0.113.10')
    const cookies = [world('shares-uploads-a'), world('shares-uploads-b')]
    const phoneCookie = world('shares-uploads-phone')
    for (const cookie of cookies) await warm(attacker, cookie)
    await warm(phone, phoneCookie)
    // two held uploads and twelve waiting, asked for in two worlds
    const held = Array.from({ length: 14 }, (_, i) => hold(attacker, cookies[i % 2], UPLOAD, 100e6, 64))
    try {
      // one is read and six wait: the rest are refused at once
      await vi.waitFor(() => expect(held.filter((h) => h.answer === 503)).toHaveLength(7), soon)
      const upload = await post(phone, phoneCookie, UPLOAD, 2e6)
      expect(JSON.parse(upload.body).data).toMatchObject({ fsize: 2e6 })
      expect(held.filter((h) => h.answer === null)).toHaveLength(7)
    } finally {
      for (const h of held) h.release()
    }
  })

  it("takes the addresses of one /64 beyond this machine's networks as one device: a phone's temporary addresses hold one upload read and six waiting", async () => {
    const temporary = ['2001:db8:7:1:a1b2:c3d4:e5f6:1', '2001:db8:7:1:9e8d:7c6b:5a49:2']
    const attacker = await Promise.all(temporary.map((a) => service.from(a)))
    const phone = await service.from('2001:db8:8:1::9')
    const cookie = world('shares-prefix')
    const phoneCookie = world('shares-prefix-phone')
    await warm(attacker[0], cookie)
    await warm(phone, phoneCookie)
    // seven held uploads from each address: as two devices they would all be read or wait
    const held = Array.from({ length: 14 }, (_, i) => hold(attacker[i % 2], cookie, UPLOAD, 100e6, 64))
    try {
      await vi.waitFor(() => expect(held.filter((h) => h.answer === 503)).toHaveLength(7), soon)
      expect(JSON.parse((await post(phone, phoneCookie, UPLOAD, 2e6)).body).data).toMatchObject({
        fsize: 2e6,
      })
    } finally {
      for (const h of held) h.release()
    }
  })

  it("takes this machine's own pages as a client per world, and all of them within a bound that leaves a phone its part", async () => {
    const phone = await service.from('192.0.2.77')
    const phoneCookie = world('shares-local-phone')
    const cookies = [1, 2, 3, 4].map((i) => world(`shares-local-${i}`))
    for (const cookie of cookies) await warm(service.port, cookie)
    await warm(phone, phoneCookie)
    const held: Held[] = []
    try {
      // three worlds here each hold an upload (two are read, the third waits): a phone's is answered
      held.push(...cookies.slice(0, 3).map((c) => hold(service.port, c, UPLOAD, 100e6, 64)))
      expect(JSON.parse((await post(phone, phoneCookie, UPLOAD, 2e6)).body).data).toMatchObject({
        fsize: 2e6,
      })
      // three worlds here each hold their 16 MiB of small bodies: the pages here hold 48 MiB, so a
      // fourth world here is refused, and a phone is answered
      for (const cookie of cookies.slice(0, 3))
        for (let i = 0; i < 16; i++)
          held.push(hold(service.port, cookie, CLICK, SMALL_BODY_BYTES, SMALL_BODY_BYTES - 1024))
      await vi.waitFor(
        async () => expect((await post(service.port, cookies[3], CLICK, 64 << 10)).status).toBe(503),
        soon,
      )
      expect((await post(phone, phoneCookie, CLICK, 64 << 10)).status).toBe(200)
      expect(held.map((h) => h.answer).filter((a) => a !== null)).toEqual([])
    } finally {
      for (const h of held) h.release()
    }
    // what they held is given back
    await vi.waitFor(
      async () => expect((await post(service.port, cookies[3], CLICK, 64 << 10)).status).toBe(200),
      soon,
    )
  })
})

describe('the device of an address', () => {
  // the machine's own network here: fd00:0:0:1::/64
  const own = (a: string) => a.startsWith('fd00:0:0:1:')
  it.each([
    ['an IPv4 address', '192.168.1.5', '192.168.1.5'],
    ['an IPv4 address in its IPv6 form', '::ffff:192.168.1.5', '192.168.1.5'],
    [
      "a temporary address beyond the machine's networks",
      '2001:db8:7:1:a1b2:c3d4:e5f6:1',
      '2001:db8:7:1::/64',
    ],
    ['another of the same /64, written short', '2001:DB8:7:1::2', '2001:db8:7:1::/64'],
    ['an address of another /64', '2001:db8:7:2::1', '2001:db8:7:2::/64'],
    ["an address on the machine's own network", 'fd00:0:0:1::17', 'fd00:0:0:1::17'],
    [
      "a link-local address, every device's /64",
      'fe80::1c2d:3e4f:5a6b:7c8d%wlan0',
      'fe80::1c2d:3e4f:5a6b:7c8d%wlan0',
    ],
    ['the loopback address', '::1', '::1'],
  ])('takes %s as %s', (_case, address, device) => {
    expect(deviceOf(address, own)).toBe(device)
  })
})

describe("a device's connections", () => {
  /** A relay connection from the port of a device, once open. */
  const relay = (port: number) =>
    new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/mock/relay`, { headers: { cookie: world('conns') } })
      ws.once('open', () => resolve(ws))
      ws.once('error', reject)
    })

  it("closes a device's connection past its bound at once, HTTP and WebSocket alike, leaving its open ones and another device signing in", async () => {
    service.boundConnections({ perDevice: 8 })
    const attacker = await service.from('198.51.100.40')
    const phone = await service.from('203.0.113.40')
    const open: WebSocket[] = []
    try {
      for (let i = 0; i < 8; i++) open.push(await relay(attacker))
      // the ninth is closed before it is read, whichever it asks for
      await expect(relay(attacker)).rejects.toThrow()
      await expect(warm(attacker, world('conns'))).rejects.toThrow()
      expect((await signInOnService(phone, world('conns-phone'), '13800000002')).token).toBeTruthy()
      expect(open.map((ws) => ws.readyState)).toEqual(open.map(() => WebSocket.OPEN))
      // one that closes gives its place back
      await new Promise((resolve) => open.pop()!.once('close', resolve).close())
      await vi.waitFor(() => warm(attacker, world('conns')), soon)
      // this machine's own pages keep to a bound of their own
      for (let i = 0; i < 10; i++) open.push(await relay(service.port))
    } finally {
      for (const ws of open) ws.terminate()
      service.boundConnections(defaultConnectionBounds())
    }
  })
})
