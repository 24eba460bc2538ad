import type { Page } from '@playwright/test'
import { agreed, expect, enterByRoomTestPage, startWith, swipe, test } from './support'

// Every tab page of the stand-in's live room scrolls as one with the video and title above it:
// swiped up, the video and title go first (the tab bar stays pinned), then the page, down to its
// last row; swiped down, the page goes back to its top, then the video and title come back.

const LIVE_ROOM = '174056385000000001'

/** The rows of each tab (the lowest of them is the page's end) and how many the stand-in has. */
const TABS: { name: string; rows: string; count?: number }[] = [
  { name: '互动聊天', rows: '.chat-window__row' },
  { name: '观众列表', rows: '.audience-row' },
  { name: '会议介绍', rows: '.live-html *' },
  { name: '会议议程', rows: '.live-agenda img' },
  { name: '嘉宾介绍', rows: '.guest-row', count: 3 },
  { name: '图文直播', rows: '.photo-cell', count: 8 },
  { name: '笔记分享', rows: '.note-row', count: 5 },
  { name: '推荐商品', rows: '.goods-item', count: 3 },
  { name: '会议资料', rows: '.material-row', count: 5 },
  { name: '会务联系', rows: '.live-html *' },
  { name: '往期回顾', rows: '.past-row', count: 3 },
]

const PHONES = [
  { width: 375, height: 667 },
  { width: 390, height: 844 },
]

const panel = (page: Page) => page.locator('[role="tabpanel"]:not([hidden])')

interface Layout {
  /** The column's top and bottom: the room the tab bar and the page have once the video went. */
  columnTop: number
  columnBottom: number
  /** How far the column has scrolled the video and the title away. */
  columnScroll: number
  tabBarTop: number
  tabBarBottom: number
  rows: number
  /** The lowest row's box. */
  lowestTop: number
  lowestBottom: number
  /** Where the page's scrollers stand, and whether all are at the top of their content. */
  pageScroll: string
  pageAtTop: boolean
}

const layout = (page: Page, rows = ''): Promise<Layout> =>
  page.evaluate((rows) => {
    const live = document.querySelector('[data-page="MeetingLive"]')!
    const columnElement = live.querySelector('[data-testid="live-column"]')!
    const column = columnElement.getBoundingClientRect()
    const bar = live.querySelector('[role="tablist"]')!.getBoundingClientRect()
    const shown = live.querySelector('[role="tabpanel"]:not([hidden])')!
    let lowest: DOMRect | null = null
    const found = rows ? [...shown.querySelectorAll(rows)] : []
    for (const r of found) {
      const box = r.getBoundingClientRect()
      if (box.height > 0 && (!lowest || box.bottom > lowest.bottom)) lowest = box
    }
    const scrollers = [shown, ...shown.querySelectorAll('*')].filter(
      (e) => e.scrollHeight > e.clientHeight + 1,
    )
    // a bottom-up list's top is its oldest end
    const above = (e: Element) =>
      getComputedStyle(e).flexDirection === 'column-reverse'
        ? e.scrollHeight - e.clientHeight + e.scrollTop
        : e.scrollTop
    return {
      // the offsets of the scrolled scrollers: a list that only now grew scrollable, still at its
      // top, has not moved
      pageScroll: scrollers
        .map((e) => Math.round(e.scrollTop))
        .filter((top) => top !== 0)
        .join(','),
      pageAtTop: scrollers.every((e) => above(e) <= 1),
      columnTop: column.top,
      columnBottom: Math.min(column.bottom, innerHeight),
      columnScroll: columnElement.scrollTop,
      tabBarTop: bar.top,
      tabBarBottom: bar.bottom,
      rows: found.length,
      lowestTop: lowest?.top ?? NaN,
      lowestBottom: lowest?.bottom ?? NaN,
    }
  }, rows)

/** The video and the title are gone: the tab bar stands at the top of the column. */
const pinned = (l: Layout) => Math.abs(l.tabBarTop - l.columnTop) < 1

/** The video and the title are wholly back: the column is at its top. */
const headerBack = (l: Layout) => l.columnScroll <= 0.5

