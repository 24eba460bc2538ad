/*
 * Serves the account calls: looking up a session, reading roles, logging in by SMS code or
 * password, logging out and resetting a password. Each handler turns away unsigned requests first,
 * then checks its input step by step and returns at the first failure with its own code. Members,
 * sessions and verified tokens live in the members module, so one call's effect is seen by the
 * next. A reset runs as sendPhoneSms, smsChangePasswordCheckCode, then resetPassword.
 */
import { http, type RequestHandler } from 'msw'
import { Settings } from '@/common/config/settings'
import { bodyOf, fail, ok, textOf } from '../envelope'
import {
  endSession,
  isVerifiedFor,
  loginRecord,
  markVerified,
  memberByPhone,
  memberOfToken,
  newSession,
  PHONE,
  NEW_PHONES_FULL,
  registerPhone,
  rejectUnsigned,
  sessionOf,
  SESSIONS_IN_USE,
  setPassword,
  smsTokenFor,
  smsTokenMatches,
  STAND_IN_SMS_CODE,
} from './members'

/**
 * The leading * lets a path match on any origin.
 */
const main = (path: string) => `*/mock/main/${path}`
/**
 * Strict equality: a missing systemId, or the same value sent as another type, does not match.
 */
const hasSystemId = (body: Record<string, unknown>) => body.systemId === Settings.systemId

