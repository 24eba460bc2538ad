/*
 * Drives the login pages in a browser, from a guest's first SMS login to a password reset and the
 * end of a session. Each test seeds local storage through startWith before the first page load,
 * then taps through the app and watches three things: the stack of pages, the stored session and
 * the login events. The stack is read whole rather than just its top, which proves that finished
 * pages were removed and not merely covered. Login events are recorded in an array on the window,
 * so the listener has to be attached after the page has loaded and before the login being counted.
 */
import type { Page } from '@playwright/test'
import { agreed, expect, issuedSession, pushRoute, startWith, test, topRoute } from './support'

/**
 * Used both to fill in the forms and to search the console output, where it must not turn up.
 */
const SMS_CODE = '123456'

/** The page on top; covered pages stay in the document, hidden. */
const top = (page: Page) => page.locator('.route-page').last()
/**
 * Role names match by substring unless exact is set, so "登录" would also find "账号密码登录".
 */
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true })
const field = (page: Page, label: string) => top(page).getByLabel(label, { exact: true })
/**
 * Lists the routes in document order, bottom page first, so ['/home', '/login'] means the login
 * page lies over home.
 */
const pageNames = (page: Page) =>
  page.locator('.route-page').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.route))
/**
 * Cuts the 7 characters of "talvex:" off each key, so "talvex:sp_token" becomes sp_token. Values
 * stay raw with their type tag, as in "b:false", and a key that is not stored reads as undefined.
 */
const stored = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith('talvex:'))
        .map((k) => [k.slice(7), localStorage.getItem(k)]),
    ),
  )

/** Counts the login events of the app's bus from now on. */
async function listenForLogins(page: Page) {
  // The listener and its array live in the page's window, so a full reload after this call would
  // drop both.
  await page.evaluate(async () => {
    // the dev server hands out the app's own module instances by path
    const configPath = '/src/common/config/app_config.ts'
    const eventsPath = '/src/common/config/events.ts'
    const { AppConfigV2 } = await import(/* @vite-ignore */ configPath)
    const { LoginStatusEvent } = await import(/* @vite-ignore */ eventsPath)
    const seen: boolean[] = []
    // The window and the handler share one array, so events that arrive after this evaluate has
    // returned still show up in logins().
    Object.assign(window, { __logins: seen })
    AppConfigV2.eventBus.on(LoginStatusEvent, (e: { isLogin: boolean }) => seen.push(e.isLogin))
  })
}
/**
 * Returns a serialized copy of the array at this moment, and undefined if listenForLogins has not
 * run on the loaded page.
 */
const logins = (page: Page) => page.evaluate(() => (window as unknown as { __logins: boolean[] }).__logins)

/**
 * Expects a seeded start without a session: the tab then leads to the login page, which opens over
 * home.
 */
