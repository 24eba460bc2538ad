/*
 * Tests of the counsellor pages in two roles, each given by a set of stored values that startWith
 * puts in place before the app loads. The supervisor goes from the management list into a
 * counsellor's detail, through its tabs and a media preview, then into a second detail stacked on
 * the first. The counsellor books a dialogue and finds it again by its title in the list of coming
 * ones. Pages and sheets stack up in the document, so both tests address the last one.
 */
import type { Page } from '@playwright/test'
import { agreed, expect, startWith, test, topRoute, issuedSession } from './support'

/**
 * The ids are kept as strings: they are beyond the integers a number holds exactly, and as numbers
 * this one and the counsellor's would round to the same value.
 */
const supervisor = {
  ...agreed,
  sp_token: issuedSession('王督导'),
  sp_user_name: '王督导',
  sp_bo_Id: '1790000000000000003',
}
const counselor = {
  ...agreed,
  sp_token: issuedSession('李老师'),
  sp_user_name: '李老师',
  sp_bo_Id: '1790000000000000002',
  sp_isLecturer: true,
}

/**
 * Pages further down the stack stay in the document, so the last one is the page on top.
 */
const top = (page: Page) => page.locator('.route-page').last()
const sheet = (page: Page) => page.locator('.route-overlay').last()

