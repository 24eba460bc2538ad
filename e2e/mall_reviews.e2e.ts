/*
 * Follows goods reviews from writing one to reading them all. The first test takes a buyer from
 * the list of unreviewed goods through the form, then looks for the new review under the buyer's
 * own reviews and on the goods. The second compares the paged list with the full set fetched
 * directly from the mock service, so its expected rows come from data and not from fixed texts.
 */
import type { Locator, Page } from '@playwright/test'
import { agreed, expect, issuedSession, pushRoute, startWith, test, topRoute, openGoods } from './support'

/**
 * The picture is held in memory, so the upload needs no file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)
// the stand-in's sample buyer, who has bought goods 9201–9212 and not reviewed them yet
const buyer = {
  ...agreed,
  sp_token: issuedSession('张小明'),
  sp_user_name: '张小明',
  sp_bo_Id: '1790000000000000001',
}

/**
 * Resolved anew at each use: a constant made from it means whatever page is on top at that moment,
 * not the page that was there when it was made.
 */
const top = (page: Page) => page.locator('.route-page').last()

/** Scrolls a list to its end, as a finger would, so that it asks for its next page. */
const scrollToEnd = (list: Locator) =>
  list.evaluate(async (el) => {
    // Stops 300 pixels short of the end first, or at 0 for a short list. With a content height of
    // 2000 and a view of 700 that is 1000, and the second scroll then ends at 1300.
    el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300))
    // Two frames pass so that the list handles the first position separately; scrolls made in the
    // same frame would reach it as one.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    el.scrollTo(0, el.scrollHeight)
  })

test('a buyer reviews a bought goods with four stars, a picture and text, and finds it under "已评价" and on the goods', async ({
  page,
}) => {
  await startWith(page, buyer)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  // Opens the personal tab first, so that the reviews page lies over it as it would in use.
  await page.getByRole('tab', { name: '我的' }).tap()
  await expect(page.locator('[data-page="MinePage"]')).toBeVisible()
  // as an order card's "去评价" opens it
  await pushRoute(page, '/goodsEvaluate', { status: 'DPJ' })
  await expect.poll(() => topRoute(page)).toBe('/goodsEvaluate')
  const reviews = top(page)
  await expect(reviews.getByRole('tab', { name: '待评价' })).toHaveAttribute('aria-selected', 'true')
  const first = reviews.getByTestId('bought-goods-card').first()
  await expect(first).toContainText('订单号：SO20260301100001')
  await expect(first).toContainText('家庭教育精品课 第1讲')
  await first.getByRole('button', { name: '评价' }).tap()

  await expect.poll(() => topRoute(page)).toBe('/goodsPjSubmit')
  const form = top(page)
  await expect(form.getByRole('heading', { name: '评价商品' })).toBeVisible()
  await expect(form.getByText('家庭教育精品课 第1讲')).toBeVisible()
  // Limits the stars to this group, as a star name alone would not tell which row it belongs to.
  const goodsRow = form.getByRole('radiogroup', { name: '商品评价' })
  await goodsRow.getByRole('radio', { name: '4星' }).tap()
  await expect(goodsRow.getByRole('radio', { name: '4星' })).toHaveAttribute('aria-checked', 'true')
  // The word beside the stars follows the choice: four stars read "好".
  await expect(form.locator('.star-picker-row', { hasText: '商品评价' })).toContainText('好')

  await form.getByRole('button', { name: '选择图片' }).tap()
  // The wait starts before the tap that opens the chooser and is awaited only afterwards; started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.talvex-sheet').getByText('从相册中选择').tap()
  await (await chooser).setFiles([{ name: 'homework.png', mimeType: 'image/png', buffer: PNG }])
  await expect(form.getByTestId('grid-media-cell')).toHaveCount(1)
  // The review is sent only after the upload notice has gone, so that the picture can be part of
  // it.
  await expect(page.getByText('上传中...')).toBeHidden()

  await form.getByRole('textbox', { name: '评价内容' }).fill('孩子每天都在用课上的方法，效果很好。')
  await form.getByRole('button', { name: '发表评论' }).tap()
  await expect(page.getByText('评价成功')).toBeVisible()

  // the reviews page on "已评价" in the form's place
  await expect.poll(() => topRoute(page)).toBe('/goodsEvaluate')
  // The form has left the document instead of being covered, so going back cannot reach a review
  // already sent.
  await expect(page.locator('.route-page[data-route="/goodsPjSubmit"]')).toHaveCount(0)
  const written = top(page)
  await expect(written.getByRole('tab', { name: '已评价' })).toHaveAttribute('aria-selected', 'true')
  const mine = written.getByTestId('my-review-card').first()
  await expect(mine).toContainText('孩子每天都在用课上的方法，效果很好。')
  await expect(mine).toContainText('订单号：SO20260301100001')
  await expect(mine.getByTestId('grid-media-cell')).toHaveCount(1)

  // back on "待评价" the reviewed goods is gone
  await written.getByRole('button', { name: '返回' }).tap()
  // Lesson 1 led this list when the buyer left it, so the page must have updated its rows in the
  // meantime.
  await expect(top(page).getByTestId('bought-goods-card').first()).not.toContainText('家庭教育精品课 第1讲')
  await expect(top(page).getByTestId('bought-goods-card').first()).toContainText('家庭教育精品课 第2讲')

  // and it leads the reviews of the goods
  await pushRoute(page, '/goodsReviewedList', { goodsId: '9201' })
  await expect.poll(() => topRoute(page)).toBe('/goodsReviewedList')
  const newest = top(page).getByTestId('review-card').first()
  await expect(newest).toContainText('张小明')
  await expect(newest).toContainText('孩子每天都在用课上的方法，效果很好。')
})

