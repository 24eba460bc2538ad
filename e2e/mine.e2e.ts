/*
 * Drives the app's 我的 tab and the pages that open from it: profile, settings, addresses, invoices
 * and after-sale requests. A test seeds the store before the first page load, then acts through
 * taps and checks what is shown, the name of the top route and, where it matters, the raw
 * localStorage entry. Routes stack on each other, so a test waits for topRoute to settle before it
 * touches the next page. The mall pages live in an iframe and are reached through a frame locator.
 */
import type { Page } from '@playwright/test'
import { agreed, expect, issuedSession, pushRoute, startWith, test, topRoute, standInFault } from './support'

/**
 * The store entries of a signed-in lecturer. The spread comes first, so the entries named here win
 * over equal ones in agreed.
 */
const lecturer = {
  ...agreed,
  sp_token: issuedSession('李老师'),
  sp_user_name: '李老师',
  sp_bo_Id: '1790000000000000002',
  sp_gender: 'F',
}

/**
 * Scoped to the region, so buttons elsewhere on the tab are not counted. The locator is looked up
 * again at each use and keeps document order, which the list check below relies on.
 */
const tools = (page: Page) => page.getByRole('region', { name: '常用工具' }).getByRole('button')

/**
 * Seeds the store before goto, because the app must find the session when it starts. The wait for
 * /home keeps the tap from landing on a page that is still to be replaced.
 */
async function openMineTab(page: Page) {
  await startWith(page, lecturer)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await page.getByRole('tab', { name: '我的' }).tap()
  await expect(page.locator('[data-page="MinePage"]')).toBeVisible()
}

