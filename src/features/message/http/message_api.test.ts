/*
 * Checks the chat service calls from the request that leaves to the value the caller gets back,
 * with msw answering in place of the network. A table covers path, method and body of the plain
 * calls, followed by decoding, network failure and path encoding. The token tests drive a cache
 * kept in memory with a clock they pass in, so that cache has to be emptied before each of them.
 * The streaming tests need a wait of their own, since reqSend resolves before the reply has ended.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../../stand-in/node'
import { captureLog, freshApp, recordRequests } from '@/test/http_fixture'
import { AliyunUtils } from '@/features/message/utils/aliyun_utils'
import { SpUtil } from '@/framework/store/sp_util'
import { ChatCancelToken } from './chat_stream'
import { HumanListListCommandGroupList } from './domain/human_list_entity'
import { MessageApi } from './message_api'

const CHAT = 'http://localhost:3000/mock/chat/'

let logs: string[]
beforeEach(async () => {
  // The stored user id comes back as userId "bo-7" in the body that reqChannelList sends.
  await freshApp({ sp_user_bo_id: 's:bo-7' })
  logs = captureLog()
})
afterEach(() => vi.restoreAllMocks())

const group = HumanListListCommandGroupList.create({ groupId: 'g1', id: 'c1' })

/**
 * Each row holds the test's name, the call, the method, the path and the expected body, undefined
 * for a GET. The bodies also pin values the caller does not pass, such as the page sizes 10, 50
 * and 20, and the title " 新 " keeps its spaces.
 */
const calls: [
  string,
  () => Promise<{ code: string }>,
  string,
  string,
  Record<string, unknown> | undefined,
][] = [
  [
    'reqHumanList',
    () => MessageApi.reqHumanList(2),
    'POST',
    'api/portal/v1/digital/human/system/list',
    { systemId: 164, pageNum: 2, pageSize: 10 },
  ],
  [
    'reqHumanDetail',
    () => MessageApi.reqHumanDetail('dh001'),
    'GET',
    'api/portal/v1/digital/human/code/dh001/info',
    undefined,
  ],
  [
    'reqCommand',
    () => MessageApi.reqCommand([group], 1000),
    'POST',
    'api/portal/v1/command/list/byHumanId',
    { humanId: 1000, commandGroupList: [{ groupId: 'g1', id: 'c1' }], startIndex: 0, dataSize: 100 },
  ],
  [
    'reqChannelList',
    () => MessageApi.reqChannelList('dh001'),
    'POST',
    'api/manage/v1/message/channel/session/list',
    { systemId: 164, userId: 'bo-7', humanCode: 'dh001', pageNum: 1, pageSize: 50 },
  ],
  [
    'reqChannelMessageList',
    () => MessageApi.reqChannelMessageList('c-1'),
    'POST',
    'api/manage/v1/message/channel/session/message/list',
    { conversationId: 'c-1', pageNum: 1, pageSize: 20 },
  ],
  [
    'reqChannelDel',
    () => MessageApi.reqChannelDel('c-1'),
    'POST',
    'api/manage/v1/message/channel/session/delete',
    { conversationId: 'c-1' },
  ],
  [
    'reqChannelUpdate',
    () => MessageApi.reqChannelUpdate('c-1', ' 新 '),
    'POST',
    'api/manage/v1/message/channel/session/update',
    { conversationId: 'c-1', title: ' 新 ' },
  ],
  [
    'reqAccessToken',
    () => MessageApi.reqAccessToken('key1'),
    'GET',
    'api/v1/alibaba/nls/key1/access/token',
    undefined,
  ],
]

