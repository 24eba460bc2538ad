// @vitest-environment node
import { getResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { Settings } from '@/common/config/settings'
import { SIGNALLING_BUS } from '@/platform/stand_in_bus'
import '../node'
import { handlers } from '../handlers'
import { CONFERENCE_ROOM_ID } from '../live/meeting_world'
import { admit, RelayPresence, sessionSender } from '../service/relay_rules'
import {
  holdSession,
  MAX_REGISTERED,
  MAX_SESSIONS,
  memberByPhone,
  newSession,
  registerPhone,
  smsTokenFor,
  STAND_IN_SMS_CODE,
} from './members'

// Each test starts from the sessions the ones before it left: the file is one world's life.

const signed = (token = '') => ({
  signtoken: Settings.mainApiSignToken,
  systemId: String(Settings.systemId),
  'content-type': 'application/json',
  ...(token ? { token } : {}),
})

/** A main-API call as the app makes it, answered by the account's handlers; gives the envelope. */
async function main(path: string, body: unknown, token = '') {
  const request = new Request(`http://localhost/mock/main/api/buyer/${path}`, {
    method: 'POST',
    headers: signed(token),
    body: JSON.stringify({ systemId: Settings.systemId, ...(body as object) }),
  })
  const reply = (await getResponse(handlers, request))!
  return (await reply.json()) as { code: string; msg: string; data: { token?: string } | null }
}

const smsLogin = (phone: string) =>
  main('basic/member/login/smsLogin', {
    loginName: phone,
    smsToken: smsTokenFor(phone, 'login'),
    identifyingCode: STAND_IN_SMS_CODE,
  })

/** Whether a token is a session still: the token login answers it. */
async function isSession(token: string) {
  const reply = await fetch(
    `http://localhost/mock/main/api/buyer/knowledge/home/v1/token?token=${encodeURIComponent(token)}`,
    { headers: signed() },
  )
  return ((await reply.json()) as { code: string }).code === '0'
}

/** A meeting-service call with the session's cookie. */
async function live(method: 'GET' | 'POST', path: string, cookie: string, body?: unknown) {
  const reply = await fetch(`http://localhost/mock/live/api${path}`, {
    method,
    headers: { platformId: String(Settings.systemId), 'content-type': 'application/json', cookie },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await reply.json()) as { code: number; msg: string; data: any }
}

const stranger = (i: number) => '139' + String(i).padStart(8, '0')
const R = CONFERENCE_ROOM_ID
const CHANNEL = 'ch_' + R

describe('the sessions of a world', () => {
  it('keeps a host signed in and in her room through 10,050 strangers’ SMS logins, her relay connection hearing and speaking', async () => {
    const teacher = memberByPhone('13800000002')!
    const token = (await smsLogin(teacher.phone)).data!.token!
    const idle = (await smsLogin(teacher.phone)).data!.token!
    const cookie = `ticketCookie=${token}`
    const entry = await live('POST', `/s1/serve/${Settings.testAppId}/v1/room/entry`, cookie, {
      roomId: R,
      userName: teacher.userName,
    })
    expect(entry.code).toBe(0)
    const relay = new RelayPresence(sessionSender(cookie), cookie)
    const login = { t: 'login', app: 'a', user: teacher.boId, node: 'n1' }
    relay.posted(SIGNALLING_BUS, admit(SIGNALLING_BUS, login, relay.sender)!.message)
    const join = { t: 'join', app: 'a', channel: CHANNEL, user: teacher.boId, node: 'n1' }
    relay.posted(SIGNALLING_BUS, admit(SIGNALLING_BUS, join, relay.sender)!.message)
    // a member in no room whose page holds a relay connection open
    const supervisor = memberByPhone('13800000003')!
    const paged = `ticketCookie=${(await smsLogin(supervisor.phone)).data!.token!}`
    const page = new RelayPresence(sessionSender(paged), paged)

    // (the first 10,000 as the SMS login makes them, at once; the last 50 through the login itself)
    for (let i = 0; i < 10_000; i++) newSession(registerPhone(stranger(i))!)
    for (let i = 10_000; i < 10_050; i++) expect((await smsLogin(stranger(i))).code).toBe('0')

    // her session is hers still, at the main API, the meeting service and the relay
    expect(await isSession(token)).toBe(true)
    const info = await live('GET', `/scene/1/service/v1/meeting/room/${R}/info`, cookie)
    expect([info.code, info.data.user.boId]).toEqual([0, teacher.boId])
    expect(relay.ended).toBe(false)
    const line = { t: 'channel', app: 'a', channel: CHANNEL, user: teacher.boId, node: 'n1', text: '{}' }
    expect(admit(SIGNALLING_BUS, line, relay.sender)).not.toBeNull()
    expect(relay.hears(SIGNALLING_BUS, { ...line, user: 'someone' })).toBe(true)
    expect([page.ended, page.sender]).toEqual([false, supervisor.boId])
    // the least recently used went: her idle second session, then the first strangers' (and
    // their phones with them, which held nothing but the login), never the newest
    expect(await isSession(idle)).toBe(false)
    expect(memberByPhone(stranger(0))).toBeUndefined()
    expect(memberByPhone(stranger(10_049))?.boId).toBe('17900000' + stranger(10_049))
    // a phone forgotten logs in again as the same member
    expect((await smsLogin(stranger(0))).code).toBe('0')
    expect(memberByPhone(stranger(0))?.boId).toBe('17900000' + stranger(0))
    relay.end()
    page.end()
  })

  it('refuses a login while every session is in use, rather than end one; one let go makes room', async () => {
    const held = Array.from({ length: MAX_SESSIONS }, (_, i) => {
      const token = newSession(registerPhone(stranger(20_000 + i))!)!
      return holdSession(token)
    })
    expect(await smsLogin(stranger(40_000))).toEqual({
      code: '000012',
      msg: '当前登录人数已满，请稍后再试',
      data: null,
    })
    const teacher = memberByPhone('13800000002')!
    expect(
      await main('basic/member/login/validateLogin', {
        loginName: teacher.phone,
        loginPwd: teacher.password,
      }),
    ).toMatchObject({ code: '000012' })
    // the refused phone is not kept
    expect(memberByPhone(stranger(40_000))).toBeUndefined()
    held[0]()
    expect((await smsLogin(stranger(40_000))).code).toBe('0')
    expect(memberByPhone(stranger(20_000))).toBeUndefined()
    for (const release of held) release()
  })

  it('keeps a phone whose member changed something after its last session ended; one that only logged in goes', async () => {
    const [kept, gone] = [stranger(50_000), stranger(50_001)]
    const keptToken = (await smsLogin(kept)).data!.token!
    const edit = { userName: '王妈妈', headIcon: null, birthday: null, gender: null }
    expect((await main('basic/member/memberInfo/updPersonById', edit, keptToken)).code).toBe('0')
    const goneToken = (await smsLogin(gone)).data!.token!
    for (const token of [keptToken, goneToken])
      expect((await main('basic/member/login/logout', { token })).code).toBe('0')
    expect(memberByPhone(kept)?.userName).toBe('王妈妈')
    expect(memberByPhone(gone)).toBeUndefined()
  })

  it('registers no more phones than it keeps while their members hold changes, and says so', async () => {
    let registered = 0
    for (let m; (m = registerPhone(stranger(60_000 + registered))); registered++) m.userName = '改过的名字'
    expect(registered).toBeLessThanOrEqual(MAX_REGISTERED)
    expect(await smsLogin(stranger(99_999))).toMatchObject({
      code: '000011',
      msg: '新用户注册人数已满，请使用已注册的手机号登录',
    })
    // a phone registered before logs in
    expect((await smsLogin(stranger(60_000))).code).toBe('0')
  })
})
