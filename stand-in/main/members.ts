import dayjs from 'dayjs'
import { Settings } from '@/common/config/settings'
import { dateTimeText, dayAt } from '../clock'
import { fail } from '../envelope'
import { Holds } from '../holds'
import { randomToken } from '../random_token'

/** The stand-in's members; every one logs in with the SMS code below or with its password. */
export interface Member {
  boId: string
  phone: string
  password: string
  userName: string
  gender: 'M' | 'F'
  headIcon: string
  isLecturer: boolean
  isAssistant: boolean
  isSupervisor: boolean
  realName: string
  birthday: string
}

export const STAND_IN_SMS_CODE = '123456'

const seed: Member[] = [
  {
    boId: '1790000000000000001',
    phone: '13800000001',
    password: 'Talvex2024',
    userName: '张小明',
    gender: 'M',
    headIcon: '',
    isLecturer: false,
    isAssistant: false,
    isSupervisor: false,
    realName: '张明',
    birthday: '2012-05-01',
  },
  {
    boId: '1790000000000000002',
    phone: '13800000002',
    password: 'Talvex2024',
    userName: '李老师',
    gender: 'F',
    headIcon: '',
    isLecturer: true,
    isAssistant: false,
    isSupervisor: false,
    realName: '李芳',
    birthday: '1988-09-12',
  },
  {
    boId: '1790000000000000003',
    phone: '13800000003',
    password: 'Talvex2024',
    userName: '王督导',
    gender: 'M',
    headIcon: '',
    isLecturer: false,
    isAssistant: true,
    isSupervisor: true,
    realName: '王强',
    birthday: '1985-03-20',
  },
]

const members = new Map(seed.map((m) => [m.phone, { ...m }]))
const SAMPLE_PHONES: ReadonlySet<string> = new Set(seed.map((m) => m.phone))

/**
 * Phones the SMS login registered and kept at most (the sample members aside). A registered phone
 * goes again once it has no session left while its record is as its registration made it, so
 * only phones whose members changed something (a password, their profile) fill this bound.
 */
export const MAX_REGISTERED = 20_000
/** The refusal of a new phone's login once `MAX_REGISTERED` phones are kept. */
export const NEW_PHONES_FULL = '新用户注册人数已满，请使用已注册的手机号登录'

export const PHONE = /^1\d{10}$/

export const memberByPhone = (phone: string): Member | undefined => members.get(phone)

export const memberByBoId = (boId: string): Member | undefined =>
  [...members.values()].find((m) => m.boId === boId)

/** The record an SMS login gives a new phone (its account id follows from the phone). */
const registration = (phone: string): Member => ({
  boId: '17900000' + phone,
  phone,
  password: '',
  userName: '用户' + phone.slice(-4),
  gender: 'M',
  headIcon: '',
  isLecturer: false,
  isAssistant: false,
  isSupervisor: false,
  realName: '',
  birthday: '',
})

/**
 * An SMS login of an unknown phone registers it, as the service does; null when the world holds
 * as many registered phones as it keeps (`MAX_REGISTERED`).
 */
export function registerPhone(phone: string): Member | null {
  const existing = members.get(phone)
  if (existing) return existing
  if (members.size - SAMPLE_PHONES.size >= MAX_REGISTERED) return null
  const m = registration(phone)
  members.set(phone, m)
  return m
}

/**
 * Forgets a registered phone that has no session left and whose record is still as registered:
 * it holds nothing its next login would not make again, the same member.
 */
function forgetIfUnused(phone: string): void {
  const m = members.get(phone)
  if (!m || SAMPLE_PHONES.has(phone) || sessionCounts.has(phone)) return
  if (JSON.stringify(m) !== JSON.stringify(registration(phone))) return
  members.delete(phone)
  verifiedResetTokens.delete(smsTokenFor(phone, 'reset'))
}

/** A new password of a member (the reset checks that the phone is one). */
export function setPassword(phone: string, password: string): void {
  const m = members.get(phone)
  if (m) m.password = password
}

