/*
 * Checks the academy pages for a signed-in owner: the academy tab, the detail pages it leads to,
 * and the list of the user's own academies. Each test begins with start, directly or through open,
 * because the stored session has to be adopted before an academy route is pushed. After each
 * navigation the test polls topRoute and only then looks into the last route page, so that the
 * checks do not run against the page it is leaving.
 */
import type { Page } from '@playwright/test'
import { agreed, expect, pushRoute, startWith, test, topRoute, issuedSession } from './support'

// 李老师 of the stand-in, who runs two academies
const owner = {
  sp_token: issuedSession('李老师'),
  sp_bo_Id: '1790000000000000002',
}

/** Starts logged in: until the home shell adopts the stored session, the session lab page does. */
async function start(page: Page) {
  await startWith(page, { ...agreed, ...owner })
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await pushRoute(page, '/dev/session')
  await expect(page.getByText('已登录')).toBeVisible()
  await page.goBack()
  // The way back must be complete before a caller pushes its route, or the push could overlap with
  // the lab page still closing.
  await expect.poll(() => topRoute(page)).toBe('/home')
}

async function open(page: Page, route: string) {
  await start(page)
  await pushRoute(page, route)
  await expect.poll(() => topRoute(page)).toBe(route)
  // last() is resolved at each use, not fixed here: the locator means whichever route page is last
  // at that moment. A caller that navigates on and later returns can use it again.
  return page.locator('.route-page').last()
}

test('the academy tab shows banner, academies, course types and courses; an academy opens its page', async ({
  page,
}) => {
  const tab = await open(page, '/school')
  await expect(tab.getByTestId('school-swiper')).toBeVisible()
  await expect(tab.getByRole('link', { name: '家庭教育学苑' })).toBeVisible()
  // The name matches as a substring and may fit several buttons; first() keeps the strict locator
  // from failing on that.
  await expect(tab.getByRole('button', { name: '亲子沟通' }).first()).toBeVisible()
  await expect(tab.getByText('机构学苑')).toBeVisible()
  await expect(tab.getByText('好好说话：家庭沟通的七堂课')).toBeVisible()
  await expect(tab.getByRole('button', { name: '我的学苑' })).toBeVisible()

  await tab.getByRole('button', { name: '禾川家庭教育中心' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/real/school/detail')
  const real = page.locator('.route-page').last()
  await expect(real.getByRole('heading', { name: '禾川家庭教育中心' })).toBeVisible()
  await expect(real.getByTestId('school-masters').getByText('陈静')).toBeVisible()
  await expect(real.getByText('读懂青春期：陪孩子度过成长关键期')).toBeVisible()
  await real.getByRole('button', { name: '知行学苑' }).tap()
  // The list must be on top again before the next tap, because tab now has to resolve to it and
  // not to the detail page.
  await expect.poll(() => topRoute(page)).toBe('/school')

  await tab.getByRole('link', { name: '家庭教育学苑' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/school/detail')
  const virtual = page.locator('.route-page').last()
  await expect(virtual.getByRole('heading', { name: '家庭教育学苑' })).toBeVisible()
  await expect(virtual.getByTestId('school-masters').getByText('周敏')).toBeVisible()
  await virtual.getByRole('button', { name: '更多' }).first().tap()
  await expect.poll(() => topRoute(page)).toBe('/lecturer')
})

test('a virtual academy shows its banner, lecturers and courses; a course opens its goods page', async ({
  page,
}) => {
  await start(page)
  // open takes a route alone, while this page is opened with arguments, so the test runs start and
  // calls the app's navigator itself. The promise is dropped with void: returning it would make
  // evaluate wait until it settles, and the poll below tells when the page is there.
  await page.evaluate(() => {
    const nav = (window as unknown as { __talvexNav: { toNamed(n: string, o: unknown): Promise<unknown> } })
      .__talvexNav
    void nav.toNamed('/school/detail', { arguments: { shopId: '3002', shopName: '亲子沟通学苑', type: '1' } })
  })
  await expect.poll(() => topRoute(page)).toBe('/school/detail')
  const detail = page.locator('.route-page').last()
  await expect(detail.getByRole('heading', { name: '亲子沟通学苑' })).toBeVisible()
  await expect(detail.getByTestId('school-swiper')).toBeVisible()
  await expect(detail.getByTestId('school-masters').getByText('刘洋')).toBeVisible()
  await detail.getByText('专注力训练营').tap()
  await expect.poll(() => topRoute(page)).toBe('/detail')
})

test("my academies lists the user's academies as tabs; a tab shows that academy", async ({ page }) => {
  const my = await open(page, '/school/my')
  const tabs = my.getByRole('tab')
  // Given an array, toHaveText checks the number of tabs and their order as well as their texts.
  await expect(tabs).toHaveText(['禾川家庭教育中心', '知行心理研究院'])
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
  await expect(my.getByTestId('school-masters').getByText('陈静')).toBeVisible()
  await expect(my.getByText('好好说话：家庭沟通的七堂课')).toBeVisible()
  await tabs.nth(1).tap()
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')
  // Selection must move, not spread: the first tab has to lose it when the second gains it.
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'false')
  await my.getByRole('button', { name: '返回' }).tap()
  // start left /home under this page, so one step back ends there.
  await expect.poll(() => topRoute(page)).toBe('/home')
})
