// @vitest-environment node
import { X509Certificate } from 'node:crypto'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { connect } from 'node:http2'
import { request } from 'node:https'
import { connect as netConnect, type Socket } from 'node:net'
import { connect as tlsConnect, type TLSSocket } from 'node:tls'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { resolveConfig, type InlineConfig } from 'vite'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { defaultConnectionBounds } from './device_connections'
import { isLoopbackHost, networkHttps } from './network_https'
import { devServerForTests } from './test_service'

describe('the dev server on the network', () => {
  it.each([
    [undefined, true],
    [false, true],
    ['localhost', true],
    ['127.0.0.1', true],
    ['127.8.0.1', true],
    ['::1', true],
    ['[::1]', true],
    [true, false],
    ['0.0.0.0', false],
    ['::', false],
    ['', false],
    ['192.168.1.20', false],
    ['talvex.lan', false],
    ['127.0.0.1.example', false],
  ])('a host of %j is loopback only: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback)
  })

  const cacheDir = mkdtempSync(join(tmpdir(), 'talvex-https-'))
  afterAll(() => rmSync(cacheDir, { recursive: true, force: true }))
  const resolved = (config: InlineConfig, preview = false) =>
    resolveConfig(
      { configFile: false, logLevel: 'silent', cacheDir, plugins: [networkHttps()], ...config },
      'serve',
      'development',
      'development',
      preview,
    )

  it('serves https under a certificate made at start when it listens on the network, kept for the next start', async () => {
    const first = await resolved({ server: { host: true } })
    const pem = String(first.server.https?.cert)
    expect(new X509Certificate(pem).subjectAltName).toContain('DNS:localhost')
    expect(String(first.server.https?.key)).toContain('PRIVATE KEY')
    // kept in the cache directory (node_modules/.vite by default, never in the tree)
    await vi.waitFor(() => expect(existsSync(join(cacheDir, 'basic-ssl', '_cert.pem'))).toBe(true))
    expect(String((await resolved({ server: { host: '192.168.1.20' } })).server.https?.cert)).toBe(pem)
  })

  it('stays on http on localhost, and keeps an https setting of its own', async () => {
    expect((await resolved({ server: { host: '127.0.0.1' } })).server.https).toBeUndefined()
    expect((await resolved({})).server.https).toBeUndefined()
    expect((await resolved({ server: { host: true, https: { cert: 'C', key: 'K' } } })).server.https).toEqual(
      { cert: 'C', key: 'K' },
    )
  })

  it('serves the preview over https when the preview listens on the network', async () => {
    expect((await resolved({ preview: { host: true } }, true)).preview.https).toMatchObject({
      cert: expect.stringContaining('CERTIFICATE'),
    })
    expect(
      (await resolved({ server: { host: true }, preview: { host: '127.0.0.1' } }, true)).preview.https,
    ).toBeUndefined()
  })
})

