/*
 * Two journeys of a counsellor and one of a family go through counselling dialogues: writing off,
 * cancelling, evaluating, and the lists that show the result. Each test stores an account's
 * session, loads the app and then moves by taps or pushed routes, polling the top route after a
 * move because the helpers look at whatever page is on top at that moment. Steps within a test
 * build on each other: the hours lowered on the write-off page are read again in the detail, and
 * the stars tapped are compared with the request sent.
 */
import type { Page } from '@playwright/test'
import { agreed, drag, expect, pushRoute, startWith, test, topRoute, issuedSession } from './support'

const family = {
  ...agreed,
  sp_token: issuedSession('张小明'),
  sp_user_name: '张小明',
  sp_bo_Id: '1790000000000000001',
}
/**
 * Differs from `family` in name and id, and in `sp_isLecturer`, a key that `family` does not set.
 */
const counselor = {
  ...agreed,
  sp_token: issuedSession('李老师'),
  sp_user_name: '李老师',
  sp_bo_Id: '1790000000000000002',
  sp_isLecturer: true,
}

/**
 * A locator is looked up anew at each use, so this follows the navigation. Used before the route
 * has changed, it could still find the page being left.
 */
const top = (page: Page) => page.locator('.route-page').last()
const dialog = (page: Page) => page.locator('.route-overlay').last()
/**
 * Finds a record by title and not by state, so a locator kept in a variable still fits after the
 * record is written off or cancelled. The title matches as a substring: "第9次家庭对话" is not found in
 * "第12次家庭对话", but a title contained in another one would match both records.
 */
const record = (page: Page, title: string) =>
  top(page).getByTestId('fc-record-item').filter({ hasText: title })