/** The lowest row stands between the pinned tab bar and the bottom of the room. */
const lowestWhollyShown = (l: Layout) =>
  l.lowestTop >= l.tabBarBottom - 1 && l.lowestBottom <= l.columnBottom + 1

/** A swipe up (dir -1) or down (dir 1) over the page under the tab bar, nearly as long as the page shows. */
async function swipePage(page: Page, dir: -1 | 1) {
  const l = await layout(page)
  const x = (await page.viewportSize())!.width / 2
  const length = Math.max(150, l.columnBottom - l.tabBarBottom - 80)
  await swipe(page, x, dir < 0 ? l.columnBottom - 30 : l.tabBarBottom + 30, dir * length)
}

/** The page's rows have come (all of them where the stand-in's count is known). */
async function rowsLoaded(page: Page, tab: (typeof TABS)[number]) {
  const rows = panel(page).locator(tab.rows)
  if (tab.count) await expect(rows).toHaveCount(tab.count)
  else await expect(rows.first()).toBeVisible()
}

/**
 * Swipes the page up until its lowest row is wholly shown and no more rows come; the video and
 * the title are gone by then and the tab bar is pinned at the top.
 */
async function swipeToLastRow(page: Page, rows: string) {
  const first = await layout(page, rows)
  let before = first
  let done = false
  for (let i = 0; i < 40 && !done; i++) {
    await swipePage(page, -1)
    const after = await layout(page, rows)
    if (!pinned(after))
      expect(after.pageScroll, 'the page stays while the video and the title go').toBe(first.pageScroll)
    // the end: the lowest row in view, the tab bar pinned, and the swipe moved nothing more in
    done =
      lowestWhollyShown(after) &&
      pinned(after) &&
      after.rows === before.rows &&
      Math.abs(after.lowestBottom - before.lowestBottom) < 1
    before = after
  }
  expect(done, 'the last row comes wholly on screen under the pinned tab bar').toBe(true)
}

/**
 * Swipes the page down until the video and the title are wholly back: the column at its top (the
 * video's height may change meanwhile, once the stream tells its size).
 */
async function swipeToVideo(page: Page) {
  for (let i = 0; i < 40; i++) {
    const l = await layout(page)
    if (!pinned(l))
      expect(l.pageAtTop, 'the page is back at its top before the video and the title come back').toBe(true)
    if (headerBack(l)) break
    await swipePage(page, 1)
  }
  expect(headerBack(await layout(page))).toBe(true)
  await expect(page.getByRole('region', { name: '视频' })).toBeInViewport({ ratio: 0.99 })
}

async function enterLive(page: Page) {
  await startWith(page, agreed)
  await enterByRoomTestPage(page, LIVE_ROOM, '/meeting/live')
  await expect(page.getByRole('tab')).toHaveText(TABS.map((t) => t.name))
}

for (const phone of PHONES) {
  test.describe(`on a ${phone.width}×${phone.height} phone`, () => {
    test.use({ viewport: phone })

    test('every tab is swiped to its last row, the video and title going first, and back to the video', async ({
      page,
    }) => {
      test.setTimeout(240_000)
      await enterLive(page)
      for (const tab of TABS) {
        await test.step(tab.name, async () => {
          await page.getByRole('tab', { name: tab.name }).tap()
          await rowsLoaded(page, tab)
          await swipeToLastRow(page, tab.rows)
          await swipeToVideo(page)
        })
      }
    })
  })
}

