/*
 * Checks the two lists of marked videos, 我的收藏 and 我的点赞, for a user whose marks are known
 * beforehand. Both tests go through open, which signs in, confirms the session and returns the
 * page on top. The counts follow from the starting marks, so they hold only while nothing else
 * changes them for this user.
 */
import type { Page } from '@playwright/test'
import { agreed, expect, pushRoute, startWith, test, topRoute, issuedSession } from './support'

// 王督导 of the stand-in, who starts with seven favourites and two praised videos
const supervisor = {
  sp_token: issuedSession('王督导'),
  sp_bo_Id: '1790000000000000003',
}

/**
 * Visits the session page first, so that a list is opened only once the app reports 已登录. The
 * returned locator means whichever page is last at the time of use, so it stands for the list only
 * until another route is pushed.
 */
async function open(page: Page, route: string) {
  await startWith(page, { ...agreed, ...supervisor })
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await pushRoute(page, '/dev/session')
  await expect(page.getByText('已登录')).toBeVisible()
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('/home')
  await pushRoute(page, route)
  await expect.poll(() => topRoute(page)).toBe(route)
  return page.locator('.route-page').last()
}

test('favourites load a second page, a favourite is taken off, and a card plays its video', async ({
  page,
}) => {
  const list = await open(page, '/mineFavorite')
  await expect(list.getByRole('heading', { name: '我的收藏' })).toBeVisible()
  const cards = list.locator('.marked-video-card')
  await expect(cards).toHaveCount(6)
  // The wheel acts on what lies under the mouse, so the pointer is moved onto the list first. Six
  // of the seven favourites come at once and the scroll brings the seventh.
  await cards.last().hover()
  await page.mouse.wheel(0, 3000)
  await expect(cards).toHaveCount(7)

  await cards.first().getByRole('button', { name: '更多操作' }).tap()
  await page.getByRole('button', { name: '取消收藏' }).tap()
  await expect(page.getByRole('button', { name: '取消收藏' })).toHaveCount(0)
  // Seven loaded less the one taken off leaves six, and the list stays open.
  await expect(cards).toHaveCount(6)
  await expect.poll(() => topRoute(page)).toBe('/mineFavorite')

  await cards.first().tap()
  await expect.poll(() => topRoute(page)).toBe('/videoPlay')
})

test('liked videos list the praised ones', async ({ page }) => {
  const list = await open(page, '/mineLike')
  await expect(list.getByRole('heading', { name: '我的点赞' })).toBeVisible()
  await expect(list.locator('.marked-video-card')).toHaveCount(2)
  await expect(list.getByText('点赞 13')).toBeVisible()
})
