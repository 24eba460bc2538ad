import { http, HttpResponse, type RequestHandler } from 'msw'
import { encodePng } from '../image_bytes'
import { consoleBody, refuse } from './console_request'
import { logPushFailure, pushToRoom } from './live_console'
import { roomOf, withWorld, type StandInRoom, type World } from './meeting_world'

// ---- the console's pushes: what the operator's console sends into a running room as the service
// (a goods card, a quiz question, a red packet), asked for by `POST /mock/console/push`

/** The goods a goods card may show: the live rooms' goods of the open API. */
const GOODS: Record<string, { objectType: string; objectId: string; isAppStore: boolean }> = {
  '6101': { objectType: 'BOOK', objectId: '', isAppStore: false },
  '6102': { objectType: 'BOOK', objectId: '', isAppStore: false },
  '6103': { objectType: 'COURSE', objectId: 'app6103', isAppStore: true },
}

interface QuizSample {
  questionType: number
  questionName: string
  options: [string, string][]
  /** the right choice: the right options' names joined in list order */
  answers: string
  /** the right typed answer of a captcha question */
  captcha: string
}

/** The quiz's sample questions; each is answerable as the room's quiz dialog reads it. */
const QUIZZES: Record<string, QuizSample> = {
  single: {
    questionType: 2,
    questionName: '孩子发脾气时，家长首先应该怎么做？',
    options: [
      ['A', '立即批评纠正'],
      ['B', '先接纳情绪，再沟通'],
      ['C', '不予理睬'],
    ],
    answers: 'B',
    captcha: '',
  },
  multiple: {
    questionType: 3,
    questionName: '以下哪些做法有助于亲子沟通？',
    options: [
      ['A', '耐心倾听'],
      ['B', '随意打断'],
      ['C', '共情回应'],
      ['D', '翻旧账'],
    ],
    answers: 'AC',
    captcha: '',
  },
  captcha: {
    questionType: 1,
    questionName: '请输入图中的数字',
    options: [],
    answers: '',
    captcha: '2468',
  },
}

/** Seconds a pushed question stays open. */
const QUESTION_SECONDS = 60

const KINDS = ['goods', 'quiz', 'redPacket'] as const
type Kind = (typeof KINDS)[number]

/** The samples of each kind, the first one when a request names none. */
export const PUSH_SAMPLES: Record<Kind, readonly string[]> = {
  goods: Object.keys(GOODS),
  quiz: Object.keys(QUIZZES),
  redPacket: ['room'],
}

/** The largest request the console takes. */
const MAX_REQUEST_BYTES = 2048
/** Pushes waiting to be sent at most; beyond them a request is turned away (a flood waits with its sender). */
export const MAX_WAITING_PUSHES = 8
let waiting = 0

// 5 × 7 dots of each digit, a row a string
const DIGITS: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
}

/** A captcha picture of the digits (white on dark blue, a few dots of noise), Base64 PNG. */
export function captchaPng(digits: string): string {
  const scale = 4
  const gap = 2 * scale
  const cell = 5 * scale + gap
  const width = gap + digits.length * cell
  const height = 7 * scale + 2 * gap
  const png = encodePng(width, height, (x, y) => {
    const i = Math.floor((x - gap) / cell)
    const dx = Math.floor(((x - gap) % cell) / scale)
    const dy = Math.floor((y - gap) / scale)
    const on =
      x >= gap && i < digits.length && dx < 5 && dy >= 0 && dy < 7 && DIGITS[digits[i]]?.[dy][dx] === '1'
    if (on) return [240, 240, 240]
    return (x * 7 + y * 13) % 23 === 0 ? [90, 110, 160] : [30, 40, 80]
  })
  let binary = ''
  for (const b of png) binary += String.fromCharCode(b)
  return btoa(binary)
}

/** The question's number in the whole world (its id) and in its room (its order). */
function nextQuestion(w: World, r: StandInRoom): { questionId: number; simpleOrder: number } {
  w.pushedQuestions = (w.pushedQuestions ?? 0) + 1
  r.pushedQuestions = (r.pushedQuestions ?? 0) + 1
  return { questionId: 900_000 + w.pushedQuestions, simpleOrder: r.pushedQuestions }
}

