import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { seedConversation } from '../../../../stand-in/chat/message_api'
import { server } from '../../../../stand-in/node'
import { captureLog, freshApp, recordRequests } from '@/test/http_fixture'
import type { RouteEntry } from '@/framework/route'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { IDLE_TIMED_OUT } from '@/features/message/http/chat_stream'
import { MessageApi } from '@/features/message/http/message_api'
import { formatRgbaToColor } from './human_list_color'
import { MessageChatController } from './message_chat_controller'

const WEBHOOK = 'http://localhost:3000/mock/chat/api/con/chat/v1/webhooks/rest/webhook'
const enc = new TextEncoder()

let toasts: string[]
beforeEach(async () => {
  await freshApp({ sp_user_bo_id: 's:bo-7' })
  captureLog()
  toasts = []
  vi.spyOn(ToastUtils, 'show').mockImplementation((m) => void (m != null && toasts.push(m)))
})
afterEach(() => vi.restoreAllMocks())

const until = async (cond: () => boolean, ms = 2000) => {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition not met')
    await new Promise((r) => setTimeout(r, 5))
  }
}

async function openChat(code = 'dh001') {
  const c = new MessageChatController()
  c.route = { arguments: { code } } as unknown as RouteEntry
  c.onInit()
  await until(() => !c.isLoading.value)
  return c
}

/** A webhook whose frames the test sends one by one. */
function scriptedWebhook() {
  let ctrl!: ReadableStreamDefaultController<Uint8Array>
  const ready = new Promise<void>((resolve) => {
    server.use(
      http.post(WEBHOOK, () => {
        const stream = new ReadableStream<Uint8Array>({
          start(c) {
            ctrl = c
            resolve()
          },
        })
        return new HttpResponse(stream, { headers: { 'Content-Type': 'text/event-stream' } })
      }),
    )
  })
  return {
    ready,
    send: (o: unknown) => ctrl.enqueue(enc.encode('data:' + JSON.stringify(o) + '\n\n')),
    raw: (t: string) => ctrl.enqueue(enc.encode(t)),
    fail: () => ctrl.error(new TypeError('network error')),
  }
}

