/*
 * Checks the shared page parts by driving three dev pages: load states, dialogs and sheets, and a
 * refresh list. A test first goes through `open`, which puts the dev route on top of `/home`, then
 * taps, drags or goes back as a user would. Results are read from the DOM: the count of
 * `.route-overlay` tells whether something is still open, `last-action` which callback ran, and
 * `topRoute` whether a back closed an overlay or left the page. Steps within a test depend on the
 * earlier ones, as a leftover overlay would fail the next count.
 */
import type { Page } from '@playwright/test'
import { agreed, drag, expect, pushRoute, startWith, test, topRoute } from './support'

/**
 * The wait for `/home` comes before the push, so the route lands on a started app with home
 * beneath it. The load state test relies on that when its back button returns to `/home`.
 */
async function open(page: Page, route: string) {
  await startWith(page, agreed)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await pushRoute(page, route)
  await expect.poll(() => topRoute(page)).toBe(route)
}

const overlay = (page: Page) => page.locator('.route-overlay')
const lastAction = (page: Page) => page.getByTestId('last-action')
/**
 * Aims at the barrier added last, 20 px in from its top left corner. Playwright waits until the
 * barrier itself would receive the tap there, so a dialog covering that corner makes the tap time
 * out.
 */
const tapOutside = (page: Page) =>
  page
    .getByTestId('overlay-barrier')
    .last()
    .tap({ position: { x: 20, y: 20 } })