describe('MessageApi', () => {
  it.each(calls)('%s sends its path and body, keys in order', async (_n, call, method, path, body) => {
    const seen = recordRequests()
    await call()
    // The recorded request is awaited before its body is compared.
    await seen[0].ready
    expect(seen).toHaveLength(1)
    expect(seen[0].method).toBe(method)
    expect(seen[0].url.href).toBe(CHAT + path)
    expect(seen[0].body).toEqual(body)
    // toEqual ignores the order of keys, so the order is compared separately as two lists of
    // names.
    if (body) expect(Object.keys(seen[0].body as object)).toEqual(Object.keys(body))
  })

  it('reads the stand-in replies into records', async () => {
    const list = await MessageApi.reqHumanList(3)
    expect(list.isSuccess).toBe(true)
    expect(list.data?.countTotal).toBe(25)
    // With 25 humans and 10 to a page, the third page holds the last 5.
    expect(list.data?.list).toHaveLength(5)
    const detail = await MessageApi.reqHumanDetail('dh001')
    expect(detail.data?.appVoiceConfig?.accessKeyId).toBe('standInKey')
    expect(detail.data?.appAppearance?.commonQuestionBorder).toBe('(234, 234, 234, 1)')
    const commands = await MessageApi.reqCommand([group], 1000)
    expect(commands.data.map((c) => c.summary)).toContain('怎样培养阅读习惯')
  })

  it('without a reply every call yields the "-111" envelope', async () => {
    // Fails at the network level, with no status or body. The calls still resolve, and the list
    // call gives an empty list, so callers can loop over data without a check.
    server.use(http.all(CHAT + '*', () => HttpResponse.error()))
    const commands = await MessageApi.reqCommand([group], 1)
    expect([commands.code, commands.msg, commands.data]).toEqual(['-111', '网络异常，请稍后重试', []])
    expect((await MessageApi.reqChannelList('x')).code).toBe('-111')
    expect((await MessageApi.reqAccessToken('k')).code).toBe('-111')
  })

  it('keeps a code or key from the service inside its path segment', async () => {
    const seen = recordRequests()
    // Left as it is, "../" would remove the segment before it and "?" would start a query.
    // Encoded, the slash becomes %2F and the question mark %3F, and the key stays one segment.
    await MessageApi.reqAccessToken('../x?y')
    expect(seen[0].url.pathname).toBe('/mock/chat/api/v1/alibaba/nls/..%2Fx%3Fy/access/token')
  })
})

describe('AliyunUtils.getAccessToken', () => {
  const HOUR = 3_600_000
  const T0 = Date.UTC(2026, 11, 21, 8)
  // Answers the token call for key k. expireTime is in seconds while the clock runs in
  // milliseconds, hence T0 / 1000 in the tests; its type is open so that unusable values can be
  // sent too.
  const tokenAt = (expireTime: unknown, token = 'nls-token-k') =>
    http.get(CHAT + 'api/v1/alibaba/nls/k/access/token', () =>
      HttpResponse.json({ code: '0', msg: '', data: { token, expireTime } }),
    )
  // A token left from an earlier test would be served from memory and upset the request counts.
  beforeEach(() => AliyunUtils.forget())

  it('holds the token in memory, never in the store, and renews it a minute before its expiry', async () => {
    await SpUtil.putString('k_token', 'left by an older version')
    server.use(tokenAt(T0 / 1000 + 3600))
    const seen = recordRequests()
    expect(await AliyunUtils.getAccessToken('k', () => T0)).toBe('nls-token-k')
    // 61 seconds are left, just over the minute, so the token in memory is used and the count
    // stays at 1.
    expect(await AliyunUtils.getAccessToken('k', () => T0 + HOUR - 61_000)).toBe('nls-token-k')
    expect(seen).toHaveLength(1)
    // The entry put into the store at the start is gone after the first call, and nothing was
    // written in its place.
    expect([SpUtil.getString('k_token'), SpUtil.getString('k_expireTime')]).toEqual(['', ''])
    server.use(tokenAt(T0 / 1000 + 7200, 'renewed'))
    // 59 seconds are left, inside the last minute, so a second request is made and its token
    // returned.
    expect(await AliyunUtils.getAccessToken('k', () => T0 + HOUR - 59_000)).toBe('renewed')
    expect(seen).toHaveLength(2)
    // the token never reaches the log
    expect(logs.join('\n')).not.toContain('nls-token-k')
  })

  it('callers at the same moment share one request', async () => {
    const seen = recordRequests()
    // Both calls start before either has an answer, so the second has to join the request under
    // way.
    const [a, b] = await Promise.all([AliyunUtils.getAccessToken('k'), AliyunUtils.getAccessToken('k')])
    expect([a, b, seen.length]).toEqual(['nls-token-k', 'nls-token-k', 1])
  })

  it.each([['soon'], [''], [null]])(
    'an expiry of %j is no expiry: the next call asks again',
    async (expire) => {
      // The token is still handed to the caller, but without a usable expiry it is not kept, hence
      // two requests.
      server.use(tokenAt(expire))
      const seen = recordRequests()
      expect(await AliyunUtils.getAccessToken('k')).toBe('nls-token-k')
      await AliyunUtils.getAccessToken('k')
      expect(seen).toHaveLength(2)
    },
  )

  it('yields "" when the service refuses or is unreachable; a renewal that fails keeps a token not yet expired', async () => {
    server.use(
      http.get(CHAT + 'api/v1/alibaba/nls/k/access/token', () =>
        HttpResponse.json({ code: '500', msg: 'no' }),
      ),
    )
    expect(await AliyunUtils.getAccessToken('k')).toBe('')
    server.use(http.get(CHAT + 'api/v1/alibaba/nls/k/access/token', () => HttpResponse.error()))
    expect(await AliyunUtils.getAccessToken('k')).toBe('')
    server.use(tokenAt(T0 / 1000 + 3600))
    await AliyunUtils.getAccessToken('k', () => T0)
    server.use(http.get(CHAT + 'api/v1/alibaba/nls/k/access/token', () => HttpResponse.error()))
    // With 30 seconds left a renewal is tried and fails, and the old token is still returned
    // because it has not run out.
    expect(await AliyunUtils.getAccessToken('k', () => T0 + HOUR - 30_000)).toBe('nls-token-k')
    // At the very moment of expiry the old token no longer counts, so the failed renewal yields
    // "".
    expect(await AliyunUtils.getAccessToken('k', () => T0 + HOUR)).toBe('')
  })
})

