import { fireEvent, screen } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../stand-in/node'
import { STAND_IN_SMS_CODE } from '../../../stand-in/main/members'
import { Settings } from '@/common/config/settings'
import { appNavigator } from '@/framework/navigator'
import { registry } from '@/framework/registry'
import { Global } from '@/meeting/config/global'
import { onTop, openAccountPages, pageNames, settle } from '@/test/account_fixture'
import { captureLog, recordRequests } from '@/test/http_fixture'
import { LoginController } from './controller/login_controller'
import { LOGIN_FAILED_TEXT } from './controller/login_session'
import { userToken } from '@/common/session/user_token'

let app: Awaited<ReturnType<typeof openAccountPages>>
let log: string[]
beforeEach(async () => {
  log = captureLog()
  app = await openAccountPages()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const type = (label: string, value: string) =>
  fireEvent.change(onTop().getByLabelText(label), { target: { value } })
const tap = (name: string) => fireEvent.click(onTop().getByRole('button', { name }))
const tick = () => fireEvent.click(onTop().getByRole('checkbox', { name: '同意用户协议和隐私政策' }))
const input = (label: string) => onTop().getByLabelText(label) as HTMLInputElement

/** Home, then the login page on top with the given route argument. */
async function openLogin(argument?: string) {
  void appNavigator.toNamed('/home')
  void appNavigator.toNamed('/login', { arguments: argument })
  await settle()
}

async function sendCode(phone = '13800000001') {
  type('请输入手机号', phone)
  tick()
  tap('发送验证码')
  await settle()
}

describe('SMS-code login', () => {
  it.each([
    ['opened on a fresh stack', '/login', 'fromLogin'],
    ['pushed from a page', '/home', null],
  ])(
    '%s: stores every session key, fires one login event and leaves as its argument says',
    async (_case, argument, homeArgument) => {
      if (argument === '/login') {
        void appNavigator.offAllNamed('/login', { arguments: '/login' })
        await settle()
      } else await openLogin(argument)
      await sendCode()
      expect(app.toasts).toEqual(['验证码已发送'])
      type('请输入验证码', STAND_IN_SMS_CODE)
      tap('登录')
      await settle()

      const token = userToken.value
      expect(token).toMatch(/^st\./)
      expect(Object.fromEntries(app.store.data)).toMatchObject({
        sp_token: 's:' + token,
        sp_user_name: 's:张小明',
        sp_bo_Id: 's:1790000000000000001',
        sp_user_phone: 's:13800000001',
        sp_set_psd: 'b:false',
        sp_gender: 's:M',
        sp_head_icon: 's:' + Settings.defaultMaleHeadIcon,
      })
      expect(Global.cookie).toBe('ticketCookie=' + token)
      expect(app.logins).toEqual([true])
      expect(pageNames()).toEqual(['/home'])
      expect(appNavigator.currentPage?.arguments).toBe(homeArgument)
      expect(registry.isRegistered(LoginController)).toBe(false)
      // neither the session token, the SMS token nor the code reaches a log line
      expect(
        log.filter((l) => l.includes(token) || l.includes('sms.login') || l.includes(STAND_IN_SMS_CODE)),
      ).toEqual([])
    },
  )

  it.each([
    ['a 10-digit phone', '1380000000', true, [] as string[]],
    ['an unticked box', '13800000001', false, ['请阅读并同意用户协议和隐私政策']],
  ])('sending a code with %s asks nothing of the server', async (_case, phone, ticked, toasts) => {
    await openLogin()
    const seen = recordRequests()
    type('请输入手机号', phone)
    if (ticked) tick()
    tap('发送验证码')
    await settle()
    expect(seen).toEqual([])
    expect(app.toasts).toEqual(toasts)
    expect(screen.getByRole('button', { name: '发送验证码' })).toBeInTheDocument()
  })

  it('"登录" before any code, or without the tick, is refused with its toast; the button looks enabled without the tick', async () => {
    await openLogin()
    const seen = recordRequests()
    type('请输入手机号', '13800000001')
    type('请输入验证码', '123456')
    expect(screen.getByRole('button', { name: '登录' })).toHaveAttribute('data-active', 'true')
    tap('登录')
    await settle()
    expect(app.toasts).toEqual(['请发送验证码'])
    tick()
    tap('发送验证码')
    await settle()
    tick()
    tap('登录')
    await settle()
    expect(app.toasts).toEqual(['请发送验证码', '验证码已发送', '请阅读并同意用户协议和隐私政策'])
    expect(seen.map((r) => r.url.pathname.split('/').pop())).toEqual(['sendLoginSms'])
  })

  it('the inputs keep digits only, up to their lengths; the clear icon empties the phone', async () => {
    await openLogin()
    type('请输入手机号', '138-0000 0001 99')
    type('请输入验证码', '12a34567')
    expect([input('请输入手机号').value, input('请输入验证码').value]).toEqual(['13800000001', '123456'])
    tap('清除')
    expect(input('请输入手机号').value).toBe('')
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull()
  })

  it.each([
    ['a failure', () => HttpResponse.json({ code: '000003', msg: '验证码错误', data: null }), '验证码错误'],
    [
      'a success without data',
      () => HttpResponse.json({ code: '0', msg: '登录成功', data: null }),
      LOGIN_FAILED_TEXT,
    ],
    [
      'a success without a token',
      () => HttpResponse.json({ code: '0', msg: '登录成功', data: { userName: '张小明', token: '' } }),
      LOGIN_FAILED_TEXT,
    ],
  ])('%s keeps the user on the page, logged out, without a login event', async (_case, reply, toast) => {
    await openLogin()
    await sendCode()
    server.use(http.post('*/mock/main/api/buyer/basic/member/login/smsLogin', reply))
    type('请输入验证码', '654321')
    tap('登录')
    await settle()
    expect(app.toasts).toEqual(['验证码已发送', toast])
    expect(app.logins).toEqual([])
    expect(app.store.data.has('sp_token')).toBe(false)
    expect(pageNames()).toEqual(['/home', '/login'])
    expect(appNavigator.isOverlayOpen).toBe(false)
  })

  it('the agreement links open the two documents in the web page; the texts do not tick the box', async () => {
    await openLogin()
    fireEvent.click(screen.getByRole('link', { name: '《隐私政策》' }))
    await settle()
    expect(appNavigator.currentPage?.parameters).toEqual({
      key_url: Settings.h5BaseUrl + '#/pageCommon/agreement/index?val=2&hideTitle=1',
      key_title: '隐私政策',
    })
    appNavigator.back()
    await settle()
    fireEvent.click(screen.getByRole('link', { name: '《禾川知行用户协议》' }))
    await settle()
    expect(appNavigator.currentPage?.parameters.key_url).toBe(
      Settings.h5BaseUrl + '#/pageCommon/agreement/index?val=1&hideTitle=1',
    )
    expect(appNavigator.currentPage?.parameters.key_title).toBe('用户协议')
    appNavigator.back()
    await settle()
    fireEvent.click(screen.getByText(/并使用本手机号登录/))
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
  })
})

describe('the resend countdown', () => {
  it('counts from the send: no second code in the first second, 60 s down to 0 s, then the button again; the phone is locked meanwhile', async () => {
    await openLogin()
    const c = registry.find(LoginController)
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await sendCode()
    const seen = recordRequests()
    expect([c.isCounting.value, c.codeBtnText.value]).toEqual([true, '重新获取60s'])
    expect(input('请输入手机号')).toBeDisabled()
    await c.sendPhoneCode()
    expect(seen).toEqual([])

    const at = (ms: number) => {
      vi.advanceTimersByTime(ms)
      return [c.codeBtnText.value, c.isCounting.value]
    }
    expect(at(1000)).toEqual(['重新获取59s', true])
    expect(at(59_000)).toEqual(['重新获取0s', true])
    expect(at(1000)).toEqual(['发送验证码', false])
    expect(c.countDownTimer).toBeNull()
    await settle()
    expect(input('请输入手机号')).not.toBeDisabled()
    expect(log).toContain('talvex:【LoginController】------startCountDown---over')

    // another phone after the countdown needs its own code
    type('请输入手机号', '13800000009')
    type('请输入验证码', '123456')
    tap('登录')
    await settle()
    expect(app.toasts.at(-1)).toBe('请发送验证码')
  })

  it('goes on while the password page is on top and stops when the login page closes', async () => {
    await openLogin()
    const c = registry.find(LoginController)
    await sendCode()
    tap('账号密码登录')
    await settle()
    expect(pageNames()).toEqual(['/home', '/login', '/loginPsd'])
    tap('手机验证码登录')
    await settle()
    expect(pageNames()).toEqual(['/home', '/login'])
    expect(c.countDownTimer).not.toBeNull()
    appNavigator.back()
    await settle()
    expect(c.countDownTimer).toBeNull()
  })
})
