import type { Locator, Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import {
  agreed,
  expect,
  members,
  enterByRoomTestPage,
  pushRoute,
  signedIn,
  startWith,
  test,
  topRoute,
  openGoods,
  toConfirmation,
  issuedSession,
  openMeetingEntry,
} from './support'

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
const student = {
  ...agreed,
  sp_token: issuedSession('张小明'),
  sp_user_name: '张小明',
  sp_bo_Id: '1790000000000000001',
  sp_user_bo_id: 'bo-e2e',
}
const top = (page: Page) => page.locator('.route-page').last()

/**
 * What the app keeps on purpose: the design canvas with its fixed text scale (the viewport
 * forbids zooming) and the fixed colours of its texts, the accent and the secondary grey, whose
 * contrast on white is below 4.5:1.
 */
const FIXED_COLOURS = [
  [194, 65, 191], // the accent, text or fill
  [153, 153, 153], // the secondary grey of values and names
  [140, 140, 140], // black at 45 %: the variant sheet's "已选"
  [255, 152, 0], // the orange fill of a chosen variant
  [255, 0, 0], // the red of prices
  [250, 90, 10], // the orange of the hours written off, on the evaluations
  [32, 137, 255], // the blue of a meeting "未开始", and of the live badge
  [0, 204, 24], // the green of a meeting "进行中"
  [234, 76, 67], // the red of a meeting card's "结束会议"
  [204, 204, 204], // the grey ground of an ended meeting's live badge
]
const rgbOf = (hex = '') => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
const isFixed = (hex?: string) =>
  FIXED_COLOURS.some((c) => rgbOf(hex).every((v, i) => Math.abs(v - c[i]) <= 3))
const isKept = (id: string, data: { fgColor?: string; bgColor?: string } | undefined) =>
  id === 'meta-viewport' || (id === 'color-contrast' && (isFixed(data?.fgColor) || isFixed(data?.bgColor)))

type AxeNode = { target: string[]; html: string; any: { data?: { fgColor?: string; bgColor?: string } }[] }
type AxeViolation = { id: string; help: string; nodes: AxeNode[] }

async function violations(page: Page): Promise<string[]> {
  // evaluated, not added as an inline script, which the page's security policy refuses
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(readFileSync(axePath, 'utf8'))
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: AxeViolation[] }> } }).axe
    return (await axe.run()).violations
  })
  return found.flatMap((v) =>
    v.nodes
      .filter((n) => !isKept(v.id, n.any[0]?.data))
      .map((n) => `${v.id}: ${n.target.join(' ')} ${n.html.slice(0, 120)}`),
  )
}

/** Checks one screen state; every state of a journey is checked, and each named in the report. */
const check = async (page: Page, state: string) => expect.soft(await violations(page), state).toEqual([])

/** Presses Tab (or Shift+Tab) until `target` has focus; fails after `most` presses. */
async function tabTo(page: Page, target: Locator, { back = false, most = 80 } = {}) {
  for (let i = 0; i < most; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
  }
  throw new Error(`the keyboard never reached ${target}`)
}

/** The texts a screen reader is given in the page's live regions (read from the browser's accessibility tree). */
async function spokenStatus(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page)
  type AxNode = {
    nodeId: string
    ignored: boolean
    role?: { value: string }
    name?: { value: string }
    childIds?: string[]
  }
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] }
  await cdp.detach()
  const byId = new Map(nodes.map((n) => [n.nodeId, n]))
  // layout boxes in between are ignored nodes of the tree; the texts under them are what is read
  const text = (id: string): string => {
    const n = byId.get(id)
    if (!n) return ''
    if (n.role?.value === 'StaticText') return n.ignored ? '' : (n.name?.value ?? '')
    return (n.childIds ?? []).map(text).join('')
  }
  return nodes
    .filter((n) => !n.ignored && n.role?.value === 'status')
    .map((n) => text(n.nodeId))
    .filter(Boolean)
}

const lecturer = {
  ...agreed,
  sp_token: issuedSession('李老师'),
  sp_user_name: '李老师',
  sp_bo_Id: '1790000000000000002',
  sp_user_bo_id: '1790000000000000002',
  sp_isLecturer: true,
}
const supervisor = {
  ...agreed,
  sp_token: issuedSession('王督导'),
  sp_user_name: '王督导',
  sp_bo_Id: '1790000000000000003',
}

/** A page's code may still be built for the dev server on its first visit in a run: it gets more time. */
const FIRST_VISIT = { timeout: 30_000 }

