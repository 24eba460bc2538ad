/*
 * These handlers share one in-memory `world`: the webhook finds or creates a conversation there
 * and passes it to `webhookStream`, which sends the pieces from `answerPieces` and stores the
 * exchange just before the closing frame. The session handlers list, rename and delete in the same
 * array, so a streamed exchange reaches the message list only near the end of its stream. New
 * conversations go in front, so session lists start with the latest added. The humans and quick
 * questions are built once at load and are only read here.
 */
import { delay, http, HttpResponse, type RequestHandler } from 'msw'
import { dayAtText } from '../clock'
import { bodyOf, fail, ok } from '../envelope'

/*
 * The chat service of the digital humans (`/mock/chat/`): 25 digital humans, quick questions,
 * conversations kept while the stand-in runs, speech tokens, and the webhook, which streams its
 * answer as "data:" frames {event: start | generating | end, conversationId, content}.
 */

const chat = (path: string) => `*/mock/chat/${path}`
const origin = () => globalThis.location?.origin ?? 'http://localhost'

const NAMES = ['小禾老师', '成长顾问', '学习规划师', '亲子沟通师', '心理小助手']

/**
 * Index 0 gives id "1000" and code "dh001"; from index 5 on the names run out and the number is
 * used, as in "数字人6".
 */
export function standInHuman(i: number) {
  const code = `dh${String(i + 1).padStart(3, '0')}`
  return {
    id: String(1000 + i),
    code,
    name: i < NAMES.length ? NAMES[i] : `数字人${i + 1}`,
    summary:
      i === 0 ? '你好，我是小禾老师，家庭教育的问题都可以问我' : `第${i + 1}位数字人，专注家庭教育问答`,
    greetings: '你好',
    portraitUrl: `${origin()}/mock/files/human/${code}.png`,
    pictureUrl: `${origin()}/mock/files/human/${code}_bg.png`,
    imageType: 0,
    commandGroupList: [{ groupId: 'g1', id: 'c1' }],
    functionList: [],
    appAppearance: {
      id: 'a1',
      questionFontsColor: '(255, 255, 255, 1)',
      questionBackgroundColor: '(194, 65, 191, 0.99)',
      replyFontsColor: '(34, 34, 34, 1)',
      replyBackgroundColor: '(242, 243, 244, 1)',
      imageType: 0,
      clientType: 1,
      theme: '(34, 34, 34, 1)',
      common_question_background: '(255, 255, 255, 1)',
      common_question_border: '(234, 234, 234, 1)',
    },
    appVoiceConfig: {
      voiceId: 1,
      voice: 'zhixiaobai',
      appKey: 'stand-in-app-key',
      accessKeyId: 'standInKey',
    },
  }
}

/**
 * Built at module load, so the picture addresses keep the origin of that moment.
 */
const HUMANS = Array.from({ length: 25 }, (_, i) => standInHuman(i))

const COMMANDS = [
  '孩子不爱写作业怎么办',
  '如何和青春期的孩子沟通',
  '怎样培养阅读习惯',
  '睡前可以聊些什么',
].map((summary, i) => ({
  id: `cmd${i + 1}`,
  groupId: 'g1',
  name: `问题${i + 1}`,
  summary,
  iconUrl: '',
  useNum: String(10 * (i + 1)),
  updateTime: dayAtText(-26, 10),
}))

interface Conversation {
  conversationId: string
  humanCode: string
  userId: string
  title: string
  createTime: string
  /**
   * Each entry is the JSON text of one question and its answer, user message first; the message
   * list hands it out unparsed as `content`.
   */
  exchanges: string[]
}

/**
 * `next` only counts up and does not step back on a delete, so an id is not used twice until a
 * reset.
 */
const world = { conversations: [] as Conversation[], next: 1 }

/**
 * Ids start again at "conv-1". A stream still running holds its old conversation object, so its
 * exchange does not land in the new list.
 */
export function resetChatStandIn(): void {
  world.conversations = []
  world.next = 1
}

/** Adds a conversation with one exchange; for tests and sample data. */
export function seedConversation(
  humanCode: string,
  userId: string,
  title: string,
  createTime: string,
  turns: [string, string][] = [],
) {
  const conversationId = `conv-${world.next++}`
  world.conversations.unshift({
    conversationId,
    humanCode,
    userId,
    title,
    createTime,
    exchanges: turns.map(([q, a]) => exchangeText(q, a, userId)),
  })
  return conversationId
}

const exchangeText = (question: string, answer: string, userId: string) =>
  JSON.stringify([
    { type: 'text', role: 'user', userId, content: question },
    { type: 'text', role: 'assistant', userId, content: answer },
  ])

const isoNow = () => new Date().toISOString()

/** The answer the stand-in gives, in the pieces it streams. */
export function answerPieces(question: string): string[] {
  return [
    '关于「',
    question,
    '」，',
    '给您几点建议：\n\n',
    '- **多陪伴**：每天留出固定时间\n',
    '- **多倾听**：先听孩子说完\n\n',
    '祝您和孩子一起成长。',
  ]
}

/**
 * Seven pieces and the wait before the end frame make eight gaps, so an answer takes at least
 * about 320 ms.
 */
const FRAME_GAP_MS = 40

