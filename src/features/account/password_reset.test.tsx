import { fireEvent, screen } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../stand-in/node'
import { STAND_IN_SMS_CODE } from '../../../stand-in/main/members'
import { appNavigator } from '@/framework/navigator'
import { SpUtil } from '@/framework/store/sp_util'
import { onTop, openAccountPages, pageNames, settle } from '@/test/account_fixture'
import { captureLog, recordRequests } from '@/test/http_fixture'
import { AccountApi } from './http/account_api'
import { SESSION_ENDED_TEXT } from './account_safe_page'
import { userToken } from '@/common/session/user_token'

let app: Awaited<ReturnType<typeof openAccountPages>>
let log: string[]
const signedIn = {
  sp_token: 's:tok-A',
  sp_user_name: 's:王督导',
  sp_user_phone: 's:13800000003',
  sp_set_psd: 'b:false',
}

beforeEach(async () => {
  log = captureLog()
  app = await openAccountPages(signedIn)
})
afterEach(() => vi.restoreAllMocks())

const type = (label: string, value: string) =>
  fireEvent.change(onTop().getByLabelText(label), { target: { value } })
const tap = (name: string) => fireEvent.click(onTop().getByRole('button', { name }))
const input = (label: string) => onTop().getByLabelText(label) as HTMLInputElement
const PSD = '输入密码：8~16字母、数字、符号组合'
const CONFIRM = '确认密码：8~16字母、数字、符号组合'
const lastPathOf = (r: { url: URL }) => r.url.pathname.split('/').pop()

async function open(...routes: [string, Record<string, string>?][]) {
  for (const [name, parameters] of routes) void appNavigator.toNamed(name, { parameters })
  await settle()
}

async function verify(phone?: string) {
  if (phone) type('请输入手机号', phone)
  tap('发送验证码')
  await settle()
  type('请输入验证码', STAND_IN_SMS_CODE)
  tap('确定')
  await settle()
}

describe('forgotten password, from the password login', () => {
  it('checks the phone, sets the password as typed with the SMS token, and returns to the password login', async () => {
    await open(['/home'], ['/login'], ['/loginPsd'])
    tap('忘记密码？')
    await settle()
    expect(appNavigator.currentPage?.parameters).toEqual({ pageFrom: 'CheckPhoneEnum.fromLogin' })
    expect(screen.queryByText('验证当前绑定手机号，请注意查收验证码')).toBeNull()
    expect(input('请输入手机号')).not.toBeDisabled()

    const seen = recordRequests()
    type('请输入手机号', '13800000003')
    tap('发送验证码')
    await settle()
    // the phone the code went to cannot change under it
    expect(input('请输入手机号')).toBeDisabled()
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull()
    type('请输入验证码', STAND_IN_SMS_CODE)
    tap('确定')
    await settle()
    expect(pageNames()).toEqual(['/home', '/login', '/loginPsd', '/setAccountPsd'])
    // the verified phone is no parameter that a link could set
    expect(appNavigator.currentPage?.parameters).toEqual({})

    type(PSD, ' New pass1 ')
    type(CONFIRM, ' New pass1 ')
    tap('确定')
    await settle()
    await Promise.all(seen.map((r) => r.ready))
    expect(seen.map(lastPathOf)).toEqual(['sendPhoneSms', 'smsChangePasswordCheckCode', 'resetPassword'])
    const smsToken = (seen[1].body as { smsToken: string }).smsToken
    expect(seen[2].body).toEqual({
      loginName: '13800000003',
      loginPwd: ' New pass1 ',
      systemId: 164,
      smsToken,
    })
    expect(app.toasts).toEqual(['验证码已发送', '密码设置成功'])
    expect(pageNames()).toEqual(['/home', '/login', '/loginPsd'])
    expect(input('请输入8~16位登录密码').value).toBe('')
    expect(app.store.data.get('sp_set_psd')).toBe('b:false')
    expect((await AccountApi.psdLogin('13800000003', ' New pass1 ')).isSuccess).toBe(true)
    expect(
      log.filter((l) => l.includes('New pass1') || l.includes(smsToken) || l.includes(STAND_IN_SMS_CODE)),
    ).toEqual([])
  })

  it('refuses a wrong code, a check before any code, and a phone of the wrong length without a word', async () => {
    await open(['/checkPhone'])
    const seen = recordRequests()
    type('请输入手机号', '1380000000')
    type('请输入验证码', '123456')
    tap('发送验证码')
    tap('确定')
    await settle()
    expect([seen.length, app.toasts]).toEqual([0, []])
    type('请输入手机号', '13800000003')
    tap('确定')
    await settle()
    expect(app.toasts).toEqual(['请发送验证码'])
    tap('发送验证码')
    await settle()
    type('请输入验证码', '000000')
    tap('确定')
    await settle()
    expect(app.toasts).toEqual(['请发送验证码', '验证码已发送', '验证码错误'])
    expect(pageNames()).toEqual(['/checkPhone'])
  })
})

