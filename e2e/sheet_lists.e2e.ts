import type { Locator, Page } from '@playwright/test'
import { openMine } from './meeting_booking'
import { agreed, drag, expect, issuedSession, pushRoute, startWith, swipe, test, topRoute } from './support'

// A list in a bottom sheet scrolls before the sheet moves: a drag down inside a list that can
// still scroll up goes back up the list, and only a drag that starts with the list at its top, or
// outside it, takes the sheet down and closes it.

const shownPage = (page: Page) => page.locator('.vertical-pager-page[aria-hidden="false"]')
const scrollTopOf = (list: Locator) => list.evaluate((el) => el.scrollTop)
/** Where a finger lands inside `el`: across its middle, `fromTop` below its top edge. */
async function inside(el: Locator, fromTop: number) {
  const box = (await el.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + fromTop }
}
/** The sheet frame shows where it rests: not dragged down, not on its way back. */
const resting = (frame: Locator) => expect.poll(() => frame.evaluate((el) => el.style.transform)).toBe('')

test('the comment sheet: a drag down in its scrolled list goes back up the list; from the top it closes the sheet', async ({
  page,
}) => {
  await startWith(page, { ...agreed, sp_token: issuedSession('张小明'), sp_user_name: '张小明' })
  await page.goto('/')
  await expect(shownPage(page).locator('[data-index="0"]')).toBeVisible()
  // the second video has 24 comments, more than its sheet shows at once
  await swipe(page, 120, 500, -350)
  await expect(shownPage(page).locator('[data-index="1"]')).toBeVisible()
  const comments = shownPage(page).getByRole('button', { name: '评论 24' })
  await comments.tap()
  const title = page.getByText('24 条评论')
  await expect(title).toBeVisible()
  const sheet = page.locator('.comment-sheet')
  const list = sheet.locator('.comment-sheet-list')
  await expect(list.getByText('第24条：期待下一期！')).toBeVisible()

  // down the list by finger, well past 150 px
  const low = await inside(list, 300)
  for (let i = 0; i < 2; i++) await drag(page, low, { x: low.x, y: low.y - 250 })
  const scrolled = await scrollTopOf(list)
  expect(scrolled).toBeGreaterThan(400)

  // 150 px down inside the list: the list goes back up by as much, and the sheet stays put
  const high = await inside(list, 40)
  await drag(page, high, { x: high.x, y: high.y + 150 })
  await expect.poll(() => scrollTopOf(list)).toBeLessThan(scrolled - 100)
  await expect(title).toBeVisible()
  await resting(sheet)

  // back to its top in strokes, none of which moves the sheet
  for (let i = 0; i < 10 && (await scrollTopOf(list)) > 0; i++) {
    await drag(page, high, { x: high.x, y: high.y + 250 })
    await expect(title).toBeVisible()
  }
  expect(await scrollTopOf(list)).toBe(0)
  await resting(sheet)

  // from the top, a quick drag down closes the sheet, and the next tap is taken at once
  await drag(page, high, { x: high.x, y: high.y + 150 }, { flick: true })
  await expect(title).toHaveCount(0)
  await comments.tap()
  await expect(title).toBeVisible()
  // a drag down from the header closes it whatever the list shows
  await expect(list.getByText('第24条：期待下一期！')).toBeVisible()
  await drag(page, low, { x: low.x, y: low.y - 250 })
  await expect.poll(() => scrollTopOf(list)).toBeGreaterThan(0)
  const header = await inside(sheet, 25)
  await drag(page, header, { x: header.x, y: header.y + 150 })
  await expect(title).toHaveCount(0)
})

test('a picker: a drag down on its wheels turns them and the sheet stays; from its bar it closes', async ({
  page,
}) => {
  await openMine(page, '李老师')
  await page.getByRole('region', { name: '常用工具' }).getByRole('button', { name: '直播会议' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/liveAdmin')
  const form = page.locator('.route-page').last()
  await form.getByRole('button', { name: '预定会议' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/liveAdminReserve')
  const start = form.getByRole('button', { name: '开始时间' })
  await start.tap()
  const picker = page.getByRole('dialog', { name: '开始时间' })
  const frame = picker.locator('.picker-sheet')
  // the minutes' wheel and the minute it shows
  const minutes = picker.getByRole('spinbutton', { name: '开始时间 分' })
  const minute = () => minutes.getAttribute('aria-valuetext')
  const opened = await minute()
  const wheel = await inside(minutes, 110)

  await drag(page, { x: wheel.x, y: wheel.y + 60 }, { x: wheel.x, y: wheel.y - 90 })
  await expect.poll(minute).not.toBe(opened)
  const turned = await minute()
  await drag(page, { x: wheel.x, y: wheel.y - 90 }, { x: wheel.x, y: wheel.y + 60 })
  await expect.poll(minute).not.toBe(turned)
  await expect(picker).toBeVisible()
  await resting(frame)

  const bar = await inside(frame, 25)
  await drag(page, bar, { x: bar.x, y: bar.y + 150 })
  await expect(picker).toHaveCount(0)
  await expect.poll(() => topRoute(page)).toBe('/liveAdminReserve')
  // the form under it takes taps again
  await start.tap()
  await expect(picker).toBeVisible()
})

test("the goods' variant sheet closes by a drag down from its head, and the page under it takes taps again", async ({
  page,
}) => {
  await startWith(page, { ...agreed })
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await pushRoute(page, '/detail', undefined, { detailId: '9201' })
  await expect(page.getByRole('heading', { name: '家庭教育精品课 第1讲' })).toBeVisible()
  const signUp = page.getByRole('button', { name: '报名学习' }).first()
  await signUp.tap()
  const sheet = page.getByTestId('variant-sheet')
  await expect(sheet.getByText('已选 标准版')).toBeVisible()
  await resting(sheet)
  const head = await inside(sheet, 30)
  await drag(page, head, { x: head.x, y: head.y + 150 })
  await expect(sheet).toHaveCount(0)
  await expect.poll(() => topRoute(page)).toBe('/detail')
  await signUp.tap()
  await expect(sheet.getByText('已选 标准版')).toBeVisible()
})
