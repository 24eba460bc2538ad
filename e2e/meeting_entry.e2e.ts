/*
 * Follows the ways into a meeting room, from the entry at /meeting_home to the room at
 * /meeting/main. A room is opened by its ID or from a class card, and what comes up (the room
 * itself, a PIN form, a notice with a countdown or an error view) depends on the room, on who asks
 * and on whether the service answers. The tests read the top route after each step, and leaving a
 * room must end at /home, which shows that the entry page did not stay underneath.
 */
import type { Page } from '@playwright/test'
import {
  agreed,
  expect,
  holdsMeetingTicket,
  signedIn,
  standInFault,
  startWith,
  test,
  openMeetingEntry,
  issuedSession,
  topRoute,
} from './support'

/**
 * Carries a session token and a name on top of the agreed seed. The tests that wait for the
 * meeting module's ticket start from signedIn instead.
 */
const student = { ...agreed, sp_token: issuedSession('张小明'), sp_user_name: '张小明' }

/**
 * The ID picks the outcome for a student: the first room is joined directly, the second asks for a
 * PIN, the third has not begun and shows its notice.
 */
const CONFERENCE_ROOM = '165337320900000001'
const LOCKED_ROOM = '165337320900000003'
const NOTICE_ROOM = '174056385000000231'

/**
 * Pages lie stacked in the document with the top one last, so lookups go through here to keep
 * clear of the covered pages.
 */
const top = (page: Page) => page.locator('.route-page').last()

/** Leaves the conference page the way it offers (its back key opens the exit sheet). */
async function leaveRoom(page: Page) {
  await page.goBack()
  await page.getByRole('button', { name: '退出会议' }).tap()
}

test('a student opens today’s lesson from a class card and the room takes the entry page’s place', async ({
  page,
}) => {
  await startWith(page, student)
  await page.goto('/')
  await page.getByRole('tab', { name: '课程' }).tap()
  const course = page.locator('[data-page="TalvexCoursePage"]')
  await course.getByRole('tab', { name: '我的班级' }).tap()
  await course.getByTestId('class-item').getByRole('button', { name: '打开会议' }).first().tap()
  // a room without a PIN is joined without a tap
  await expect.poll(() => topRoute(page)).toBe('/meeting/main')
  await expect(top(page).locator('[data-page="MeetingMain"]')).toBeVisible()
  await leaveRoom(page)
  await expect.poll(() => topRoute(page)).toBe('/home')
})