test('a counsellor opens the dialogue records from "家庭/班级", writes off one dialogue and cancels another', async ({
  page,
}) => {
  await startWith(page, counselor)
  await page.goto('/')
  await page.getByRole('tab', { name: '我的' }).tap()
  await page.getByRole('region', { name: '常用工具' }).getByRole('button', { name: '家庭/班级' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/lecturer/term')
  await top(page)
    .getByTestId('class-item-counselor')
    .filter({ hasText: '张小明家庭顾问服务' })
    .getByRole('button', { name: '对话记录' })
    .tap()
  await expect.poll(() => topRoute(page)).toBe('/fcCourseRecordV2')
  await expect(top(page).getByText('顾问：李老师')).toBeVisible()
  await expect(top(page).getByTestId('fc-record-item').first()).toBeVisible()

  const ninth = record(page, '第9次家庭对话')
  // Given an array, `toHaveText` checks the number and the order of the buttons as well as their
  // texts.
  await expect(ninth.getByRole('button')).toHaveText(['打开预约', '核销', '取消预约'])
  await ninth.getByRole('button', { name: '核销' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/familyCourseVerification')
  await expect(top(page).getByText('李老师核销课时')).toBeVisible()
  await expect(top(page).getByTestId('writeoff-hours')).toHaveText(['1.5'])
  // One tap takes off half an hour, 1.5 to 1.0, and 1.0 is what the detail must show later.
  await top(page).getByRole('button', { name: '减少' }).tap()
  await expect(top(page).getByTestId('writeoff-hours')).toHaveText(['1.0'])
  // `exact` keeps out buttons whose name merely contains 核销; with more than one match the tap
  // would fail.
  await top(page).getByRole('button', { name: '核销', exact: true }).tap()
  await expect(dialog(page).getByText('你确定要核销吗？')).toBeVisible()
  await dialog(page).getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('核销成功')).toBeVisible()
  // The app goes back to the list by itself after the write-off; the test presses nothing here.
  await expect.poll(() => topRoute(page)).toBe('/fcCourseRecordV2')
  await expect(ninth).toContainText('已核销')
  // A record written off offers no further action, so it can be neither written off twice nor
  // cancelled.
  await expect(ninth.getByRole('button')).toHaveCount(0)

  // the detail now shows the hours written off
  await ninth.locator('.fc-record-title').tap()
  await expect.poll(() => topRoute(page)).toBe('/familyCourseDetail')
  await expect(top(page).getByTestId('detail-state')).toHaveText('已核销')
  await expect(top(page).getByTestId('detail-student')).toContainText('核销课时：1.0')
  await top(page).getByRole('button', { name: '返回' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/fcCourseRecordV2')

  const last = record(page, '第12次家庭对话')
  await last.getByRole('button', { name: '取消预约' }).tap()
  await expect(dialog(page).getByText('警告')).toBeVisible()
  await expect(dialog(page).getByText('取消预约操作不可逆，你确定要继续吗？')).toBeVisible()
  await dialog(page).getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('取消成功')).toBeVisible()
  await expect(last).toContainText('已取消')
  await expect(last.getByRole('button')).toHaveCount(0)
})

test('a family evaluates a written-off dialogue with four stars, no star for 服务态度 and a comment, and sees "已评价" on return', async ({
  page,
}) => {
  await startWith(page, family)
  await page.goto('/')
  await page.getByRole('tab', { name: '课程' }).tap()
  // Scoped to the course tab's own page, so that a card with the same test id elsewhere in the
  // document cannot match.
  const course = page.locator('[data-page="TalvexCoursePage"]')
  await course
    .getByTestId('class-item-counselor')
    .filter({ hasText: '张小明家庭顾问服务' })
    .getByRole('button', { name: '对话记录' })
    .tap()
  await expect.poll(() => topRoute(page)).toBe('/fcCourseRecordV2')

  // the family's own hours of a dialogue of three students
  await record(page, '兄弟姐妹一起').locator('.fc-record-title').tap()
  await expect.poll(() => topRoute(page)).toBe('/familyCourseDetail')
  await expect(top(page).getByTestId('detail-student')).toHaveCount(1)
  await expect(top(page).getByTestId('detail-student')).toContainText('张小明')
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('/fcCourseRecordV2')

  const fifth = record(page, '第5次家庭对话')
  await fifth.getByRole('button', { name: '去评价' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/familyCourseEvaluate')
  const satisfaction = top(page).getByRole('radiogroup', { name: '满意度' })
  await satisfaction.getByRole('radio', { name: '4星' }).tap()
  await expect(top(page).locator('.fc-score-level').first()).toHaveText('好')
  // The wait starts before the tap on 发表评价 and is awaited after it. Awaited here, it would block
  // the very tap that sends the request; started after the tap, it could miss it.
  const sent = page.waitForRequest((r) => r.url().endsWith('feedback/v1/add'))
  await top(page).getByRole('textbox', { name: '课程评价' }).fill('  沟通很顺畅，谢谢老师  ')
  // the finger goes down on the third star of 服务态度 and flicks back past the row's start: no
  // star; the tap right after it is a tap (the row leaves the browser no fling to stop)
  const attitude = top(page).getByRole('radiogroup', { name: '服务态度' })
  // `boundingBox` gives null for an element that is not visible; the `!` relies on the star being
  // on screen.
  const third = (await attitude.getByRole('radio', { name: '3星' }).boundingBox())!
  // The middle of the star's height, used for both ends of the drag, keeps the finger level: a top
  // of 400 and a height of 30 would give 415.
  const y = third.y + third.height / 2
  await drag(page, { x: third.x + third.width / 2, y }, { x: 20, y }, { flick: true })
  // The first level label belongs to 满意度 and the last to 服务态度; with no star the label is empty.
  await expect(top(page).locator('.fc-score-level').last()).toHaveText('')
  await expect(attitude.getByRole('radio', { checked: true })).toHaveCount(0)
  await top(page).getByRole('button', { name: '发表评价' }).tap()
  // Four stars go out as 4, and no star goes out as 0 rather than being left out: `toMatchObject`
  // needs both fields present and lets the others in the body be.
  expect((await sent).postDataJSON()).toMatchObject({ satisfaction: 4, serviceAttitude: 0 })
  await expect(page.getByText('评价成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/fcCourseRecordV2')
  await expect(fifth).toContainText('已评价')
  await expect(fifth.getByRole('button')).toHaveCount(0)

  // the diary page takes at most 800 characters
  await pushRoute(page, '/addDiary')
  await expect.poll(() => topRoute(page)).toBe('/addDiary')
  const diary = top(page).getByRole('textbox', { name: '日志内容' })
  // 200 characters too many: the text is cut to 800 rather than refused, and the counter shows the
  // length kept.
  await diary.fill('记'.repeat(1000))
  await expect(diary).toHaveValue('记'.repeat(800))
  await expect(top(page).getByText('800/800')).toBeVisible()
})

test('a counsellor sees the coming dialogues, goes to book one and finds the list again; the evaluations received', async ({
  page,
}) => {
  await startWith(page, counselor)
  await page.goto('/')
  // Waits for the first screen, since the route pushed next needs the app to be running.
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  await pushRoute(page, '/recentReservation')
  await expect.poll(() => topRoute(page)).toBe('/recentReservation')
  await expect(record(page, '刘家家庭对话（已取消）')).toContainText('已取消')
  await expect(record(page, '第9次家庭对话').getByRole('button')).toHaveText(['打开预约', '核销', '取消预约'])
  await top(page).getByRole('button', { name: '预约新对话' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/liveReserveFamily2')
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('/recentReservation')
  await expect(record(page, '第9次家庭对话')).toBeVisible()

  // nothing in the app opens the page by name: its route carries the counsellor as the argument "userId"
  await page.evaluate(() => {
    const nav = (window as unknown as { __talvexNav: { toNamed(n: string, o: unknown): Promise<unknown> } })
      .__talvexNav
    void nav.toNamed('/fcEvaluateList', { arguments: { userId: 2 } })
  })
  await expect.poll(() => topRoute(page)).toBe('/fcEvaluateList')
  await expect(top(page).getByText('评价列表')).toBeVisible()
  const first = top(page).getByTestId('fc-evaluate-item').first()
  await expect(first).toContainText('刘家第1次家庭对话')
  await expect(first).toContainText('评价内容：很专业。')
  await expect(top(page).getByTestId('fc-evaluate-item')).toHaveCount(4)
})