export const accountApiHandlers: RequestHandler[] = [
  http.get(main('api/buyer/knowledge/home/v1/token'), ({ request }) => {
    const unsigned = rejectUnsigned(request)
    if (unsigned) return unsigned
    const token = new URL(request.url).searchParams.get('token') ?? ''
    // The token comes from the query string here, and the reply carries the same token back, so no
    // new session is opened.
    const member = memberOfToken(token)
    if (!member) return fail('001108', '登录信息过期')
    return ok(loginRecord(member, token))
  }),

  http.post(main('api/buyer/knowledge/lecturer/v1/isLecturer'), async ({ request }) => {
    const unsigned = rejectUnsigned(request)
    if (unsigned) return unsigned
    if (!hasSystemId(await bodyOf(request))) return fail('000400', '系统标识错误')
    // Expired is reported apart from having no member: an expired session fails, while a request
    // without a member still succeeds with all three roles false.
    const { member, expired } = sessionOf(request)
    if (expired) return fail('001108', '登录信息过期')
    return ok({
      isLecturer: member?.isLecturer ?? false,
      isAssistant: member?.isAssistant ?? false,
      isSupervisor: member?.isSupervisor ?? false,
    })
  }),

  http.post(main('api/buyer/basic/member/login/logout'), async ({ request }) => {
    const unsigned = rejectUnsigned(request)
    if (unsigned) return unsigned
    const { token } = await bodyOf(request)
    // The token to end is taken from the body. The typeof test narrows the unknown value before
    // the lookup, and a token that belongs to no member gets the expired code.
    if (typeof token !== 'string' || !memberOfToken(token)) return fail('001108', '登录信息过期')
    // the session ends here: its token is taken nowhere any more (the meeting ticket and the relay included)
    endSession(token)
    return ok('退出成功')
  }),

  http.post(main('api/buyer/basic/member/login/sendLoginSms'), async ({ request }) => {
    const unsigned = rejectUnsigned(request)
    if (unsigned) return unsigned
    const body = await bodyOf(request)
    if (!hasSystemId(body)) return fail('000400', '系统标识错误')
    const phone = textOf(body.loginName)
    if (!PHONE.test(phone)) return fail('000001', '请输入正确的手机号')
    // The 'login' purpose given here is the one smsLogin asks for when it matches the token.
    return ok(smsTokenFor(phone, 'login'), '验证码已发送')
  }),

  http.post(main('api/buyer/basic/member/login/smsLogin'), async ({ request }) => {
    const unsigned = rejectUnsigned(request)
    if (unsigned) return unsigned
    const body = await bodyOf(request)
    if (!hasSystemId(body)) return fail('000400', '系统标识错误')
    const phone = textOf(body.loginName)
    if (!PHONE.test(phone)) return fail('000001', '请输入正确的手机号')
    // The token must match both this phone and the 'login' purpose, so one issued for another
    // number is refused before the code is compared.
    if (!smsTokenMatches(body.smsToken, phone, 'login')) return fail('000002', '请先获取验证码')
    if (body.identifyingCode !== STAND_IN_SMS_CODE) return fail('000003', '验证码错误')
    // Comes after the code check, so a wrong code never registers a phone. No member back means
    // there is no room for new phones.
    const member = registerPhone(phone)
    if (!member) return fail('000011', NEW_PHONES_FULL)
    const token = newSession(member)
    // A null token means no session could be opened, so it must be caught before the login record
    // is built.
    if (token === null) return fail('000012', SESSIONS_IN_USE)
    return ok(loginRecord(member, token), '登录成功')
  }),

  http.post(main('api/buyer/basic/member/login/validateLogin'), async ({ request }) => {
    const unsigned = rejectUnsigned(request)
    if (unsigned) return unsigned
    const body = await bodyOf(request)
    const member = memberByPhone(textOf(body.loginName))
    // The test for a set password matters: without it, a member with none would match a request
    // that leaves loginPwd out, undefined being equal to undefined. All three cases share one
    // answer.
    if (!member || !member.password || member.password !== body.loginPwd)
      return fail('000004', '账号或密码错误')
    const token = newSession(member)
    if (token === null) return fail('000012', SESSIONS_IN_USE)
    const record = loginRecord(member, token)
    // The reply holds the record twice, flat and whole under loginMemberInfo. Taking mobToken out
    // and adding it again places it after loginMemberInfo.
    const { mobToken, ...rest } = record
    return ok({ ...rest, loginMemberInfo: record, mobToken }, '登录成功')
  }),

  http.post(main('api/buyer/basic/member/login/sendPhoneSms'), async ({ request }) => {
    const unsigned = rejectUnsigned(request)
    if (unsigned) return unsigned
    const body = await bodyOf(request)
    if (!hasSystemId(body)) return fail('000400', '系统标识错误')
    const phone = textOf(body.loginName)
    if (!PHONE.test(phone)) return fail('000001', '请输入正确的手机号')
    // Unlike the login SMS, a reset needs a phone that is already registered.
    if (!memberByPhone(phone)) return fail('000005', '该手机号尚未注册')
    return ok(smsTokenFor(phone, 'reset'), '验证码已发送')
  }),

  http.post(main('api/buyer/basic/member/login/smsChangePasswordCheckCode'), async ({ request }) => {
    const unsigned = rejectUnsigned(request)
    if (unsigned) return unsigned
    const body = await bodyOf(request)
    if (!hasSystemId(body)) return fail('000400', '系统标识错误')
    // The capture group serves only as a test of form: a token lacking the sms.reset. prefix, or
    // with nothing after it, leaves phone undefined and gets 000002.
    const phone = /^sms\.reset\.([A-Za-z0-9+/]+)$/.exec(textOf(body.smsToken))?.[1]
    if (!phone) return fail('000002', '请先获取验证码')
    if (body.identifyingCode !== STAND_IN_SMS_CODE) return fail('000003', '验证码错误')
    // Records the whole token as verified, which resetPassword later looks up together with the
    // phone.
    markVerified(textOf(body.smsToken))
    return ok('校验成功')
  }),

  http.post(main('api/buyer/basic/member/login/resetPassword'), async ({ request }) => {
    const unsigned = rejectUnsigned(request)
    if (unsigned) return unsigned
    const body = await bodyOf(request)
    if (!hasSystemId(body)) return fail('000400', '系统标识错误')
    const phone = textOf(body.loginName)
    const password = textOf(body.loginPwd)
    if (!memberByPhone(phone)) return fail('000005', '该手机号尚未注册')
    // a client that sends the token of its code check gets the reset only for the phone it verified
    if (body.smsToken !== undefined && !isVerifiedFor(body.smsToken, phone))
      return fail('000007', '请先验证手机号')
    // Five characters are refused, six pass. This comes last, so an unknown or unverified phone is
    // reported before a short password.
    if (password.length < 6) return fail('000006', '密码至少6位')
    setPassword(phone, password)
    return ok('设置成功')
  }),
]
