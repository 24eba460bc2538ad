import type { Page } from '@playwright/test'
import { agreed, expect, pushRoute, startWith, test, topRoute } from './support'

// Two pages of one origin join the stand-in conference room through the room test page: the
// stand-in service, engine and signalling are shared between the pages of the browser.

/**
 * Joins the room on the test page; gives the uid of the page's own member tile. Only the first
 * page seeds the store: the pages share it, and the stand-in service keeps its rooms there too.
 */
async function joinRoom(page: Page, seed: boolean): Promise<string> {
  if (seed) await startWith(page, agreed)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await pushRoute(page, '/dev/room')
  await expect(page.getByRole('heading', { name: '房间调试' })).toBeVisible()
  await page.getByRole('button', { name: '加入会议' }).tap()
  const own = page.locator('[data-tiles="other"] .room-dev-tile[data-own]')
  await expect(own).toBeVisible()
  await expect(page.getByText('信令已连接')).toBeVisible()
  return (await own.getAttribute('data-uid'))!
}

const tileOf = (page: Page, uid: string) => page.locator(`[data-tiles="other"] .room-dev-tile[data-uid="${uid}"]`)

test('two pages join one stand-in room and each sees the other’s member tile', async ({ context, page: a }) => {
  const b = await context.newPage()
  const uidA = await joinRoom(a, true)
  const uidB = await joinRoom(b, false)
  expect(uidB).not.toBe(uidA)

  // the later page finds the earlier one in the member list; the earlier hears of the later one
  // from the audio/video channel and reloads its members
  await expect(tileOf(b, uidA)).toBeVisible()
  await expect(tileOf(a, uidB)).toBeVisible()
  // the engine draws each remote member into its tile
  await expect(tileOf(a, uidB).locator(`[data-stand-in-video="${uidB}"]`)).toBeVisible()
  await expect(tileOf(b, uidA).locator(`[data-stand-in-video="${uidA}"]`)).toBeVisible()

  // leaving takes the member out of the other page's tiles
  await b.getByRole('button', { name: '离开会议' }).tap()
  await expect.poll(() => topRoute(b)).toBe('/home')
  await expect(tileOf(a, uidB)).toHaveCount(0)
})
