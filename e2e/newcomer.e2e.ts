/*
 * Follows a user through goods, lessons, web pages and favourites, with the failures among them
 * brought about on purpose. The tests start from home, which seeds the store and waits for the
 * home route, and the lesson tests go on through openCourse. A fault set with standInFault stays
 * until it is cleared with null, so its place among the steps decides which requests fail.
 * Locators built on top follow the route stack, and a test returns to a page before it uses that
 * page's locator again.
 */
import type { Page } from '@playwright/test'
import {
  agreed,
  type StoreValue,
  expect,
  issuedSession,
  pushRoute,
  startWith,
  test,
  topRoute,
  standInFault,
  openGoods,
} from './support'

// What a new user meets on the stand-in: goods that open from the feed, lessons that play their
// samples, a document that shows, failures that say so and offer a way on.

const student = {
  ...agreed,
  sp_token: issuedSession('张小明'),
  sp_bo_Id: '1790000000000000001',
  sp_user_name: '张小明',
}
/**
 * The favourites test uses this session, as its list fills a first page of six cards.
 */
const supervisor = {
  ...agreed,
  sp_token: issuedSession('王督导'),
  sp_bo_Id: '1790000000000000003',
  sp_user_name: '王督导',
}

/**
 * Pages are stacked in the document in the order they were opened, so the last is the one in
 * front. It is looked up at each use, not fixed when called.
 */
const top = (page: Page) => page.locator('.route-page').last()

/**
 * The store has to be written before goto, since the app reads it while starting. Callers may act
 * on the page as soon as this returns, because the route has settled.
 */
async function home(page: Page, store: Record<string, StoreValue>) {
  await startWith(page, store)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
}

