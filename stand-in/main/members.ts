import dayjs from 'dayjs'
import { Settings } from '@/common/config/settings'
import { dateTimeText, dayAt } from '../clock'
import { fail } from '../envelope'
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

export const PHONE = /^1\d{10}$/

export const memberByPhone = (phone: string): Member | undefined => members.get(phone)

export const memberByBoId = (boId: string): Member | undefined =>
  [...members.values()].find((m) => m.boId === boId)

/** An SMS login of an unknown phone registers it, as the service does. */
export function registerPhone(phone: string): Member {
  const existing = members.get(phone)
  if (existing) return existing
  const m: Member = {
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
  }
  members.set(phone, m)
  return m
}

export function setPassword(phone: string, password: string): void {
  registerPhone(phone).password = password
}

const b64 = (s: string) => btoa(s).replace(/=+$/, '')

/** A session the stand-in issued: its member, and the record's second token (`mobToken`). */
interface Session {
  phone: string
  mobToken: string
}

// The sessions of this world, oldest first: only a token found here is a session. They live while
// the world does, so a restart of the stand-in (or a reset of the world) signs every device out.
const sessions = new Map<string, Session>()
/** Sessions kept at most: beyond them the oldest ends, so a flood of logins holds no more memory. */
export const MAX_SESSIONS = 10_000

/** Issues a new session of the member (a login): a random token, kept with the member it belongs to. */
export function tokenFor(m: Member): string {
  const token = randomToken('st.')
  sessions.set(token, { phone: m.phone, mobToken: randomToken('mob.') })
  for (const oldest of sessions.keys()) {
    if (sessions.size <= MAX_SESSIONS) break
    sessions.delete(oldest)
  }
  return token
}

/** The member of a session the stand-in issued and has not ended; anything else is no session. */
export function memberOfToken(token: string | null | undefined): Member | undefined {
  const session = typeof token === 'string' ? sessions.get(token) : undefined
  return session && members.get(session.phone)
}

/** Ends a session (a logout): its token is an expired session from then on. */
export const endSession = (token: string): boolean => sessions.delete(token)

export const smsTokenFor = (phone: string, purpose: 'login' | 'reset'): string =>
  `sms.${purpose}.${b64(phone)}`

// SMS tokens of the password reset whose code was checked, while the stand-in runs
const verifiedResetTokens = new Set<string>()

export const markVerified = (smsToken: string): void => void verifiedResetTokens.add(smsToken)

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