describe('MessageChatController', () => {
  it('loads the digital human, its quick questions and the latest conversation', async () => {
    seedConversation('dh001', 'bo-7', '旧的', '2026-12-01T10:00:00', [['早', '早上好']])
    const latest = seedConversation('dh001', 'bo-7', '新的', '2026-12-02T10:00:00', [['你好', '**你好**']])
    const c = await openChat()
    expect(c.humanInfo.value.name).toBe('小禾老师')
    expect(c.commandList.length).toBe(4)
    expect(c.conversationId).toBe(latest)
    expect(c.chatList.map((t) => [t.role, t.content])).toEqual([
      ['user', '你好'],
      ['assistant', '**你好**'],
    ])
  })

  it('a detail that fails keeps the page loading', async () => {
    const c = new MessageChatController()
    c.route = { arguments: { code: 'nobody' } } as unknown as RouteEntry
    c.onInit()
    await new Promise((r) => setTimeout(r, 100))
    expect(c.isLoading.value).toBe(true)
  })

  it('sends the trimmed question, follows the stream and files the reply as a turn', async () => {
    const c = await openChat()
    const seen = recordRequests()
    c.onInputChanged('  孩子不爱写作业  ')
    await c.handleSend()
    await seen[0].ready
    expect(seen[0].body).toEqual({
      sender: '',
      messages: { title: '孩子不爱写作业' },
      boId: 'bo-7',
      code: 'dh001',
      type: '3',
      conversationId: '',
      systems: 164,
    })
    expect(c.inputText.value).toBe('')
    expect(c.replyContent.value.loading).toBe(true)
    await until(() => !c.replyContent.value.loading)
    expect(c.chatList.map((t) => t.role)).toEqual(['user', 'assistant'])
    expect(c.chatList[1].content).toContain('**多陪伴**')
    expect(c.conversationId).toBe('conv-1')
    // the next question continues that conversation
    const seen2 = recordRequests()
    await c.handleSend({ text: '再说说' })
    await seen2[0].ready
    expect((seen2[0].body as { conversationId: string }).conversationId).toBe('conv-1')
    await until(() => !c.replyContent.value.loading)
  })

  it('sends nothing for spaces, nor while a reply is loading', async () => {
    const c = await openChat()
    const seen = recordRequests()
    await c.handleSend({ text: '   ' })
    expect(seen).toHaveLength(0)
    const hook = scriptedWebhook()
    await c.handleSend({ text: '一' })
    await hook.ready
    await c.handleSend({ text: '二' })
    expect(seen).toHaveLength(1)
    expect(c.chatList.map((t) => t.content)).toEqual(['一'])
  })

  it('an error frame drops the partial reply with its message; a bad frame is dropped alone', async () => {
    const c = await openChat()
    const hook = scriptedWebhook()
    await c.handleSend({ text: '问' })
    await hook.ready
    hook.send({ event: 'start', conversationId: 'x1' })
    hook.raw('data:not json\n\n')
    hook.send({ event: 'generating', conversationId: 'x1', content: '部分' })
    await until(() => c.replyContent.value.content === '部分')
    hook.send({ code: -1, msg: '服务繁忙' })
    await until(() => !c.replyContent.value.loading)
    expect(toasts).toEqual(['服务繁忙'])
    expect(c.chatList.map((t) => t.role)).toEqual(['user'])
  })

  it('"new" during a reply empties the chat and never shows the rest of the old reply', async () => {
    const c = await openChat()
    const hook = scriptedWebhook()
    await c.handleSend({ text: '问' })
    await hook.ready
    hook.send({ event: 'start', conversationId: 'x1' })
    hook.send({ event: 'generating', conversationId: 'x1', content: 'a' })
    await until(() => c.replyContent.value.content === 'a')
    await c.handleTopIcon('new')
    expect(toasts).toEqual(['开启新会话'])
    expect(c.conversationId).toBe('')
    hook.send({ event: 'generating', conversationId: 'x1', content: 'b' })
    hook.send({ event: 'end', conversationId: 'x1' })
    await new Promise((r) => setTimeout(r, 50))
    expect(c.chatList.length).toBe(0)
    expect(c.replyContent.value).toMatchObject({ loading: false, content: '' })
    expect(c.receiveTimer).toBeNull()
  })

  it('a reply whose pieces stop for 10 s is closed with the text so far as a turn, without a message, and later pieces are dropped', async () => {
    const c = await openChat()
    const hook = scriptedWebhook()
    await c.handleSend({ text: '问' })
    await hook.ready
    hook.send({ event: 'start', conversationId: 'x1' })
    hook.send({ event: 'generating', conversationId: 'x1', content: '前半' })
    await until(() => c.replyContent.value.content === '前半')
    vi.useFakeTimers()
    try {
      c._createReceiveTimer()
      vi.advanceTimersByTime(9999)
      expect(c.replyContent.value.loading).toBe(true)
      vi.advanceTimersByTime(1)
    } finally {
      vi.useRealTimers()
    }
    expect(c.chatList.map((t) => t.content)).toEqual(['问', '前半'])
    expect(c.chatList[1].cutOff).toBeUndefined()
    expect(toasts).toEqual([])
    hook.send({ event: 'generating', conversationId: 'x1', content: '后半' })
    hook.send({ event: 'end', conversationId: 'x1' })
    await new Promise((r) => setTimeout(r, 50))
    expect(c.chatList.length).toBe(2)
    expect(c.replyContent.value.content).toBe('')
  })

  // the ways a reply can fail; each ends it with the right message and lets the user ask again
  const started = (ctrl: ReadableStreamDefaultController<Uint8Array>, content?: string) => {
    ctrl.enqueue(enc.encode('data:' + JSON.stringify({ event: 'start', conversationId: 'x9' }) + '\n\n'))
    if (content)
      ctrl.enqueue(
        enc.encode('data:' + JSON.stringify({ event: 'generating', conversationId: 'x9', content }) + '\n\n'),
      )
  }
  const streamed = (body: (ctrl: ReadableStreamDefaultController<Uint8Array>) => void) => () =>
    new HttpResponse(new ReadableStream<Uint8Array>({ start: body }), {
      headers: { 'Content-Type': 'text/event-stream' },
    })
  it.each([
    ['silent', () => new Promise<never>(() => {}), []],
    ['stall after headers', streamed(() => {}), []],
    ['empty body', () => new HttpResponse(null, { status: 200 }), []],
    ['an HTML page', () => HttpResponse.html('<html><body>502 Bad Gateway</body></html>'), []],
    ['close after start', streamed((c) => (started(c), c.close())), []],
    ['HTTP 502', () => new HttpResponse('bad gateway', { status: 502 }), []],
    [
      'drop mid-stream',
      streamed((c) => (started(c, '前半'), setTimeout(() => c.error(new TypeError('network error')), 10))),
      ['前半'],
    ],
  ] as const)(
    '%s ends the reply, says the request failed and lets the user ask again',
    async (_, respond, kept) => {
      const c = await openChat()
      c.replyTimeoutMs = 60
      c.connectTimeoutMs = 60
      server.use(http.post(WEBHOOK, respond, { once: true }))
      await c.handleSend({ text: '问' })
      await until(() => !c.replyContent.value.loading)
      expect(toasts).toEqual(['请求异常,请稍后再试'])
      const replies = c.chatList.filter((t) => t.role === 'assistant')
      expect(replies.map((t) => t.content)).toEqual([...kept])
      for (const t of replies) expect(t.cutOff).toBe(true)

      // the stand-in answers the next question in full
      c.replyTimeoutMs = 10_000
      await c.handleSend({ text: '再问' })
      await until(() => c.chatList.length === 2 + kept.length + 1)
      expect(c.chatList.at(-1)?.role).toBe('assistant')
      expect(c.chatList.at(-1)?.cutOff).toBeUndefined()
    },
  )

  it.each([
    // the reply timer ends the silence (the stand-in holds the connection open) ...
    [
      'the reply timer',
      () =>
        server.use(
          http.post(
            WEBHOOK,
            streamed((ctrl) => started(ctrl, '前半')),
            { once: true },
          ),
        ),
    ],
    // ... or the stream's own silence bound does, whichever comes first
    [
      'the stream going quiet',
      () =>
        vi.spyOn(MessageApi, 'reqSend').mockImplementationOnce(async (_body, _token, onError, onData) => {
          onData(JSON.stringify({ event: 'start', conversationId: 'x9' }))
          onData(JSON.stringify({ event: 'generating', conversationId: 'x9', content: '前半' }))
          setTimeout(() => onError(IDLE_TIMED_OUT), 10)
        }),
    ],
  ])(
    'a stall mid-stream (ended by %s) keeps what came as a plain turn, without a message',
    async (_, stall) => {
      const c = await openChat()
      c.replyTimeoutMs = 60
      stall()
      await c.handleSend({ text: '问' })
      await until(() => !c.replyContent.value.loading)
      expect(toasts).toEqual([])
      expect(c.chatList.map((t) => [t.role, t.content, t.cutOff])).toEqual([
        ['user', '问', undefined],
        ['assistant', '前半', undefined],
      ])
      c.replyTimeoutMs = 10_000
      await c.handleSend({ text: '再问' })
      await until(() => c.chatList.length === 4)
      expect(c.chatList.at(-1)?.role).toBe('assistant')
    },
  )

  it('the history returns another conversation, which is loaded; the same id changes nothing', async () => {
    const a = seedConversation('dh001', 'bo-7', 'A', '2026-12-01T10:00:00', [['qa', 'ra']])
    const b = seedConversation('dh001', 'bo-7', 'B', '2026-12-02T10:00:00', [['qb', 'rb']])
    const c = await openChat()
    expect(c.conversationId).toBe(b)
    const { appNavigator } = await import('@/framework/navigator')
    const nav = vi.spyOn(appNavigator, 'toNamed')
    nav.mockResolvedValueOnce(b)
    const seen = recordRequests()
    await c.handleTopIcon('history')
    expect(nav).toHaveBeenCalledWith('/message/history', {
      arguments: { code: 'dh001', title: '小禾老师', conversationId: b },
    })
    expect(seen).toHaveLength(0)
    nav.mockResolvedValueOnce(a)
    await c.handleTopIcon('history')
    expect(c.conversationId).toBe(a)
    expect(c.chatList.map((t) => t.content)).toEqual(['qa', 'ra'])
  })

  it('the read-aloud switch is stored; reading an empty turn fails with a toast', async () => {
    const c = await openChat()
    await c.handleTopIcon('audio')
    const { SpUtil } = await import('@/framework/store/sp_util')
    expect(SpUtil.getBool('message_audio_flag')).toBe(true)
    await c.handleTopIcon('audio')
    expect(SpUtil.getBool('message_audio_flag')).toBe(false)
    c.chatList.push({ role: 'assistant', type: 'text', content: '', loading: false, audio: 0 })
    await c.clickChatItemOperateAudio(c.chatList[0], 0)
    expect(toasts).toEqual(['开启失败，请稍后再试'])
    expect(c.chatList[0].audio).toBe(0)
  })
})

