/*
 * Exercises the shop from the goods search to the start of a purchase. The tests begin at home and
 * push the page they need by name, most of them through openWith, then work within the page on
 * top. Besides the normal path they cover an empty search result, a goods that does not exist, a
 * quantity above the stock and a list whose first load fails.
 */
import type { Page } from '@playwright/test'
import { agreed, expect, pushRoute, startWith, test, topRoute, standInFault } from './support'

/**
 * Waits for home before pushing, so that the page lands on a started app. The returned locator
 * looks up the last page anew at each use: while another page lies on top it means that one, so a
 * test that leaves has to wait for its return first.
 */
async function openWith(page: Page, name: string, args: Record<string, string>) {
  await startWith(page, { ...agreed })
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await pushRoute(page, name, undefined, args)
  await expect.poll(() => topRoute(page)).toBe(name)
  return page.locator('.route-page').last()
}

test('the goods search lists goods, searches by the submitted text and opens a goods', async ({ page }) => {
  const list = await openWith(page, '/goodsSearchList', {})
  await expect(list.getByText('商品列表').first()).toBeVisible()
  await expect(list.getByText('家庭教育精品课 第1讲', { exact: true })).toBeVisible()
  await expect(list.getByText('家庭教育精品课 第5讲', { exact: true })).toBeVisible()
  // The first load brings lessons 1 to 5. An absence check also passes on a list that is still
  // empty, so it comes after the visible ones.
  await expect(list.getByText('家庭教育精品课 第6讲', { exact: true })).toHaveCount(0)

  await list.getByPlaceholder('输入搜索内容').fill('第12')
  await list.getByRole('button', { name: '搜索' }).tap()
  await expect(list.getByText('家庭教育精品课 第12讲')).toBeVisible()
  // Results replace the earlier rows instead of being added to them.
  await expect(list.getByText('家庭教育精品课 第1讲', { exact: true })).toHaveCount(0)

  await list.getByPlaceholder('输入搜索内容').fill('没有这门课')
  await list.getByRole('button', { name: '搜索' }).tap()
  await expect(list.getByText('暂无数据')).toBeVisible()

  // Submitting an empty text lifts the filter, which brings lesson 1 back after the empty result.
  await list.getByPlaceholder('输入搜索内容').fill('')
  await list.getByRole('button', { name: '搜索' }).tap()
  await list.getByText('家庭教育精品课 第1讲', { exact: true }).tap()
  await expect.poll(() => topRoute(page)).toBe('/detail')
})