test('a lecturer sees the family/class tool first and opens an order tab from the shortcuts', async ({
  page,
}) => {
  await openMineTab(page)
  await expect(page.locator('.mine-user-name')).toHaveText('李老师')
  // Given an array, toHaveText wants exactly these eight buttons in this order, so an extra,
  // missing or moved tool fails here.
  await expect(tools(page)).toHaveText([
    '家庭/班级',
    '直播会议',
    '联系客服',
    '售后退款',
    '我的点赞',
    '我的收藏',
    '加入会议',
    '我的发票',
  ])
  // Entries are kept under the prefix "talvex:" and a boolean is written with "b:" before it, so
  // true reads as b:true. Polled, since the write may come after the tab is drawn.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('talvex:sp_isLecturer'))).toBe('b:true')
  await page.getByRole('button', { name: '待发货' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/orderList')
})

test('a new nickname is saved from the profile page and shows in the tab header', async ({ page }) => {
  await openMineTab(page)
  await page.getByRole('button', { name: '个人信息' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/editAccount')
  // The seeded sp_gender F is shown as 女.
  await expect(page.locator('.list-item-setting', { hasText: '性别' })).toContainText('女')
  await page.getByText('用户昵称', { exact: true }).first().tap()
  // Typed with two spaces before and one after; the checks that follow look for the bare name
  // 李芳老师.
  await page.getByLabel('请输入昵称').fill('  李芳老师 ')
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('修改成功！')).toBeVisible()
  await expect(page.locator('.list-item-setting', { hasText: '用户昵称' })).toContainText('李芳老师')
  await page.getByRole('button', { name: '返回' }).tap()
  // The tab was drawn with the old name before the edit, so it has to take up the new one on
  // return, without a reload.
  await expect(page.locator('.mine-user-name')).toHaveText('李芳老师')
})

test('settings: the privacy switch is kept, the about page shows the version, and a logout leaves only the login page', async ({
  page,
}) => {
  await openMineTab(page)
  await page.getByRole('button', { name: '设置' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/setting')
  await page.getByText('隐私', { exact: true }).tap()
  const recommend = page.getByRole('switch', { name: '管理个性化内容推荐' })
  // The switch must start as on: only then does the false after the tap prove that the tap changed
  // it.
  await expect(recommend).toHaveAttribute('aria-checked', 'true')
  await recommend.tap()
  await expect(recommend).toHaveAttribute('aria-checked', 'false')
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('talvex:sp_recommend_switch')))
    .toBe('b:false')
  await page.getByRole('button', { name: '返回' }).tap()
  await page.getByText('关于', { exact: true }).tap()
  await expect(page.locator('.about-version')).toHaveText(/^v\d/)
  await page.getByRole('button', { name: '返回' }).tap()
  // Two pages were opened and closed above settings; the logout button is reached only once
  // settings is on top again.
  await expect.poll(() => topRoute(page)).toBe('/setting')

  await page.getByRole('button', { name: '退出登录' }).tap()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/login')
  // One page left in the document means that login replaced the whole stack, so no signed-in page
  // remains to go back to.
  await expect(page.locator('.route-page')).toHaveCount(1)
  // Read once, without polling: the token has to be gone by the time the login page stands alone.
  // getItem gives null for a key that does not exist.
  expect(await page.evaluate(() => localStorage.getItem('talvex:sp_token'))).toBeNull()
})

test('the native address pages: the empty list and the form that saves nothing', async ({ page }) => {
  await startWith(page, lecturer)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await pushRoute(page, '/receivingAddress')
  await expect(page.getByText('暂无数据')).toBeVisible()
  await pushRoute(page, '/editAddress')
  await expect(page.getByText('编辑收货信息')).toBeVisible()
  // Typed key by key, so the field handles each character as it would from a keyboard. The letter
  // is dropped and the digits stop at eleven: 138, then eight zeros, and the final 99 does not
  // fit.
  await page.getByLabel('手机号码').pressSequentially('138a0000000099')
  await expect(page.getByLabel('手机号码')).toHaveValue('13800000000')
  await page.getByRole('button', { name: '保存' }).tap()
  // The message is the whole visible outcome of the button.
  await expect(page.getByText('save')).toBeVisible()
})

test('a signed-in user who logs out while offline lands on the login page with nothing of the session left', async ({
  page,
}) => {
  await openMineTab(page)
  await pushRoute(page, '/setting')
  await expect.poll(() => topRoute(page)).toBe('/setting')
  // the logout request fails as it does without a network
  await standInFault(page, 'offline@logout')
  // The fault is set just before this tap, so the earlier steps run with a working service and
  // only the logout request meets it.
  await page.getByRole('button', { name: '退出登录' }).tap()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('已退出本机登录，服务器可能未收到退出请求')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/login')
  // Polled, because the pages beneath may leave the document a little after login has become the
  // top route.
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('.route-page').length)).toBe(1)
  // Collects the names of the keys that still exist rather than a count, so a failure tells which
  // entry outlived the logout.
  const left = await page.evaluate(() =>
    ['sp_token', 'sp_user_name', 'sp_bo_Id', 'sp_gender', 'sp_head_icon', 'sp_user_bo_id'].filter(
      (k) => localStorage.getItem('talvex:' + k) !== null,
    ),
  )
  expect(left).toEqual([])
})

test("settings open the stand-in's invoice titles in the mall web page, and its own back arrow closes it", async ({
  page,
}) => {
  await openMineTab(page)
  await page.getByRole('button', { name: '设置' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/setting')
  await page.getByText('发票管理', { exact: true }).tap()
  await expect.poll(() => topRoute(page)).toBe('/addressListWebview')
  // A frame locator is resolved at each use, so this one also serves the second opening further
  // down, when the first iframe is gone.
  const frame = page.frameLocator('iframe.web-view-frame')
  await expect(frame.getByRole('heading', { name: '发票抬头' })).toBeVisible()
  await expect(frame.getByRole('list', { name: '发票抬头' })).toContainText('李芳')
  await frame.getByRole('button', { name: '返回' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/setting')

  // the back key goes to the page, which closes itself the same way
  await page.getByText('发票管理', { exact: true }).tap()
  await expect(frame.getByRole('heading', { name: '发票抬头' })).toBeVisible()
  // The browser's back stands for the back key. It must close the web page only, leaving settings
  // on top.
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('/setting')
})

test("a buyer's invoices and after-sale requests are his orders' in the stand-in's H5 pages", async ({
  page,
}) => {
  await startWith(page, {
    ...agreed,
    sp_token: issuedSession('张小明'),
    sp_user_name: '张小明',
    sp_bo_Id: '1790000000000000001',
  })
  await page.goto('/')
  await page.getByRole('tab', { name: '我的' }).tap()
  // Shared by both web pages of this test. They are opened one after the other, so the selector
  // never meets two iframes at once.
  const frame = page.frameLocator('iframe.web-view-frame')

  await tools(page).filter({ hasText: '我的发票' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/addressListWebview')
  await expect(frame.getByRole('heading', { name: '我的发票' })).toBeVisible()
  await expect(frame.getByRole('list', { name: '我的发票' })).toContainText('订单号：SO20260308100005')
  // nothing is invoiced for a cancelled or refunded order
  await expect(frame.getByRole('list', { name: '我的发票' })).not.toContainText('SO20260220100008')
  await expect(frame.getByRole('list', { name: '我的发票' })).not.toContainText('SO20260218100009')
  await frame.getByRole('button', { name: '返回' }).tap()
  // The first web page has to be closed before the next tool is tapped, as it covers the tab.
  await expect.poll(() => topRoute(page)).toBe('/home')

  await tools(page).filter({ hasText: '售后退款' }).tap()
  await expect(frame.getByRole('heading', { name: '售后退款' })).toBeVisible()
  const refunds = frame.getByRole('list', { name: '售后退款' }).getByRole('listitem')
  // The count is checked first, so first and last are known to be two different requests: one
  // refunded, one refused.
  await expect(refunds).toHaveCount(2)
  await expect(refunds.first()).toContainText('退款成功')
  await expect(refunds.last()).toContainText('退款失败')
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('/home')
})
