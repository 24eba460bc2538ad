/*
 * These tests check how the app starts for a guest, a member and a member without network, and
 * what the back key does on the first tab. The stored session, the fault and the request listener
 * are set up before `goto`, because what they influence happens during the start. The tabs on
 * screen are then compared with the requests sent: 问问 shows after a start whose checks were
 * answered, and is missing when the token request fails.
 */
import type { Page } from '@playwright/test'
import { agreed, expect, issuedSession, startWith, test, topRoute, standInFault } from './support'

const member = { ...agreed, sp_token: issuedSession('张小明'), sp_user_name: '张小明' }

const tabs = (page: Page) => page.getByRole('tab')
const selected = (page: Page) => page.locator('[role="tab"][aria-selected="true"]')

/** The main-API paths the app asked for, in order (last path segment). */
function mainRequests(page: Page): string[] {
  // The listener goes on filling this array after the return, so tests poll it or read it late.
  const seen: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    // the feed of the first tab loads its videos and the user's roles by itself
    if (/\/knowledge\/(video|theme)\/|\/isLecturer$/.test(url.pathname)) return
    // A path ending in `/home/v1/token` is noted as `token`.
    if (url.pathname.startsWith('/mock/main/')) seen.push(url.pathname.split('/').pop()!)
  })
  return seen
}

test('a guest tapping "学苑" lands on the login page with "首页" still selected', async ({ page }) => {
  const asked = mainRequests(page)
  await startWith(page, agreed)
  await page.goto('/')
  await expect(tabs(page)).toHaveText(['首页', '学苑', '课程', '我的'])
  await page.getByRole('tab', { name: '学苑' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/login')
  await expect(selected(page)).toHaveText('首页')
  // Read after the login page has opened: neither the guest's start nor the tap asked for anything
  // beyond the requests left out above.
  expect(asked).toEqual([])
})

test('a logged-in start runs the token login, then the tab check, and shows "问问" at index 2', async ({
  page,
}) => {
  const asked = mainRequests(page)
  await startWith(page, member)
  await page.goto('/')
  await expect(tabs(page)).toHaveText(['首页', '学苑', '问问', '课程', '我的'])
  await expect.poll(() => asked).toEqual(['token', 'authority', 'selItemByCode'])
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('talvex:sp_service_phone')))
    .toBe('s:400-820-1234')

  // `nth` counts from 0, so 2 is the third tab, 问问.
  await tabs(page).nth(2).tap()
  await expect(page.locator('[data-tab-page="message"]')).toBeVisible()
  await expect(page.locator('[data-tab-page="message"] [data-page="MessageNewPage"]')).toBeVisible()
  await page.getByRole('tab', { name: '课程' }).tap()
  await expect(page.locator('[data-page="TalvexCoursePage"]')).toBeVisible()
  await expect(page.locator('[data-page="MessageNewPage"]')).toBeHidden()
})

test('an offline start keeps the session', async ({ page }) => {
  const asked = mainRequests(page)
  // `startWith` hands back the values it was given to store; the token is kept to compare with
  // storage after the failed check.
  const { sp_token: token } = await startWith(page, member)
  await standInFault(page, 'offline@/home/v1/token')
  await page.goto('/')
  await expect(tabs(page)).toHaveText(['首页', '学苑', '课程', '我的'])
  // Strings are stored with "s:" in front, hence the prefix before comparing. A start that dropped
  // the session would fail here.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('talvex:sp_token'))).toBe('s:' + token)
  await expect(page.getByText('登录信息过期')).toHaveCount(0)
  // the check went out and got nothing back, so nothing followed it
  await expect.poll(() => asked).toEqual(['token'])
  // still a member: other tabs open
  await page.getByRole('tab', { name: '我的' }).tap()
  await expect(selected(page)).toHaveText('我的')
  expect(await topRoute(page)).toBe('/home')
})

test('back on the first tab: one press hints, a second soon after leaves the app', async ({ page }) => {
  await startWith(page, agreed)
  await page.goto('/')
  await expect(selected(page)).toHaveText('首页')
  await page.goBack()
  await expect(page.getByText('再按一次退出应用')).toBeVisible()
  // Shows that the first press did not close the app. It passes at once when the text is absent,
  // so the second press still comes soon enough to count.
  await expect(page.getByText('应用已关闭')).toHaveCount(0)
  await page.goBack()
  await expect(page.getByText('应用已关闭')).toBeVisible()
})