describe('the stand-in service over https', () => {
  const service = devServerForTests({ https: true })
  const SIGNATURE = {
    signtoken: 'stand-in-signtoken',
    systemid: '164',
    platformid: '164',
    'content-type': 'application/json',
  }
  const LIST = '/mock/main/api/buyer/knowledge/video/v1/short/list'
  const BODY = JSON.stringify({ pageNum: 1, pageSize: 1 })
  const PHONE = '192.168.1.5:5173'

  /** A POST over HTTP/2 as a browser sends it (its Origin, the address in ":authority"): status and text. */
  const postOverHttp2 = (origin: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      const session = connect(`https://127.0.0.1:${service.port}`, { rejectUnauthorized: false })
      session.on('error', reject)
      const stream = session.request({
        ':method': 'POST',
        ':path': LIST,
        ':authority': PHONE,
        origin,
        ...SIGNATURE,
      })
      let status = 0
      let body = ''
      stream.on('response', (headers) => (status = Number(headers[':status'])))
      stream.setEncoding('utf8')
      stream.on('data', (c: string) => (body += c))
      stream.on('end', () => (session.close(), resolve({ status, body })))
      stream.on('error', reject)
      stream.end(BODY)
    })

  it('gives a phone its own https addresses, over HTTP/2 as a browser asks and over HTTP/1.1', async () => {
    const overHttp2 = (await postOverHttp2(`https://${PHONE}`)).body
    const overHttp1 = await new Promise<string>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: service.port,
          path: LIST,
          method: 'POST',
          rejectUnauthorized: false,
          headers: { host: PHONE, origin: `https://${PHONE}`, ...SIGNATURE },
        },
        (res) => {
          let body = ''
          res.setEncoding('utf8')
          res.on('data', (c: string) => (body += c))
          res.on('end', () => resolve(body))
        },
      )
      req.on('error', reject)
      req.end(BODY)
    })
    for (const body of [overHttp2, overHttp1]) {
      expect(body).toContain(`https://${PHONE}/mock/`)
      expect(body).not.toMatch(/http:\/\/[^"]*\/mock\//)
    }
  })

  it('takes a body over HTTP/2 from its own pages only', async () => {
    // a refusal over HTTP/2 names no connection to close: Node would drop the header with a warning
    const warnings: Error[] = []
    const warned = (w: Error) => void warnings.push(w)
    process.on('warning', warned)
    try {
      expect((await postOverHttp2('https://evil.example')).status).toBe(403)
      expect((await postOverHttp2(`https://${PHONE}`)).status).toBe(200)
    } finally {
      process.off('warning', warned)
    }
    expect(warnings.map((w) => w.message)).toEqual([])
  })

  it('relays over wss on the same origin', async () => {
    const ws = new WebSocket(`wss://127.0.0.1:${service.port}/mock/relay`, { rejectUnauthorized: false })
    await new Promise((resolve, reject) => (ws.once('open', resolve), ws.once('error', reject)))
    ws.close()
  })

  describe('a connection that does not say what it asks', () => {
    // a shorter time than the few seconds a connection has, so that the tests need not wait for them
    beforeAll(() => service.boundConnections({ setupMs: 2500 }))
    afterAll(() => service.boundConnections(defaultConnectionBounds()))

    const closed = (socket: Socket) => new Promise<void>((resolve) => socket.once('close', () => resolve()))
    const raw = () =>
      new Promise<Socket>((resolve, reject) => {
        const socket = netConnect(service.port, '127.0.0.1', () => resolve(socket))
        socket.once('error', reject)
      })
    /** An HTTP/1.1 connection over TLS, once its handshake is done. */
    const http1 = () =>
      new Promise<TLSSocket>((resolve, reject) => {
        const socket = tlsConnect(
          { host: '127.0.0.1', port: service.port, rejectUnauthorized: false, ALPNProtocols: ['http/1.1'] },
          () => resolve(socket),
        )
        socket.once('error', reject)
      })
    /** Sends a request's headers a byte at a time, a tenth of a second apart, until the connection ends. */
    const drip = (socket: TLSSocket) => {
      const text = `GET /mock/main/api/none HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ${'a'.repeat(10_000)}`
      let at = 0
      const timer = setInterval(() => socket.write(text[at++ % text.length]), 100)
      socket.once('close', () => clearInterval(timer))
      socket.on('error', () => {})
    }

    it.each([
      ['never starts its TLS handshake', (_socket: Socket) => {}],
      [
        'stops its handshake midway',
        (socket: Socket) => void socket.write(Buffer.from([0x16, 0x03, 0x01, 0x02])),
      ],
    ])('is closed when it %s', async (_case, start) => {
      const socket = await raw()
      start(socket)
      await closed(socket)
    })

    it('is cut when the headers of its first request drip in, and of a later one on a connection kept alive', async () => {
      const first = await http1()
      drip(first)
      const later = await http1()
      later.write('GET /mock/main/api/none HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n')
      await new Promise<void>((resolve) =>
        later.on('data', function answered(chunk: Buffer) {
          if (!String(chunk).includes('\r\n\r\n')) return
          later.off('data', answered)
          resolve()
        }),
      )
      drip(later)
      await Promise.all([closed(first), closed(later)])
    })

    it('keeps one that has asked open: a WebSocket, an HTTP/2 session between its requests', async () => {
      const ws = new WebSocket(`wss://127.0.0.1:${service.port}/mock/relay`, { rejectUnauthorized: false })
      await new Promise((resolve, reject) => (ws.once('open', resolve), ws.once('error', reject)))
      const session = connect(`https://127.0.0.1:${service.port}`, { rejectUnauthorized: false })
      const get = () =>
        new Promise<number>((resolve, reject) => {
          const stream = session.request({ ':path': '/mock/main/api/none' })
          stream.on('response', (headers) => resolve(Number(headers[':status'])))
          stream.on('error', reject)
          stream.resume()
        })
      try {
        expect(await get()).toBe(404)
        // one opened after them, which asks nothing, is closed: their time has passed too
        await closed(await raw())
        expect(ws.readyState).toBe(WebSocket.OPEN)
        expect(await get()).toBe(404)
      } finally {
        ws.close()
        session.close()
      }
    })
  })
})
