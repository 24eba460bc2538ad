/*
 * The tests drive the video feed with finger swipes and compare what is on screen with the list
 * requests the app sends. A listener on the page's requests is attached before the app loads, so
 * the first list request is caught too. Pages hold ten videos, which makes index 9 the last of
 * page 1 and index 10 the first of page 2; the lost-network test rests on that border.
 */
import type { Page } from '@playwright/test'
import { agreed, expect, standInFault, startWith, swipe, test, topRoute, issuedSession } from './support'

/** A swipe up over the page, lifted while it moves, as a quick finger turns the pager. */
const swipeUp = (page: Page) => swipe(page, 120, 500, -350, { flick: true })

/**
 * `aria-hidden` tells the page in view from others the pager may hold. The locator is not tied to
 * one video: after a swipe, the same variable means the new page in view.
 */
const shownPage = (page: Page) => page.locator('.vertical-pager-page[aria-hidden="false"]')

test("the feed shows, a swipe moves to the next video, and a guest's praise goes to the login page", async ({
  page,
}) => {
  const reports: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/knowledge/video/v1/short/list')) reports.push(r.postData() ?? '')
  })
  await startWith(page, agreed)
  await page.goto('/')
  const first = shownPage(page)
  await expect(first.locator('[data-index="0"]')).toBeVisible()
  await expect(first.getByText('@禾川家庭教育中心')).toBeVisible()
  await expect(first.getByText('家庭教育精品课 第1讲')).toBeVisible()
  await expect(first.getByText('￥99')).toBeVisible()
  // a guest has no "对话" entry
  await expect(page.getByRole('button', { name: '对话' })).toHaveCount(0)

  await swipeUp(page)
  await expect(shownPage(page).locator('[data-index="1"]')).toBeVisible()
  await expect(shownPage(page).getByText('@青春成长学苑')).toBeVisible()
  // Still one request after the swipe: moving from the first video to the second asks for no
  // further page.
  expect(reports.map((b) => JSON.parse(b))).toEqual([{ pageSize: 10, pageNum: 1 }])

  await shownPage(page)
    .getByRole('button', { name: /^点赞 \d+$/, pressed: false })
    .tap()
  await expect.poll(() => topRoute(page)).toBe('/login')
})

test('a member praises a video and writes a comment in the comment sheet', async ({ page }) => {
  await startWith(page, { ...agreed, sp_token: issuedSession('张小明'), sp_user_name: '张小明' })
  await page.goto('/')
  const shown = shownPage(page)
  await expect(shown.getByText('@禾川家庭教育中心')).toBeVisible()
  await expect(page.getByRole('button', { name: '对话' })).toBeVisible()

  await shown.getByRole('button', { name: '点赞 11', pressed: false }).tap()
  // The count is part of the button's name, so after the tap it has to be found as "点赞 12", not by
  // the earlier locator.
  await expect(shown.getByRole('button', { name: '点赞 12', pressed: true })).toHaveText('12')

  await shown.getByRole('button', { name: /^评论 \d+$/ }).tap()
  await expect(page.getByText('4 条评论')).toBeVisible()
  await page.getByText('展开2条回复').tap()
  await expect(page.getByText('坚持一周会看到变化。')).toBeVisible()
  await page.getByRole('button', { name: '留下你的精彩评论吧' }).tap()
  await page.getByPlaceholder('留下你的精彩评论吧').fill('  今晚就试试  ')
  await page.getByRole('button', { name: '发送' }).tap()
  await expect(page.getByText('5 条评论')).toBeVisible()
  await expect(page.getByText('今晚就试试', { exact: true })).toBeVisible()
  // The feed's own button must follow the sheet, from 4 to 5.
  await expect(shown.getByRole('button', { name: /^评论 \d+$/ })).toHaveText('5')
})

test('after the network is lost at the end of a page, the next swipe once it is back loads the next page', async ({
  page,
  consoleErrors,
}) => {
  // the failed requests of the lost network are what the test provokes
  consoleErrors.allow(/Failed to load resource|net::ERR|page request failed|Network Error|ERR_FAILED/i)
  const asked: number[] = []
  page.on('request', (r) => {
    if (r.url().includes('/knowledge/video/v1/short/list'))
      asked.push(JSON.parse(r.postData() ?? '{}').pageNum)
  })
  await startWith(page, agreed)
  await page.goto('/')
  await expect(shownPage(page).locator('[data-index="0"]')).toBeVisible()
  // Set once the first video shows, so page 1 has arrived and the later list requests are the ones
  // to fail.
  await standInFault(page, 'offline@video/v1/short/list')
  // down to the tenth video, the last of page 1: the preloads of page 2 fail on the way
  for (let i = 1; i <= 9; i++) {
    await swipeUp(page)
    await expect(shownPage(page).locator(`[data-index="${i}"]`)).toBeVisible()
  }
  await expect(page.getByText('网络异常，请稍后重试').first()).toBeVisible()
  // How many preloads fail on the way is left open; at least one must have asked for page 2.
  expect(asked.filter((n) => n === 2).length).toBeGreaterThan(0)

  await standInFault(page, null)
  const before = asked.length
  await swipeUp(page)
  // Requests from `before` on must be exactly one, for page 2: the page that failed is asked for
  // again and not skipped.
  await expect.poll(() => asked.slice(before)).toEqual([2])
  // The swipe before this one only fetched the page, with nothing yet to move to; this one turns
  // from index 9 to 10.
  await swipeUp(page)
  await expect(shownPage(page).locator('[data-index="10"]')).toBeVisible()
})
