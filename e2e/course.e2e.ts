/*
 * Tests of the course pages for a student and a lecturer, who differ in the session and name
 * stored before the start. They follow the class cards to schedules, meetings and student lists,
 * open a course and its outline, and count requests to show that the course tab keeps what it has
 * loaded. The last one buys a course in the mall and looks for it on the tab after a fresh load.
 * The expected numbers are fixed, so they hold only for the data the tests are served.
 */
import type { Page } from '@playwright/test'
import {
  agreed,
  expect,
  pushRoute,
  startWith,
  test,
  topRoute,
  openGoods,
  toConfirmation,
  issuedSession,
} from './support'

/**
 * Token and display name are given for the same person; whoever changes one should change the
 * other with it.
 */
const student = { ...agreed, sp_token: issuedSession('张小明'), sp_user_name: '张小明' }
const lecturer = { ...agreed, sp_token: issuedSession('李老师'), sp_user_name: '李老师' }

const top = (page: Page) => page.locator('.route-page').last()

test('a student finds their terms on the course tab and opens the running lesson from the schedule', async ({
  page,
}) => {
  await startWith(page, student)
  await page.goto('/')
  await page.getByRole('tab', { name: '课程' }).tap()
  // The tab is found by its page attribute and not as the top page, so the locator still means the
  // course tab when other pages lie over it.
  const course = page.locator('[data-page="TalvexCoursePage"]')
  await expect(course.getByRole('tab')).toHaveText(['家庭顾问', '我的班级', '我的课程'])
  const family = course.getByTestId('class-item-counselor').filter({ hasText: '张小明家庭顾问服务' })
  await expect(family.getByText('总课时8小时，剩余6.0小时')).toBeVisible()
  // The bar shows the part used up: 8 hours less the 6.0 remaining is 2, and 2 of 8 is 25.00%.
  await expect(family.getByRole('progressbar')).toHaveAccessibleName('25.00%')
  // Given a list, toHaveText checks the number of buttons and their order as well as their texts,
  // so an extra button fails too.
  await expect(family.getByRole('button')).toHaveText(['张小明家庭顾问服务', '对话记录', '打卡', '打开预约'])

  await course.getByRole('tab', { name: '我的班级' }).tap()
  const card = course.getByTestId('class-item').filter({ hasText: '少儿编程启蒙班（第3期）' })
  await expect(card.getByText('总课节：9节，已完成：5节')).toBeVisible()
  await card.getByRole('button', { name: '课程表' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/course/schedule')
  await expect(top(page).getByText('教员：李老师')).toBeVisible()
  // page 1 holds six past lessons; the running one, on page 2, comes by itself onto the first screen
  await expect(top(page).getByTestId('schedule-row')).toHaveCount(9)
  await expect(top(page).getByText('已核销').first()).toBeVisible()
  await expect(top(page).getByText('函数与模块化...')).toBeVisible()
  const open = top(page).getByRole('button', { name: '打开会议' })
  // A ratio of 1 asks for the whole button inside the viewport. The test does no scrolling of its
  // own before this, so the page must have brought the lesson there.
  await expect(open).toBeInViewport({ ratio: 1 })
  // its play icon sits inside the pill
  const [pill, icon] = [(await open.boundingBox())!, (await open.locator('svg').boundingBox())!]
  // The four answers stand for the left, top, right and bottom edge, so a failure shows which side
  // the icon sticks out of.
  expect([
    icon.x >= pill.x,
    icon.y >= pill.y,
    icon.x + icon.width <= pill.x + pill.width,
    icon.y + icon.height <= pill.y + pill.height,
  ]).toEqual([true, true, true, true])
  await open.tap()
  await expect.poll(() => topRoute(page)).toBe('/meeting_home')
})

test('the family card\'s "打开预约" opens the room of the latest dialogue, one the meeting service knows', async ({
  page,
}) => {
  await startWith(page, student)
  await page.goto('/')
  await page.getByRole('tab', { name: '课程' }).tap()
  const family = page
    .locator('[data-page="TalvexCoursePage"]')
    .getByTestId('class-item-counselor')
    .filter({ hasText: '张小明家庭顾问服务' })
  await family.getByRole('button', { name: '打开预约' }).tap()
  // the room needs no PIN: the entry joins by itself and the room takes its place
  await expect.poll(() => topRoute(page)).toBe('/meeting/main')
  // A text that hasn't appeared yet passes this check as well; it is the own tile, awaited next,
  // that shows the room was really entered.
  await expect(page.getByText(/会议不存在/)).toHaveCount(0)
  await expect(page.locator('.meeting-tile[data-own]')).toBeVisible()
})

test('a lecturer sees classes, plan and students on "家庭/班级"', async ({ page }) => {
  await startWith(page, lecturer)
  await page.goto('/')
  // The home tab shows that the app has started, so the route is pushed onto a running app.
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  await pushRoute(page, '/lecturer/term')
  await expect.poll(() => topRoute(page)).toBe('/lecturer/term')
  const term = page.locator('[data-page="LecturerTermPage"]')
  await expect(term.getByTestId('class-item-counselor')).toHaveCount(3)
  await expect(term.getByTestId('class-item-counselor').first().getByRole('button')).toHaveText([
    '青春期沟通课',
    '预约',
    '打卡',
    '对话记录',
  ])

  await term.getByRole('tab', { name: '我的学员' }).tap()
  await expect(term.getByText('陈一一')).toBeVisible()
  await term.getByRole('tab', { name: '我的班级' }).tap()
  // The card is sought inside the term page, so the same locator works again after the trip to the
  // student list and back.
  const card = term.getByTestId('class-item').filter({ hasText: '少儿编程启蒙班（第3期）' })
  await card.getByRole('button', { name: '少儿编程启蒙班（第3期）' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/classStudentListCom')
  await expect(top(page).getByTestId('student-item')).toHaveCount(6)
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('/lecturer/term')

  await card.getByRole('button', { name: '课程表' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/term/course/schedule')
  await expect(top(page).getByTestId('schedule-row')).toHaveCount(8)
  await expect(top(page).getByText('图形化编程...')).toBeVisible()
  await expect(top(page).getByRole('button', { name: '打开会议' })).toHaveCount(1)
  // at the end of the plan a mouse wheel turned down loads the next page, as a pull would
  const list = top(page).locator('.refresh-list')
  // The list is first brought to its very end, so the wheel that follows can't scroll any further
  // and counts as a pull for more.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Wheel events go to whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await list.hover()
  await page.mouse.wheel(0, 300)
  // The first load gave eight rows; the ninth comes from the next page, and the text after it
  // marks the end of the plan.
  await expect(top(page).getByTestId('schedule-row')).toHaveCount(9)
  await expect(top(page).getByText('没有更多')).toBeVisible()
})

test('a student opens a course, expands its outline, refuses an archive and sees the count again on return', async ({
  page,
}) => {
  await startWith(page, student)
  await page.goto('/')
  await page.getByRole('tab', { name: '课程' }).tap()
  const course = page.locator('[data-page="TalvexCoursePage"]')
  await course.getByRole('tab', { name: '我的课程' }).tap()
  const card = course.getByTestId('course-item').filter({ hasText: '少儿编程启蒙' })
  await expect(card.getByText('课节 0/共9节')).toBeVisible()
  await card.getByRole('button', { name: '去上课' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/course/video')

  const detail = top(page)
  await expect(detail.getByText('教员：李老师')).toBeVisible()
  await expect(detail.getByText('共9个课节')).toBeVisible()
  await detail.getByRole('button', { name: '第一章 走进编程' }).tap()
  // A pattern is used because the button's name holds more than the title: its text also carries
  // the kind of file, as the next check shows.
  const archive = detail.getByRole('button', { name: /素材包/ })
  await expect(archive).toContainText('压缩包')
  await expect(detail.getByRole('button', { name: /课堂回放/ })).toContainText('回放1:02:05')
  await archive.tap()
  await expect(page.getByText('暂不支持该类型，请升级版本')).toBeVisible()
  // The refused item is still marked as the current one, so the selection moves even though
  // nothing can be opened.
  await expect(archive).toHaveAttribute('aria-current', 'true')

  // the description is the server's HTML without its handlers
  await detail.getByRole('tab', { name: '详情' }).tap()
  // Finding a b element shows that the description is rendered as markup and not printed as text.
  await expect(detail.locator('.course-summary b')).toHaveText('图形化编程')
  await expect(detail.locator('.course-summary img')).not.toHaveAttribute('onerror')

  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('/home')
  await expect(card.getByText('课节 0/共9节')).toBeVisible()
})

test('leaving the course tab and coming back keeps its selected tab and loads nothing again', async ({
  page,
}) => {
  const asked: string[] = []
  // The listener is in place before the app starts, so the first loads are counted too. It notes
  // requests for the lists by the last two parts of their path: one ending in '/course/list' is
  // kept as 'course/list'.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.includes('/knowledge/') && /pageInfo|course\/list/.test(path))
      asked.push(path.split('/').slice(-2).join('/'))
  })
  await startWith(page, student)
  await page.goto('/')
  await page.getByRole('tab', { name: '课程' }).tap()
  const course = page.locator('[data-page="TalvexCoursePage"]')
  await course.getByRole('tab', { name: '我的课程' }).tap()
  await expect(course.getByTestId('course-item')).toHaveCount(3)
  // This check doesn't wait, so it comes after the three cards are shown, when the requests behind
  // them have been made.
  expect(asked).toHaveLength(3)
  // Without the exact match '我的' would also fit the inner tabs '我的班级' and '我的课程'.
  await page.getByRole('tab', { name: '我的', exact: true }).tap()
  await page.getByRole('tab', { name: '课程' }).tap()
  await expect(course.getByRole('tab', { name: '我的课程' })).toHaveAttribute('aria-selected', 'true')
  await expect(course.getByTestId('course-item')).toHaveCount(3)
  // The count is taken from the start of the test, so three here means that the return to the tab
  // added no request.
  expect(asked).toHaveLength(3)
})

test('a course bought in the mall shows under "我的课程" and opens on the outline of its goods page', async ({
  page,
}) => {
  await startWith(page, student)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  // 9211, a ¥5 course that needs no delivery
  await openGoods(page, '9211')
  await toConfirmation(page)
  await top(page).getByRole('button', { name: '提交订单' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/cashPage')
  await top(page).getByRole('button', { name: '确定支付' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/orderList')
  // The new order stands first in the list and is complete right after payment.
  await expect(top(page).getByRole('article').first().getByTestId('order-status')).toHaveText('已完成')

  // the phone opened again: the course is the buyer's
  await page.goto('/')
  // The app was loaded anew because the course tab keeps its lists once they are there, as the
  // test before this one shows; merely going back to it could show them without the purchase.
  await page.getByRole('tab', { name: '课程' }).tap()
  const course = page.locator('[data-page="TalvexCoursePage"]')
  await course.getByRole('tab', { name: '我的课程' }).tap()
  // There were three courses before the purchase, so four means that exactly one was added; it is
  // the first card.
  await expect(course.getByTestId('course-item')).toHaveCount(4)
  const card = course.getByTestId('course-item').first()
  await expect(card).toContainText('家庭教育精品课 第11讲')
  await expect(card.getByText('教员：刘洋')).toBeVisible()
  await expect(card.getByText('课节 0/共3节')).toBeVisible()
  // a course of no class: the class list is as it was
  await course.getByRole('tab', { name: '我的班级' }).tap()
  await expect(course.getByTestId('class-item')).toHaveCount(2)

  await course.getByRole('tab', { name: '我的课程' }).tap()
  await card.getByRole('button', { name: '去上课' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/course/video')
  const detail = top(page)
  // The outline has to agree with the card, which gave the same three lessons as 0/共3节.
  await expect(detail.getByText('共3个课节')).toBeVisible()
  await detail.getByRole('button', { name: '第一章 认识沟通' }).tap()
  await expect(detail.getByRole('button', { name: /倾听的力量/ })).toBeVisible()
})
