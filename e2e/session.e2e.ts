import type { Page } from '@playwright/test'
import { agreed, expect, pushRoute, startWith, test, topRoute, standInFault } from './support'

// a token of the stand-in's form: "st." + base64 of the member's phone + "." + a nonce
const TOKEN = 'st.' + Buffer.from('13800000001').toString('base64').replace(/=+$/, '') + '.e2etoken'

async function openLab(page: Page, fault?: string) {
  const logs: string[] = []
  page.on('console', (m) => logs.push(m.text()))
  await startWith(page, {
    ...agreed,
    sp_token: TOKEN,
    sp_user_name: '张小明',
    sp_user_phone: '13800000001',
    sp_isLecturer: true,
  })
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  // the home shell's start-up requests (token check, tab check, service phone) are done
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('talvex:sp_service_phone')))
    .toBe('s:400-820-1234')
  if (fault) await standInFault(page, fault)
  await pushRoute(page, '/dev/session')
  await expect(page.getByText('已登录')).toBeVisible()
  return logs
}

test('the main API answers a signed request with the stored session', async ({ page }) => {
  const logs = await openLab(page)
  await page.getByRole('button', { name: '请求客服电话' }).tap()
  await expect(page.getByRole('status')).toHaveText('客服电话：400-820-1234')
  expect(logs.some((l) => l.includes('>>> 请求数据：') && l.includes('selItemByCode'))).toBe(true)
  // the headers a browser keeps for itself are not even tried
  expect(logs.filter((l) => l.includes('Refused to set unsafe header'))).toEqual([])
  expect(logs.filter((l) => l.includes(TOKEN))).toEqual([])
})

test('an expired session toasts once, clears the user and leaves only the login page', async ({ page }) => {
  // the main API says the session expired; the feed under the page keeps loading its media meanwhile
  const logs = await openLab(page, 'expired@/mock/main/')
  await page.getByRole('button', { name: '请求客服电话' }).tap()
  await expect(page.getByText('登录信息过期')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/login')
  await expect(page.locator('.route-page')).toHaveCount(1)
  const left = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('talvex:'))
      .sort(),
  )
  // the service phone is the operator's, not the user's
  expect(left).toEqual(['talvex:sp_agree_policy', 'talvex:sp_guId', 'talvex:sp_service_phone'])
  expect(logs.filter((l) => l.includes(TOKEN))).toEqual([])
})

test('a meeting opens with the session in memory only: not in the address, the history or the log', async ({
  page,
}) => {
  const logs = await openLab(page)
  await page.getByRole('button', { name: '进入会议' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/meeting_home')
  // the entry page asked the live-meeting service for the room it was given
  await expect(page.locator('[data-page="HomeMain"]').getByText('会议不存在')).toBeVisible()
  expect(page.url()).not.toContain('e2etoken')
  const kept = await page.evaluate(() => JSON.stringify(window.history.state) + window.location.href)
  expect(kept).not.toContain('e2etoken')
  expect(logs.filter((l) => l.includes('e2etoken'))).toEqual([])
})
