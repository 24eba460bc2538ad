import { cookieValue } from '../cookies'
import { dayAt } from '../clock'
import { holdSession, holdSessionsInRooms, memberOfToken } from '../main/members'
import { Holds } from '../holds'
import { randomToken } from '../random_token'

/**
 * The stand-in live-meeting service's state: its rooms with their members, media and room states,
 * chat, likes, sign-ins, answers and red packets. It lives in the memory of the world that loads
 * it (one per world of the stand-in service); under the tests it is reset after each test.
 */

export interface StandInMember {
  /** uid in the audio/video channel, a decimal number as text */
  uid: string
  /** id in the signalling service; the account id here */
  userId: string
  boId: string
  userName: string
  userPhoto: string
  /** 1 host, 2 participant, 3 audience */
  role: number
  enableAudio: number
  enableVideo: number
  enableChat: number
  grantScreen: number
  screenId: string
  online: boolean
  lastSeen: number
  /** The signalling and audio/video tokens of the member's latest entry (none before the first). */
  tokens?: MemberTokens
  /** When it came into the room (ms since 1970): at its entry, or its return after the grace. */
  enteredAt?: number
  /**
   * When its page's relay connection ended while it was in the room (ms since 1970): it went
   * with its page, and a connection of its own that joins the room again brings it back.
   */
  lostWithPage?: number
  /** The uid of the host present when it went with its page (none when nobody hosted). */
  hostWhenGone?: string
  /** The room's `hostChanges` when it went with its page. */
  hostChangesWhenGone?: number
  /** The host who moved it out of the room, until it enters again. */
  removedBy?: { userId: string; userName: string }
}

export interface MemberTokens {
  rtc: string
  rtm: string
  screen: string
}

export interface StandInComment {
  id: number
  userUuid: string
  userName: string
  avatar: string
  content: string
  startTime: string
}

export interface StandInAnswer {
  questionId: string
  questionSimpleOrder: number
  answerState: number
  answerTime: string
}

export interface StandInRoom {
  roomId: string
  roomUuid: string
  roomNumber: string
  roomName: string
  /** 1 conference, 3 live */
  roomType: number
  password: string
  channelName: string
  createUserUuid: string
  startTime: number
  endTime: number
  remark: string
  tools: { code: string; name: string }[]
  livePattern: number
  liveState: number
  playbackState: number
  paLunDorMeetingId: string | null
  state: number
  muteAllAudio: number
  muteAllChat: number
  recording: number
  shareScreen: number
  shareScreenUserIds: string[]
  createShareScreenId: string
  replacedHostUid: string
  /**
   * How often the host changed but by passing on from a host who went with its page: such a host
   * back within the grace takes the host back only when it did not change so meanwhile.
   */
  hostChanges?: number
  /**
   * Since when the creator's page is away (its link lost), and whether the room heard her leave:
   * it does once the grace ran out without her return.
   */
  creatorAway?: { since: number; told: boolean }
  members: StandInMember[]
  dom: { uid: string; domInfoTypeItem: Record<string, number | string> }[]
  comments: StandInComment[]
  likeTotal: number
  signedIn: string[]
  answers: Record<string, StandInAnswer[]>
  lucky: { name: string; code: string; left: number; won: Record<string, number> } | null
  /** The room shows its notice before joining while it has not begun (state 0); false when absent. */
  beforeJoin?: boolean
  /** Every caller publishes this live room (a rehearsal studio), not only its creator. */
  publishedByEveryone?: boolean
  /**
   * A live that begins this long (ms) after the room is first looked at: its start is set then,
   * and the stand-in's console announces the live when that time comes (`live_console.ts`).
   */
  startsAfterFirstLook?: number
  /** The start set at the first look (ms since 1970). */
  scheduledStart?: number
  /** Quiz questions the console pushed into the room (the next one's order follows). */
  pushedQuestions?: number
}

export interface World {
  version: 1
  rooms: Record<string, StandInRoom>
  nextUid: number
  /** the meeting administration's part (absent in a copy stored before it existed) */
  admin?: AdminWorld
  /** Quiz questions the console pushed into any room (the next one's id follows). */
  pushedQuestions?: number
  /** How long a page that went away comes back as it was (`COME_BACK_GRACE_MS` when absent). */
  comeBackGraceMs?: number
}

export const CONFERENCE_ROOM_ID = '165337320900000001'
export const LIVE_ROOM_ID = '174056385000000001'
export const PLAYBACK_ROOM_ID = '174056385000000002'
export const LOCKED_ROOM_ID = '165337320900000003'
/** A live room whose live begins a few seconds after it is first looked at (the countdown). */
export const COUNTDOWN_ROOM_ID = '174056385000000003'
/** The teacher of the stand-in's main members creates every seeded room. */
export const CREATOR_BO_ID = '1790000000000000002'
export const LIVE_MEETING_ID = '88001'

