import type { Page } from '@playwright/test'
import { agreed, expect, issuedSession, pushRoute, startWith, test, topRoute, standInFault } from './support'

const member = { ...agreed, sp_token: issuedSession('张小明'), sp_user_name: '张小明' }

/** Every toast the page says, in order: each one is a new node of the toasts' live region. */
async function heardToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const said: string[] = []
    Object.assign(window, { __toastsSaid: said })
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (n instanceof HTMLElement && n.classList.contains('talvex-toast')) said.push(n.textContent ?? '')
    }).observe(document, { childList: true, subtree: true })
  })
  return () => page.evaluate(() => (window as unknown as { __toastsSaid: string[] }).__toastsSaid)
}

/** The session lab page of a signed-in phone; gives what the page logs and its session token. */
async function openLab(page: Page, fault?: string) {
  const logs: string[] = []
  page.on('console', (m) => logs.push(m.text()))
  const { sp_token: token } = await startWith(page, {
    ...agreed,
    sp_token: issuedSession('张小明'),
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
  return { logs, token: String(token) }
}

test('the main API answers a signed request with the stored session', async ({ page }) => {
  const { logs, token } = await openLab(page)
  await page.getByRole('button', { name: '请求客服电话' }).tap()
  await expect(page.getByRole('status')).toHaveText('客服电话：400-820-1234')
  expect(logs.some((l) => l.includes('>>> 请求数据：') && l.includes('selItemByCode'))).toBe(true)
  // the headers a browser keeps for itself are not even tried
  expect(logs.filter((l) => l.includes('Refused to set unsafe header'))).toEqual([])
  expect(logs.filter((l) => l.includes(token))).toEqual([])
})

test('an expired session toasts once, clears the user and leaves only the login page', async ({ page }) => {
  const toasts = await heardToasts(page)
  // the main API says the session expired; the feed under the page keeps loading its media meanwhile
  const { logs, token } = await openLab(page, 'expired@/mock/main/')
  await page.getByRole('button', { name: '请求客服电话' }).tap()
  await expect(page.getByText('登录信息过期')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/login')
  // the lab reports the failure it was given, and the expiry is said once all the same
  expect(await toasts()).toEqual(['登录信息过期'])
  await expect(page.locator('.route-page')).toHaveCount(1)
  const left = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('talvex:'))
      .sort(),
  )
  // the service phone is the operator's, not the user's
  expect(left).toEqual(['talvex:sp_agree_policy', 'talvex:sp_guId', 'talvex:sp_service_phone'])
  expect(logs.filter((l) => l.includes(token))).toEqual([])
})

test('a session the stand-in no longer holds (it restarted) signs the phone out at its start, saying so', async ({
  page,
}) => {
  const toasts = await heardToasts(page)
  await startWith(page, member)
  // a restart of the stand-in forgets every session it issued, as starting its world over does
  expect((await page.request.post('/mock/reset')).status()).toBe(204)
  const feedAnswered = page.waitForEvent('console', (m) => m.text().includes('videoTotal:'))
  await page.goto('/')
  await expect(page.getByText('登录信息过期')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/login')
  expect(await page.evaluate(() => localStorage.getItem('talvex:sp_token'))).toBeNull()
  // the token check ends the session and the feed's first page, refused as well, reports it
  await feedAnswered
  expect(await toasts()).toEqual(['登录信息过期'])
})

test('a meeting opens with the session in memory only: not in the address, the history or the log', async ({
  page,
}) => {
  const { logs, token } = await openLab(page)
  await page.getByRole('button', { name: '进入会议' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/meeting_home')
  // the entry page asked the live-meeting service for the room it was given
  await expect(page.locator('[data-page="HomeMain"]').getByText('会议不存在')).toBeVisible()
  expect(page.url()).not.toContain(token)
  const kept = await page.evaluate(() => JSON.stringify(window.history.state) + window.location.href)
  expect(kept).not.toContain(token)
  expect(logs.filter((l) => l.includes(token))).toEqual([])
})
