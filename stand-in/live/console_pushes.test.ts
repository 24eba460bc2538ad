// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/meeting/config/global'
import { Api } from '@/meeting/http/api'
import { HttpUtil } from '@/meeting/http/http_util'
import { AnswerEntityData } from '@/meeting/pages/common/domain/answer_entity_entity'
import { grade } from '@/meeting/pages/meeting/dialog/quiz_grading'
import { EntryEntity } from '@/meeting/pages/common/domain/entry_entity'
import { captureLog } from '@/test/requests'
import { memberByPhone, tokenFor } from '../main/members'
import { listenToChannel } from './channel_listener'
import { MAX_WAITING_PUSHES } from './console_pushes'
import { CONSOLE_ID } from './live_console'
import {
  CONFERENCE_ROOM_ID,
  LIVE_ROOM_ID,
  NOTICE_ROOM_ID,
  PLAYBACK_ROOM_ID,
  PUBLISHING_ROOM_ID,
} from './meeting_world'

/**
 * Sends push requests to the console's handler and checks the reply's status and body, and in the
 * tests that listen, the commands a member of the room's channel hears. `push` builds the request
 * and `listen` joins the channel, which has to happen before the push because a listener hears
 * only what is sent after it joined. The listeners and the session cookie are shared state,
 * cleared after each test. Pushed questions and goods are also read back through the app's own
 * client code, so the payloads must fit what the app parses.
 */
const HOST = '127.0.0.1:5173'

