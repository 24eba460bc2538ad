import { expect, test, type Page } from '@playwright/test'
import { agreed, startWith, topRoute } from './support'

async function openWith(page: Page, name: string, args: Record<string, string>) {
  await startWith(page, { ...agreed })
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await page.evaluate(
    ([n, a]) => {
      const nav = (window as unknown as { __talvexNav: { toNamed(n: string, o: unknown): Promise<unknown> } }).__talvexNav
      void nav.toNamed(n as string, { arguments: a })
    },
    [name, args] as const,
  )
  await expect.poll(() => topRoute(page)).toBe(name)
  return page.locator('.route-page').last()
}

test('the goods search lists goods, searches by the submitted text and opens a goods', async ({ page }) => {
  const list = await openWith(page, '/goodsSearchList', {})
  await expect(list.getByText('商品列表').first()).toBeVisible()
  await expect(list.getByText('家庭教育精品课 第1讲', { exact: true })).toBeVisible()
  await expect(list.getByText('家庭教育精品课 第5讲', { exact: true })).toBeVisible()
  await expect(list.getByText('家庭教育精品课 第6讲', { exact: true })).toHaveCount(0)

  await list.getByPlaceholder('输入搜索内容').fill('第12')
  await list.getByRole('button', { name: '搜索' }).tap()
  await expect(list.getByText('家庭教育精品课 第12讲')).toBeVisible()
  await expect(list.getByText('家庭教育精品课 第1讲', { exact: true })).toHaveCount(0)

  await list.getByPlaceholder('输入搜索内容').fill('没有这门课')
  await list.getByRole('button', { name: '搜索' }).tap()
  await expect(list.getByText('暂无数据')).toBeVisible()

  await list.getByPlaceholder('输入搜索内容').fill('')
  await list.getByRole('button', { name: '搜索' }).tap()
  await list.getByText('家庭教育精品课 第1讲', { exact: true }).tap()
  await expect.poll(() => topRoute(page)).toBe('/detail')
})
