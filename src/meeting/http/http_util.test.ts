// @vitest-environment node
import { AxiosError, CanceledError, type AxiosAdapter } from 'axios'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../stand-in/node'
import { CONNECT_TIMEOUT, RECEIVE_TIMEOUT } from '@/common/http/transport/timeouts'
import { Settings } from '@/common/config/settings'
import { captureLog, recordRequests } from '@/test/requests'
import { Global } from '@/meeting/config/global'
import { HttpUtil, splitSetCookie } from './http_util'

/**
 * A function, not a constant, so the base is read from Settings when a test runs and not when the
 * module loads.
 */
const live = () => Settings.liveBaseUrl
/**
 * The log test further down searches for a fragment of this value, so a new value here needs the
 * same change there.
 */
const SECRET = 'ticketCookie=5f0c2d8e-3b1a-4c6d-9e7f-0a1b2c3d4e5f'

let log: string[]
// Dropping the instance makes the next use of `HttpUtil.instance` build a new client. The Global
// fields are set again because tests below overwrite them.
beforeEach(() => {
  HttpUtil.resetForTest()
  Global.cookie = SECRET
  Object.assign(Global, { phoneModel: 'PGT-AN10', systemVersion: '13' })
  log = captureLog()
  // Answers every method under whatever base the caller names and hands back the raw body, so a
  // test can read in the reply what was sent.
  server.use(
    http.all('*/echo/*', async ({ request }) =>
      HttpResponse.json({
        code: 0,
        msg: '成功',
        data: { method: request.method, body: await request.text() },
      }),
    ),
  )
})
afterEach(() => {
  vi.restoreAllMocks()
  Global.cookie = ''
})

describe('requests', () => {
  it("sends the ticket only under the meeting service's own base", async () => {
    const seen = recordRequests()
    // The last entry only starts with the same characters as the live base: a base ending in
    // "/live" turns into "/livex/echo/q", which a plain prefix comparison would wrongly accept.
    const other = [
      'http://other.test/api/',
      Settings.chatServiceBaseUrl,
      Settings.liveStreamApiBaseUrl + '/',
      Settings.openApiBaseUrl + '/',
      live() + 'x/',
    ]
    // The requests go out one after another because the expectation below compares the cookies by
    // position.
    for (const base of other) await HttpUtil.instance.get('echo/q', { base })
    await HttpUtil.instance.get('/echo/q', { base: live() })
    // Base and path are joined as they stand, so this goes to "/api/echo/q" below the live base
    // and still carries the ticket.
    await HttpUtil.instance.post('/echo/q', { base: live() + '/api' })
    expect(seen.map((s) => s.headers.get('cookie'))).toEqual([...other.map(() => null), SECRET, SECRET])
    // Only the cookie depends on the base; the platform id goes to foreign bases too.
    expect(seen.every((s) => s.headers.get('platformid') === '164')).toBe(true)
  })

  it('sends the four module headers, rebuilt from Global for every request', async () => {
    const seen = recordRequests()
    await HttpUtil.instance.get('/echo/a')
    // Changed between two requests of the same instance: `onRequest` reads Global at sending time,
    // and values kept from the constructor would fail the checks on `second`.
    Global.cookie = 'ticketCookie=other'
    Global.phoneModel = 'iPhone14,2'
    await HttpUtil.instance.post('/echo/b', { data: { a: 1 } })

    const [first, second] = seen.map((s) => s.headers)
    expect(first.get('cookie')).toBe(SECRET)
    expect(first.get('user-agent')).toBe(
      'phoneModel=PGT-AN10;meetingVersion=v3.2.1;platformId=164;systemVersion=13;',
    )
    expect(first.get('platformid')).toBe('164')
    expect(first.get('x-requested-with')).toBe('XMLHttpRequest')
    expect(second.get('cookie')).toBe('ticketCookie=other')
    expect(second.get('user-agent')).toContain('phoneModel=iPhone14,2;')
    // `onRequest` replaces the whole header set and carries over just the content type, so a POST
    // would lose its JSON type without that copy.
    expect(second.get('content-type')).toBe('application/json; charset=utf-8')
  })

  it('joins base and path as they stand; delete always goes to liveBaseUrl + "/" + path', async () => {
    const seen = recordRequests()
    // Here the path brings the slash, in the next call the base does, and `delete` adds its own,
    // which is why its path starts without one.
    await HttpUtil.instance.get('/echo/x?y=1')
    await HttpUtil.instance.get('echo/z', { base: 'http://other.test/api/' })
    await HttpUtil.instance.delete('echo/7')
    expect(seen.map((s) => `${s.method} ${s.url.href}`)).toEqual([
      `GET ${live()}/echo/x?y=1`,
      'GET http://other.test/api/echo/z',
      `DELETE ${live()}/echo/7`,
    ])
    expect(seen.map((s) => s.headers.get('cookie'))).toEqual([SECRET, null, SECRET])
    // The first line is logged before sending, the second only after `send` gave a reply; a
    // transport error would leave just the first.
    expect(log.filter((l) => l.includes('delete'))).toEqual([
      ' Dio_ >>> delete ---------null',
      ' Dio_ >>> delete success---------',
    ])
  })

  // For the record, `jsonForm` calls `toJson` and its result becomes the body; maps and lists pass
  // through unchanged, and so does undefined, which sends no body.
  it.each([
    ['a map', { roomUuid: '1' }, '{"roomUuid":"1"}'],
    ['a list', [{ role: 2 }, { role: 1 }], '[{"role":2},{"role":1}]'],
    ['a record', { toJson: () => ({ openMp4: false }) }, '{"openMp4":false}'],
    ['no data', undefined, ''],
  ])('posts %s as the JSON body', async (_, data, body) => {
    const reply = await HttpUtil.instance.post('/echo/p', { data })
    // The outer `data` is the decoded reply, the inner one the echo's own field; `toMatchObject`
    // ignores the code, message and method beside it.
    expect(reply?.data).toMatchObject({ data: { body } })
  })
})

