/*
 * Walks the lecturer list and a lecturer's home page in a signed-in mobile browser. Both tests
 * start through `open`, which seeds the session, waits for the home route and a page confirming
 * the sign-in, then pushes the route under test with its arguments. From there they act on the
 * topmost route page and poll the route after a navigation before going on.
 */
import type { Page } from '@playwright/test'
import { agreed, expect, pushRoute, startWith, test, topRoute, issuedSession } from './support'

const owner = {
  sp_token: issuedSession('李老师'),
  sp_bo_Id: '1790000000000000002',
}

async function open(page: Page, route: string, args: Record<string, unknown>) {
  await startWith(page, { ...agreed, ...owner })
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  // The signed-in text is awaited here, so the tested page opens only after the session has taken
  // effect.
  await pushRoute(page, '/dev/session')
  await expect(page.getByText('已登录')).toBeVisible()
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('/home')
  await pushRoute(page, route, undefined, args)
  await expect.poll(() => topRoute(page)).toBe(route)
  // A locator is looked up anew at each use, so this one means whichever route page is last at
  // that moment.
  return page.locator('.route-page').last()
}

test('the lecturer list loads more on scrolling, and a lecturer opens the home page with level and courses', async ({
  page,
}) => {
  const list = await open(page, '/lecturer', { shopId: '3001', tagName: null })
  await expect(list.getByRole('heading', { name: '明师列表' })).toBeVisible()
  const cells = list.locator('.lecturer-cell')
  await expect(cells).toHaveCount(15)
  await cells.last().scrollIntoViewIfNeeded()
  // The wheel acts where the pointer stands, so the pointer is first put over the grid; the scroll
  // then brings 3 more cells, 15 + 3 = 18.
  await list.locator('.lecturer-grid-row').first().hover()
  await page.mouse.wheel(0, 2000)
  await expect(cells).toHaveCount(18)

  await list.getByRole('button', { name: '陈静' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/lecturer/detail')
  const home = page.locator('.route-page').last()
  await expect(home.getByRole('heading', { name: '陈静' })).toBeVisible()
  await expect(home.getByTestId('lecturer-badge')).toHaveText('高级')
  await expect(home.getByText('国家二级心理咨询师，专注亲子关系十二年')).toBeVisible()
  await expect(home.getByRole('heading', { name: '明师课程' })).toBeVisible()
  await expect(home.getByText('好好说话：家庭沟通的七堂课').first()).toBeVisible()
  // "更多": the search list of the lecturer's goods, which open as goods the mall knows
  await home.getByText('更多').tap()
  await expect.poll(() => topRoute(page)).toBe('/goodsSearchList')
  const search = page.locator('.route-page').last()
  await search.getByText('好好说话：家庭沟通的七堂课').first().tap()
  await expect.poll(() => topRoute(page)).toBe('/detail')
  await expect(
    page.locator('.route-page').last().getByRole('heading', { name: '好好说话：家庭沟通的七堂课' }),
  ).toBeVisible()
  // Two steps back: from the goods to the search list, then to the lecturer, where `home` finds
  // its page again.
  await page.goBack()
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('/lecturer/detail')
  await home.getByRole('button', { name: '返回' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/lecturer')
})

test('an unknown lecturer shows a toast and the message with a retry, never an empty card', async ({
  page,
}) => {
  const home = await open(page, '/lecturer/detail', { id: '999' })
  await expect(page.getByRole('status').getByText('讲师不存在')).toBeVisible()
  await expect(home.getByRole('button', { name: '讲师不存在 点击重试' })).toBeVisible()
  // A count of zero would also hold before the answer came, so it is checked after the retry
  // button shows.
  await expect(home.getByTestId('lecturer-card')).toHaveCount(0)
  await home.getByRole('button', { name: '返回' }).tap()
  await expect.poll(() => topRoute(page)).not.toBe('/lecturer/detail')
})