test('a pull at the top of 推荐商品 reloads it; with the video scrolled away a swipe down brings it back instead', async ({
  page,
}) => {
  const goodsRequests: string[] = []
  page.on('request', (r) => void (r.url().includes('activity.goods') && goodsRequests.push(r.url())))
  await enterLive(page)

  // a long tab takes the video and the title away; on the short goods tab they stay away
  const past = TABS.find((t) => t.name === '往期回顾')!
  await page.getByRole('tab', { name: past.name }).tap()
  await rowsLoaded(page, past)
  await swipeToLastRow(page, past.rows)
  const goods = TABS.find((t) => t.name === '推荐商品')!
  await page.getByRole('tab', { name: goods.name }).tap()
  await rowsLoaded(page, goods)
  await expect.poll(() => goodsRequests.length).toBe(1)
  expect(pinned(await layout(page))).toBe(true)

  // a swipe down on its rows brings the video back, and reloads nothing
  await swipeToVideo(page)
  expect(goodsRequests).toHaveLength(1)

  // at the top, with the video shown, a pull reloads the goods
  const list = panel(page).locator('.refresh-list')
  await swipe(page, 180, (await layout(page)).tabBarBottom + 30, 300)
  await expect.poll(() => goodsRequests.length).toBe(2)
  await expect(list.getByText('刷新完成')).toBeVisible()
  await expect(panel(page).locator(goods.rows)).toHaveCount(3)
  expect(headerBack(await layout(page))).toBe(true)
})

test('a wheel and the keys scroll the video away first, then the page to its end, and back', async ({
  page,
}) => {
  await enterLive(page)
  const past = TABS.find((t) => t.name === '往期回顾')!
  await page.getByRole('tab', { name: past.name }).tap()
  await rowsLoaded(page, past)
  const list = panel(page).locator('.refresh-list')
  const listTop = () => list.evaluate((el) => el.scrollTop)

  // the wheel over the page
  await page.mouse.move(180, (await layout(page)).tabBarBottom + 100)
  await page.mouse.wheel(0, 120)
  await expect.poll(async () => (await layout(page)).columnScroll).toBeGreaterThan(100)
  for (let i = 0; i < 30 && !lowestWhollyShown(await layout(page, past.rows)); i++) {
    await page.mouse.wheel(0, 120)
    await page.waitForTimeout(60)
  }
  expect(lowestWhollyShown(await layout(page, past.rows))).toBe(true)
  expect(await listTop()).toBeGreaterThan(0)
  for (let i = 0; i < 30 && !headerBack(await layout(page)); i++) {
    await page.mouse.wheel(0, -120)
    await page.waitForTimeout(60)
  }
  expect(await listTop()).toBe(0)
  expect(headerBack(await layout(page))).toBe(true)

  // with the video wheeled away, on the short goods tab a wheel turned up brings it back
  await page.mouse.wheel(0, 400)
  await expect.poll(async () => pinned(await layout(page))).toBe(true)
  const goods = TABS.find((t) => t.name === '推荐商品')!
  await page.getByRole('tab', { name: goods.name }).tap()
  await rowsLoaded(page, goods)
  expect(pinned(await layout(page))).toBe(true)
  await page.mouse.move(180, 300)
  for (let i = 0; i < 30 && !headerBack(await layout(page)); i++) {
    await page.mouse.wheel(0, -120)
    await page.waitForTimeout(60)
  }
  expect(headerBack(await layout(page))).toBe(true)
  await page.getByRole('tab', { name: past.name }).tap()

  // the keys on the page, focused as a tap does it (without scrolling it into view): the first
  // page down takes the video away (what is left of the key's scroll may go on into the page)
  await list.evaluate((el) => el.focus({ preventScroll: true }))
  expect(headerBack(await layout(page))).toBe(true)
  await page.keyboard.press('PageDown')
  await expect.poll(async () => pinned(await layout(page))).toBe(true)
  await expect(panel(page).locator(past.rows).first()).toBeInViewport()
  for (let i = 0; i < 20 && !lowestWhollyShown(await layout(page, past.rows)); i++) {
    await page.keyboard.press(['ArrowDown', 'Space', 'PageDown'][i % 3])
    await page.waitForTimeout(100)
  }
  expect(lowestWhollyShown(await layout(page, past.rows))).toBe(true)
  for (let i = 0; i < 20 && !headerBack(await layout(page)); i++) {
    await page.keyboard.press(i % 2 ? 'ArrowUp' : 'PageUp')
    await page.waitForTimeout(100)
  }
  expect(await listTop()).toBe(0)
  expect(headerBack(await layout(page))).toBe(true)
})