describe('the new password', () => {
  it.each([
    ['different inputs', 'Abcdefg1', 'Abcdefg2', '两次密码输入不一致', 0],
    ['an empty confirmation', 'Abcdefg1', '', null, 0],
    ['equal short ones (sent; the server refuses)', 'abc', 'abc', '密码至少6位', 1],
  ])('%s', async (_case, psd, confirm, toast, requests) => {
    await open(['/accountSafe'], ['/checkPhone', { pageFrom: 'CheckPhoneEnum.fromAccountSafe' }])
    await verify()
    const seen = recordRequests()
    type(PSD, psd)
    type(CONFIRM, confirm)
    expect(screen.getByRole('button', { name: '确定' })).toHaveAttribute(
      'data-active',
      String(psd.length >= 8 && confirm.length >= 8),
    )
    tap('确定')
    await settle()
    expect(app.toasts.slice(1)).toEqual(toast ? [toast] : [])
    expect(seen).toHaveLength(requests)
    expect(appNavigator.currentRoute).toBe('/setAccountPsd')
  })

  it('reached without the phone check (even with a phone in its address) it sends nothing', async () => {
    await open(['/setAccountPsd', { phone: '13800000001' }])
    const seen = recordRequests()
    type(PSD, 'Abcdefg1')
    type(CONFIRM, 'Abcdefg1')
    tap('确定')
    await settle()
    expect(app.toasts).toEqual(['请先验证手机号'])
    expect(seen).toEqual([])
  })
})

describe('account safety', () => {
  it('"设置/修改登录密码" checks the stored phone, which cannot be edited, and the reset returns here', async () => {
    await open(['/home'], ['/accountSafe'])
    tap('设置/修改登录密码')
    await settle()
    expect(screen.getByText('验证当前绑定手机号，请注意查收验证码')).toBeInTheDocument()
    expect(input('请输入手机号')).toBeDisabled()
    expect(input('请输入手机号').value).toBe('13800000003')
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull()
    await verify()
    type(PSD, 'Safe2025!')
    type(CONFIRM, 'Safe2025!')
    tap('确定')
    await settle()
    expect(app.toasts.at(-1)).toBe('密码设置成功')
    expect(pageNames()).toEqual(['/home', '/accountSafe'])
    expect(app.store.data.get('sp_token')).toBe('s:tok-A')
  })

  it('a stored phone of the wrong length leaves "发送验证码" and "确定" doing nothing', async () => {
    await SpUtil.putString('sp_user_phone', '1380000')
    await open(['/accountSafe'])
    tap('设置/修改登录密码')
    await settle()
    const seen = recordRequests()
    type('请输入验证码', '123456')
    tap('发送验证码')
    tap('确定')
    await settle()
    expect([seen.length, app.toasts]).toEqual([0, []])
  })

  it('"账户注销" confirmed: the server is told, the local session ends, the user is told so and the login page is alone', async () => {
    const sms = await AccountApi.sendCode('13800000003')
    const login = await AccountApi.loginBySmsCode('13800000003', sms.data!, STAND_IN_SMS_CODE)
    userToken.value = login.data!.token
    await open(['/home'], ['/accountSafe'])
    tap('账户注销')
    await settle()
    // the dialog says what really happens: a logout, not a deregistration
    expect(screen.getByRole('alertdialog', { name: '申请账号注销' })).toHaveTextContent(
      '将退出登录并清除本机登录信息',
    )
    expect(screen.getByRole('alertdialog', { name: '申请账号注销' })).not.toHaveTextContent('放弃')
    tap('取消')
    await settle()
    expect(appNavigator.isOverlayOpen).toBe(false)
    tap('账户注销')
    await settle()
    const seen = recordRequests()
    tap('确定')
    await settle()
    expect(seen.map(lastPathOf)).toEqual(['logout'])
    expect(app.toasts).toEqual([SESSION_ENDED_TEXT])
    expect(userToken.value).toBe('')
    for (const key of ['sp_token', 'sp_user_name', 'sp_bo_Id', 'sp_gender', 'sp_head_icon'])
      expect(app.store.data.has(key)).toBe(false)
    expect(pageNames()).toEqual(['/login'])
    expect(appNavigator.currentPage?.arguments).toBe('/login')
  })

  it('a refused logout still ends the session here and says the server may not know', async () => {
    server.use(
      http.post('*/mock/main/api/buyer/basic/member/login/logout', () =>
        HttpResponse.json({ code: '000500', msg: '注销失败', data: null }),
      ),
    )
    userToken.value = 'tok-A'
    await open(['/home'], ['/accountSafe'])
    tap('账户注销')
    await settle()
    tap('确定')
    await settle()
    expect(app.toasts).toEqual(['已退出本机登录，服务器可能未收到退出请求'])
    expect([app.store.data.has('sp_token'), userToken.value]).toEqual([false, ''])
    expect(pageNames()).toEqual(['/login'])
  })
})
