import type { Page } from '@playwright/test'
import { agreed, expect, pushRoute, startWith, test, topRoute } from './support'

// Two phones join the stand-in conference room through the room test page: the stand-in
// service relays its audio/video channel and signalling between them.

/** Joins the room on the test page as a guest of this phone; gives the uid of its own member tile. */
async function joinRoom(page: Page): Promise<string> {
  await startWith(page, agreed)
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

const tileOf = (page: Page, uid: string) =>
  page.locator(`[data-tiles="other"] .room-dev-tile[data-uid="${uid}"]`)

test('two phones join one stand-in room and each sees the other’s member tile', async ({
  newPhone,
  page: a,
}) => {
  const b = await (await newPhone()).newPage()
  const uidA = await joinRoom(a)
  const uidB = await joinRoom(b)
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