const MINUTE = 60_000

const WATCHERS = [
  '陈思远',
  '林晓雨',
  '周子涵',
  '吴一凡',
  '郑可欣',
  '孙浩然',
  '赵雨桐',
  '钱俊杰',
  '冯嘉怡',
  '蒋博文',
  '沈梦瑶',
  '韩宇轩',
  '杨诗琪',
  '朱皓宇',
  '秦晓彤',
  '许嘉豪',
  '何欣然',
  '吕子墨',
  '施雨欣',
  '张天佑',
  '曹语嫣',
  '严明哲',
  '华晨曦',
]

const CHAT = [
  '老师好！',
  '今天讲的亲子沟通很实用',
  '孩子写作业拖拉怎么办？',
  '请问课件在哪里下载？',
  '谢谢老师的分享',
  '我家孩子也有类似情况',
  '青春期的叛逆怎么应对？',
  '赞同，先倾听再表达',
  '已签到',
  '声音很清楚',
]

function watcher(i: number, name: string): StandInMember {
  return {
    uid: String(20001 + i),
    userId: '17800000000000' + String(10001 + i),
    boId: '17800000000000' + String(10001 + i),
    userName: name,
    userPhoto: '',
    role: 3,
    enableAudio: 0,
    enableVideo: 0,
    enableChat: 1,
    grantScreen: 0,
    screenId: String(70001 + i),
    // seeded watchers never send a keep-alive, so they count as present
    online: true,
    lastSeen: Number.POSITIVE_INFINITY,
  }
}

function comments(count: number, start: number): StandInComment[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    userUuid: '17800000000000' + String(10001 + (i % WATCHERS.length)),
    userName: WATCHERS[i % WATCHERS.length],
    avatar: '',
    content: CHAT[i % CHAT.length],
    startTime: String(start + i * 20_000),
  }))
}

function room(
  over: Partial<StandInRoom> & Pick<StandInRoom, 'roomId' | 'roomNumber' | 'roomName'>,
  now: number,
): StandInRoom {
  return {
    roomUuid: over.roomId,
    roomType: 1,
    password: '',
    channelName: 'ch_' + over.roomId,
    createUserUuid: CREATOR_BO_ID,
    startTime: now - 10 * MINUTE,
    endTime: now + 120 * MINUTE,
    remark: '',
    tools: [],
    livePattern: 1,
    liveState: 0,
    playbackState: 0,
    paLunDorMeetingId: null,
    state: 1,
    muteAllAudio: 0,
    muteAllChat: 0,
    recording: 0,
    shareScreen: 0,
    shareScreenUserIds: [],
    createShareScreenId: '',
    replacedHostUid: '',
    members: [],
    dom: [],
    comments: [],
    likeTotal: 0,
    signedIn: [],
    answers: {},
    lucky: null,
    ...over,
  }
}

