import { expect, test, type Page } from '@playwright/test'
import { agreed, pushRoute, startWith, topRoute } from './support'

const tokenOf = (phone: string) => 'st.' + Buffer.from(phone).toString('base64').replace(/=+$/, '') + '.e2eclock'
const lecturer = { ...agreed, sp_token: tokenOf('13800000002'), sp_bo_Id: '1790000000000000002', sp_user_name: '李老师' }
const student = { ...agreed, sp_token: tokenOf('13800000001'), sp_bo_Id: '1790000000000000001', sp_user_name: '张小明' }

const top = (page: Page) => page.locator('.route-page').last()

async function open(page: Page, store: Record<string, string | boolean>, route: string, params: Record<string, string>) {
  await startWith(page, store)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await pushRoute(page, route, params)
  await expect.poll(() => topRoute(page)).toBe(route)
}

test('a lecturer sees the term tasks, ends one and opens another', async ({ page }) => {
  await open(page, lecturer, '/clockList', { termId: '101' })
  const card = top(page).getByRole('article', { name: '每日阅读打卡' })
  await expect(card).toBeVisible()
  await expect(card.getByText('打卡中')).toBeVisible()
  await expect(top(page).getByRole('article', { name: '学习方法分享' }).getByText('截止时间')).toHaveCount(0)
  await expect(top(page).getByRole('button', { name: '新发布' })).toBeVisible()

  await card.getByText('每日阅读打卡').tap()
  await page.getByRole('button', { name: '结束', exact: true }).tap()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('结束成功')).toBeVisible()
  await expect(top(page).getByRole('article', { name: '每日阅读打卡' }).getByText('已截止')).toBeVisible()

  await top(page).getByText('课堂签到').tap()
  await page.getByRole('button', { name: '查看', exact: true }).tap()
  await expect.poll(() => topRoute(page)).toBe('/clockDetail')
})

test('a student filters the tasks by status and opens one', async ({ page }) => {
  await open(page, student, '/clockListStudent', { termId: '101' })
  await expect(top(page).getByRole('article', { name: '每日阅读打卡' })).toBeVisible()
  await expect(top(page).getByRole('button', { name: '新发布' })).toHaveCount(0)
  await top(page).getByRole('tab', { name: '已截止' }).tap()
  await expect(top(page).getByRole('article', { name: '周末心得' })).toBeVisible()
  await expect(top(page).getByRole('article', { name: '每日阅读打卡' })).toHaveCount(0)
  await top(page).getByRole('article', { name: '周末心得' }).getByRole('button', { name: '查看' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/clockDetail')
})