test('a protected room refuses a wrong PIN and lets the right one in', async ({ page }) => {
  await startWith(page, student)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await openMeetingEntry(page, LOCKED_ROOM)
  // A locator is resolved anew at each use, so this means the entry only as long as the entry is
  // the top page.
  const home = top(page)
  await expect(home.getByRole('heading', { name: '加入会议' })).toBeVisible()
  await expect(home.getByText('家长委员会内部会议')).toBeVisible()
  await expect(home.getByText('881234569')).toBeVisible()
  await expect(home.getByText('请输入参会密码')).toBeVisible()

  const pin = home.getByLabel('参会密码')
  await pin.fill('246810')
  await expect(home.locator('.pin-boxes__box', { hasText: '●' })).toHaveCount(6)
  await home.getByRole('button', { name: '加入会议' }).tap()
  await expect(home.getByRole('alert')).toHaveText('密码错误,请重新输入')
  // Read once, without polling, because the alert above already shows that the refusal has
  // arrived.
  expect(await topRoute(page)).toBe('/meeting_home')

  // fill replaces the whole value, so nothing of the refused PIN is left in front of the new one.
  await pin.fill('123456')
  await home.getByRole('button', { name: '加入会议' }).tap()
  // the toast comes with the entry; on a busy machine it may be gone by the time the room is drawn
  await expect(page.getByText('加入会议成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/meeting/main')
  // the room replaced the entry page: leaving it leads to where the user came from
  await leaveRoom(page)
  await expect.poll(() => topRoute(page)).toBe('/home')
})

test('a room before its start shows its notice counting down', async ({ page }) => {
  await startWith(page, student)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await openMeetingEntry(page, NOTICE_ROOM)
  const notice = page.locator('[data-page="HomeNotice"]')
  await expect(notice.getByText('预告', { exact: true })).toBeVisible()
  await expect(notice.getByText('青春期亲子沟通公开课')).toBeVisible()
  const timer = notice.getByRole('timer')
  // Days and hours are fixed while minutes and seconds may vary, so the room's start has to lie at
  // least 26 and less than 27 hours ahead.
  await expect(timer).toHaveText(/^距开播1天2小时\d+分\d+秒$/)
  const first = await timer.textContent()
  // Waits for a text other than the one just read, which proves that the countdown runs and is not
  // drawn only once.
  await expect(timer).not.toHaveText(first!)
  await expect(notice.getByRole('tabpanel')).toContainText('三个倾听的方法')
  await notice.getByRole('tab', { name: '议程' }).tap()
  await expect(notice.getByRole('img', { name: '议程' })).toBeVisible()
  // a participant cannot start it
  await expect(notice.getByRole('button', { name: '立即开始' })).toHaveCount(0)
  await notice.getByRole('button', { name: '返回' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/home')
})

test('the creator enters her protected room without its PIN, and starts her room before its start from the notice', async ({
  page,
}) => {
  await startWith(page, signedIn('李老师'))
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  // Entry without a PIN depends on who asks, so the room is opened only when the meeting module
  // holds this user's ticket.
  await holdsMeetingTicket(page)

  await openMeetingEntry(page, LOCKED_ROOM)
  await expect.poll(() => topRoute(page)).toBe('/meeting/main')
  await expect(page.getByText('加入会议成功')).toBeVisible()
  await leaveRoom(page)
  await expect.poll(() => topRoute(page)).toBe('/home')

  await openMeetingEntry(page, NOTICE_ROOM)
  const notice = page.locator('[data-page="HomeNotice"]')
  await expect(notice.getByRole('timer')).toBeVisible()
  await notice.getByRole('button', { name: '立即开始' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/meeting/main')
})

test('the room information failing shows the entry’s error view, and its retry enters the room', async ({
  page,
  consoleErrors,
}) => {
  // The browser logs a failed response as a console error, so this must be allowed before the
  // fault is set.
  consoleErrors.allow(/Failed to load resource: the server responded with a status of 500/)
  await startWith(page, student)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  // Set after /home is up, so the app starts undisturbed and the fault meets the requests of the
  // entry.
  await standInFault(page, 'http-500@/meeting/room/')
  await openMeetingEntry(page, CONFERENCE_ROOM)
  const retry = top(page).getByRole('button', { name: /点击重试/ })
  await expect(retry).toBeVisible()
  expect(await topRoute(page)).toBe('/meeting_home')

  // the service answers again: the retry loads the room and joins it
  await standInFault(page, null)
  await retry.tap()
  await expect.poll(() => topRoute(page)).toBe('/meeting/main')
  await expect(page.getByText('加入会议成功')).toBeVisible()
  await leaveRoom(page)
  await expect.poll(() => topRoute(page)).toBe('/home')
})

test('the PIN boxes edit at the end wherever they are tapped: typing appends, Backspace takes the last digit', async ({
  page,
}) => {
  await startWith(page, student)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await openMeetingEntry(page, LOCKED_ROOM)
  const home = top(page)
  const pin = home.getByLabel('参会密码')
  await pin.tap()
  // Real key presses go in at the caret, whereas fill would set the value whole and prove nothing
  // about where typing lands.
  await page.keyboard.type('12345')
  await expect(home.locator('.pin-boxes__box', { hasText: '●' })).toHaveCount(5)
  // a tap on the first box, then Backspace: the last digit goes, the ones before stay
  await home.locator('.pin-boxes__box').first().tap({ force: true })
  await page.keyboard.press('Backspace')
  await expect(home.locator('.pin-boxes__box', { hasText: '●' })).toHaveCount(4)
  // force skips the check that the box itself would receive the tap; the touch still lands at that
  // point, on whatever lies there.
  await home.locator('.pin-boxes__box').nth(1).tap({ force: true })
  await page.keyboard.type('56')
  // 12345 loses its 5, and 56 is added to 1234. Had the caret followed the tap to just behind the
  // second box, the value would be 125634.
  await expect(pin).toHaveValue('123456')
  await home.getByRole('button', { name: '加入会议' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/meeting/main')
})

test('the browser’s back leaves the entry as its back arrow does, from the join form and from the notice', async ({
  page,
}) => {
  await startWith(page, student)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  // Both kinds of entry page are left in both ways, one after another on the same page, so each
  // round has to end at /home for the next to begin there.
  for (const [room, shown, leave] of [
    [LOCKED_ROOM, '请输入参会密码', () => top(page).getByRole('button', { name: '返回' }).tap()],
    [LOCKED_ROOM, '请输入参会密码', () => page.goBack()],
    [NOTICE_ROOM, '预告', () => top(page).getByRole('button', { name: '返回' }).tap()],
    [NOTICE_ROOM, '预告', () => page.goBack()],
  ] as const) {
    await openMeetingEntry(page, room)
    await expect(top(page).getByText(shown, { exact: true })).toBeVisible()
    await leave()
    await expect.poll(() => topRoute(page)).toBe('/home')
    // The route alone would not show a leftover page; a count of one proves that the entry was
    // removed and that the rounds do not pile up pages.
    await expect(page.locator('.route-page')).toHaveCount(1)
  }
})

test('a browser that blocked the camera and microphone is told how to allow them, and the join goes on once they are', async ({
  playwright,
  baseURL,
  world,
  consoleErrors,
}) => {
  // a browser without the test's own prompt answerer: what the site was not given is refused
  const use = test.info().project.use
  // The project's configuration must set launchOptions with args, since both are read here without
  // a fallback.
  const launch = use.launchOptions!
  // The prompt flag holds for a whole browser process, so this test needs a browser of its own.
  const browser = await playwright.chromium.launch({
    ...launch,
    args: launch.args!.filter((a) => a !== '--use-fake-ui-for-media-stream'),
  })
  try {
    // A context made by hand does not take over the project's device settings, so they are passed
    // on one by one.
    const context = await browser.newContext({
      baseURL,
      viewport: use.viewport,
      isMobile: use.isMobile,
      hasTouch: use.hasTouch,
      deviceScaleFactor: use.deviceScaleFactor,
      locale: use.locale,
      timezoneId: use.timezoneId,
    })
    // Ties the new context to this test's world, and must be there before the first request goes
    // out.
    await context.addCookies([{ name: 'talvex-stand-in-world', value: world, url: baseURL! }])
    consoleErrors.watch(context)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    // The permission command falls back to the browser's default context when no ID is given, and
    // this page lives in another one.
    const { browserContextId } = (await cdp.send('Target.getTargetInfo')).targetInfo
    const siteSetting = async (setting: 'denied' | 'granted') => {
      for (const name of ['camera', 'microphone'])
        await cdp.send('Browser.setPermission', {
          permission: { name },
          setting,
          origin: baseURL,
          browserContextId,
        })
    }
    // Refused before the site is first loaded, so the join's first request already meets the
    // block.
    await siteSetting('denied')

    await startWith(page, signedIn('张小明'))
    await page.goto('/')
    await expect.poll(() => topRoute(page)).toBe('/home')
    await holdsMeetingTicket(page)
    await openMeetingEntry(page, CONFERENCE_ROOM)
    // the join asked and was refused: the dialog asks once more, and the blocked site says no at once
    const dialog = page.getByRole('alertdialog', { name: '权限申请' })
    await dialog.getByRole('button', { name: '去授权' }).tap()
    await expect(dialog).toContainText('浏览器已禁止本网站使用相机和麦克风')
    await expect(dialog).toContainText('网站设置')
    expect(await topRoute(page)).toBe('/meeting_home')

    // allowed in the site's settings: the join goes on by itself
    await siteSetting('granted')
    // Nothing is tapped after the grant: the waiting dialog has to give way to the room without a
    // reload or a second try.
    await expect.poll(() => topRoute(page)).toBe('/meeting/main')
    await expect(page.getByText('加入会议成功')).toBeVisible()
  } finally {
    // Runs on failure too, as this browser was launched by the test itself.
    await browser.close()
  }
})