test('a supervisor opens counsellor management from "我的", opens a counsellor and switches its four tabs', async ({
  page,
}) => {
  await startWith(page, supervisor)
  await page.goto('/')
  await page.getByRole('tab', { name: '我的' }).tap()
  await page.getByRole('region', { name: '常用工具' }).getByRole('button', { name: '顾问管理' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/counselor/page')
  await expect(top(page).getByRole('heading', { name: '顾问管理' })).toBeVisible()
  const cards = top(page).getByTestId('counselor-item')
  await expect(cards).toHaveCount(6)
  // The filter matches a card by its text wherever it stands in the list, so the order of the six
  // doesn't matter.
  const li = cards.filter({ hasText: '李老师' })
  await expect(li).toContainText('简介：国家二级心理咨询师')
  await expect(li).toContainText('督导：王督导')
  await expect(li).toContainText('助教：周助教')

  await top(page).getByRole('tab', { name: '日志' }).tap()
  await expect(
    top(page).getByRole('tabpanel', { name: '日志' }).getByTestId('growth-log-item').first(),
  ).toBeVisible()
  await top(page).getByRole('tab', { name: '顾问' }).tap()
  await li.tap()
  await expect.poll(() => topRoute(page)).toBe('/counselorDetail')
  // This is a locator and not a fixed element: it means whichever page is last when it is used.
  // While the second detail is open it would point there, and after the return it means the first
  // one again.
  const detail = top(page)
  await expect(detail.getByRole('heading', { name: '顾问详情' })).toBeVisible()
  await expect(detail.getByTestId('counselor-item')).toContainText('李老师')

  await expect(detail.getByTestId('fc-record-item').first()).toBeVisible()
  await detail.getByRole('tab', { name: '服务家庭' }).tap()
  await expect(
    detail.getByTestId('class-item-counselor').filter({ hasText: '张小明家庭顾问服务' }),
  ).toBeVisible()
  await detail.getByRole('tab', { name: '评价' }).tap()
  await expect(detail.getByTestId('fc-evaluate-item')).toHaveCount(4)
  await detail.getByRole('tab', { name: '日志' }).tap()
  const entry = detail.getByTestId('growth-log-item').filter({ hasText: '周计划' })
  // Two cells with one play icon between them make this entry a picture and a video; the steps
  // below take the second cell as the video.
  await expect(entry.getByTestId('grid-media-cell')).toHaveCount(2)
  await expect(entry.locator('.grid-media-play')).toHaveCount(1)
  // the video shows its first frame and plays the media sample; its spinner ends
  const frame = entry.getByTestId('grid-media-cell').nth(1).locator('img')
  await expect
    .poll(() => frame.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0)
  await entry.getByRole('button', { name: '查看第2个文件' }).tap()
  const preview = page.getByTestId('image-video-preview')
  // A readyState above zero means that at least the video's metadata has arrived, so the source
  // could be read.
  await expect
    .poll(() => preview.locator('video').evaluate((v: HTMLVideoElement) => v.readyState))
    .toBeGreaterThan(0)
  await expect(preview.locator('.demo-video-loading')).toHaveCount(0)
  await preview.getByRole('button', { name: '关闭' }).tap()
  await expect(preview).toHaveCount(0)
  await detail.getByRole('tab', { name: '对话记录' }).tap()
  await expect(detail.getByTestId('fc-record-item').first()).toBeVisible()

  // the header card opens the counsellor's detail once more, on the same lists
  await detail.getByTestId('counselor-item').tap()
  // Both details have the same route, so topRoute can't tell them apart; the number of pages in
  // the stack can.
  await expect(page.locator('[data-page="CounselorDetailPage"]')).toHaveCount(2)
  const again = top(page)
  await expect(again.getByTestId('counselor-item')).toContainText('李老师')
  await expect(again.getByRole('tab', { name: '对话记录' })).toHaveAttribute('aria-selected', 'true')
  await expect(again.getByTestId('fc-record-item').first()).toBeVisible()
  await again.getByRole('button', { name: '返回' }).tap()
  await expect(page.locator('[data-page="CounselorDetailPage"]')).toHaveCount(1)
  await expect.poll(() => topRoute(page)).toBe('/counselorDetail')

  await detail.getByRole('button', { name: '返回' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/counselor/page')
})

test('a counsellor books a family dialogue for a student with hours left and sees it among the coming dialogues', async ({
  page,
}) => {
  await startWith(page, counselor)
  await page.goto('/')
  await page.getByRole('button', { name: '对话' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/recentReservation')
  await top(page).getByRole('button', { name: '预约新对话' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/liveReserveFamily2')

  const rows = top(page).getByTestId('reserve-student')
  await expect(rows).toHaveCount(4)
  // the first row has no hours left: the first with hours is chosen
  await expect(rows.nth(0)).toContainText('剩余 0 课时')
  // A student without hours gets no checkbox at all, so the row can't be chosen by mistake. The
  // preselection falls on the next row.
  await expect(rows.nth(0).getByRole('checkbox')).toHaveCount(0)
  await expect(rows.nth(1).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  const chen = rows.filter({ hasText: '陈一一' })
  await expect(chen).toContainText('剩余 2.5 课时')
  await chen.getByRole('checkbox').tap()
  const title = top(page).getByRole('textbox', { name: '对话主题' })
  // The title follows the chosen student: after the tap it must name 陈一一, followed by a date with
  // a four-digit year and two digits each for month and day.
  await expect(title).toHaveValue(/^顾问\(李老师\)-\(陈一一\)-\d{4}\/\d\d\/\d\d$/)
  // The title is read from the page and not built here, so the search at the end uses the very
  // text that was booked, whatever day the test runs.
  const booked = await title.inputValue()

  // a turn of the length's wheel stays when the sheet is closed with "取消"
  await top(page).getByRole('button', { name: '1.0 小时' }).tap()
  const length = sheet(page).getByRole('spinbutton', { name: '对话时长' })
  // The wheel takes arrow keys once it has the focus; one press down moves it by half an hour,
  // from 1.0 to 1.5.
  await length.focus()
  await page.keyboard.press('ArrowDown')
  // While the sheet is open the button need only be present with its new name; it has to be
  // visible once the overlay has gone.
  await expect(top(page).getByRole('button', { name: '1.5 小时' })).toBeAttached()
  await sheet(page).getByRole('button', { name: '取消' }).tap()
  await expect(page.locator('.route-overlay')).toHaveCount(0)
  await expect(top(page).getByRole('button', { name: '1.5 小时' })).toBeVisible()
  // it opens at the held length; back to one hour, confirmed
  await top(page).getByRole('button', { name: '1.5 小时' }).tap()
  await length.focus()
  await page.keyboard.press('ArrowUp')
  // Waiting for the button to read 1.0 again makes sure the turn of the wheel has arrived before
  // "确认" is tapped.
  await expect(top(page).getByRole('button', { name: '1.0 小时' })).toBeAttached()
  await sheet(page).getByRole('button', { name: '确认' }).tap()
  await expect(page.locator('.route-overlay')).toHaveCount(0)
  await expect(top(page).getByRole('button', { name: '1.0 小时' })).toBeVisible()

  await top(page).getByRole('button', { name: '创建对话' }).tap()
  await expect(page.getByText('创建成功')).toBeVisible()
  // After the booking the list is on top again, without a step back by the test.
  await expect.poll(() => topRoute(page)).toBe('/recentReservation')
  await expect(top(page).getByTestId('fc-record-item').filter({ hasText: booked })).toBeVisible()
})