const b64 = (s: string) => btoa(s).replace(/=+$/, '')

/** A session the stand-in issued: its member, and the record's second token (`mobToken`). */
interface Session {
  phone: string
  mobToken: string
}

// The sessions of this world, least recently used first (a use moves a session to the end): only
// a token found here is a session. They live while the world does, so a restart of the stand-in
// (or a reset of the world) signs every device out.
const sessions = new Map<string, Session>()
/**
 * Sessions kept at most: a new one beyond them ends the least recently used session that is not
 * in use, so a flood of logins holds no more memory and pushes out nobody signed in and present.
 */
export const MAX_SESSIONS = 10_000
/** The refusal of a login while every session is in use. */
export const SESSIONS_IN_USE = '当前登录人数已满，请稍后再试'
// how many sessions each phone has (a phone with none is absent)
const sessionCounts = new Map<string, number>()
// the sessions relay connections are open with (a page's); its release is the connection's last use
const relayHolds = new Holds<string>((token) => void memberOfToken(token))
// the sessions the meeting service's rooms hold, told by the meeting service
let heldByRooms: () => ReadonlySet<string> = () => new Set()

/** Tells which sessions the rooms hold in use (the one each member present entered with). */
export function holdSessionsInRooms(held: () => ReadonlySet<string>): void {
  heldByRooms = held
}

/**
 * Holds a session in use while a relay connection opened with it is open: it is not ended to make
 * room for another. Gives the release; a token that is no session holds nothing.
 */
export function holdSession(token: string): () => void {
  return sessions.has(token) ? relayHolds.hold(token) : () => {}
}

function endOf(token: string, session: Session): void {
  sessions.delete(token)
  const left = (sessionCounts.get(session.phone) ?? 1) - 1
  if (left > 0) sessionCounts.set(session.phone, left)
  else sessionCounts.delete(session.phone)
  forgetIfUnused(session.phone)
}

/**
 * Makes room for one more session: at the bound the least recently used one that is not in use
 * (no relay connection of it open, not the one its member is in a room with) ends. False when
 * every session is in use. Those in use were used until now: they go after the rest.
 */
function roomForSession(): boolean {
  if (sessions.size < MAX_SESSIONS) return true
  const inRooms = heldByRooms()
  const inUse: [string, Session][] = []
  let ended = false
  for (const [token, session] of sessions) {
    if (relayHolds.has(token) || inRooms.has(token)) {
      inUse.push([token, session])
      continue
    }
    endOf(token, session)
    ended = true
    break
  }
  for (const [token, session] of inUse) {
    sessions.delete(token)
    sessions.set(token, session)
  }
  return ended
}

/**
 * Issues a new session of the member (a login): a random token, kept with the member it belongs
 * to. Null when every session the world keeps is in use (`SESSIONS_IN_USE`).
 */
export function newSession(m: Member): string | null {
  if (!roomForSession()) {
    forgetIfUnused(m.phone)
    return null
  }
  const token = randomToken('st.')
  sessions.set(token, { phone: m.phone, mobToken: randomToken('mob.') })
  sessionCounts.set(m.phone, (sessionCounts.get(m.phone) ?? 0) + 1)
  return token
}

/** A new session of the member, for the unit tests, which never fill the sessions. */
export function tokenFor(m: Member): string {
  const token = newSession(m)
  if (token === null) throw new Error(SESSIONS_IN_USE)
  return token
}

/**
 * The member of a session the stand-in issued and has not ended; anything else is no session.
 * Every request that names a session asks here, which makes it the most recently used.
 */
export function memberOfToken(token: string | null | undefined): Member | undefined {
  const session = typeof token === 'string' ? sessions.get(token) : undefined
  if (typeof token !== 'string' || !session) return undefined
  sessions.delete(token)
  sessions.set(token, session)
  return members.get(session.phone)
}

