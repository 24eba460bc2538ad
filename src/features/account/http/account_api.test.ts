import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../../stand-in/node'
import { STAND_IN_SMS_CODE } from '../../../../stand-in/main/members'
import { captureLog, freshApp, recordRequests } from '@/test/http_fixture'
import { MineApi } from '@/features/mine/http/mine_api'
import { userToken } from '@/common/session/user_token'
import { AccountApi } from './account_api'

const MAIN = 'http://localhost:3000/mock/main/'

beforeEach(async () => {
  await freshApp()
  captureLog()
})
afterEach(() => vi.restoreAllMocks())

const calls: [
  string,
  () => Promise<{ code: string; msg: string }>,
  string,
  string,
  Record<string, unknown> | undefined,
][] = [
  [
    'tokenLogin',
    () => AccountApi.tokenLogin('t'),
    'GET',
    'api/buyer/knowledge/home/v1/token?token=t',
    undefined,
  ],
  [
    'getUserIdentity',
    () => AccountApi.getUserIdentity(),
    'POST',
    'api/buyer/knowledge/lecturer/v1/isLecturer',
    { systemId: 164 },
  ],
  [
    'loginOut',
    () => AccountApi.loginOut(),
    'POST',
    'api/buyer/basic/member/login/logout',
    { token: 'tok-A' },
  ],
  [
    'sendCode',
    () => AccountApi.sendCode('13800000001'),
    'POST',
    'api/buyer/basic/member/login/sendLoginSms',
    { loginName: '13800000001', systemId: 164 },
  ],
  [
    'loginBySmsCode',
    () => AccountApi.loginBySmsCode('13800000001', 'sms-t', '654321'),
    'POST',
    'api/buyer/basic/member/login/smsLogin',
    { loginName: '13800000001', systemId: 164, smsToken: 'sms-t', identifyingCode: '654321' },
  ],
  [
    'psdLogin',
    () => AccountApi.psdLogin('13800000001', 'pw 1'),
    'POST',
    'api/buyer/basic/member/login/validateLogin',
    { loginName: '13800000001', loginPwd: 'pw 1' },
  ],
  [
    'sendCodeByForgetPsd',
    () => AccountApi.sendCodeByForgetPsd('13800000001'),
    'POST',
    'api/buyer/basic/member/login/sendPhoneSms',
    { loginName: '13800000001', systemId: 164 },
  ],
  [
    'checkSmsCode',
    () => AccountApi.checkSmsCode('654321', 'sms-t'),
    'POST',
    'api/buyer/basic/member/login/smsChangePasswordCheckCode',
    { identifyingCode: '654321', smsToken: 'sms-t', systemId: 164 },
  ],
  [
    'resetPsd',
    () => AccountApi.resetPsd('13800000001', 'pw 2'),
    'POST',
    'api/buyer/basic/member/login/resetPassword',
    { loginName: '13800000001', loginPwd: 'pw 2', systemId: 164 },
  ],
  [
    'resetPsd with the SMS token',
    () => AccountApi.resetPsd('13800000001', ' pw 2 ', 'sms-t'),
    'POST',
    'api/buyer/basic/member/login/resetPassword',
    { loginName: '13800000001', loginPwd: ' pw 2 ', systemId: 164, smsToken: 'sms-t' },
  ],
]

describe('AccountApi', () => {
  it.each(calls)('%s sends its path and body, keys in order', async (_name, call, method, path, body) => {
    userToken.value = 'tok-A'
    const seen = recordRequests()
    await call()
    await seen[0].ready
    expect(seen).toHaveLength(1)
    expect(seen[0].method).toBe(method)
    expect(seen[0].url.href).toBe(MAIN + path)
    expect(seen[0].body).toEqual(body)
    if (body) expect(Object.keys(seen[0].body as object)).toEqual(Object.keys(body))
  })

  it.each(calls)('%s gives the "-111" fallback when the network is down', async (_name, call) => {
    server.use(http.all('*/mock/main/*', () => HttpResponse.error()))
    const e = await call()
    expect([e.code, e.msg]).toEqual(['-111', '网络异常，请稍后重试'])
  })

  it('tokenLogin sends a token with "&" and "#" whole, as the one query value', async () => {
    const seen = recordRequests()
    await AccountApi.tokenLogin('a&b=c#d')
    expect([...seen[0].url.searchParams.entries()]).toEqual([['token', 'a&b=c#d']])
  })

  it('sendCode answered "0" without data gives an envelope without data', async () => {
    server.use(
      http.post('*/mock/main/api/buyer/basic/member/login/sendLoginSms', () =>
        HttpResponse.json({ code: 0, msg: 'ok' }),
      ),
    )
    const e = await AccountApi.sendCode('13800000001')
    expect([e.isSuccess, e.data]).toEqual([true, undefined])
  })
})

describe('against the stand-in', () => {
  it('an SMS login and a password login give the member record; no log line shows a secret', async () => {
    const log = captureLog()
    const sms = await AccountApi.sendCode('13800000001')
    expect(sms.isSuccess).toBe(true)
    const wrong = await AccountApi.loginBySmsCode('13800000001', sms.data!, '000000')
    expect([wrong.isSuccess, wrong.msg]).toEqual([false, '验证码错误'])
    const login = await AccountApi.loginBySmsCode('13800000001', sms.data!, STAND_IN_SMS_CODE)
    expect([login.data?.userName, login.data?.mobilePhone]).toEqual(['张小明', '13800000001'])
    const token = login.data!.token
    expect(token).not.toBe('')

    userToken.value = token
    expect((await MineApi.reqGetMyInfo()).data?.gender).toBe('M')
    expect((await AccountApi.tokenLogin(token)).data?.boId).toBe(login.data!.boId)
    expect((await AccountApi.getUserIdentity()).data?.isLecturer).toBe(false)

    const psd = await AccountApi.psdLogin('13800000002', 'Talvex2024')
    expect([psd.data?.userName, psd.data?.loginMemberInfo?.userName]).toEqual(['李老师', '李老师'])
    expect(Object.keys(psd.data!.toJson()).slice(18, 21)).toEqual(['isNew', 'loginMemberInfo', 'mobToken'])

    const secrets = [sms.data!, token, psd.data!.token, psd.data!.mobToken, 'Talvex2024', STAND_IN_SMS_CODE]
    expect(log.length).toBeGreaterThan(10)
    for (const s of secrets) expect(log.filter((l) => l.includes(s))).toEqual([])
  })

  it.each([
    ['of the form that once carried the phone', 'st.' + btoa('13800000002').replace(/=+$/, '') + '.forged'],
    ['made up', 'st.forged.token'],
  ])('a token the service did not issue (%s) is an expired session', async (_case, token) => {
    expect((await AccountApi.tokenLogin(token)).code).toBe('001108')
  })

  it('issues a random session at each login, and a logout ends only its own', async () => {
    const [a, b] = [
      (await AccountApi.psdLogin('13800000002', 'Talvex2024')).data!,
      (await AccountApi.psdLogin('13800000002', 'Talvex2024')).data!,
    ]
    expect(a.token).toMatch(/^st\.[\w-]{32}$/)
    expect([b.token === a.token, b.mobToken === a.mobToken, a.token.includes(btoa('13800000002'))]).toEqual([
      false,
      false,
      false,
    ])
    userToken.value = a.token
    expect((await AccountApi.loginOut()).data).toBe('退出成功')
    expect((await AccountApi.tokenLogin(a.token)).code).toBe('001108')
    expect((await AccountApi.tokenLogin(b.token)).data?.userName).toBe('李老师')
  })
})
