import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../../stand-in/node'
import { STAND_IN_SMS_CODE } from '../../../../stand-in/main/members'
import { captureLog, freshApp, recordRequests } from '../../../test/http_fixture'
import { AccountApi } from '../../account/http/account_api'
import { userToken } from '../../account/user_token'
import { MineApi } from './mine_api'

beforeEach(async () => {
  await freshApp()
  captureLog()
})
afterEach(() => vi.restoreAllMocks())

describe('MineApi.reqGetMyInfo', () => {
  it('posts an empty body to selPersonById and reads the member\'s record', async () => {
    const sms = await AccountApi.sendCode('13800000002')
    userToken.value = (await AccountApi.loginBySmsCode('13800000002', sms.data!, STAND_IN_SMS_CODE)).data!.token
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