test('the goods detail shows the goods, its outline, and the variant sheet starts the purchase', async ({
  page,
}) => {
  const detail = await openWith(page, '/detail', { detailId: '9201' })
  await expect(detail.getByRole('heading', { name: '家庭教育精品课 第1讲' })).toBeVisible()
  await expect(detail.getByText('月销36')).toBeVisible()
  // Found by the fixed end of the sentence and then compared with its number, the stock of 3 that
  // the quantity below exceeds.
  await expect(detail.getByText('个名额')).toContainText('当前课程仅剩3个名额')
  await expect(detail.getByText('[标准版]家庭教育精品课 第1讲')).toBeVisible()
  await expect(detail.getByText('课程介绍')).toBeVisible()

  await detail.getByRole('tab', { name: '大纲' }).tap()
  const outline = detail.getByTestId('course-outline')
  await expect(outline.getByText('倾听的力量')).toBeVisible()
  await expect(outline.getByText('00:59/')).toBeVisible()
  // This unit belongs to the second chapter, which is still folded; folded units are not in the
  // document at all.
  await expect(outline.getByText('感受卡片')).toHaveCount(0)
  await outline.getByText('沟通讲义').tap()
  await expect.poll(() => topRoute(page)).toBe('/web')
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('/detail')
  // The unit opened last is marked as the current one, and the mark is there after coming back
  // from the web page.
  await expect(outline.locator('.outline-unit[data-current="true"]')).toContainText('沟通讲义')
  await outline.getByRole('button', { name: '第二章 表达' }).tap()
  await expect(outline.getByText('感受卡片')).toBeVisible()
  // Unfolding the second chapter folds the first, so one chapter is open at a time here.
  await expect(outline.getByText('倾听的力量')).toHaveCount(0)

  await page.getByRole('button', { name: '马上咨询' }).tap()
  await expect(page.getByText('4008001234')).toBeVisible()
  // Back puts away the phone number while the goods page stays, as the next tap needs its button.
  await page.goBack()
  await page.getByRole('button', { name: '报名学习' }).first().tap()
  const sheet = page.getByTestId('variant-sheet')
  await expect(sheet.getByText('已选 标准版')).toBeVisible()
  // more than the stock of 3 stays as typed and is refused with "库存不足"; the sheet stays open
  await sheet.getByLabel('数量').fill('4')
  await expect(sheet.getByLabel('数量')).toHaveValue('4')
  // The sheet has a button of the same name as the page, so the search is limited to the sheet.
  await sheet.getByRole('button', { name: '报名学习' }).tap()
  await expect(page.getByText('库存不足')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/detail')
  await expect(sheet).toBeVisible()
  // "−" stops at 1
  for (let i = 0; i < 4; i++) await sheet.getByRole('button', { name: '减少' }).tap()
  await expect(sheet.getByLabel('数量')).toHaveValue('1')
  // Changing the variant is possible after a refused attempt, and with the quantity back at 1 the
  // purchase goes on to the confirmation.
  await sheet.getByRole('button', { name: '进阶版' }).tap()
  await expect(sheet.getByText('已选 进阶版')).toBeVisible()
  await sheet.getByRole('button', { name: '报名学习' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/goodsConfirm')
})

test('a goods that cannot be loaded shows the server message and no sections', async ({ page }) => {
  const detail = await openWith(page, '/detail', { detailId: 'missing' })
  await expect(page.getByText('商品不存在')).toBeVisible()
  await expect(detail.getByText('点击重试')).toBeVisible()
  await expect(detail.getByRole('tab')).toHaveCount(0)
  // The button can be tapped even though no goods was loaded, but there are no variants to offer,
  // so no sheet may open.
  await page.getByRole('button', { name: '报名学习' }).tap()
  await expect(page.getByTestId('variant-sheet')).toHaveCount(0)
})

test('a ¥5 goods shows its price, its tabs, the chosen variant and the shop card', async ({ page }) => {
  const detail = await openWith(page, '/detail', { detailId: '9211' })
  await expect(detail.getByRole('heading', { name: '家庭教育精品课 第11讲' })).toBeVisible()
  await expect(detail.locator('.good-detail-price-row .price-text')).toHaveText('¥5.00')
  // A list of texts checks the number of tabs and their order as well as their names.
  await expect(detail.getByRole('tab')).toHaveText(['详情', '大纲', '评价'])
  await expect(detail.getByText('[标准版]家庭教育精品课 第11讲')).toBeVisible()
  await expect(detail.getByText('禾川家庭教育中心')).toBeVisible()
  await expect(detail.getByText('卖家服务')).toBeVisible()
  await detail.getByRole('tab', { name: '大纲' }).tap()
  await expect(detail.getByTestId('course-outline').getByText('倾听的力量')).toBeVisible()
})

test('a goods search whose first load fails shows "点击重试", and the retry shows the goods', async ({
  page,
}) => {
  await startWith(page, { ...agreed })
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  // Set between home and the push, which is why openWith is not used: home loads undisturbed, and
  // the fault is in place when the list makes its first request.
  await standInFault(page, 'offline@selGoodsListByPage')
  await pushRoute(page, '/goodsSearchList')
  await expect.poll(() => topRoute(page)).toBe('/goodsSearchList')
  const list = page.locator('.route-page').last()
  await expect(list.getByText('点击重试')).toBeVisible()
  // A failed load must not be presented as an empty result.
  await expect(list.getByText('暂无数据')).toHaveCount(0)
  // the network is back
  await standInFault(page, null)
  await list.getByText('点击重试').tap()
  await expect(list.getByText('家庭教育精品课 第1讲', { exact: true })).toBeVisible()
  await expect(list.getByText('点击重试')).toHaveCount(0)
})