function webhookStream(
  conversation: Conversation,
  question: string,
  startFrame: boolean,
): ReadableStream<Uint8Array> {
  const enc = new TextEncoder()
  // The blank line ends a frame. JSON.stringify escapes line breaks inside `content`, so a piece
  // ending in "\n\n" cannot split its own frame.
  const frame = (o: unknown) => enc.encode('data:' + JSON.stringify(o) + '\n\n')
  const pieces = answerPieces(question)
  return new ReadableStream({
    // `start` runs as soon as the stream is built and does not wait for reads. If the stream is
    // cancelled midway, the next enqueue throws and the exchange is not stored.
    async start(ctrl) {
      const id = conversation.conversationId
      if (startFrame) ctrl.enqueue(frame({ event: 'start', conversationId: id }))
      for (const content of pieces) {
        await delay(FRAME_GAP_MS)
        ctrl.enqueue(frame({ event: 'generating', conversationId: id, content }))
      }
      await delay(FRAME_GAP_MS)
      // Stored before the end frame goes out, so a client that reloads the messages on "end"
      // already finds this exchange.
      conversation.exchanges.push(exchangeText(question, pieces.join(''), conversation.userId))
      ctrl.enqueue(frame({ event: 'end', conversationId: id }))
      ctrl.close()
    },
  })
}

/**
 * A missing, zero or non-numeric value falls back to page 1 or size 10, and a negative one is
 * raised to 1. Page 3 of the 25 humans at size 10 gives the last five; a page past the end gives
 * an empty list with the full count.
 */
const pageOfList = <T>(all: T[], pageNum: unknown, pageSize: unknown) => {
  const num = Math.max(1, Number(pageNum) || 1)
  const size = Math.max(1, Number(pageSize) || 10)
  return { countTotal: all.length, list: all.slice((num - 1) * size, num * size) }
}

/**
 * `updateTime` repeats the creation time, so neither a rename nor a new exchange moves it.
 */
const channelRecord = (c: Conversation) => ({
  id: c.conversationId.replace('conv-', ''),
  conversationId: c.conversationId,
  userId: c.userId,
  humanCode: c.humanCode,
  title: c.title,
  roleType: 1,
  systemId: 164,
  status: 1,
  createTime: c.createTime,
  updateTime: c.createTime,
})

export const messageApiHandlers: RequestHandler[] = [
  http.post(chat('api/portal/v1/digital/human/system/list'), async ({ request }) => {
    const body = await bodyOf(request)
    return ok(pageOfList(HUMANS, body.pageNum, body.pageSize))
  }),
  http.get(chat('api/portal/v1/digital/human/code/:code/info'), ({ params }) => {
    const human = HUMANS.find((h) => h.code === params.code)
    return human ? ok(human) : fail('1', '数字人不存在')
  }),
  http.post(chat('api/portal/v1/command/list/byHumanId'), () => ok(COMMANDS)),
  http.post(chat('api/manage/v1/message/channel/session/list'), async ({ request }) => {
    const body = await bodyOf(request)
    // The user id is compared as text, so 42 in the body matches "42"; the human code must match
    // without conversion.
    const mine = world.conversations.filter(
      (c) => c.humanCode === body.humanCode && c.userId === String(body.userId ?? ''),
    )
    return ok(pageOfList(mine.map(channelRecord), body.pageNum, body.pageSize))
  }),
  http.post(chat('api/manage/v1/message/channel/session/message/list'), async ({ request }) => {
    const body = await bodyOf(request)
    const c = world.conversations.find((x) => x.conversationId === body.conversationId)
    // An unknown conversation gives an empty page, not an error. Exchanges are only appended, so
    // position and id stay stable, oldest first.
    const list = (c?.exchanges ?? []).map((content, i) => ({
      id: `${body.conversationId}-${i}`,
      conversationId: body.conversationId,
      humanCode: c?.humanCode ?? '',
      userId: c?.userId ?? '',
      content,
      position: i,
    }))
    return ok(pageOfList(list, body.pageNum, body.pageSize))
  }),
  http.post(chat('api/manage/v1/message/channel/session/delete'), async ({ request }) => {
    const body = await bodyOf(request)
    const before = world.conversations.length
    // The filter does not tell whether it removed something, so the lengths before and after
    // decide between success and failure.
    world.conversations = world.conversations.filter((c) => c.conversationId !== body.conversationId)
    return before === world.conversations.length ? fail('1', '会话不存在') : ok()
  }),
  http.post(chat('api/manage/v1/message/channel/session/update'), async ({ request }) => {
    const body = await bodyOf(request)
    const c = world.conversations.find((x) => x.conversationId === body.conversationId)
    if (!c) return fail('1', '会话不存在')
    c.title = String(body.title ?? '')
    return ok()
  }),
  http.get(chat('api/v1/alibaba/nls/:key/access/token'), ({ params }) =>
    ok({ token: `nls-token-${String(params.key)}`, expireTime: Math.floor(Date.now() / 1000) + 3600 }),
  ),
  http.post(chat('api/con/chat/v1/webhooks/rest/webhook'), async ({ request }) => {
    const body = await bodyOf(request)
    // `messages` is read as one object with a `title`; a list has no such field and counts as an
    // empty question.
    const question = String((body.messages as { title?: unknown } | undefined)?.title ?? '').trim()
    // This refusal is bare JSON with a numeric code, unlike the envelope's text codes, and it
    // comes before a conversation is created.
    if (question === '') return HttpResponse.json({ code: -1, msg: '问题不能为空' })
    let conversation = world.conversations.find((c) => c.conversationId === body.conversationId)
    // A missing, unknown or deleted id starts a new conversation under a fresh id, which the
    // client learns from the frames.
    if (!conversation) {
      const conversationId = `conv-${world.next++}`
      conversation = {
        conversationId,
        humanCode: String(body.code ?? ''),
        userId: String(body.boId ?? ''),
        title: question,
        createTime: isoNow(),
        exchanges: [],
      }
      // Added before streaming starts, so the session is listed while its exchanges are still
      // empty.
      world.conversations.unshift(conversation)
    }
    return new HttpResponse(webhookStream(conversation, question, true), {
      headers: { 'Content-Type': 'text/event-stream' },
    })
  }),
]