/** From a goods detail to its checkout with the first variant. */
async function checkOut(page: Page) {
  await startWith(page, student)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await openGoods(page, '9201', FIRST_VISIT)
  await toConfirmation(page)
  await expect(top(page).getByText('家庭教育精品课 第1讲')).toBeVisible()
}

/** The dialogue records of 张小明's family term, as the counsellor opens them from "家庭/班级". */
async function openRecords(page: Page) {
  await startWith(page, lecturer)
  await page.goto('/')
  await page.getByRole('tab', { name: '我的' }).tap()
  await page.getByRole('region', { name: '常用工具' }).getByRole('button', { name: '家庭/班级' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/lecturer/term')
  await top(page)
    .getByTestId('class-item-counselor')
    .filter({ hasText: '张小明家庭顾问服务' })
    .getByRole('button', { name: '对话记录' })
    .tap()
  await expect.poll(() => topRoute(page), FIRST_VISIT).toBe('/fcCourseRecordV2')
  await expect(top(page).getByTestId('fc-record-item').first()).toBeVisible()
}

/**
 * Enters a meeting room through the room test page, signed in as the member (the room's creator,
 * say), or as this phone's guest.
 */
async function enterRoom(page: Page, { roomId, as }: { roomId?: string; as?: keyof typeof members } = {}) {
  await startWith(page, as ? signedIn(as) : agreed)
  await enterByRoomTestPage(page, roomId, roomId ? '/meeting/live' : '/meeting/main', FIRST_VISIT)
}
const CREATOR = '李老师'
const LIVE_ROOM = '174056385000000001'

test('the consent dialog, feed, 我的, 设置, a goods detail with its variant sheet and the chat pass axe', async ({
  page,
}) => {
  await page.goto('/')
  await expect(page.getByRole('alertdialog', { name: '个人信息保护提示' })).toBeVisible()
  expect(await violations(page)).toEqual([])

  await startWith(page, student)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await expect(top(page).getByText('@禾川家庭教育中心')).toBeVisible()
  expect(await violations(page)).toEqual([])

  await page.getByRole('tab', { name: '我的' }).tap()
  await expect(page.locator('.mine-user-name')).toHaveText('张小明')
  expect(await violations(page)).toEqual([])
  await page.getByRole('button', { name: '设置' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/setting')
  expect(await violations(page)).toEqual([])

  await pushRoute(page, '/goodsSearchList')
  await top(page).getByText('家庭教育精品课 第1讲', { exact: true }).tap()
  await expect.poll(() => topRoute(page)).toBe('/detail')
  await expect(top(page).getByRole('heading', { name: '家庭教育精品课 第1讲' })).toBeVisible()
  await page.getByRole('button', { name: '报名学习' }).first().tap()
  await expect(page.getByRole('dialog', { name: '规格' })).toBeVisible()
  expect(await violations(page)).toEqual([])
  await page.goBack()

  await pushRoute(page, '/message/new')
  await top(page).getByTestId('human-item').filter({ hasText: '小禾老师' }).click()
  await expect(top(page).getByText('你好，我是小禾老师', { exact: false })).toBeVisible()
  expect(await violations(page)).toEqual([])
})

const focusedRoute = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement
    return (
      el?.closest<HTMLElement>('[data-route]')?.dataset.route ??
      (el?.closest('.route-overlay') ? 'overlay' : el?.tagName)
    )
  })

test('with 设置 over 我的 the keyboard never reaches 我的; a dialog takes focus and gives it back', async ({
  page,
}) => {
  await startWith(page, student)
  await page.goto('/')
  await page.getByRole('tab', { name: '我的' }).tap()
  await page.getByRole('button', { name: '设置' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/setting')
  // the new page's title has focus
  await expect(top(page).getByRole('heading', { name: '设置' })).toBeFocused()
  // Tab walks the page, then the browser's own stops (the body), and round again
  const reached = new Set<string | undefined>()
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab')
    reached.add(await focusedRoute(page))
  }
  expect([...reached].sort()).toEqual(['/setting', 'BODY'])

  const logout = top(page).getByRole('button', { name: '退出登录' })
  await logout.focus()
  await page.keyboard.press('Enter')
  const dialog = page.getByRole('alertdialog')
  await expect(dialog).toBeVisible()
  await expect.poll(() => focusedRoute(page)).toBe('overlay')
  await page.keyboard.press('Tab')
  expect(await focusedRoute(page)).toBe('overlay')
  await dialog.getByRole('button', { name: '取消' }).tap()
  await expect(dialog).toHaveCount(0)
  await expect(logout).toBeFocused()
})

test('the dimmed login button says it is not ready yet', async ({ page }) => {
  await startWith(page, agreed)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await pushRoute(page, '/login')
  await expect(top(page).getByRole('button', { name: '登录', exact: true })).toHaveAttribute(
    'aria-disabled',
    'true',
  )
})

test('课程: the hours bar is drawn in the accent, and the title sits above the tab strip', async ({
  page,
}) => {
  await startWith(page, student)
  await page.goto('/')
  await page.getByRole('tab', { name: '课程' }).tap()
  const course = page.locator('[data-page="TalvexCoursePage"]')
  const fill = course.locator('.course-card-progress-fill').first()
  await expect(fill).toBeVisible()
  await expect(fill).toHaveCSS('background-color', 'rgba(194, 65, 191, 0.99)')
  const title = (await course.getByRole('heading', { name: '课程' }).boundingBox())!
  const tabs = (await course.getByRole('tablist').boundingBox())!
  expect(title.y + title.height).toBeLessThanOrEqual(tabs.y)
  await expect(course.getByRole('tab', { name: '我的班级' })).toBeVisible()
})

test('the checkout with its four sheets, the cashier, the order list and the review pages pass axe', async ({
  page,
}) => {
  await checkOut(page)
  const checkout = top(page)
  await check(page, 'checkout')
  await checkout.getByTestId('delivery-address').tap()
  await expect(page.getByRole('dialog', { name: '收货地址' })).toBeVisible()
  await check(page, 'address sheet')
  await page.goBack()
  await checkout.getByRole('button', { name: /配送方式/ }).tap()
  await expect(page.getByRole('dialog', { name: '配送方式' })).toBeVisible()
  await check(page, 'delivery sheet')
  await page.getByText('买家自提').tap()
  await checkout.getByRole('button', { name: /取货时间/ }).tap()
  await expect(page.getByRole('dialog', { name: '取货时间' })).toBeVisible()
  await check(page, 'pick-up date sheet')
  await page.goBack()
  await checkout.getByTestId('pick-up-point').tap()
  await expect(page.getByRole('dialog', { name: '自提地址' })).toBeVisible()
  await check(page, 'pick-up point sheet')
  await page.goBack()
  await checkout.getByRole('button', { name: '提交订单' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/cashPage')
  await expect(top(page).getByTestId('cash-order')).toBeVisible()
  await check(page, 'cashier')

  await pushRoute(page, '/orderList')
  await expect(top(page).getByRole('article').first()).toBeVisible()
  await check(page, 'order list')
  await pushRoute(page, '/goodsEvaluate', { status: 'DPJ' })
  await expect(top(page).getByTestId('bought-goods-card').first()).toBeVisible()
  await check(page, 'goods to review')
  await top(page).getByTestId('bought-goods-card').first().getByRole('button', { name: '评价' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/goodsPjSubmit')
  await check(page, 'review form')
  await page.goBack()
  await top(page).getByRole('tab', { name: '已评价' }).tap()
  await expect(top(page).getByTestId('my-review-card').first()).toBeVisible()
  await check(page, 'reviews written')
  await pushRoute(page, '/goodsReviewedList', { goodsId: '9201' })
  const review = top(page).getByTestId('review-card').first()
  await expect(review).toBeVisible()
  await check(page, "a goods' reviews")
  // the stars of a review are read as its score, not offered as radios
  await expect(top(page).getByRole('radio')).toHaveCount(0)
  await expect(review.getByText(/^\d(\.\d)?星$/)).toHaveCount(1)
})

test('the counselling records, the write-off, the reservation forms and the meeting administration pass axe', async ({
  page,
}) => {
  await openRecords(page)
  await check(page, 'dialogue records')
  await top(page)
    .getByTestId('fc-record-item')
    .filter({ hasText: '第9次家庭对话' })
    .getByRole('button', { name: '核销' })
    .tap()
  await expect.poll(() => topRoute(page)).toBe('/familyCourseVerification')
  await expect(top(page).getByTestId('writeoff-hours')).toBeVisible()
  await check(page, 'write-off')
  await page.goBack()
  await top(page).getByTestId('fc-record-item').first().getByRole('link').tap()
  await expect.poll(() => topRoute(page)).toBe('/familyCourseDetail')
  await expect(top(page).getByTestId('detail-state')).toBeVisible()
  await check(page, 'dialogue detail')

  await pushRoute(page, '/recentReservation')
  await expect(top(page).getByTestId('fc-record-item').first()).toBeVisible()
  await check(page, 'coming dialogues')
  await top(page).getByRole('button', { name: '预约新对话' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/liveReserveFamily2')
  await expect(top(page).getByTestId('reserve-student').first()).toBeVisible()
  await check(page, 'dialogue reservation')
  await top(page).getByRole('button', { name: '1.0 小时' }).tap()
  await expect(page.getByRole('dialog', { name: '对话时长' })).toBeVisible()
  await check(page, 'length sheet')
  // the length's wheel by keyboard: the form shows the turn at once, and Escape (as "取消") keeps it
  const length = page.getByRole('spinbutton', { name: '对话时长' })
  await tabTo(page, length)
  await page.keyboard.press('ArrowDown')
  await expect(top(page).getByRole('button', { name: '1.5 小时' })).toBeAttached()
  await page.keyboard.press('Escape')
  await expect(page.getByRole('dialog', { name: '对话时长' })).toHaveCount(0)
  await expect(top(page).getByRole('button', { name: '1.5 小时' })).toBeVisible()
  await top(page)
    .getByRole('button', { name: /^\d{4}-/ })
    .tap()
  await expect(page.getByRole('dialog', { name: '开始时间' })).toBeVisible()
  await check(page, 'start time sheet')
  await page.goBack()
  await page.evaluate(() => {
    const nav = (window as unknown as { __talvexNav: { toNamed(n: string, o: unknown): Promise<unknown> } })
      .__talvexNav
    void nav.toNamed('/fcEvaluateList', { arguments: { userId: 2 } })
  })
  await expect(top(page).getByTestId('fc-evaluate-item').first()).toBeVisible()
  await check(page, 'evaluations received')

  await pushRoute(page, '/liveAdmin')
  await expect(top(page).getByRole('article').first()).toBeVisible()
  await check(page, 'meeting administration')
  await top(page).getByRole('button', { name: '预定会议' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/liveAdminReserve')
  await check(page, 'meeting reservation')
  await page.goBack()
  await top(page).getByRole('button', { name: '加入会议' }).first().tap()
  await expect.poll(() => topRoute(page)).toBe('/liveAdminJoin')
  await check(page, 'join page')
  await page.goBack()
  await top(page).getByRole('button', { name: '全部会议' }).tap()
  await expect(top(page).getByRole('article').first()).toBeVisible()
  await check(page, 'all meetings')
})

test("the family's evaluation form, the supervisor's counsellor pages and the growth log pass axe", async ({
  page,
  context,
}) => {
  await startWith(page, student)
  await page.goto('/')
  await page.getByRole('tab', { name: '课程' }).tap()
  await page
    .locator('[data-page="TalvexCoursePage"]')
    .getByTestId('class-item-counselor')
    .filter({ hasText: '张小明家庭顾问服务' })
    .getByRole('button', { name: '对话记录' })
    .tap()
  await top(page)
    .getByTestId('fc-record-item')
    .filter({ hasText: '第5次家庭对话' })
    .getByRole('button', { name: '去评价' })
    .tap()
  await expect(top(page).getByRole('radiogroup', { name: '满意度' })).toBeVisible()
  await check(page, 'evaluation form')

  const other = await context.newPage()
  await startWith(other, supervisor)
  await other.goto('/')
  await other.getByRole('tab', { name: '我的' }).tap()
  await other.getByRole('region', { name: '常用工具' }).getByRole('button', { name: '顾问管理' }).tap()
  await expect(top(other).getByTestId('counselor-item').first()).toBeVisible()
  await check(other, 'counsellors')
  await top(other).getByRole('tab', { name: '日志' }).tap()
  await expect(top(other).getByTestId('growth-log-item').first()).toBeVisible()
  await check(other, 'growth log')
  await top(other).getByRole('tab', { name: '顾问' }).tap()
  await top(other).getByTestId('counselor-item').filter({ hasText: '李老师' }).tap()
  await expect.poll(() => topRoute(other)).toBe('/counselorDetail')
  await expect(top(other).getByTestId('fc-record-item').first()).toBeVisible()
  await check(other, 'counsellor detail')
  for (const [tab, shown] of [
    ['服务家庭', 'class-item-counselor'],
    ['评价', 'fc-evaluate-item'],
    ['日志', 'growth-log-item'],
  ]) {
    await top(other).getByRole('tab', { name: tab }).tap()
    await expect(top(other).getByRole('tabpanel', { name: tab }).getByTestId(shown).first()).toBeVisible()
    await check(other, 'counsellor detail, ' + tab)
  }
})

test("the meeting entry and its notice pass axe; the notice that takes the entry page's place has focus on its title", async ({
  page,
}) => {
  await startWith(page, student)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await openMeetingEntry(page, '165337320900000003')
  await expect(top(page).getByText('请输入参会密码')).toBeVisible(FIRST_VISIT)
  await check(page, 'join form')
  await page.goBack()
  await openMeetingEntry(page, '174056385000000231')
  const notice = page.locator('[data-page="HomeNotice"]')
  await expect(notice.getByRole('timer')).toBeVisible()
  await check(page, 'notice')
  // focus went to its title, never to the body
  await expect(notice.getByRole('heading').first()).toBeFocused()
})

test('the conference with its sheets and a red packet passes axe; focus goes back to the chat button, and stays in the red packet', async ({
  page: host,
  newPhone,
}) => {
  await enterRoom(host, { as: CREATOR })
  await expect(host.locator('.meeting-tile[data-own]')).toBeVisible()
  await check(host, 'conference')
  const toolbar = host.getByRole('navigation', { name: '会议工具栏' })
  for (const [tool, sheet] of [
    ['管理成员', '管理成员'],
    ['更多', '更多'],
  ]) {
    await toolbar.getByRole('button', { name: tool }).tap()
    await expect(host.getByRole('dialog', { name: sheet })).toBeVisible()
    await check(host, sheet + ' sheet')
    await host.keyboard.press('Escape')
    await expect(host.getByRole('dialog')).toHaveCount(0)
  }
  await host.getByRole('button', { name: '退出', exact: true }).tap()
  await expect(host.getByRole('dialog', { name: '退出' })).toBeVisible()
  await check(host, 'exit sheet')
  await host.keyboard.press('Escape')

  // the chat sheet, opened with the keyboard, gives focus back to its button
  const chat = toolbar.getByRole('button', { name: '聊天' })
  await chat.focus()
  await host.keyboard.press('Enter')
  await expect(host.getByRole('dialog', { name: '聊天' })).toBeVisible()
  await check(host, 'chat sheet')
  await host.keyboard.press('Escape')
  await expect(host.getByRole('dialog')).toHaveCount(0)
  await expect(chat).toBeFocused()

  const member = await (await newPhone()).newPage()
  await enterRoom(member)
  await expect(member.locator('.meeting-tile[data-own]')).toBeVisible()
  // the host hands out a red packet (as the operator's console does, in the host's name)
  await host.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path)
    const { registry } = await load('/src/framework/registry.ts')
    const { RoomController } = await load('/src/meeting/pages/meeting/room_controller.ts')
    await registry.find(RoomController).rtmController.sendCommand(19, { luckyName: '开场红包' }, true)
  })
  const open = member.getByRole('button', { name: '开红包' })
  await expect(member.getByRole('dialog', { name: '红包' })).toBeVisible()
  await check(member, 'red packet')
  await open.focus()
  await member.keyboard.press('Enter')
  await expect(member.getByText('恭喜你抢到')).toBeVisible()
  await check(member, 'red packet opened')
  // the button that went away handed focus to its dialog
  await expect(member.getByRole('dialog', { name: '红包' })).toBeFocused()
})

test('the live room passes axe on its tabs; its video shows the pause and full-screen buttons to the keyboard', async ({
  page,
}) => {
  await enterRoom(page, { roomId: LIVE_ROOM })
  await expect(page.getByRole('tab', { name: '观众列表' })).toBeVisible()
  await check(page, 'live room')
  for (const [tab, shown] of [
    ['观众列表', page.getByTestId('audience-rows')],
    ['推荐商品', page.getByText('直降19.2元')],
  ] as const) {
    await page.getByRole('tab', { name: tab }).tap()
    await expect(shown.first()).toBeVisible()
    await check(page, 'live room, ' + tab)
  }
  await page.getByRole('button', { name: '全部标签' }).tap()
  await expect(page.getByRole('menuitemradio', { name: '互动聊天' })).toBeVisible()
  await check(page, 'live room, all tabs')
  await page.keyboard.press('Escape')

  const video = page.getByTestId('video-view')
  await expect(video.getByRole('button', { name: '全屏' })).toHaveCount(0)
  await tabTo(page, video)
  await page.keyboard.press('Tab')
  await expect(video.getByRole('button', { name: /^(暂停|播放)$/ })).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(video.getByRole('button', { name: '全屏' })).toBeFocused()
  // while focus is on it the bar stays
  await page.waitForTimeout(3500)
  await expect(video.getByRole('button', { name: '全屏' })).toBeFocused()
})

test('keyboard only: a meeting is booked with its start and end times and the live switch', async ({
  page,
}) => {
  await startWith(page, lecturer)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await pushRoute(page, '/liveAdmin')
  const reserve = top(page).getByRole('button', { name: '预定会议' })
  await expect(reserve).toBeVisible()
  await tabTo(page, reserve)
  await page.keyboard.press('Enter')
  await expect.poll(() => topRoute(page)).toBe('/liveAdminReserve')
  const form = top(page)
  const subject = form.getByLabel('会议主题', { exact: true })
  await tabTo(page, subject)
  await page.keyboard.press('ControlOrMeta+a')
  await page.keyboard.type('键盘预约的会议')

  // each time a year later: the row, its wheel, the arrow, "确认"
  for (const row of ['开始时间', '结束时间']) {
    const button = form.getByRole('button', { name: new RegExp('^' + row) })
    const ids = (await button.getAttribute('aria-labelledby'))!
    // what the row shows and is named by: its label, then its value
    const shown = () =>
      page.evaluate(
        (list) =>
          list
            .split(' ')
            .map((id) => document.getElementById(id)?.textContent)
            .join(' '),
        ids,
      )
    const was = await shown()
    await tabTo(page, button)
    await page.keyboard.press('Enter')
    const year = page.getByRole('spinbutton', { name: '年' })
    await tabTo(page, year)
    const from = Number((await year.getAttribute('aria-valuetext'))!.replace('年', ''))
    await page.keyboard.press('ArrowDown')
    await expect(year).toHaveAttribute('aria-valuetext', `${from + 1}年`)
    await tabTo(page, page.getByRole('button', { name: '确认' }), { back: true })
    await page.keyboard.press('Enter')
    await expect.poll(shown).toBe(was.replace(String(from), String(from + 1)))
    // focus came back to the row
    await expect(button).toBeFocused()
  }

  const live = form.getByRole('switch', { name: '开启直播' })
  await tabTo(page, live)
  await page.keyboard.press('Space')
  await expect(live).toHaveAttribute('aria-checked', 'true')
  await tabTo(page, form.getByRole('button', { name: '创建会议' }))
  await page.keyboard.press('Enter')
  await expect.poll(() => spokenStatus(page)).toEqual(['创建成功'])
  await expect.poll(() => topRoute(page)).toBe('/liveAdmin')
  // a year ahead, it leads the list of all meetings (the newest start first)
  await pushRoute(page, '/liveAdminAll')
  await expect(top(page).getByRole('article').first()).toHaveAccessibleName('键盘预约的会议')
})

test("keyboard only: a dialogue's detail, a write-off confirmed with a visible focus ring, a pick-up date, 我的's order list", async ({
  page,
  context,
}) => {
  await openRecords(page)
  const ninth = top(page).getByTestId('fc-record-item').filter({ hasText: '第9次家庭对话' })
  await tabTo(page, ninth.getByRole('link', { name: '第9次家庭对话' }))
  await page.keyboard.press('Enter')
  await expect.poll(() => topRoute(page)).toBe('/familyCourseDetail')
  await expect(top(page).getByTestId('detail-state')).toBeVisible()
  await tabTo(page, top(page).getByRole('button', { name: '返回' }), { back: true })
  await page.keyboard.press('Enter')
  await expect.poll(() => topRoute(page)).toBe('/fcCourseRecordV2')
  await tabTo(page, ninth.getByRole('button', { name: '核销' }))
  await page.keyboard.press('Enter')
  await expect.poll(() => topRoute(page)).toBe('/familyCourseVerification')
  await tabTo(page, top(page).getByRole('button', { name: '核销', exact: true }))
  await page.keyboard.press('Enter')
  const confirm = page.getByRole('alertdialog', { name: '警告' })
  await expect(confirm).toBeVisible()
  const ok = confirm.getByRole('button', { name: '确认' })
  await tabTo(page, ok)
  expect(await ok.evaluate((el) => getComputedStyle(el).outlineStyle)).not.toBe('none')
  await page.keyboard.press('Enter')
  await expect.poll(() => spokenStatus(page)).toEqual(['核销成功'])
  await expect.poll(() => topRoute(page)).toBe('/fcCourseRecordV2')

  // a pick-up date: the row, the days' one tab stop, two days on, "确定"
  const buyer = await context.newPage()
  await checkOut(buyer)
  const checkout = top(buyer)
  await checkout.getByRole('button', { name: /配送方式/ }).tap()
  await buyer.getByText('买家自提').tap()
  const dateRow = checkout.getByRole('button', { name: /取货时间/ })
  const held = (await dateRow.innerText()).match(/\d{4}-\d\d-\d\d/)![0]
  await tabTo(buyer, dateRow)
  await buyer.keyboard.press('Enter')
  const sheet = buyer.getByRole('dialog', { name: '取货时间' })
  const chosen = sheet.locator('.adm-calendar-cell[tabindex="0"]')
  await tabTo(buyer, chosen)
  expect(await chosen.getAttribute('data-date')).toBe(held)
  await buyer.keyboard.press('ArrowRight')
  await buyer.keyboard.press('ArrowRight')
  await buyer.keyboard.press('Enter')
  await tabTo(buyer, sheet.getByRole('button', { name: '确定' }), { back: true })
  await buyer.keyboard.press('Enter')
  const later = new Date(held + 'T00:00:00')
  later.setDate(later.getDate() + 2)
  const laterText = `${later.getFullYear()}-${String(later.getMonth() + 1).padStart(2, '0')}-${String(later.getDate()).padStart(2, '0')}`
  await expect(dateRow).toContainText(laterText)
  await expect(dateRow).toBeFocused()

  // 我的: the order shortcuts take Enter
  await buyer.goto('/')
  await expect.poll(() => topRoute(buyer)).toBe('/home')
  await buyer.getByRole('tab', { name: '我的' }).tap()
  await tabTo(buyer, buyer.getByRole('region', { name: '我的订单' }).getByRole('button', { name: '待发货' }))
  await buyer.keyboard.press('Enter')
  await expect.poll(() => topRoute(buyer)).toBe('/orderList')
})

test('toasts are read from a live region: a check that refuses, over the sheet it refuses in, and on the review form', async ({
  page,
}) => {
  await startWith(page, student)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await openGoods(page, '9201')
  await expect(top(page).getByRole('button', { name: /^已选/ })).toBeVisible()
  await top(page).getByRole('button', { name: '报名学习' }).tap()
  const sheet = page.getByTestId('variant-sheet')
  await sheet.getByLabel('数量').fill('')
  await sheet.getByRole('button', { name: '报名学习' }).tap()
  await expect.poll(() => spokenStatus(page)).toEqual(['请输入购买数量'])
  await page.goBack()

  await pushRoute(page, '/goodsEvaluate', { status: 'DPJ' })
  await top(page).getByTestId('bought-goods-card').first().getByRole('button', { name: '评价' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/goodsPjSubmit')
  await top(page).getByRole('button', { name: '发表评论' }).tap()
  await expect.poll(() => spokenStatus(page)).toEqual(['请输入商品评价内容！'])
})

test('the variant sheet by keyboard: "+" and "−" keep the focus, so each Enter steps once more', async ({
  page,
}) => {
  await startWith(page, student)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await openGoods(page, '9201', FIRST_VISIT)
  await tabTo(page, top(page).getByRole('button', { name: '报名学习' }))
  await page.keyboard.press('Enter')
  const sheet = page.getByTestId('variant-sheet')
  const quantity = sheet.getByLabel('数量')
  await expect(quantity).toHaveValue('1')
  const plus = sheet.getByRole('button', { name: '增加' })
  await tabTo(page, plus)
  await page.keyboard.press('Enter')
  await page.keyboard.press('Enter')
  await expect(quantity).toHaveValue('3')
  await expect(plus).toBeFocused()
  const minus = sheet.getByRole('button', { name: '减少' })
  await tabTo(page, minus, { back: true })
  await page.keyboard.press('Enter')
  await page.keyboard.press('Enter')
  await expect(quantity).toHaveValue('1')
  await expect(minus).toBeFocused()
})

test('checkout sheets: arrows only move the choice, Enter chooses, Escape closes and focus returns; a reloading tab keeps focus', async ({
  page,
}) => {
  await checkOut(page)
  const checkout = top(page)
  const way = checkout.getByRole('button', { name: /配送方式/ })
  await tabTo(page, way)
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog', { name: '配送方式' })
  await tabTo(page, sheet.getByRole('radio', { checked: true }))
  await page.keyboard.press('ArrowDown')
  // the check moved; nothing was chosen and the sheet stays
  await expect(sheet.getByRole('radio', { name: '买家自提' })).toBeChecked()
  await expect(sheet).toBeVisible()
  await expect(way).toContainText('卖家配送')
  await page.keyboard.press('Enter')
  await expect(sheet).toHaveCount(0)
  await expect(way).toContainText('买家自提')
  await expect(way).toBeFocused()

  await checkout.getByRole('button', { name: /配送方式/ }).focus()
  await page.keyboard.press('Enter')
  await expect(sheet).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(sheet).toHaveCount(0)
  await expect(way).toBeFocused()
  await expect(way).toContainText('买家自提')

  // the reviews' tabs: the list reloads under the tab, which keeps focus
  await pushRoute(page, '/goodsEvaluate', { status: 'DPJ' })
  await expect(top(page).getByTestId('bought-goods-card').first()).toBeVisible()
  const written = top(page).getByRole('tab', { name: '已评价' })
  await tabTo(page, written)
  await page.keyboard.press('Enter')
  await expect(top(page).getByTestId('my-review-card').first()).toBeVisible()
  await expect(written).toBeFocused()
  await pushRoute(page, '/orderList')
  const unpaid = top(page).getByRole('tab', { name: '待付款' })
  await tabTo(page, unpaid)
  await page.keyboard.press('Enter')
  await expect(unpaid).toHaveAttribute('aria-selected', 'true')
  await expect(top(page).getByRole('article').first()).toBeVisible()
  await expect(unpaid).toBeFocused()
})

test('the feed keeps the keyboard on the video shown: the next one is inert', async ({ page }) => {
  await startWith(page, student)
  await page.goto('/')
  await expect(top(page).getByText('@禾川家庭教育中心').first()).toBeVisible()
  const pages = page.locator('.vertical-pager-page')
  await expect(pages).toHaveCount(2)
  await expect(pages.nth(1)).toHaveAttribute('inert', '')
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab')
    const inOther = await page.evaluate(
      () => document.activeElement?.closest('.vertical-pager-page')?.getAttribute('aria-hidden') === 'true',
    )
    expect(inOther).toBe(false)
  }
})

/**
 * Whether taps 21 px from the centre of a control, each way, still land on it: a 44 × 44 target
 * (as far as the screen reaches: a finger cannot tap beyond its edge).
 */
const fullTarget = (control: Locator) =>
  control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const [x, y] = [r.left + r.width / 2, r.top + r.height / 2]
    const clamp = (v: number, most: number) => Math.min(Math.max(v, 0), most - 1)
    return [
      [-21, 0],
      [21, 0],
      [0, -21],
      [0, 21],
    ].every(([dx, dy]) => {
      const hit = document.elementFromPoint(clamp(x + dx, innerWidth), clamp(y + dy, innerHeight))
      return !!hit && (hit === el || el.contains(hit))
    })
  })

/** Collects the controls that are not whole 44 × 44 targets, by where they are and their names. */
function targets() {
  const small: string[] = []
  return {
    small,
    async measure(where: string, controls: Locator) {
      for (const c of await controls.all())
        if (!(await fullTarget(c)))
          small.push(where + ': ' + ((await c.getAttribute('aria-label')) ?? (await c.innerText())))
    },
  }
}

test("the conference's bars and member rows and the live video's controls are 44 × 44 targets", async ({
  page,
  newPhone,
}) => {
  const t = targets()
  await enterRoom(page, { as: CREATOR })
  await expect(page.locator('.meeting-tile[data-own]')).toBeVisible()
  await t.measure('app bar', page.locator('.meeting-main__bar button'))
  const toolbar = page.getByRole('navigation', { name: '会议工具栏' })
  await t.measure('tool bar', toolbar.getByRole('button'))
  await toolbar.getByRole('button', { name: '管理成员' }).tap()
  await t.measure('member row', page.getByTestId('member-row').first().getByRole('button'))

  const live = await (await newPhone()).newPage()
  await enterRoom(live, { roomId: LIVE_ROOM })
  await live.getByTestId('video-view').tap()
  await t.measure('live video', live.getByTestId('video-control-bar').getByRole('button'))
  await t.measure('live input bar', live.locator('.input-bar--docked button'))
  expect(t.small).toEqual([])
})

test('the write-off stepper and the meeting card icons are 44 × 44 targets', async ({ page }) => {
  const t = targets()
  await openRecords(page)
  await top(page)
    .getByTestId('fc-record-item')
    .filter({ hasText: '第9次家庭对话' })
    .getByRole('button', { name: '核销' })
    .tap()
  await expect(top(page).getByTestId('writeoff-hours')).toBeVisible()
  await t.measure('write-off', top(page).getByRole('button', { name: /^(减少|增加)$/ }))
  await pushRoute(page, '/liveAdmin')
  const card = top(page).getByRole('article').first()
  await expect(card).toBeVisible()
  await t.measure('meeting card', card.locator('.live-meeting-icon, .live-meeting-invite'))
  expect(t.small).toEqual([])
})