function seed(now = Date.now()): World {
  const rooms: StandInRoom[] = [
    room(
      {
        roomId: CONFERENCE_ROOM_ID,
        roomNumber: '881234567',
        roomName: '家庭教育周例会',
        remark: '本周主题：如何陪伴孩子度过考试季',
        tools: [
          { code: 'QINDA', name: '签到' },
          { code: 'QIAHB', name: '红包' },
          { code: 'MYQUE', name: '我的答题' },
          { code: 'CONNECT', name: '连线' },
        ],
        comments: comments(5, now - 8 * MINUTE),
        lucky: { name: '开场红包', code: 'LM20260301', left: 5, won: {} },
      },
      now,
    ),
    room(
      {
        roomId: LIVE_ROOM_ID,
        roomNumber: '990011223',
        roomName: '亲子沟通直播课',
        roomType: 3,
        liveState: 1,
        paLunDorMeetingId: LIVE_MEETING_ID,
        remark: '<p>主讲：<b>李老师</b></p><p>三个方法，让孩子愿意和你说心里话。</p>',
        tools: [
          { code: 'NGYIC', name: '会议议程' },
          { code: 'GOODS', name: '推荐商品' },
          { code: 'HIST', name: '往期回顾' },
          { code: 'QIAHB', name: '红包' },
        ],
        members: WATCHERS.map((name, i) => watcher(i, name)),
        comments: comments(60, now - 30 * MINUTE),
        likeTotal: 128,
        lucky: { name: '直播间福袋', code: 'LM20260302', left: 3, won: {} },
      },
      now,
    ),
    room(
      {
        roomId: PLAYBACK_ROOM_ID,
        roomNumber: '990011224',
        roomName: '青春期心理讲座（回放）',
        roomType: 3,
        liveState: 2,
        playbackState: 1,
        paLunDorMeetingId: LIVE_MEETING_ID,
        startTime: now - 3 * 24 * 60 * MINUTE,
        endTime: now - 3 * 24 * 60 * MINUTE + 90 * MINUTE,
        remark: '<p>回放：青春期孩子的情绪管理</p>',
        tools: [{ code: 'HIST', name: '往期回顾' }],
        comments: comments(12, now - 3 * 24 * 60 * MINUTE),
        likeTotal: 2046,
      },
      now,
    ),
    room(
      { roomId: LOCKED_ROOM_ID, roomNumber: '881234569', roomName: '家长委员会内部会议', password: '123456' },
      now,
    ),
    // ---- the live room with a countdown (the live page's journey)
    room(
      {
        roomId: COUNTDOWN_ROOM_ID,
        roomNumber: '990011225',
        roomName: '亲子阅读直播课',
        roomType: 3,
        liveState: 0,
        paLunDorMeetingId: LIVE_MEETING_ID,
        remark: '<p>主讲：<b>李老师</b></p><p>和孩子一起读一本好书：选书、共读与提问。</p>',
        tools: [
          { code: 'NGYIC', name: '会议议程' },
          { code: 'GOODS', name: '推荐商品' },
          { code: 'HIST', name: '往期回顾' },
          { code: 'QIAHB', name: '红包' },
          { code: 'MYQUE', name: '我的答题' },
        ],
        members: WATCHERS.slice(0, 12).map((name, i) => watcher(i, name)),
        comments: comments(20, now - 20 * MINUTE),
        likeTotal: 9999,
        lucky: { name: '开播红包', code: 'LM20260303', left: 3, won: {} },
        startsAfterFirstLook: 6_000,
      },
      now,
    ),
    ...entryRooms(now),
  ]
  const admin = adminSeed(now)
  rooms.push(...admin.rooms)
  return {
    version: 1,
    rooms: Object.fromEntries(rooms.map((r) => [r.roomId, r])),
    nextUid: 10001,
    admin: admin.world,
  }
}

// ---- rooms of every kind the meeting entry tells apart: the notice before the start, a live room
// that its caller publishes, a live room of another pattern, a playback whose entry is refused

export const NOTICE_ROOM_ID = '174056385000000231'
export const PUBLISHING_ROOM_ID = '174056385000000232'
export const PATTERN_TWO_ROOM_ID = '174056385000000233'
export const ENDED_PLAYBACK_ROOM_ID = '174056385000000234'
/** The notice room begins this long after the stand-in started. */
export const NOTICE_LEAD_MS = (26 * 60 + 30) * MINUTE

function entryRooms(now: number): StandInRoom[] {
  const live = { roomType: 3, liveState: 0, paLunDorMeetingId: LIVE_MEETING_ID }
  return [
    room(
      {
        ...live,
        roomId: NOTICE_ROOM_ID,
        roomNumber: '990023101',
        roomName: '青春期亲子沟通公开课',
        state: 0,
        beforeJoin: true,
        startTime: now + NOTICE_LEAD_MS,
        endTime: now + NOTICE_LEAD_MS + 90 * MINUTE,
        remark:
          '<p>主讲：<b>李老师</b></p><p>孩子进入青春期，沟通为什么越来越难？本次公开课分享三个倾听的方法。</p>' +
          '<p><img src="/mock/files/meeting/' +
          NOTICE_ROOM_ID +
          '/speaker.png" onerror="alert(1)"></p>',
        tools: [
          { code: 'NGYIC', name: '会议议程' },
          { code: 'GOODS', name: '推荐商品' },
        ],
      },
      now,
    ),
    room(
      {
        ...live,
        roomId: PUBLISHING_ROOM_ID,
        roomNumber: '990023102',
        roomName: '主播彩排间',
        publishedByEveryone: true,
        remark: '<p>开播前的彩排，每位进入的老师都是主播。</p>',
        tools: [{ code: 'GOODS', name: '推荐商品' }],
      },
      now,
    ),
    room(
      {
        ...live,
        roomId: PATTERN_TWO_ROOM_ID,
        roomNumber: '990023103',
        roomName: '家长课堂互动直播',
        livePattern: 2,
        liveState: 1,
        tools: [{ code: 'QINDA', name: '签到' }],
      },
      now,
    ),
    room(
      {
        ...live,
        roomId: ENDED_PLAYBACK_ROOM_ID,
        roomNumber: '990023104',
        roomName: '学习习惯养成讲座（回放）',
        state: 0,
        liveState: 2,
        playbackState: 1,
        startTime: now - 7 * 24 * 60 * MINUTE,
        endTime: now - 7 * 24 * 60 * MINUTE + 60 * MINUTE,
        remark: '<p>回放：如何帮孩子养成专注的学习习惯</p>',
        tools: [{ code: 'HIST', name: '往期回顾' }],
        likeTotal: 512,
      },
      now,
    ),
  ]
}