test('the goods detail links its review preview to the list of all its reviews, which pages by ten', async ({
  page,
}) => {
  await startWith(page, agreed)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await openGoods(page, '9201')
  const detail = top(page)
  // the header counts the reviews before "评价" is tapped
  await expect(detail.getByRole('button', { name: '商品评价 (23)' })).toBeVisible()
  await detail.getByRole('tab', { name: '评价' }).tap()
  // The preview holds 2 of the 23 reviews; the rest are only on the list page.
  await expect(detail.getByTestId('review-card')).toHaveCount(2)
  await detail.getByRole('button', { name: '商品评价 (23)' }).tap()

  await expect.poll(() => topRoute(page)).toBe('/goodsReviewedList')
  const list = top(page)
  await expect(list.getByRole('heading', { name: '商品评价' })).toBeVisible()
  // the stand-in's 23 reviews of 9201, newest first, as its service lists them: the 10th, 11th and 23rd by their times
  const stored: string[] = await page.evaluate(async () => {
    // A page size of 30 is more than the 23 reviews, so one request returns them all.
    const r = await fetch('/mock/main/api/buyer/trading/evaluate/selEvaGoodsByPage', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', signtoken: 'stand-in-signtoken', systemId: '164' },
      body: JSON.stringify({ goodsId: '9201', pageNum: 1, pageSize: 30 }),
    })
    return ((await r.json()) as { data: { list: { contentList: { vno: string }[] }[] } }).data.list.map(
      (x) => x.contentList[0].vno,
    )
  })
  expect(stored).toHaveLength(23)
  // Removing duplicates, sorting and reversing must change nothing, which proves that the times
  // are distinct and run from newest to oldest. The checks below depend on it, since they tell the
  // reviews apart by time.
  expect(stored).toEqual([...new Set(stored)].sort().reverse())
  const time = (t: string) => list.getByText(t, { exact: true }).first()
  await expect(list.getByText('卖家回复：').first()).toBeVisible()
  const scroller = list.locator('.refresh-list')
  await scrollToEnd(scroller)
  // Index 9 is the last review of the first page and index 10 the first of the second. Attached is
  // enough, because either may be scrolled out of view.
  await expect(time(stored[9])).toBeAttached()
  await expect(time(stored[10])).toBeAttached()
  await expect(list.getByText('加载完成')).toBeVisible()
  // Waits until the notice has come and gone, so that the next scroll meets a list that has
  // finished with the previous page.
  await expect(list.getByText('加载完成')).toBeHidden()
  await scrollToEnd(scroller)
  // Two pages of ten leave three reviews, and index 22 is the last of them, after which the list
  // reports that there is no more.
  await expect(time(stored[22])).toBeAttached()
  await expect(list.getByText('没有更多')).toBeVisible()

  await list.getByRole('button', { name: '返回' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/detail')
})