/** Asks the console for a push, as a page of the service's own origin does. */
function push(body: unknown, headers: Record<string, string> = { origin: 'http://' + HOST }) {
  // Host is set by hand because the handler compares Origin with Host, while the URL's own host is
  // localhost. A string body goes out as it stands, which lets a case send text that does not
  // parse.
  return fetch(
    new Request(`http://localhost/mock/console/push`, {
      method: 'POST',
      headers: { host: HOST, 'content-type': 'application/json', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    }),
  )
}

/**
 * Kept outside the tests so that `afterEach` can leave the channels even when an expectation fails
 * halfway.
 */
let listeners: { release(): Promise<void> }[] = []
async function listen(room: string) {
  const l = await listenToChannel('ch_' + room)
  listeners.push(l)
  return l.heard
}

beforeEach(() => {
  captureLog()
  HttpUtil.resetForTest()
})
// The cookie is emptied because one test signs a member in, and the session would otherwise carry
// over to the next test.
afterEach(async () => {
  for (const l of listeners) await l.release()
  listeners = []
  vi.restoreAllMocks()
  Global.cookie = ''
})

describe("the console's pushes", () => {
  it('pushes a goods card the stand-in knows into a live room, as the service', async () => {
    const heard = await listen(LIVE_ROOM_ID)
    const reply = await push({ roomId: LIVE_ROOM_ID, kind: 'goods', sample: '6103' })
    expect(reply.status).toBe(200)
    expect(await reply.json()).toEqual({ pushed: 23, kind: 'goods', sample: '6103' })
    await vi.waitFor(() => expect(heard).toHaveLength(1))
    expect(heard[0]).toMatchObject({
      cmd: 23,
      from: CONSOLE_ID,
      data: { message: { goodsId: '6103', objectId: 'app6103', goodsImg: '/mock/files/goods/6103.jpg' } },
    })
    // the live room's goods list holds it
    const goods = await Api.shopList(LIVE_ROOM_ID)
    expect(goods.data.map((g) => g.goodsId)).toContain('6103')
  })

  // Each row holds the sample, its right answer and the expected questionType. For a choice the
  // answer is the right options' names joined in list order, so 'AC' and not 'CA'; for the captcha
  // it is the typed digits.
  it.each([
    ['single', 'B', 2],
    ['multiple', 'AC', 3],
    ['captcha', '2468', 1],
  ])(
    'pushes the %s question, which its right answer %s passes as the quiz dialog grades it',
    async (sample, right, type) => {
      const heard = await listen(CONFERENCE_ROOM_ID)
      expect((await push({ roomId: CONFERENCE_ROOM_ID, kind: 'quiz', sample })).status).toBe(200)
      await vi.waitFor(() => expect(heard).toHaveLength(1))
      expect(heard[0]).toMatchObject({ cmd: 41, from: CONSOLE_ID })
      const question = AnswerEntityData.fromJson(heard[0].data).detail!
      expect(question.questionType).toBe(type)
      // `grade` gives 2 for a right answer and 4 for a wrong one: 'AC' gives 2 and 'ACx' gives 4.
      expect([grade(question, right), grade(question, right + 'x')]).toEqual([2, 4])
      if (sample === 'captcha') {
        // a PNG picture of the digits
        const bytes = Uint8Array.from(atob(question.captchaImage!), (c) => c.charCodeAt(0))
        // Bytes 1 to 3 of a PNG signature are the letters P, N, G; byte 0 is not ASCII, so the
        // slice starts after it.
        expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG')
      } else expect(question.questionOptionList?.length).toBeGreaterThan(2)
      expect(question.standingSecond).toBeGreaterThan(0)
    },
  )

  it('gives each pushed question its own id and the next order in its room, so each can be answered', async () => {
    const heard = await listen(CONFERENCE_ROOM_ID)
    // The pushes are awaited one by one, so the first question heard is the one numbered first.
    for (let i = 0; i < 2; i++) await push({ roomId: CONFERENCE_ROOM_ID, kind: 'quiz', sample: 'single' })
    await vi.waitFor(() => expect(heard).toHaveLength(2))
    const [a, b] = heard.map((h) => AnswerEntityData.fromJson(h.data).detail!)
    expect(b.questionId).not.toBe(a.questionId)
    // The order counts up per room from 1, so this holds only when the room starts without pushed
    // questions, although earlier cases push into the same room.
    expect([a.simpleOrder, b.simpleOrder]).toEqual([1, 2])
    // 张小明 answers in the room
    Global.cookie = 'ticketCookie=' + tokenFor(memberByPhone('13800000001')!)
    const entry = EntryEntity.create({ userName: '张小明', roomId: CONFERENCE_ROOM_ID, password: '' })
    // The member enters the room under the session cookie before answering, and the answers below
    // carry the same name.
    expect((await Api.entry(entry)).code).toBe(0)
    for (const q of [a, b])
      expect(
        await Api.submitAnswer(CONFERENCE_ROOM_ID, {
          answerName: '张小明',
          answerState: 2,
          questionId: q.questionId,
          questionSimpleOrder: q.simpleOrder,
          showTime: q.showTime,
          standingSecond: q.standingSecond,
        }),
      ).toMatchObject({ code: 0 })
    expect(
      (await Api.selectAnswerList(CONFERENCE_ROOM_ID, '张小明')).map((r) => r.questionSimpleOrder),
    ).toEqual([1, 2])
  })

  it('pushes the red packet of a room that has one', async () => {
    const heard = await listen(CONFERENCE_ROOM_ID)
    // Without a sample the handler takes the first of the kind, here 'room'.
    expect((await push({ roomId: CONFERENCE_ROOM_ID, kind: 'redPacket' })).status).toBe(200)
    await vi.waitFor(() => expect(heard.map((h) => h.cmd)).toEqual([19]))
  })

  // The rows follow the order of the handler's checks only roughly: origin (403) comes first, then
  // size (413), then JSON and fields (400), then the room (404) and its state (409). Room '1' is a
  // well-formed id and so gets as far as the look-up. Rows with undefined headers get the default
  // own origin.
  it.each([
    [
      'a page of another site',
      { roomId: LIVE_ROOM_ID, kind: 'goods' },
      { origin: 'https://evil.example' },
      403,
    ],
    [
      'a page under another address',
      { roomId: LIVE_ROOM_ID, kind: 'goods' },
      { origin: 'http://127.0.0.1:9999' },
      403,
    ],
    ['text that is no JSON', '{roomId', undefined, 400],
    ['a list', [LIVE_ROOM_ID], undefined, 400],
    ['a room id that is no id', { roomId: '1/../2', kind: 'goods' }, undefined, 400],
    ['an unknown kind', { roomId: LIVE_ROOM_ID, kind: 'signal' }, undefined, 400],
    ['an unknown sample', { roomId: LIVE_ROOM_ID, kind: 'goods', sample: '9999' }, undefined, 400],
    ['a body over 2 KB', { roomId: LIVE_ROOM_ID, kind: 'goods', pad: 'x'.repeat(3000) }, undefined, 413],
    ['an unknown room', { roomId: '1', kind: 'goods' }, undefined, 404],
    ['a room before its start', { roomId: NOTICE_ROOM_ID, kind: 'quiz' }, undefined, 409],
    ['a recording', { roomId: PLAYBACK_ROOM_ID, kind: 'goods' }, undefined, 409],
    [
      'a red packet where the room has none',
      { roomId: PUBLISHING_ROOM_ID, kind: 'redPacket' },
      undefined,
      409,
    ],
  ])('refuses %s', async (_, body, headers, status) => {
    const heard = await listen(LIVE_ROOM_ID)
    const reply = await push(body, headers)
    expect(reply.status).toBe(status)
    expect((await reply.json()).error).toEqual(expect.any(String))
    // Nothing signals that a message did not come, so a short wait gives a wrongly sent one time
    // to arrive before the list is checked.
    await new Promise((r) => setTimeout(r, 20))
    expect(heard).toEqual([])
  })

  it('turns a flood away beyond the pushes it keeps waiting, and sends every push it took', async () => {
    const heard = await listen(LIVE_ROOM_ID)
    // With a limit of 8 this starts 24 requests at once. A slot is freed as soon as its push is
    // sent, so the number taken depends on timing: the test asks for at least 8 taken and at least
    // one 429, not for exact counts.
    const replies = await Promise.all(
      Array.from({ length: 3 * MAX_WAITING_PUSHES }, () => push({ roomId: LIVE_ROOM_ID, kind: 'goods' })),
    )
    const statuses = replies.map((r) => r.status)
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThan(0)
    const taken = statuses.filter((s) => s === 200).length
    expect(taken).toBeGreaterThanOrEqual(MAX_WAITING_PUSHES)
    // The handler answers 200 only after the send has finished, so the messages heard must equal
    // the 200 replies.
    await vi.waitFor(() => expect(heard).toHaveLength(taken))
    // once they went out, the console takes pushes again
    expect((await push({ roomId: LIVE_ROOM_ID, kind: 'goods' })).status).toBe(200)
  })

  it('takes a push from a tool, which sends no Origin', async () => {
    // The empty object replaces the default headers, so no Origin is sent; leaving the argument
    // out would send the service's own.
    expect((await push({ roomId: LIVE_ROOM_ID, kind: 'goods' }, {})).status).toBe(200)
  })
})
