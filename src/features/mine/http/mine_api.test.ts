// @vitest-environment node
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../../stand-in/node'
import { STAND_IN_SMS_CODE } from '../../../../stand-in/main/members'
import { captureLog, freshApp, recordRequests } from '@/test/http_fixture'
import { AccountApi } from '@/features/account/http/account_api'
import { userToken } from '@/common/session/user_token'
import { MineApi } from './mine_api'

beforeEach(async () => {
  await freshApp()
  captureLog()
})
afterEach(() => vi.restoreAllMocks())

describe('MineApi.reqGetMyInfo', () => {
  it("posts an empty body to selPersonById and reads the member's record", async () => {
    // The request carries no user id, so the token must be in place first: sendCode's data goes
    // into the login together with the code, and the login yields the token.
    const sms = await AccountApi.sendCode('13800000002')
    userToken.value = (
      await AccountApi.loginBySmsCode('13800000002', sms.data!, STAND_IN_SMS_CODE)
    ).data!.token
    // Starts after the login, so seen[0] is the record request and not one of the sign-in calls.
    const seen = recordRequests()
    const e = await MineApi.reqGetMyInfo()
    await seen[0].ready
    expect(seen[0].url.pathname).toBe('/mock/main/api/buyer/basic/member/memberInfo/selPersonById')
    expect(seen[0].body).toEqual({})
    expect([e.data?.gender, e.data?.realName]).toEqual(['F', '李芳'])
  })

  it('gives the "-111" fallback when the network is down', async () => {
    server.use(http.all('*/mock/main/*', () => HttpResponse.error()))
    const e = await MineApi.reqGetMyInfo()
    expect([e.code, e.msg, e.data]).toEqual(['-111', '网络异常，请稍后重试', undefined])
  })
})

describe('MineApi profile changes', () => {
  // Both steps run in order, since the login needs the data that sendCode returned.
  const signIn = async (phone: string) => {
    const sms = await AccountApi.sendCode(phone)
    userToken.value = (await AccountApi.loginBySmsCode(phone, sms.data!, STAND_IN_SMS_CODE)).data!.token
  }

  it('posts all four keys, null for those not changed, and the name sync', async () => {
    await signIn('13800000001')
    const seen = recordRequests()
    const e = await MineApi.updateMineBaseInfo({ gender: 'F' })
    const s = await MineApi.syncUserName('小明同学')
    // Both bodies must have been read before they are compared.
    await Promise.all(seen.map((r) => r.ready))
    // The three nulls matter: toEqual tells a null from a missing key, so leaving unchanged keys
    // out of the body would fail here.
    expect(seen.map((r) => [r.url.pathname.replace('/mock/main/', ''), r.body])).toEqual([
      [
        'api/buyer/basic/member/memberInfo/updPersonById',
        { userName: null, headIcon: null, birthday: null, gender: 'F' },
      ],
      ['api/buyer/knowledge/user/v1/userName/sync', { userName: '小明同学' }],
    ])
    expect([e.isSuccess, e.data?.boId, s.isSuccess]).toEqual([true, '1790000000000000001', true])
    // Reads the record back, which shows that the update was stored and not merely acknowledged.
    expect((await MineApi.reqGetMyInfo()).data?.gender).toBe('F')
  })

  it('gives the envelope of a refusal and the "-111" fallback without a reply, never an exception', async () => {
    await signIn('13800000001')
    // The slashed date draws a refusal from the mock service, so this has to run before the next
    // line cuts off every main-service call.
    expect((await MineApi.updateMineBaseInfo({ birthday: '2024/01/01' })).msg).toBe('出生日期不合法')
    server.use(http.all('*/mock/main/*', () => HttpResponse.error()))
    // Neither call may throw, as a rejection here would fail the test before any envelope is
    // compared.
    for (const e of [await MineApi.updateMineBaseInfo({ userName: 'x' }), await MineApi.syncUserName('x')])
      expect([e.code, e.msg]).toEqual(['-111', '网络异常，请稍后重试'])
  })
})