/** The course catalogue of 少儿编程启蒙 from "我的课程", its first chapter open. */
async function openCourse(page: Page) {
  await home(page, student)
  await page.getByRole('tab', { name: '课程' }).tap()
  // Scoped to the course page, so that a tab of the same name on another page cannot be matched.
  const course = page.locator('[data-page="TalvexCoursePage"]')
  await course.getByRole('tab', { name: '我的课程' }).tap()
  const card = course.getByTestId('course-item').filter({ hasText: '少儿编程启蒙' })
  // Waiting for the progress text makes sure the card is filled in before its button is tapped.
  await expect(card.getByText('课节 0/共9节')).toBeVisible()
  await card.getByRole('button', { name: '去上课' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/course/video')
  await top(page).getByRole('button', { name: '第一章 走进编程' }).tap()
  // Follows the top of the stack: it means the catalogue only while no unit is open above it, so a
  // test must come back to /course/video before using it again.
  return top(page)
}

test("the feed's goods card opens the goods detail with its price and buy button", async ({ page }) => {
  await home(page, student)
  // The pager may hold neighbouring pages as well; only the one in view has aria-hidden set to
  // false.
  const shown = page.locator('.vertical-pager-page[aria-hidden="false"]')
  await expect(shown.getByText('@禾川家庭教育中心')).toBeVisible()
  await shown.getByText('家庭教育精品课 第1讲').tap()
  await expect.poll(() => topRoute(page)).toBe('/detail')
  const detail = top(page)
  await expect(detail.getByRole('heading', { name: '家庭教育精品课 第1讲' })).toBeVisible()
  await expect(detail.locator('.good-detail-price-row')).toContainText('99')
  await expect(page.getByRole('button', { name: '报名学习' })).toBeVisible()
  // the shop row names the shop that sells it
  await expect(detail.getByText('禾川家庭教育中心')).toBeVisible()
})

test('a lesson whose video fails says 视频加载失败 with its way back; the retry plays the sample', async ({
  page,
}) => {
  const catalogue = await openCourse(page)
  // the sample cannot be fetched: the page says so and keeps its title bar
  await standInFault(page, 'offline@sample.mp4?unit=91')
  await catalogue.getByRole('button', { name: /认识计算机（视频）/ }).tap()
  await expect.poll(() => topRoute(page)).toBe('/videoPlay')
  const player = page.locator('[data-page="VideoPlayPage"]')
  await expect(player.getByRole('heading', { name: '认识计算机（视频）' })).toBeVisible()
  await expect(player.getByRole('alert')).toHaveText(/视频加载失败/)
  await player.getByRole('button', { name: '返回' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/course/video')

  // The fault is still set, so the second opening fails too. That gives the retry button a failed
  // player to start from.
  await catalogue.getByRole('button', { name: /认识计算机（视频）/ }).tap()
  await expect(player.getByRole('alert')).toHaveText(/视频加载失败/)
  // Cleared before the tap, otherwise the retry would meet the same failure.
  await standInFault(page, null)
  await player.getByRole('button', { name: '点击重试' }).tap()
  // the real sample: three seconds, and the playhead moves
  await expect(player.getByTestId('video-play-time')).toHaveText(/\/00:03$/)
  // A known length does not prove playback, so the playhead itself is read. While there is no
  // video element the value counts as 0 and the poll goes on.
  await expect
    .poll(() =>
      page.evaluate(
        () => document.querySelector<HTMLVideoElement>('[data-page="VideoPlayPage"] video')?.currentTime ?? 0,
      ),
    )
    .toBeGreaterThan(0.2)
  await player.getByRole('button', { name: '返回' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/course/video')
})

test('the playback unit plays the HLS sample', async ({ page }) => {
  const catalogue = await openCourse(page)
  await catalogue.getByRole('button', { name: /课堂回放/ }).tap()
  await expect.poll(() => topRoute(page)).toBe('/videoPlay')
  // The pattern is tied to the end of the text, so it checks the total length of three seconds
  // whatever position has been reached.
  await expect(page.locator('[data-page="VideoPlayPage"]').getByTestId('video-play-time')).toHaveText(
    /\/00:03$/,
  )
})

test("a picture unit and a document unit (the sample PDF in the stand-in preview page) open under the unit's name", async ({
  page,
}) => {
  const catalogue = await openCourse(page)
  const frame = page.frameLocator('iframe.web-view-frame')
  // Waits for two things: the progress bar is gone and the framed document has its own title. The
  // function runs inside the frame, so document there is the framed page and not the app's.
  const loaded = async (fileName: string) => {
    await expect(top(page).getByRole('progressbar', { name: '加载进度' })).toHaveCount(0)
    // the document calls itself by the file's name; the title bar keeps the unit's
    await expect.poll(() => frame.locator(':root').evaluate(() => document.title)).toContain(fileName)
  }

  await catalogue.getByRole('button', { name: /积木块示意图/ }).tap()
  await expect.poll(() => topRoute(page)).toBe('/web')
  await expect(frame.locator('img')).toBeVisible()
  await loaded('poster.jpg')
  await expect(top(page).getByRole('heading')).toHaveText('积木块示意图')
  await top(page).getByRole('button', { name: '返回' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/course/video')

  await catalogue.getByRole('button', { name: /课堂讲义/ }).tap()
  await expect.poll(() => topRoute(page)).toBe('/web')
  await expect(frame.getByRole('heading', { name: 'sample.pdf' })).toBeVisible()
  await expect(frame.getByText('Talvex sample handout')).toBeVisible()
  await expect(frame.getByText('共 1 页')).toBeVisible()
  await loaded('sample.pdf')
  await expect(top(page).getByRole('heading')).toHaveText('课堂讲义')
})

test('a web page whose address falls back to the app says 页面加载失败 and never runs the app inside itself', async ({
  page,
}) => {
  await home(page, agreed)
  // Opens the route through the navigator that the app puts on window, since no button leads to
  // this address. evaluate waits for a returned promise; void drops it, so the test goes on while
  // the page is open.
  await page.evaluate(() => {
    const nav = (window as unknown as { __talvexNav: { toNamed(n: string, o: unknown): Promise<unknown> } })
      .__talvexNav
    void nav.toNamed('/web', {
      parameters: { key_url: location.origin + '/mock/h5/no-such-page', key_title: '活动' },
    })
  })
  await expect.poll(() => topRoute(page)).toBe('/web')
  await expect(top(page).getByText('页面加载失败')).toBeVisible()
  await expect(top(page).getByText('点击重试')).toBeVisible()
  // count reads once and does not wait, so it comes after the failure text is visible. A
  // .route-page inside the iframe would mean the app had started there a second time.
  expect(await page.frameLocator('iframe.web-view-frame').locator('.route-page').count()).toBe(0)
  await top(page).getByRole('button', { name: '返回' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/home')
})

test('favourites with the stand-in failing show the retry, and load after it', async ({ page }) => {
  await home(page, supervisor)
  // Set before the route is pushed, so the very first request of the list fails.
  await standInFault(page, 'offline@my/favorite')
  await pushRoute(page, '/mineFavorite')
  await expect.poll(() => topRoute(page)).toBe('/mineFavorite')
  const list = top(page)
  await expect(list.getByText('网络异常，请稍后重试')).toBeVisible()
  // A failed load must not look like an empty list, which would tell the user that there are no
  // favourites.
  await expect(list.getByText('暂无数据')).toHaveCount(0)
  await standInFault(page, null)
  await list.getByText('点击重试').tap()
  await expect(list.locator('.marked-video-card')).toHaveCount(6)
})

test('the variant sheet spans the screen and "+" past the stock is refused with "库存不足"', async ({
  page,
}) => {
  await home(page, agreed)
  await openGoods(page, '9201')
  await expect(top(page).getByText('当前课程仅剩3个名额')).toBeVisible()
  // the cards of the detail share one width, the "已选" button card too
  const widths = await top(page)
    .locator('.good-detail-card')
    .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)))
  expect(new Set(widths).size).toBe(1)

  await page.getByRole('button', { name: '报名学习' }).first().tap()
  const sheet = page.getByTestId('variant-sheet')
  await expect(sheet).toBeVisible()
  const box = (await sheet.boundingBox())!
  // The screen here is 375 wide and 667 high. The sheet starts at the left edge, takes the full
  // width and may not reach below the bottom.
  expect([Math.round(box.x), Math.round(box.width)]).toEqual([0, 375])
  expect(box.y + box.height).toBeLessThanOrEqual(667)
  // The quantity starts at 1, so two taps give 3, which is exactly the number of places left.
  const plus = sheet.getByRole('button', { name: '增加' })
  await plus.tap()
  await plus.tap()
  await expect(sheet.getByLabel('数量')).toHaveValue('3')
  // one more than the 3 places left: it stays as chosen, and the purchase says why it cannot go on
  await plus.tap()
  await expect(sheet.getByLabel('数量')).toHaveValue('4')
  await sheet.getByRole('button', { name: '报名学习' }).tap()
  await expect(page.getByText('库存不足')).toBeVisible()
  // The refusal leaves the sheet open and the goods page on top, so the user can lower the
  // quantity and try again.
  await expect(sheet).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/detail')
})