async function openLoginFromMineTab(page: Page) {
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await page.getByRole('tab', { name: '我的' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/login')
}

test('a guest logs in by SMS code from "我的": the tick, "请发送验证码", the countdown, the session and home', async ({
  page,
}) => {
  // Collected from before the first load, so that the check at the end covers the messages of the
  // whole run.
  const logs: string[] = []
  page.on('console', (m) => logs.push(m.text()))
  // Installed before the app loads, so that its timers run on the controlled clock. That clock
  // still ticks along with real time, which is why the countdown checks below accept a second or
  // two of drift.
  await page.clock.install()
  await startWith(page, agreed)
  await openLoginFromMineTab(page)
  await listenForLogins(page)

  await field(page, '请输入手机号').fill('13800000001')
  // Without the tick no code is sent; the button only brings up the reminder about the agreements.
  await button(page, '发送验证码').tap()
  await expect(page.getByText('请阅读并同意用户协议和隐私政策')).toBeVisible()
  // A typed code is not enough: as none was sent yet, the login is refused.
  await field(page, '请输入验证码').fill(SMS_CODE)
  await button(page, '登录').tap()
  await expect(page.getByText('请发送验证码')).toBeVisible()

  await top(page).getByRole('checkbox', { name: '同意用户协议和隐私政策' }).tap()
  await button(page, '发送验证码').tap()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  // counting from the send itself, and the phone it went to is locked
  await expect(top(page).getByRole('button', { name: /^重新获取(60|59)s$/ })).toBeVisible()
  await expect(field(page, '请输入手机号')).toBeDisabled()
  // 30 of the 60 seconds pass, leaving 30, or 29 or 28 with the real time spent in between.
  await page.clock.runFor(30_000)
  await expect(top(page).getByRole('button', { name: /^重新获取(30|29|28)s$/ })).toBeVisible()
  // 30 + 32 = 62 seconds is past the end of the countdown, so the button has its first name back.
  await page.clock.runFor(32_000)
  await expect(button(page, '发送验证码')).toBeVisible()

  // The code typed before the sending is still in its field, so nothing has to be entered again.
  await button(page, '登录').tap()
  await expect.poll(() => pageNames(page)).toEqual(['/home'])
  const session = await stored(page)
  // Drops the "s:" tag. A missing token becomes an empty string, which the next check rejects
  // before the log search could match it against every line.
  const token = session.sp_token?.slice(2) ?? ''
  expect(token).toMatch(/^st\./)
  expect(session).toMatchObject({
    sp_user_name: 's:张小明',
    sp_bo_Id: 's:1790000000000000001',
    sp_user_phone: 's:13800000001',
    sp_set_psd: 'b:false',
    sp_gender: 's:M',
  })
  expect(session.sp_head_icon).toMatch(/^s:http.+head_male\.png$/)
  // Exactly one event: a login announced twice would give [true, true].
  expect(await logins(page)).toEqual([true])
  // the home page hears the login and checks the new token
  await expect.poll(() => stored(page).then((s) => s.sp_user_bo_id)).toBe('s:1790000000000000001')
  expect(logs.filter((l) => l.includes(token) || l.includes(SMS_CODE) || l.includes('sms.login'))).toEqual([])
})

test('the agreement links open the web page with their document', async ({ page }) => {
  await startWith(page, agreed)
  await openLoginFromMineTab(page)
  await top(page).getByRole('link', { name: '《禾川知行用户协议》' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/web')
  const params = await page.evaluate(
    () =>
      (window as unknown as { __talvexNav: { currentPage: { parameters: object } } }).__talvexNav.currentPage
        .parameters,
  )
  // The address is matched only at its end, so the host may be whatever the app is set up with.
  expect(params).toEqual({
    key_url: expect.stringMatching(/#\/pageCommon\/agreement\/index\?val=1&hideTitle=1$/),
    key_title: '用户协议',
  })
  // the link's tap did not tick the box on the login page below
  await expect(
    page.locator('.route-page').nth(1).getByRole('checkbox', { includeHidden: true }),
  ).toHaveAttribute('aria-checked', 'false')
})

test('a forgotten password: the reset returns to the password login, and the new password logs in and goes home', async ({
  page,
}) => {
  await startWith(page, agreed)
  await openLoginFromMineTab(page)
  await top(page).getByRole('button', { name: '账号密码登录' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/loginPsd')
  await button(page, '忘记密码？').tap()
  await expect.poll(() => topRoute(page)).toBe('/checkPhone')

  await field(page, '请输入手机号').fill('13800000003')
  await button(page, '发送验证码').tap()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await field(page, '请输入验证码').fill(SMS_CODE)
  await button(page, '确定').tap()
  // The phone check is missing from the stack: the password form took its place, so going back
  // cannot return to a code already used.
  await expect.poll(() => pageNames(page)).toEqual(['/home', '/login', '/loginPsd', '/setAccountPsd'])

  // 12 characters including a space, within the 8 to 16 allowed. The login below types the same
  // text, so both forms have to treat the space alike.
  await field(page, '输入密码：8~16字母、数字、符号组合').fill('Newpass 2025')
  await field(page, '确认密码：8~16字母、数字、符号组合').fill('Newpass 2025')
  await button(page, '确定').tap()
  await expect(page.getByText('密码设置成功')).toBeVisible()
  await expect.poll(() => pageNames(page)).toEqual(['/home', '/login', '/loginPsd'])

  // Attached only after the reset, so the single event expected below belongs to the password
  // login.
  await listenForLogins(page)
  await field(page, '请输入手机号或邮箱').fill('13800000003')
  await field(page, '请输入8~16位登录密码').fill('Newpass 2025')
  await top(page).getByRole('checkbox', { name: '同意用户协议和隐私政策' }).tap()
  await button(page, '登录').tap()
  await expect.poll(() => pageNames(page)).toEqual(['/home'])
  expect(await logins(page)).toEqual([true])
  expect((await stored(page)).sp_user_name).toBe('s:王督导')
})

test('from account safety the password reset returns there; deregistration ends the local session', async ({
  page,
}) => {
  // Starts with a stored session instead of logging in; the stored phone number is the one the
  // phone check shows below.
  await startWith(page, {
    ...agreed,
    sp_token: issuedSession('张小明'),
    sp_user_name: '张小明',
    sp_user_phone: '13800000001',
  })
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await pushRoute(page, '/accountSafe')
  await expect(page.getByRole('heading', { name: '账户与安全' })).toBeVisible()

  await top(page).getByRole('button', { name: '设置/修改登录密码' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/checkPhone')
  await expect(top(page).getByText('验证当前绑定手机号，请注意查收验证码')).toBeVisible()
  await expect(field(page, '请输入手机号')).toHaveValue('13800000001')
  // Unlike in the forgotten password flow, the number is filled in and locked, so only the bound
  // phone can be verified.
  await expect(field(page, '请输入手机号')).toBeDisabled()
  await button(page, '发送验证码').tap()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await field(page, '请输入验证码').fill(SMS_CODE)
  await button(page, '确定').tap()
  await expect.poll(() => topRoute(page)).toBe('/setAccountPsd')
  await field(page, '输入密码：8~16字母、数字、符号组合').fill('Changed2025')
  await field(page, '确认密码：8~16字母、数字、符号组合').fill('Changed2025')
  await button(page, '确定').tap()
  await expect(page.getByText('密码设置成功')).toBeVisible()
  // The same reset pages return to whichever page opened them, here account safety and not the
  // password login.
  await expect.poll(() => pageNames(page)).toEqual(['/home', '/accountSafe'])

  await top(page).getByRole('button', { name: '账户注销' }).tap()
  const dialog = page.getByRole('alertdialog', { name: '申请账号注销' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('已退出登录，本机登录信息已清除')).toBeVisible()
  // Login is the only page left, so no page of the ended session remains underneath to go back to.
  await expect.poll(() => pageNames(page)).toEqual(['/login'])
  // Undefined means that the key itself is gone; an emptied value would still be a string.
  expect((await stored(page)).sp_token).toBeUndefined()
})