/** Ends a session (a logout): its token is an expired session from then on. */
export function endSession(token: string): boolean {
  const session = sessions.get(token)
  if (session) endOf(token, session)
  return !!session
}

export const smsTokenFor = (phone: string, purpose: 'login' | 'reset'): string =>
  `sms.${purpose}.${b64(phone)}`

// SMS tokens of the password reset whose code was checked, while the stand-in runs
const verifiedResetTokens = new Set<string>()

/** Notes a checked code of the password reset: of a registered phone only, so that the notes stay bounded. */
export function markVerified(smsToken: string): void {
  let phone = ''
  try {
    phone = atob(/^sms\.reset\.([A-Za-z0-9+/]+)$/.exec(smsToken)?.[1] ?? '')
  } catch {
    return
  }
  if (members.has(phone) && smsTokenFor(phone, 'reset') === smsToken) verifiedResetTokens.add(smsToken)
}

export const isVerifiedFor = (smsToken: unknown, phone: string): boolean =>
  typeof smsToken === 'string' &&
  verifiedResetTokens.has(smsToken) &&
  smsToken === smsTokenFor(phone, 'reset')

export const smsTokenMatches = (smsToken: unknown, phone: string, purpose: 'login' | 'reset'): boolean =>
  smsToken === smsTokenFor(phone, purpose)

/** When the sample members registered, long before the stand-in started. */
const REGISTERED = dayAt(-660, 8, 7)

/** The member record of a login reply. */
export function loginRecord(m: Member, token: string) {
  return {
    addr: '',
    areaAxis: '',
    areaId: 0,
    auditStatus: 'PASS',
    auditStatusCn: '审核通过',
    authSign: 0,
    boId: m.boId,
    change: false,
    dailyPerson: '',
    dailyPhone: '',
    description: '',
    displayName: m.userName,
    growthValue: 120,
    headIcon: m.headIcon,
    invitationCode: 'HC' + m.phone.slice(-6),
    isCa: 0,
    isDefaultName: 0,
    isEnabled: 1,
    isNew: m.password ? 0 : 1,
    mobToken: sessions.get(token)?.mobToken ?? '',
    mobilePhone: m.phone,
    mobilePhoneSen: m.phone.slice(0, 3) + '****' + m.phone.slice(-4),
    oprBoId: '',
    professStatus: '',
    pwdCode: '',
    rank: 1,
    realName: m.realName,
    realNameSen: m.realName ? m.realName[0] + '*' : '',
    registTime: dateTimeText(REGISTERED),
    registTimeStr: dayjs(REGISTERED).format('YYYY年MM月DD日'),
    source: 'APP',
    systemId: Settings.systemId,
    token,
    userName: m.userName,
    userNameSen: m.userName,
    userStatus: 'NORMAL',
    userType: 'MEMBER',
  }
}

/**
 * What the main API checks of every client: the fixed sign token and the platform's system id.
 * Browsers leave out User-Agent and Referer, so those are not required.
 */
export function rejectUnsigned(request: Request): Response | undefined {
  if (request.headers.get('signtoken') !== Settings.mainApiSignToken) return fail('000401', '签名校验失败')
  if (request.headers.get('systemId') !== String(Settings.systemId)) return fail('000400', '系统标识错误')
  return undefined
}

/** A token that the stand-in did not issue is an expired session; no token is a guest. */
export function sessionOf(request: Request): { member?: Member; expired: boolean } {
  const token = request.headers.get('token') ?? ''
  if (!token) return { expired: false }
  const member = memberOfToken(token)
  return { member, expired: !member }
}

/** The signed-in member of a request, or the reply that refuses it (unsigned, expired, guest). */
export function signedInMember(request: Request): Member | Response {
  const unsigned = rejectUnsigned(request)
  if (unsigned) return unsigned
  const { member, expired } = sessionOf(request)
  if (expired) return fail('001108', '登录信息过期')
  if (!member) return fail('000010', '请先登录')
  return member
}