// the service's one world, in the memory of its process (each world of the service loads its own)
let memory: World | null = null

/** Runs `fn` on the current state and keeps what it changed. */
export function withWorld<T>(fn: (w: World) => T): T {
  return fn((memory ??= seed()))
}

export const roomOf = (w: World, roomId: string | undefined): StandInRoom | undefined =>
  roomId === undefined ? undefined : w.rooms[roomId]

/** A room's member by channel uid or by signalling user id. */
export const memberOf = (r: StandInRoom, id: string | undefined): StandInMember | undefined =>
  id === undefined ? undefined : r.members.find((m) => m.uid === id || m.userId === id)

const STALE = 60_000

/** Whether a member is present now: entered and not gone silent (a closed page stops its keep-alive). */
const isPresent = (m: StandInMember, now: number): boolean => m.online && now - m.lastSeen < STALE

/** Members present now. */
export const presentMembers = (r: StandInRoom, now = Date.now()): StandInMember[] =>
  r.members.filter((m) => isPresent(m, now))

export const hostsOf = (r: StandInRoom, now = Date.now()): StandInMember[] =>
  presentMembers(r, now).filter((m) => m.role === 1)

// ---- who is in a room for its channels: hearing them, and a page that goes away without leaving

/** The room whose signalling and audio/video channel has this name. */
export const roomOfChannel = (w: World, channel: unknown): StandInRoom | undefined =>
  typeof channel === 'string' ? Object.values(w.rooms).find((r) => r.channelName === channel) : undefined

/**
 * Whether a user (its signalling id) is in the room: entered and not gone (left, removed, or gone
 * with its page). A lapsed keep-alive does not take it out: the signalling service knows nothing
 * of keep-alives (and a playback sends none). Whoever was in a room that ended still hears it end.
 */
export const isInRoom = (r: StandInRoom, user: string): boolean =>
  r.members.some((m) => m.userId === user && (m.online || r.state === 0))

/** Marks a member gone from the room, as its exit does: its page may not come back into it. */
export function goneFrom(r: StandInRoom, m: StandInMember): void {
  m.online = false
  m.lostWithPage = m.hostWhenGone = m.hostChangesWhenGone = undefined
  r.shareScreenUserIds = r.shareScreenUserIds.filter((id) => id !== m.userId)
  if (r.shareScreenUserIds.length === 0) r.shareScreen = 0
}

/**
 * A page that went away without leaving: its member leaves the room (given back, null when it was
 * not there). The seeded watchers, who have no page, stay. A room that runs keeps the way back
 * open for it.
 */
export function goneWithPage(r: StandInRoom, user: string, now = Date.now()): StandInMember | null {
  const m = r.members.find((x) => x.userId === user)
  if (!m || !m.online || m.lastSeen === Number.POSITIVE_INFINITY) return null
  const host = hostsOf(r, now)[0]
  goneFrom(r, m)
  if (r.state !== 1) return m
  m.lostWithPage = now
  m.hostWhenGone = host?.uid
  m.hostChangesWhenGone = r.hostChanges ?? 0
  return m
}

/** How long a page that went away comes back as it was, unless the world's settings say otherwise. */
export const COME_BACK_GRACE_MS = 60_000

export const comeBackGraceOf = (w: World): number => w.comeBackGraceMs ?? COME_BACK_GRACE_MS

/**
 * Whether a member that went with its page's connection may come back by joining the room's
 * channel again (its link dropped, and the page connected again by itself): it has neither entered,
 * left nor been removed since, and the room still runs.
 */
export function mayComeBack(r: StandInRoom, user: string): boolean {
  const m = r.members.find((x) => x.userId === user)
  const lost = m?.lostWithPage
  return !!m && !m.online && lost !== undefined && r.state === 1 && lost >= m.lastSeen
}

/** A member back with its page (`backWithPage`). */
export interface BackWithPage {
  member: StandInMember
  /** The uid of the host present when it went. */
  hostWhenGone: string | undefined
  /**
   * It hosted when it went, lost the host only by going (the host changed no other way since), and
   * is back within the grace: it takes the host back.
   */
  hostsAgain: boolean
}

/**
 * A connection of the member joins the room's channel again: one that may come back is back. Within
 * the grace it is back as it was; later it comes again (its time in the room starts anew).
 */
