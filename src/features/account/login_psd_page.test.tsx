import { fireEvent, screen } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../stand-in/node'
import { Settings } from '@/common/config/settings'
import { appNavigator } from '@/framework/navigator'
import { onTop, openAccountPages, pageNames, settle } from '@/test/account_fixture'
import { captureLog, recordRequests } from '@/test/http_fixture'
import { LOGIN_FAILED_TEXT } from './controller/login_session'
import { userToken } from '@/common/session/user_token'

let app: Awaited<ReturnType<typeof openAccountPages>>
let log: string[]
beforeEach(async () => {
  log = captureLog()
  app = await openAccountPages()
})
afterEach(() => vi.restoreAllMocks())

const type = (label: string, value: string) =>
  fireEvent.change(onTop().getByLabelText(label), { target: { value } })
const tap = (name: string) => fireEvent.click(onTop().getByRole('button', { name }))
const tick = () => fireEvent.click(onTop().getByRole('checkbox', { name: '同意用户协议和隐私政策' }))
const input = (label: string) => onTop().getByLabelText(label) as HTMLInputElement

/** The SMS-code login on a fresh stack, then its link to the password login. */
async function openPasswordLogin() {
  void appNavigator.offAllNamed('/login', { arguments: '/login' })
  await settle()
  tap('账号密码登录')
  await settle()
  expect(pageNames()).toEqual(['/login', '/loginPsd'])
}

describe('password login', () => {
  it('logs in with a trimmed account and the password as typed, stores the session, and the SMS page goes home', async () => {
    await openPasswordLogin()
    const seen = recordRequests()
    type('请输入手机号或邮箱', ' 13800000002 ')
    type('请输入8~16位登录密码', 'Talvex2024')
    tick()
    tap('登录')
    await settle()
    await seen[0].ready
    expect(seen[0].body).toEqual({ loginName: '13800000002', loginPwd: 'Talvex2024' })
    // 李老师 has no picture of her own: the default for "F"
    expect(Object.fromEntries(app.store.data)).toMatchObject({
      sp_token: 's:' + userToken.value,
      sp_user_name: 's:李老师',
      sp_user_phone: 's:13800000002',
      sp_set_psd: 'b:false',
      sp_gender: 's:F',
      sp_head_icon: 's:' + Settings.defaultFemaleHeadIcon,
    })
    expect(app.logins).toEqual([true])
    expect(pageNames()).toEqual(['/home'])
    expect(appNavigator.currentPage?.arguments).toBe('fromLogin')
    expect(log.filter((l) => l.includes('Talvex2024') || l.includes(userToken.value))).toEqual([])
  })

  it("sends a password with spaces untrimmed and shows the server's refusal", async () => {
    await openPasswordLogin()
    const seen = recordRequests()
    type('请输入手机号或邮箱', '13800000002')
    type('请输入8~16位登录密码', ' Talvex2024 ')
    tick()
    tap('登录')
    await settle()
    await seen[0].ready
    expect((seen[0].body as { loginPwd: string }).loginPwd).toBe(' Talvex2024 ')
    expect(app.toasts).toEqual(['账号或密码错误'])
    expect(pageNames()).toEqual(['/login', '/loginPsd'])
    expect(appNavigator.isOverlayOpen).toBe(false)
  })

  it('the account takes what its hint asks for: digits, letters, "@" and ".", up to 30', async () => {
    await openPasswordLogin()
    type('请输入手机号或邮箱', 'Li.Fang@例子.example.com!')
    expect(input('请输入手机号或邮箱').value).toBe('Li.Fang@.example.com')
    type('请输入手机号或邮箱', 'a'.repeat(40))
    expect(input('请输入手机号或邮箱').value).toHaveLength(30)
  })

  it('ignores empty inputs, asks for the tick, and looks enabled from six characters', async () => {
    await openPasswordLogin()
    const seen = recordRequests()
    const button = () => screen.getByRole('button', { name: '登录' })
    tap('登录')
    type('请输入手机号或邮箱', '13800000002')
    type('请输入8~16位登录密码', '12345')
    expect(button()).toHaveAttribute('data-active', 'false')
    tap('登录')
    await settle()
    expect(app.toasts).toEqual(['请阅读并同意用户协议和隐私政策'])
    type('请输入8~16位登录密码', '123456')
    expect(button()).toHaveAttribute('data-active', 'true')
    expect(seen).toEqual([])
  })

  it('a success without a token is a failure: the dialog closes, nothing is stored, no event', async () => {
    await openPasswordLogin()
    server.use(
      http.post('*/mock/main/api/buyer/basic/member/login/validateLogin', () =>
        HttpResponse.json({ code: '0', msg: '登录成功', data: { token: '' } }),
      ),
    )
    type('请输入手机号或邮箱', '13800000002')
    type('请输入8~16位登录密码', 'Talvex2024')
    tick()
    tap('登录')
    await settle()
    expect(app.toasts).toEqual([LOGIN_FAILED_TEXT])
    expect(app.logins).toEqual([])
    expect(app.store.data.has('sp_token')).toBe(false)
    expect(pageNames()).toEqual(['/login', '/loginPsd'])
    expect(appNavigator.isOverlayOpen).toBe(false)
  })

  it('"手机验证码登录" and "新用户注册" go back to the SMS-code login without a result', async () => {
    for (const link of ['手机验证码登录', '新用户注册']) {
      await openPasswordLogin()
      tap(link)
      await settle()
      expect(pageNames()).toEqual(['/login'])
    }
  })
})