test('a page with load states shows the animation, then the error; "点击重试" loads the content', async ({
  page,
}) => {
  await open(page, '/dev/load_state')
  const top = page.locator('.route-page').last()
  await expect(top.getByRole('progressbar', { name: '加载中' })).toBeVisible()
  await expect(top.getByText('页面加载异常')).toBeVisible()
  await top.getByText('点击重试').tap()
  await expect(top.getByRole('progressbar', { name: '加载中' })).toBeVisible()
  // The text carries the attempt number: the first load failed, so 2 means the tap on retry
  // started exactly one more.
  await expect(top.getByTestId('load-state-content')).toHaveText('第 2 次加载成功')
  await top.getByRole('button', { name: '返回' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/home')
})

test('the confirm dialogs stay open after confirming; buttons, outside taps and the back close them', async ({
  page,
}) => {
  await open(page, '/dev/components')

  await page.getByRole('button', { name: '确认对话框V2' }).tap()
  const v2 = page.getByRole('alertdialog', { name: '提示' })
  await expect(v2).toContainText('确定要删除这条记录吗？')
  await v2.getByRole('button', { name: '确定' }).tap()
  await expect(lastAction(page)).toHaveText('V2 已确认')
  await expect(v2).toBeVisible()
  // Confirming ran the callback but left the dialog up, so this tap still finds its button and is
  // what brings the count to 0.
  await v2.getByRole('button', { name: '取消' }).tap()
  await expect(overlay(page)).toHaveCount(0)

  await page.getByRole('button', { name: '自定义左键' }).tap()
  await page.getByRole('button', { name: '稍后' }).tap()
  await expect(lastAction(page)).toHaveText('左键')
  await expect(overlay(page)).toHaveCount(1)
  await page.goBack()
  await expect(overlay(page)).toHaveCount(0)

  // Role names match by substring, so without `exact` this would also find 红色确认框 and fail on two
  // matches.
  await page.getByRole('button', { name: '确认框', exact: true }).tap()
  const box = page.getByRole('alertdialog', { name: '确定要退出账号吗' })
  await box.getByRole('button', { name: '确定' }).tap()
  await expect(lastAction(page)).toHaveText('确认框已确认')
  await expect(box).toBeVisible()
  await tapOutside(page)
  await expect(overlay(page)).toHaveCount(0)

  await page.getByRole('button', { name: '红色确认框' }).tap()
  await page.getByRole('alertdialog', { name: '确定结束会议吗' }).getByRole('button', { name: '取消' }).tap()
  await expect(overlay(page)).toHaveCount(0)
  // The earlier `goBack` took away just the overlay; had it popped the page, the top route would
  // be `/home`.
  await expect.poll(() => topRoute(page)).toBe('/dev/components')
})

test('the loading box ignores outside taps and closes with the back; the sheets close by button, drag and back', async ({
  page,
}) => {
  await open(page, '/dev/components')

  await page.getByRole('button', { name: '加载框' }).tap()
  await expect(page.getByRole('status', { name: '加载中...' })).toBeVisible()
  await tapOutside(page)
  await expect(page.getByRole('status', { name: '加载中...' })).toBeVisible()
  await page.goBack()
  await expect(overlay(page)).toHaveCount(0)

  await page.getByRole('button', { name: '底部菜单' }).tap()
  await page.getByText('拍照', { exact: true }).tap()
  await expect(overlay(page)).toHaveCount(0)
  await expect(lastAction(page)).toHaveText('拍照')
  await page.getByRole('button', { name: '底部菜单' }).tap()
  await page.locator('.talvex-sheet').getByText('取消').tap()
  await expect(overlay(page)).toHaveCount(0)
  await page.getByRole('button', { name: '底部菜单' }).tap()
  const sheet = await page.locator('.talvex-sheet').boundingBox()
  // Starts 20 px below the sheet's top edge and pulls down 200 px, so the finger takes hold of the
  // sheet and not of the barrier above it.
  await drag(page, { x: 180, y: sheet!.y + 20 }, { x: 180, y: sheet!.y + 220 })
  await expect(overlay(page)).toHaveCount(0)

  await page.getByRole('button', { name: '联系客服' }).tap()
  const call = page.locator('.phone-call-sheet')
  await expect(call).toContainText('联系电话 400-800-1234')
  await call.getByText('400-800-1234').tap()
  await expect(call).toBeVisible()
  await page.goBack()
  await expect(overlay(page)).toHaveCount(0)
  await expect.poll(() => topRoute(page)).toBe('/dev/components')
})

test('the refresh list refreshes on a pull, loads at the end until no more, and keeps few rows in the DOM', async ({
  page,
}) => {
  await open(page, '/dev/refresh_list')
  const list = page.locator('.route-page').last().locator('.refresh-list')
  await expect(list.getByText('第 1 行', { exact: true })).toBeVisible()
  await expect(list.getByText('刷新 1').first()).toBeVisible()

  const box = (await list.boundingBox())!
  // Pulls down 360 px: with the list's top at 100, from 140 to 500. The release hint is checked
  // through `hold`, as it has to be seen before the lift starts the refresh.
  await drag(
    page,
    { x: 180, y: box.y + 40 },
    { x: 180, y: box.y + 400 },
    {
      hold: () => expect(list.getByText('释放刷新')).toBeVisible(),
    },
  )
  await expect(list.getByText('刷新中...')).toBeVisible()
  await expect(list.getByText('刷新完成')).toBeVisible()
  await expect(list.getByText('刷新 2').first()).toBeVisible()
  // Attached is enough here, since the time line may be out of view once the refresh has ended.
  await expect(list.getByText(/^更新时间 \d\d:\d\d$/).first()).toBeAttached()

  // a scroll that goes down to the end, as a finger would
  const scrollToEnd = () =>
    list.evaluate(async (el) => {
      // Stops 300 px short, then waits two frames so the browser handles that position before the
      // last jump. With a scroll height of 2000 and a view of 600 it goes to 1100, then to 1400.
      // The last move is thus downward even when the list already stood at its end.
      el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300))
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      el.scrollTo(0, el.scrollHeight)
    })
  await scrollToEnd()
  await expect(list.getByText('加载中...')).toBeVisible()
  await expect(list.getByText('加载完成')).toBeVisible()
  // The result text must be gone before the next scroll, because reaching the end while it shows
  // starts no load.
  await expect(list.getByText('加载完成')).toBeHidden()
  await scrollToEnd()
  await expect(list.getByText('第 40 行', { exact: true })).toBeAttached()
  await expect(list.getByText('加载中...')).toBeVisible()
  await expect(list.getByText('加载完成')).toBeVisible()

  // moved to the very end while the result shows (no load then), a pull up asks for the next page
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(list.getByText('第 60 行', { exact: true })).toBeAttached()
  await expect(list.getByText('加载完成')).toBeHidden()
  // Pulls up from 60 px above the list's bottom to 100 px below its top, 440 px for a height of
  // 600. `box` from before the first pull still holds, as scrolling moves the rows and not the
  // list.
  await drag(
    page,
    { x: 180, y: box.y + box.height - 60 },
    { x: 180, y: box.y + 100 },
    {
      hold: () => expect(list.getByText('释放加载')).toBeVisible(),
    },
  )
  await expect(list.getByText('加载中...')).toBeVisible()
  await expect(list.getByText('没有更多')).toBeVisible()
  // 60 rows loaded, only those near the view are built
  expect(await list.locator('.lazy-item').count()).toBeLessThan(40)
  // A count of 0 asks that the row has left the DOM; a check for hidden would also pass for a row
  // kept but not shown.
  await expect(list.getByText('第 1 行', { exact: true })).toHaveCount(0)
})