export function backWithPage(w: World, r: StandInRoom, user: string, now = Date.now()): BackWithPage | null {
  const m = r.members.find((x) => x.userId === user)
  // one that may not come back stays out, and is told why (`outOfRoom`)
  if (!m || m.lostWithPage === undefined || !mayComeBack(r, user)) return null
  const withinGrace = now - m.lostWithPage <= comeBackGraceOf(w)
  const hostWhenGone = m.hostWhenGone
  const hostsAgain =
    withinGrace && hostWhenGone === m.uid && m.role !== 1 && m.hostChangesWhenGone === (r.hostChanges ?? 0)
  m.lostWithPage = m.hostWhenGone = m.hostChangesWhenGone = undefined
  m.online = true
  m.lastSeen = now
  if (!withinGrace) m.enteredAt = now
  return { member: m, hostWhenGone, hostsAgain }
}

/** Why a member's page is out of the room it joins again: moved out, the room ended, or it left or entered elsewhere. */
export type OutOfRoom = 'removed' | 'ended' | 'elsewhere'

/**
 * Why the page of a member that was in the room cannot be in it again (null when it may, or when
 * the user never was in the room): a host moved it out, the room ended while it was away, or it left
 * (from another device; its page left with the room) or came back only after it entered again.
 */
export function outOfRoom(r: StandInRoom, user: string): OutOfRoom | null {
  const m = r.members.find((x) => x.userId === user)
  if (!m || (m.online && r.state === 1)) return null
  if (m.removedBy) return 'removed'
  if (r.state !== 1) return m.lostWithPage !== undefined ? 'ended' : null
  return mayComeBack(r, user) ? null : 'elsewhere'
}

export function newUid(w: World): string {
  return String(w.nextUid++)
}

// ---- the service's own clock: what it sees without being asked (a keep-alive that ran out)

/** How often the service looks at its rooms by itself. */
export const WATCH_MS = 1000

let watch: ReturnType<typeof setInterval> | undefined

/**
 * Runs `look` on the world every `WATCH_MS` from now until the world is reset or released; a
 * second call while it runs changes nothing.
 */
export function watchWorld(look: (w: World, now: number) => void): void {
  if (watch !== undefined) return
  watch = setInterval(() => withWorld((w) => look(w, Date.now())), WATCH_MS)
  // the service's clock keeps no process alive by itself
  ;(watch as { unref?: () => void }).unref?.()
}

/** Stops what the world runs by itself; the service calls it when it lets the world go. */
export function releaseMeetingStandIn(): void {
  clearInterval(watch)
  watch = undefined
}

/** Forgets every change; the tests call it after each test. */
export function resetMeetingStandIn(): void {
  releaseMeetingStandIn()
  memory = null
  guests.clear()
  guestNumbers.clear()
  guestHolds.clear()
}

// ---- who is asking

export interface Caller {
  boId: string
  userName: string
  phone: string
  photo: string
  guest: boolean
  /** A member's: the token of the session the request named (what its entry into a room holds). */
  session?: string
  /** A guest first met in this request: the value of the cookie the reply sets. */
  newGuest?: string
  /** The account id of the guest the world forgot to make room for this new one: it is out of its rooms. */
  forgotten?: string
}

/** The service's cookie of a guest: a browser without a session stays the same guest across its pages. */
export const GUEST_COOKIE = 'meetingGuest'

const guestCaller = (guest: Guest): Caller => ({
  boId: guest.boId,
  userName: '游客' + guest.n,
  phone: '',
  photo: '',
  guest: true,
})

/** A guest of the world: its account id, never given to another, the number of its name, when it was last seen. */
interface Guest {
  boId: string
  n: string
  lastSeen: number
}

// The guests of this world: the random value of each one's cookie and the guest it names, least
// recently seen first (a request or a relay message with its cookie moves it to the end). A guest's
// number is its own while it lives; once all are given, the least recently seen guest not in use
// is forgotten (its number may then name another, its account id never does).
const guests = new Map<string, Guest>()
const guestNumbers = new Set<string>()
const GUEST_NUMBERS = 9000
// the guests relay connections are open with, by their cookies' values; a release is a last sight
const guestHolds = new Holds<string>((token) => {
  const guest = guests.get(token)
  if (guest) seeGuest(token, guest)
})
// how many guests the world made: each one's account id (kept across a reset, so no id comes back)
let guestsMade = 0

/** The answer to a new guest while every guest of the world is in use. */
export const GUESTS_IN_USE = 'guests in use'

/** Sees a guest: it was in use now. */
function seeGuest(token: string, guest: Guest): void {
  guests.delete(token)
  guest.lastSeen = Date.now()
  guests.set(token, guest)
}

/**
 * The cookie of the least recently seen guest that may be forgotten, if any: one seen within the
 * keep-alive's time (as long as a keep-alive keeps a member present), in a room or with a relay
 * connection open is in use.
 */