describe('replies', () => {
  it('decodes a JSON reply keeping long ids, and gives other bodies as text', async () => {
    server.use(
      http.get(
        '*/mock/live/json',
        () =>
          new HttpResponse('{"code":0,"data":{"roomId":165337320900000001}}', {
            headers: { 'Content-Type': 'application/json;charset=UTF-8' },
          }),
      ),
      http.get('*/mock/live/text', () => HttpResponse.text('ok')),
    )
    const json = await HttpUtil.instance.get('/json')
    // The id is beyond 2^53, where a plain JSON.parse would round it to 165337320900000000. It
    // therefore arrives as a text of its digits, while the small code stays a number.
    expect(json?.data).toEqual({ code: 0, data: { roomId: '165337320900000001' } })
    expect(json?.text).toBe('{"code":0,"data":{"roomId":165337320900000001}}')
    expect((await HttpUtil.instance.get('/text'))?.data).toBe('ok')
  })

  it('gives every set-cookie value of the reply', async () => {
    server.use(
      http.get('*/mock/live/c', () => {
        const headers = new Headers()
        // `append` keeps both cookies; `set` would replace the first with the second.
        headers.append('Set-Cookie', 'SESSION=abc; Path=/; HttpOnly')
        headers.append('Set-Cookie', 'lang=zh; Expires=Wed, 21 Oct 2026 07:28:00 GMT')
        return HttpResponse.json({ code: 0 }, { headers })
      }),
    )
    const reply = await HttpUtil.instance.get('/c')
    expect(reply?.setCookie).toEqual([
      'SESSION=abc; Path=/; HttpOnly',
      'lang=zh; Expires=Wed, 21 Oct 2026 07:28:00 GMT',
    ])
    // `toReply` moves the cookies to `setCookie` and leaves no joined copy among the headers.
    expect(reply?.headers['set-cookie']).toBeUndefined()
  })

  it('splits a joined set-cookie header only between cookies', () => {
    // The comma after "Wed" is no boundary, since "21" is followed by a blank and not by "="; the
    // comma before "b=2" is one.
    expect(splitSetCookie('a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/, b=2')).toEqual([
      'a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/',
      'b=2',
    ])
    expect(splitSetCookie(undefined)).toEqual([])
  })
})

describe('failures', () => {
  it('gives null for a failing status, after the error lines', async () => {
    server.use(http.post('*/mock/live/boom', () => new HttpResponse('x', { status: 500 })))
    expect(await HttpUtil.instance.post('/boom', { data: {} })).toBeNull()
    // `send` logs the error's text first and `formatError` then adds the line for its kind;
    // `toContain` checks that both exist, not their order.
    expect(log).toContain(' Dio_ >>> post error---------AxiosError: Request failed with status code 500')
    expect(log).toContain(' Dio_ >>> 出现异常 Request failed with status code 500')
  })

  it('gives null when the connection fails', async () => {
    server.use(http.get('*/mock/live/down', () => HttpResponse.error()))
    expect(await HttpUtil.instance.get('/down')).toBeNull()
    expect(log.some((l) => l.includes('get error---------'))).toBe(true)
    expect(log.at(-1)).toBe(' Dio_ >>> 未知错误')
  })

  // The second argument of AxiosError is its code, which sets the two time-outs apart from the
  // network error; that one gets the same general text as the failed connection above.
  it.each([
    [new AxiosError('connect timeout', CONNECT_TIMEOUT), '连接超时'],
    [new AxiosError('receive timeout', RECEIVE_TIMEOUT), '响应超时'],
    [new CanceledError(), '请求取消'],
    [new AxiosError('Network Error', AxiosError.ERR_NETWORK), '未知错误'],
  ])('logs the kind of %s', async (error, line) => {
    // Rejecting straight from the adapter brings out each kind of error without waiting for a real
    // time-out.
    const failing: AxiosAdapter = () => Promise.reject(error)
    expect(await new HttpUtil({ adapter: failing }).get('/x')).toBeNull()
    expect(log.at(-1)).toBe(' Dio_ >>> ' + line)
  })

  it("lets an error that is not the transport's reach the caller", async () => {
    // A TypeError is neither an axios error nor a cancellation, so `send` throws it again; as null
    // it would look like an ordinary failed request.
    const broken: AxiosAdapter = () => Promise.reject(new TypeError('bug'))
    await expect(new HttpUtil({ adapter: broken }).get('/x')).rejects.toThrow('bug')
  })
})

describe('log', () => {
  it('never shows the cookie or a member token', async () => {
    // The tokens sit two levels deep on purpose of the check: masking works on the reply's text,
    // so their depth does not matter.
    server.use(
      http.get('*/mock/live/user', () =>
        HttpResponse.json({
          code: 0,
          data: {
            user: {
              rtcToken: '006rtcSECRET',
              rtmToken: '006rtmSECRET',
              screenToken: '006scrSECRET',
              userName: '张三',
            },
          },
        }),
      ),
    )
    await HttpUtil.instance.get('/user')
    const text = log.join('\n')
    // These two checks prove that the request and reply were logged at all; without them an empty
    // log would pass the negative checks below.
    expect(text).toContain('longer >>> 请求数据：' + live() + '/user')
    expect(text).toContain('"userName":"张三"')
    expect(text).not.toContain('5f0c2d8e')
    expect(text).not.toMatch(/SECRET/)
  })
})
