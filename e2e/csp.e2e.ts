/*
 * Both tests put a recorder in place before the first navigation, drive the app, and last of all
 * expect the recorder's list to be empty. One test walks from the home feed through a detail page,
 * a framed page and a chat; the other enters a live room and waits for its video to move on. The
 * steps wait for something visible or for a route, so that a page has had the chance to load what
 * the policy might block before the list is read.
 */
import type { Page } from '@playwright/test'
import { previewPort } from '../playwright.config'
import { agreed, expect, enterByRoomTestPage, pushRoute, startWith, test, topRoute } from './support'

// The built app (production build with the stand-in) under its Content-Security-Policy: a journey
// through pages that load pictures, server HTML, a web page in a frame and a streamed reply.
test.use({ baseURL: `http://127.0.0.1:${previewPort}` })

const top = (page: Page) => page.locator('.route-page').last()

/**
 * Call it before `goto`: an init script reaches just the documents loaded after it was added. The
 * array returned stays live and the callbacks keep pushing to it, so read it at the end. One
 * violation may be listed twice, by the event and by the console, which does no harm to a check
 * for emptiness.
 */
async function watchPolicy(page: Page): Promise<string[]> {
  const violations: string[] = []
  await page.exposeFunction('__cspViolation', (text: string) => void violations.push(text))
  // Playwright runs this in child frames too, before a document's own scripts, so the framed page
  // is watched as well.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __cspViolation(t: string): void }).__cspViolation
      report(`${e.violatedDirective} blocked ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`)
    })
  })
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text())
  })
  return violations
}

test('the built app runs its main pages under its security policy without one violation', async ({
  page,
}) => {
  const violations = await watchPolicy(page)
  await startWith(page, { ...agreed, sp_user_bo_id: 'bo-e2e' })
  await page.goto('/')
  // Without a policy in the page, an empty list of violations would prove nothing.
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  expect(policy).toContain("script-src 'self'")
  await expect.poll(() => topRoute(page)).toBe('/home')

  // the feed, with its pictures and players
  await page.waitForLoadState('networkidle')

  // goods detail: server HTML and pictures
  await page.evaluate(() => {
    const nav = (window as unknown as { __talvexNav: { toNamed(n: string, o: unknown): Promise<unknown> } })
      .__talvexNav
    // `evaluate` would wait for a promise handed back to it; `void` drops it, and the heading
    // below shows that the page has opened.
    void nav.toNamed('/detail', { arguments: { detailId: '9201' } })
  })
  await expect(top(page).getByRole('heading', { name: '家庭教育精品课 第1讲' })).toBeVisible()
  await expect(top(page).getByText('课程介绍')).toBeVisible()

  // a web page of the operator in a frame
  await pushRoute(page, '/web', {
    key_url: `http://127.0.0.1:${previewPort}/mock/h5/#/pageCommon/agreement/index?val=1`,
    key_title: '协议',
  })
  await expect.poll(() => topRoute(page)).toBe('/web')
  await expect(
    page.frameLocator('iframe.web-view-frame').getByRole('heading', { name: '一、协议的范围' }),
  ).toBeVisible()

  // a streamed reply of a digital human
  await pushRoute(page, '/message/new')
  await top(page).getByTestId('human-item').filter({ hasText: '小禾老师' }).click()
  await expect.poll(() => topRoute(page)).toBe('/message/chat')
  await top(page).getByLabel('输入问题').fill('孩子不爱写作业怎么办')
  await top(page).getByRole('button', { name: '发送' }).click()
  await expect(
    top(page).getByTestId('chat-item-assistant').getByRole('button', { name: '复制' }),
  ).toBeVisible()

  expect(violations).toEqual([])
})

test('the built app plays a live room’s stream (hls.js, media from blob: addresses) under its policy', async ({
  page,
}) => {
  const violations = await watchPolicy(page)
  await startWith(page, agreed)
  await enterByRoomTestPage(page, '174056385000000001', '/meeting/live')
  const video = page.getByTestId('video-view').locator('video')
  const playedTo = () => video.evaluate((v: HTMLVideoElement) => v.currentTime)
  await expect.poll(playedTo, { timeout: 20_000 }).toBeGreaterThan(1)
  expect(violations).toEqual([])
})