function forgettableGuest(now: number): string | undefined {
  const inRooms = withWorld((w) => usersInRooms(w, now))
  for (const [token, guest] of guests) {
    // the rest were seen later still
    if (now - guest.lastSeen < STALE) return undefined
    if (!guestHolds.has(token) && !inRooms.has(guest.boId)) return token
  }
  return undefined
}

function newGuest(): Caller | typeof GUESTS_IN_USE {
  let forgotten: string | undefined
  if (guests.size >= GUEST_NUMBERS) {
    const token = forgettableGuest(Date.now())
    if (token === undefined) return GUESTS_IN_USE
    const guest = guests.get(token)!
    guests.delete(token)
    guestNumbers.delete(guest.n)
    forgotten = guest.boId
  }
  let n: string
  // the number is no secret (it is in the name): the cookie's value is
  do n = String(1000 + Math.floor(Math.random() * GUEST_NUMBERS))
  while (guestNumbers.has(n))
  const token = randomToken('g.')
  const guest = { boId: '177' + String(++guestsMade).padStart(16, '0'), n, lastSeen: Date.now() }
  guests.set(token, guest)
  guestNumbers.add(n)
  return { ...guestCaller(guest), newGuest: token, forgotten }
}

/** The guest a guest cookie names, if this world gave it (then seen now); a made-up value names none. */
function knownGuest(cookie: string | null | undefined): Caller | null {
  const token = cookieValue(cookie, GUEST_COOKIE)
  const guest = token === null ? undefined : guests.get(token)
  if (token === null || guest === undefined) return null
  seeGuest(token, guest)
  return guestCaller(guest)
}

const TEST_GUEST: Guest = { boId: '1770000000000012340', n: '1234', lastSeen: 0 }

/**
 * A guest: the one its cookie names, or a new one, whose cookie the reply then sets. The unit
 * tests keep no cookies: there every guest call is the same guest.
 */
function guestOf(cookie: string): Caller | typeof GUESTS_IN_USE {
  const known = knownGuest(cookie)
  if (known) return known
  if (import.meta.env.MODE === 'test') return guestCaller(TEST_GUEST)
  return newGuest()
}

/**
 * Holds in use the session or the guest a relay connection's cookies name while it is open: the
 * world forgets neither meanwhile. Gives the release, which is its last use.
 */
export function holdCallerOf(cookie: string | undefined): () => void {
  const ticket = cookieValue(cookie, 'ticketCookie')
  if (ticket) return holdSession(ticket)
  const token = cookieValue(cookie, GUEST_COOKIE)
  return token !== null && guests.has(token) ? guestHolds.hold(token) : () => {}
}

// ---- what the rooms hold in use: the members present in a running room, or back within the grace

/**
 * Whether a member is in a running room for what the world keeps: present (its keep-alive within
 * its time), or gone with its page and within the grace to come back as it was.
 */
function holdsPlace(w: World, r: StandInRoom, m: StandInMember, now: number): boolean {
  if (r.state !== 1) return false
  if (m.online) return isPresent(m, now)
  const lost = m.lostWithPage
  return lost !== undefined && mayComeBack(r, m.userId) && now - lost <= comeBackGraceOf(w)
}

/** The members who hold a place in the world's rooms now. */
const placesHeld = (w: World, now: number): StandInMember[] =>
  Object.values(w.rooms).flatMap((r) => r.members.filter((m) => holdsPlace(w, r, m, now)))

/** The account ids of the members in the world's rooms now. */
const usersInRooms = (w: World, now: number): Set<string> => new Set(placesHeld(w, now).map((m) => m.boId))

// the session each member record entered its room with (kept out of the record, which is written out)
const entrySessions = new WeakMap<StandInMember, string>()

/** Notes the session a member entered the room with: the room holds it in use while the member is there. */
export function enteredWith(m: StandInMember, caller: Caller): void {
  if (caller.session) entrySessions.set(m, caller.session)
  else entrySessions.delete(m)
}

holdSessionsInRooms(() =>
  withWorld((w) => new Set(placesHeld(w, Date.now()).flatMap((m) => entrySessions.get(m) ?? []))),
)

/**
 * The paths the browser sends the service's cookies to: the meeting service's, and the relay's
 * (`/mock/relay`), which knows a connection by the same session.
 */
export const SESSION_COOKIE_PATH = '/mock'

/** The Set-Cookie value that keeps a new guest. */
export const guestCookie = (token: string): string =>
  `${GUEST_COOKIE}=${token}; Path=${SESSION_COOKIE_PATH}; HttpOnly; SameSite=Strict`

const memberCaller = (ticket: string): Caller | null => {
  const m = memberOfToken(ticket)
  return m
    ? { boId: m.boId, userName: m.userName, phone: m.phone, photo: m.headIcon, guest: false, session: ticket }
    : null
}