function quizData(w: World, r: StandInRoom, sample: QuizSample, now: number) {
  return {
    channelName: r.channelName,
    roomId: r.roomId,
    timestamp: now,
    detail: {
      ...nextQuestion(w, r),
      questionType: sample.questionType,
      questionName: sample.questionName,
      questionOptionList: sample.options.map(([name, value]) => ({ name, value })),
      questionAnswers: sample.answers,
      captchaImage: sample.captcha ? captchaPng(sample.captcha) : '',
      captchaAnswer: sample.captcha,
      captchaUuid: sample.captcha ? 'cap-' + r.roomId.slice(-6) + '-' + now : '',
      standingSecond: QUESTION_SECONDS,
      showTime: now,
    },
  }
}

function goodsData(goodsId: string) {
  const g = GOODS[goodsId]
  return {
    message: {
      goodsId,
      // on the app's own origin, whichever address the device opened it under
      goodsImg: `/mock/files/goods/${goodsId}.jpg`,
      isAppStore: g.isAppStore,
      objectType: g.objectType,
      objectId: g.objectId,
    },
  }
}

/** Reads and checks the request: the room, the kind and the sample it names. */
async function readPush(
  request: Request,
): Promise<{ roomId: string; kind: Kind; sample: string } | Response> {
  const body = await consoleBody(request, 'push', MAX_REQUEST_BYTES, '{"roomId", "kind", "sample"}')
  if (body instanceof Response) return body
  const { roomId, kind, sample } = body
  if (typeof roomId !== 'string' || !/^\d{1,20}$/.test(roomId))
    return refuse(400, 'roomId: the room id, digits only')
  if (typeof kind !== 'string' || !(KINDS as readonly string[]).includes(kind))
    return refuse(400, `kind: one of ${KINDS.join(', ')}`)
  const samples = PUSH_SAMPLES[kind as Kind]
  if (sample !== undefined && (typeof sample !== 'string' || !samples.includes(sample)))
    return refuse(400, `sample of ${kind}: one of ${samples.join(', ')}`)
  return { roomId, kind: kind as Kind, sample: (sample as string | undefined) ?? samples[0] }
}

/** The console's push request of the stand-in service (stand-in/README.md). */
export const consolePushHandlers: RequestHandler[] = [
  http.post('*/mock/console/push', async ({ request }) => {
    const push = await readPush(request)
    if (push instanceof Response) return push
    const now = Date.now()
    const asked = withWorld((w) => {
      const r = roomOf(w, push.roomId)
      if (!r) return refuse(404, 'no room ' + push.roomId)
      if (r.state === 0 || r.startTime > now || r.endTime <= now)
        return refuse(409, 'the room is not running: it has not begun or has ended')
      if (r.playbackState === 1) return refuse(409, 'a recording is watched, not pushed into')
      if (push.kind === 'redPacket' && !r.lucky) return refuse(409, 'the room has no red packet')
      const command =
        push.kind === 'goods'
          ? { cmd: 23, data: goodsData(push.sample) }
          : push.kind === 'quiz'
            ? { cmd: 41, data: quizData(w, r, QUIZZES[push.sample], now) }
            : { cmd: 19, data: { luckyName: r.lucky?.name ?? '' } }
      return { room: { channelName: r.channelName }, command }
    })
    if (asked instanceof Response) return asked
    if (waiting >= MAX_WAITING_PUSHES) return refuse(429, 'the console is busy: push again shortly')
    waiting++
    try {
      await pushToRoom(asked.room, [asked.command])
    } catch (e) {
      logPushFailure(e)
      return refuse(502, 'the push could not be sent: ' + String(e))
    } finally {
      waiting--
    }
    return HttpResponse.json({ pushed: asked.command.cmd, kind: push.kind, sample: push.sample })
  }),
]
