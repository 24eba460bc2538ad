// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { server } from '../node'
import { withFault, type Fault } from './faults'

// The faults a test or a browser asks the stand-in for, on each of its services.

const BASE = 'http://localhost/mock'
const SIGNED = {
  signtoken: 'stand-in-signtoken',
  systemId: '164',
  platformId: '164',
  'Content-Type': 'application/json',
}
/**
 * One address per service, with the body to post, or null for a GET. An empty object is truthy, so
 * `open` still posts `{}`.
 */
const ENDPOINTS = {
  main: ['main/api/buyer/basic/system/item/v1/selItemByCode', { code: 'SERVICE_PHONE' }],
  live: ['live/api/scene/1/service/v1/meeting/room/165337320900000001/info', null],
  stream: ['stream/api/liveStream/v1/menu/88001/list', null],
  open: ['open/api/vorel.vembase.activity.goods/1.0?liveid=174056385000000001', {}],
  chat: ['chat/api/portal/v1/digital/human/code/dh001/info', null],
  media: ['media/hls/live.m3u8?stream=174056385000000001_zh', null],
} as const

const ask = (service: keyof typeof ENDPOINTS, headers: Record<string, string> = {}) => {
  const [path, body] = ENDPOINTS[service]
  return fetch(`${BASE}/${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { ...SIGNED, ...headers },
    body: body ? JSON.stringify(body) : undefined,
  })
}

const askWebhook = (headers: Record<string, string> = {}) =>
  fetch(`${BASE}/chat/api/con/chat/v1/webhooks/rest/webhook`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify({
      messages: { title: '孩子不爱写作业怎么办' },
      code: 'dh001',
      boId: 'bo-1',
      conversationId: '',
    }),
  })

/** The body's chunks until it ends, breaks off (then "cut") or goes quiet for 600 ms (then "stalled"). */
async function chunksOf(reply: Response): Promise<string[]> {
  const reader = reply.body!.getReader()
  const decoder = new TextDecoder()
  const got: string[] = []
  for (;;) {
    // The timer starts afresh for every read, so 600 ms bounds the gap between two chunks and not
    // the whole reply. The `catch` covers the race, which turns a read that rejects into `cut`.
    const next = await Promise.race([
      reader.read(),
      new Promise<'quiet'>((r) => setTimeout(() => r('quiet'), 600)),
    ]).catch(() => 'cut' as const)
    if (next === 'quiet' || next === 'cut') {
      // Cancelling ends the read still pending after a stall. After a cut the stream has already
      // failed and `cancel` rejects, so the empty `catch` keeps that from becoming an unhandled
      // rejection.
      void reader.cancel().catch(() => {})
      return [...got, next === 'quiet' ? 'stalled' : 'cut']
    }
    // A reply that ends normally gets no marker, so its last item is its own last event.
    if (next.done) return got
    got.push(decoder.decode(next.value))
  }
}

describe('faults on demand', () => {
  it('reach every service, each saying an expired session its own way', async () => {
    const expired = async (service: keyof typeof ENDPOINTS) => {
      // The slashes around the name tie the fault to one service, and the reset after the reply
      // keeps these handlers from piling up across calls.
      server.use(withFault({ kind: 'expired' }, `/mock/${service}/`))
      const reply = await ask(service)
      server.resetHandlers()
      return [
        reply.status,
        reply.headers.get('content-type')?.includes('json') ? await reply.json() : await reply.text(),
      ]
    }
    expect(await expired('main')).toEqual([200, { code: '001108', msg: '登录信息过期', data: null }])
    for (const service of ['live', 'stream', 'open'] as const)
      expect(await expired(service)).toEqual([
        200,
        { code: 401, msg: '登录信息已失效，请重新登录', data: null },
      ])
    expect(await expired('chat')).toEqual([200, { code: -1, msg: '登录信息已过期' }])
    expect(await expired('media')).toEqual([403, 'Forbidden'])
  })

  // Each row gives a name, the fault, how to read the reply and what that must yield. The delay
  // row expects code 0 because `applyFault` returns nothing after its wait, which lets the
  // endpoint's own handler answer.
  it.each<[string, Fault, (r: Response) => Promise<unknown>, unknown]>([
    ['http-500', { kind: 'httpError', status: 500 }, async (r) => r.status, 500],
    [
      'not-json',
      { kind: 'notJson' },
      async (r) => [r.status, await r.text()],
      [200, '<html><body>502 Bad Gateway</body></html>'],
    ],
    ['delay', { kind: 'delay', ms: 1 }, async (r) => (await r.json()).code, 0],
  ])('%s answers the meeting service in place of its endpoint', async (_, fault, read, expected) => {
    server.use(withFault(fault, '/info'))
    expect(await read(await ask('live'))).toEqual(expected)
  })

  it('an offline fault breaks the request off; others of the service go on', async () => {
    // Of the two addresses asked here only the `live` one contains `/info`; for `open` the handler
    // returns undefined and the request passes on to its endpoint.
    server.use(withFault({ kind: 'offline' }, '/info'))
    await expect(ask('live')).rejects.toThrow()
    expect((await ask('open')).status).toBe(200)
  })

  it('a stall or a cut breaks the chat’s answer after its start and first words', async () => {
    const start = expect.stringMatching(/^data:\{"event":"start"/)
    const firstWords = expect.stringMatching(/"content":"关于「"/)
    server.use(withFault({ kind: 'cut' }, 'webhook'))
    expect(await chunksOf(await askWebhook())).toEqual([start, firstWords, 'cut'])
    server.resetHandlers()
    server.use(withFault({ kind: 'stall' }, 'webhook'))
    expect(await chunksOf(await askWebhook())).toEqual([start, firstWords, 'stalled'])
    server.resetHandlers()
    const whole = await chunksOf(await askWebhook())
    expect(whole.at(-1)).toMatch(/"event":"end"/)
  })

  it('a browser asks with its cookie, for one piece of an address or for all', async () => {
    // The extra `other=1` makes the switch find its cookie among others, and the encoding keeps
    // `@` and `/` out of the raw cookie value.
    const cookie = (text: string) => ({
      cookie: `other=1; talvex-stand-in-fault=${encodeURIComponent(text)}`,
    })
    // Text before the `@` names the fault, text after it the piece of address to match. The same
    // cookie therefore gives `open` a 503 and leaves `stream` at 200.
    expect((await ask('open', cookie('http-503@/mock/open/'))).status).toBe(503)
    expect((await ask('stream', cookie('http-503@/mock/open/'))).status).toBe(200)
    expect(await (await ask('chat', cookie('expired'))).json()).toEqual({ code: -1, msg: '登录信息已过期' })
    expect(await chunksOf(await askWebhook(cookie('cut@webhook')))).toHaveLength(3)
    // an unknown fault is none
    expect((await ask('live', cookie('sometimes'))).status).toBe(200)
  })
})