/**
 * The member or guest a Cookie header names (its "ticketCookie", else its guest cookie), never a
 * new guest: null when it names none this world issued.
 */
export function knownCallerOf(cookie: string | null | undefined): Caller | null {
  const ticket = cookieValue(cookie, 'ticketCookie')
  return ticket ? memberCaller(ticket) : knownGuest(cookie)
}

/**
 * The caller from the "ticketCookie" of the Cookie header: a member, a guest (no ticket), null (a
 * ticket that is no session of this world: expired, ended or made up) or `GUESTS_IN_USE` (a new
 * guest while the world has no guest it may forget).
 */
export function callerOf(request: Request): Caller | null | typeof GUESTS_IN_USE {
  // a request the page's own interceptor answers (the unit tests' browser) carries no Cookie
  // header: the page's cookies are what its browser would send
  const cookie = request.headers.get('cookie') ?? globalThis.document?.cookie ?? ''
  const ticket = cookieValue(cookie, 'ticketCookie') ?? ''
  return ticket ? memberCaller(ticket) : guestOf(cookie)
}

// ---- meeting administration: whose lists hold which meetings, and the meetings booked there

/** What the administration keeps of a meeting beyond its room. */
export interface AdminMeeting {
  /** "mix" when the whole room is recorded, so a replay can be offered */
  recordingMode: string
  openLive: boolean
  /** members who have the meeting in their list besides its creator (invited, or joined once) */
  listedBy: string[]
}

export interface AdminWorld {
  /** by room id */
  meetings: Record<string, AdminMeeting>
  /** the room ids each member (or browser guest) took off their own list */
  removed: Record<string, string[]>
  /** how many meetings were booked, for their ids */
  booked: number
}

export const STUDENT_BO_ID = '1790000000000000001'
export const SUPERVISOR_BO_ID = '1790000000000000003'

/** The meetings the administration adds to the seeded rooms: each state, by 李老师 and by 王督导. */
export const ADMIN_ROOM_IDS = {
  upcoming: '165337320900000011',
  othersRunning: '165337320900000012',
  othersUpcomingLive: '174056385000000013',
  endedNoReplay: '165337320900000014',
  othersReplay: '174056385000000015',
  othersLongEnded: '165337320900000016',
} as const

function adminSeed(now: number): { rooms: StandInRoom[]; world: AdminWorld } {
  const ids = ADMIN_ROOM_IDS
  const HOUR = 60 * MINUTE
  const byOthers = { createUserUuid: SUPERVISOR_BO_ID }
  const rooms: StandInRoom[] = [
    room(
      {
        roomId: ids.upcoming,
        roomNumber: '881234571',
        roomName: '下周家长课堂筹备会',
        password: '666888',
        startTime: dayAt(1, 19, 30, now),
        endTime: dayAt(1, 20, 30, now),
        remark: '讨论下周家长课堂的分工与议程',
      },
      now,
    ),
    room(
      {
        roomId: ids.othersRunning,
        roomNumber: '881234572',
        roomName: '督导组月度例会',
        ...byOthers,
        startTime: now - 20 * MINUTE,
        endTime: now + HOUR,
        remark: '本月咨询个案复盘',
      },
      now,
    ),
    room(
      {
        roomId: ids.othersUpcomingLive,
        roomNumber: '990011235',
        roomName: '家庭教育公开课（预告）',
        roomType: 3,
        ...byOthers,
        startTime: dayAt(2, 20, 0, now),
        endTime: dayAt(2, 21, 30, now),
        remark: '<p>面向全体家长的公开课</p>',
      },
      now,
    ),
    room(
      {
        roomId: ids.endedNoReplay,
        roomNumber: '881234574',
        roomName: '学期总结会',
        startTime: dayAt(-1, 15, 0, now),
        endTime: dayAt(-1, 16, 0, now),
        state: 0,
      },
      now,
    ),
    room(
      {
        roomId: ids.othersReplay,
        roomNumber: '990011236',
        roomName: '亲子阅读分享直播（回放）',
        roomType: 3,
        ...byOthers,
        liveState: 2,
        playbackState: 1,
        paLunDorMeetingId: LIVE_MEETING_ID,
        startTime: dayAt(-5, 19, 0, now),
        endTime: dayAt(-5, 20, 30, now),
        tools: [{ code: 'HIST', name: '往期回顾' }],
      },
      now,
    ),
    room(
      {
        roomId: ids.othersLongEnded,
        roomNumber: '881234576',
        roomName: '家委会换届选举',
        password: '202401',
        ...byOthers,
        startTime: dayAt(-10, 10, 0, now),
        endTime: dayAt(-10, 11, 0, now),
        state: 0,
      },
      now,
    ),
  ]
  const meta = (openLive: boolean, recordingMode: string, listedBy: string[]): AdminMeeting => ({
    recordingMode,
    openLive,
    listedBy,
  })
  const everyone = [STUDENT_BO_ID, SUPERVISOR_BO_ID]
  const teacher = [CREATOR_BO_ID]
  return {
    rooms,
    world: {
      meetings: {
        [CONFERENCE_ROOM_ID]: meta(false, 'mix', everyone),
        [LIVE_ROOM_ID]: meta(true, 'mix', everyone),
        [PLAYBACK_ROOM_ID]: meta(true, 'mix', everyone),
        [LOCKED_ROOM_ID]: meta(false, '', [SUPERVISOR_BO_ID]),
        [ids.upcoming]: meta(false, 'mix', [SUPERVISOR_BO_ID]),
        [ids.othersRunning]: meta(false, 'mix', teacher),
        [ids.othersUpcomingLive]: meta(true, 'mix', [CREATOR_BO_ID, STUDENT_BO_ID]),
        [ids.endedNoReplay]: meta(false, 'individual', []),
        [ids.othersReplay]: meta(true, 'mix', teacher),
        [ids.othersLongEnded]: meta(false, 'mix', teacher),
      },
      removed: {},
      booked: 0,
    },
  }
}