describe('MessageApi.reqSend', () => {
  // Sends one question against the given reply and collects frames and errors. reqSend resolves
  // once the headers are in, so the end is seen from the "stream done" line, logged after the last
  // frame, or from onError. If that log text changes, the wait runs its full second instead.
  const send = async (reply: () => Response, token = new ChatCancelToken()) => {
    server.use(http.post(CHAT + 'api/con/chat/v1/webhooks/rest/webhook', reply))
    const frames: string[] = []
    const errors: string[] = []
    let done!: () => void
    const finished = new Promise<void>((r) => (done = r))
    const spy = vi
      .spyOn(console, 'log')
      .mockImplementation((line: string) => void (line === 'stream done' && done()))
    await MessageApi.reqSend(
      { q: 1 },
      token,
      (e) => (errors.push(e), done()),
      (f) => frames.push(f),
    )
    // The one second limit keeps a reply that never finishes from hanging the test.
    await Promise.race([finished, new Promise((r) => setTimeout(r, 1000))])
    spy.mockRestore()
    return { frames, errors }
  }

  it('streams the stand-in answer as start, generating and end frames', async () => {
    const body = {
      sender: '',
      messages: { title: '你好' },
      boId: 'bo-7',
      code: 'dh001',
      type: '3',
      conversationId: '',
      systems: 164,
    }
    const frames: string[] = []
    let resolve!: () => void
    const ended = new Promise<void>((r) => (resolve = r))
    await MessageApi.reqSend(
      body,
      new ChatCancelToken(),
      () => {},
      (f) => {
        frames.push(f)
        // The promise of reqSend says nothing about the end of the answer, so the test waits for
        // the end frame itself.
        if (f.includes('"end"')) resolve()
      },
    )
    await ended
    const events = frames.map((f) => JSON.parse(f) as { event: string; conversationId: string })
    expect(events[0]).toEqual({ event: 'start', conversationId: 'conv-1' })
    expect(events.at(-1)?.event).toBe('end')
    expect(events.slice(1, -1).every((e) => e.event === 'generating')).toBe(true)
  })

  it('an error status and a plain JSON reply', async () => {
    expect((await send(() => new HttpResponse('x', { status: 502 }))).errors).toEqual(['HTTP 502'])
    // An error answer in plain JSON with status 200 arrives as a frame, not through onError; the
    // caller has to look at its code.
    const plain = await send(() => HttpResponse.json({ code: -1, msg: '忙' }))
    expect(plain.frames).toEqual(['{"code":-1,"msg":"忙"}'])
  })

  it('the cancel before the reply reaches onError', async () => {
    const token = new ChatCancelToken()
    // An aborted signal fires no second abort event, so a listener added afterwards stays silent.
    // In streamChatReply it is then the isCancelled check after the first chunk that ends the
    // reply, before a frame goes out.
    token.cancel()
    const r = await send(() => HttpResponse.json({}), token)
    expect(r.errors).toEqual(['请求取消'])
    expect(r.frames).toEqual([])
  })
})
