import {
  enterByRoomTestPage,
  expect,
  holdsMeetingTicket,
  signedIn,
  startWith,
  test,
  topRoute,
} from './support'

// Entering the stand-in's live room 亲子沟通直播课 again and again, each time from a page just loaded:
// no entry sends an exit (the room is left by no one), and no exit ever goes without a member.

const LIVE_ROOM = '174056385000000001'

test('twenty entries of the live room send no exit request', async ({ page }) => {
  test.setTimeout(240_000)
  await startWith(page, signedIn('张小明'))
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await holdsMeetingTicket(page)
  const exits: string[] = []
  page.on('request', (r) => {
    if (/\/v1\/room\/[^/]*\/user\/[^/]*\/exit/.test(r.url())) exits.push(r.url())
  })
  for (let i = 0; i < 20; i++) {
    await enterByRoomTestPage(page, LIVE_ROOM, '/meeting/live', { timeout: 20_000 })
    // the room has started: its heat came with the start-up's requests
    await expect(page.locator('.live-title__hot')).toHaveText(/热度 \d+/)
    await expect(page.getByText('亲子沟通直播课')).toBeVisible()
  }
  expect(exits).toEqual([])
  expect(await topRoute(page)).toBe('/meeting/live')
})