describe('MessageChatController read-aloud', () => {
  it('with read-aloud on, the streamed pieces are handed to the reader and the reply is marked playing', async () => {
    const { nativeChannel } = await import('@/platform/native_channel')
    const { FakeTalvexBridge } = await import('@/platform/native_channel/fake')
    const { NativeManager } = await import('@/common/func/native_manager')
    const host = new FakeTalvexBridge()
    nativeChannel.override(host)
    try {
      await freshApp({ sp_user_bo_id: 's:bo-7', message_audio_flag: 'b:true' })
      captureLog()
      const c = await openChat()
      expect(c.audioOpen.value).toBe(true)
      await c.handleSend({ text: '讲故事' })
      expect(host.methods()).toContain('synthesisAudioInit')
      expect(c.replyContent.value.audio).toBe(2)
      await until(() => !c.replyContent.value.loading)
      expect(c.nlsSynthesisController.streamText).toContain('多陪伴')
      expect(c.chatList[1].audio).toBe(2)
      // switching it off stops the reading and marks no turn as playing
      await c.handleTopIcon('audio')
      expect(c.chatList.every((t) => t.audio === 0)).toBe(true)
      expect(host.methods()).toContain('synthesisRelease')
      c.onClose()
    } finally {
      NativeManager.resetForTest()
      nativeChannel.override(null)
    }
  })
})

describe('formatRgbaToColor', () => {
  it.each([
    ['(255, 255, 255, 1)', 0xffffffff],
    ['rgba(0,0,0,0.5)', 0x7f000000],
    ['(256, 1, 2, 1)', 0xff000102],
    ['(1, 2, 3)', null],
    ['no colour', null],
  ])('%s', (text, color) => expect(formatRgbaToColor(text)).toBe(color))
})
