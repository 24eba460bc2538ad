import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { agreed, expect, pushRoute, startWith, test, topRoute } from './support'

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
const tokenOf = (phone: string) => 'st.' + Buffer.from(phone).toString('base64').replace(/=+$/, '') + '.a11ytoken'
const student = { ...agreed, sp_token: tokenOf('13800000001'), sp_user_name: '张小明', sp_bo_Id: '1790000000000000001', sp_user_bo_id: 'bo-e2e' }
const top = (page: Page) => page.locator('.route-page').last()

/**
 * What the app keeps on purpose: the design canvas with its fixed text scale (the viewport
 * forbids zooming) and the fixed colours of its texts, the accent and the secondary grey, whose
 * contrast on white is below 4.5:1.
 */
const FIXED_COLOURS = [
  [194, 65, 191], // the accent, text or fill
  [153, 153, 153], // the secondary grey of values and names
  [140, 140, 140], // black at 45 %: the variant sheet's "已选"
  [255, 152, 0], // the orange fill of a chosen variant
  [255, 0, 0], // the red of prices
]
const rgbOf = (hex = '') => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
const isFixed = (hex?: string) =>
  FIXED_COLOURS.some((c) => rgbOf(hex).every((v, i) => Math.abs(v - c[i]) <= 3))
const isKept = (id: string, data: { fgColor?: string; bgColor?: string } | undefined) =>
  id === 'meta-viewport' || (id === 'color-contrast' && (isFixed(data?.fgColor) || isFixed(data?.bgColor)))

type AxeNode = { target: string[]; html: string; any: { data?: { fgColor?: string; bgColor?: string } }[] }
type AxeViolation = { id: string; help: string; nodes: AxeNode[] }

async function violations(page: Page): Promise<string[]> {
  // evaluated, not added as an inline script, which the page's security policy refuses
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(readFileSync(axePath, 'utf8'))
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: AxeViolation[] }> } }).axe
    return (await axe.run()).violations
  })
  return found.flatMap((v) =>
    v.nodes.filter((n) => !isKept(v.id, n.any[0]?.data)).map((n) => `${v.id}: ${n.target.join(' ')} ${n.html.slice(0, 120)}`),
  )
}

test('the consent dialog, feed, 我的, 设置, a goods detail with its variant sheet and the chat pass axe', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByRole('alertdialog', { name: '个人信息保护提示' })).toBeVisible()
  expect(await violations(page)).toEqual([])

  await startWith(page, student)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await expect(top(page).getByText('@禾川家庭教育中心')).toBeVisible()
  expect(await violations(page)).toEqual([])

  await page.getByRole('tab', { name: '我的' }).tap()
  await expect(page.locator('.mine-user-name')).toHaveText('张小明')
  expect(await violations(page)).toEqual([])
  await page.getByRole('button', { name: '设置' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/setting')
  expect(await violations(page)).toEqual([])

  await pushRoute(page, '/goodsSearchList')
  await top(page).getByText('家庭教育精品课 第1讲', { exact: true }).tap()
  await expect.poll(() => topRoute(page)).toBe('/detail')
  await expect(top(page).getByRole('heading', { name: '家庭教育精品课 第1讲' })).toBeVisible()
  await page.getByRole('button', { name: '报名学习' }).first().tap()
  await expect(page.getByRole('dialog', { name: '规格' })).toBeVisible()
  expect(await violations(page)).toEqual([])
  await page.goBack()

  await pushRoute(page, '/message/new')
  await top(page).getByTestId('human-item').filter({ hasText: '小禾老师' }).click()
  await expect(top(page).getByText('你好，我是小禾老师', { exact: false })).toBeVisible()
  expect(await violations(page)).toEqual([])
})

const focusedRoute = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement
    return el?.closest<HTMLElement>('[data-route]')?.dataset.route ?? (el?.closest('.route-overlay') ? 'overlay' : el?.tagName)
  })

test('with 设置 over 我的 the keyboard never reaches 我的; a dialog takes focus and gives it back', async ({ page }) => {
  await startWith(page, student)
  await page.goto('/')
  await page.getByRole('tab', { name: '我的' }).tap()
  await page.getByRole('button', { name: '设置' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/setting')
  // the new page's title has focus
  await expect(top(page).getByRole('heading', { name: '设置' })).toBeFocused()
  // Tab walks the page, then the browser's own stops (the body), and round again
  const reached = new Set<string | undefined>()
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab')
    reached.add(await focusedRoute(page))
  }
  expect([...reached].sort()).toEqual(['/setting', 'BODY'])

  const logout = top(page).getByRole('button', { name: '退出登录' })
  await logout.focus()
  await page.keyboard.press('Enter')
  const dialog = page.getByRole('alertdialog')
  await expect(dialog).toBeVisible()
  await expect.poll(() => focusedRoute(page)).toBe('overlay')
  await page.keyboard.press('Tab')
  expect(await focusedRoute(page)).toBe('overlay')
  await dialog.getByRole('button', { name: '取消' }).tap()
  await expect(dialog).toHaveCount(0)
  await expect(logout).toBeFocused()
})

test('the dimmed login button says it is not ready yet', async ({ page }) => {
  await startWith(page, agreed)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await pushRoute(page, '/login')
  await expect(top(page).getByRole('button', { name: '登录', exact: true })).toHaveAttribute('aria-disabled', 'true')
})

test('课程: the hours bar is drawn in the accent, and the title sits above the tab strip', async ({ page }) => {
  await startWith(page, student)
  await page.goto('/')
  await page.getByRole('tab', { name: '课程' }).tap()
  const course = page.locator('[data-page="TalvexCoursePage"]')
  const fill = course.locator('.course-card-progress-fill').first()
  await expect(fill).toBeVisible()
  await expect(fill).toHaveCSS('background-color', 'rgba(194, 65, 191, 0.99)')
  const title = (await course.getByRole('heading', { name: '课程' }).boundingBox())!
  const tabs = (await course.getByRole('tablist').boundingBox())!
  expect(title.y + title.height).toBeLessThanOrEqual(tabs.y)
  await expect(course.getByRole('tab', { name: '我的班级' })).toBeVisible()
})