export function adminOf(w: World): AdminWorld {
  return (w.admin ??= { meetings: {}, removed: {}, booked: 0 })
}

export const adminMeetingOf = (w: World, r: StandInRoom): AdminMeeting =>
  adminOf(w).meetings[r.roomId] ?? { recordingMode: '', openLive: r.roomType === 3, listedBy: [] }

/**
 * The administration's state of a meeting: 0 not started, 1 in progress, 2 ended (closed, or past
 * its end). A room of state 0 whose start lies ahead has not begun (its creator starts it); one
 * closed before its start was moved to the past by `closeRoom`.
 */
export function adminState(r: StandInRoom, now = Date.now()): 0 | 1 | 2 {
  if (r.endTime <= now) return 2
  if (r.startTime > now) return 0
  return r.state === 0 ? 2 : 1
}

export const roomByUuid = (w: World, uuid: string): StandInRoom | undefined =>
  Object.values(w.rooms).find((r) => r.roomUuid === uuid)

export const roomByNumber = (w: World, roomNumber: string): StandInRoom | undefined =>
  Object.values(w.rooms).find((r) => r.roomNumber === roomNumber)

export interface BookedMeeting {
  creator: string
  roomName: string
  password: string
  remark: string
  roomType: number
  openLive: boolean
  startTime: number
  endTime: number
}

/** A booked meeting: a room the meeting pages can enter, with a new id, uuid and nine-digit number. */
export function bookRoom(w: World, m: BookedMeeting, now = Date.now()): StandInRoom {
  const admin = adminOf(w)
  const n = ++admin.booked
  const roomId = '18800000000000' + String(1000 + n)
  const hex = (roomId + String(m.startTime))
    .split('')
    .map((c) => (Number(c) * 7 + 3) % 16)
    .map((v) => v.toString(16))
    .join('')
  const r = room(
    {
      roomId,
      roomUuid: hex.slice(0, 32).padEnd(32, '0'),
      roomNumber: String(770000000 + n * 7919),
      roomName: m.roomName,
      roomType: m.roomType,
      password: m.password,
      createUserUuid: m.creator,
      startTime: m.startTime,
      endTime: m.endTime,
      remark: m.remark,
    },
    now,
  )
  w.rooms[roomId] = r
  admin.meetings[roomId] = { recordingMode: 'mix', openLive: m.openLive, listedBy: [] }
  return r
}

/**
 * Starts a room that has not begun, now (its creator's "立即开始"): it runs from now for its
 * planned length, and a live room's live begins with it. Gives whether a live began, which the
 * room's channel is then told of.
 */
export function startNow(r: StandInRoom, now = Date.now()): boolean {
  const length = Math.max(0, r.endTime - r.startTime)
  r.state = 1
  r.startTime = now
  r.endTime = now + length
  if (r.roomType !== 3 || r.liveState !== 0 || r.playbackState === 1) return false
  r.liveState = 1
  return true
}

/** Ends a meeting as the room's own end does: every member who came leaves. One not begun yet ends now, unheld. */
export function closeRoom(r: StandInRoom, now = Date.now()): void {
  r.state = 0
  r.endTime = Math.min(r.endTime, now)
  r.startTime = Math.min(r.startTime, r.endTime)
  for (const m of r.members) if (m.lastSeen !== Number.POSITIVE_INFINITY) m.online = false
}
