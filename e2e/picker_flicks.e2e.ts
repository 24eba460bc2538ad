import type { Locator, Page } from '@playwright/test'
import { openMine } from './meeting_booking'
import { drag, expect, pushRoute, signedIn, startWith, test, topRoute } from './support'

// A quick flick on a picker, lifted while it still moves, and its confirm button at once: the tap
// is a tap, 30 ms or 300 ms after the lift, and the picker closes with what it showed (the
// picker leaves the browser no fling that would swallow the tap).

const top = (page: Page) => page.locator('.route-page').last()

async function centre(el: Locator) {
  const box = (await el.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/**
 * A finger on `on`, `fromEdge` within the edge it leaves from, flicked by `dy` (up when below
 * zero) or sideways by `dx`, then a tap on `confirm` `after` ms after the lift. Gives what the
 * page's wheels showed as the tap came down.
 */
async function flickAndConfirm(
  page: Page,
  on: Locator,
  confirm: Locator,
  after: number,
  { dx = 0, dy = -180, fromEdge = 20 } = {},
): Promise<string[]> {
  await page.evaluate(() => {
    const w = window as unknown as { wheelsAtTouch?: string[] }
    const note = () =>
      (w.wheelsAtTouch = [...document.querySelectorAll('[role="spinbutton"]')].map(
        (el) => el.getAttribute('aria-valuetext') ?? '',
      ))
    // the last touch to come down is the tap
    document.addEventListener('touchstart', note, { capture: true })
  })
  const box = (await on.boundingBox())!
  const from = { x: box.x + box.width / 2, y: dy > 0 ? box.y + fromEdge : box.y + box.height - fromEdge }
  const at = await centre(confirm)
  await drag(page, from, { x: from.x + dx, y: from.y + dy }, { flick: true, thenTap: { at, after } })
  return page.evaluate(() => (window as unknown as { wheelsAtTouch: string[] }).wheelsAtTouch)
}

/** A flick on the hour wheel that turns it whatever the hour: up before noon, down after. */
const hourFlick = async (hours: Locator) => ({
  dy: parseInt((await hours.getAttribute('aria-valuetext')) ?? '') < 12 ? -180 : 180,
})

/** "2026年", "3月", "5日", "9时", "7分" as the forms write them: 2026-03-05 09:07. */
const asFormTime = ([y, mo, d, h, mi]: string[]) => {
  const n = (s: string) => s.replace(/\D/g, '').padStart(2, '0')
  return `${y.replace(/\D/g, '')}-${n(mo)}-${n(d)} ${n(h)}:${n(mi)}`
}

for (const after of [30, 300])
  test(`the meeting booking's start: a flick on the hour wheel and "确认" ${after} ms later take the moment shown`, async ({
    page,
  }) => {
    await openMine(page, '李老师')
    await page.getByRole('region', { name: '常用工具' }).getByRole('button', { name: '直播会议' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/liveAdmin')
    await top(page).getByRole('button', { name: '预定会议' }).tap()
    await expect.poll(() => topRoute(page)).toBe('/liveAdminReserve')
    const start = top(page).getByRole('button', { name: '开始时间' })
    const opened = await start.locator('.live-reserve-value').innerText()
    await start.tap()
    const picker = page.getByRole('dialog', { name: '开始时间' })
    const hours = picker.getByRole('spinbutton', { name: '开始时间 时' })
    await expect(hours).toBeVisible()
    const confirm = picker.getByRole('button', { name: '确认' })
    const shown = await flickAndConfirm(page, hours, confirm, after, await hourFlick(hours))
    await expect(picker).toHaveCount(0)
    expect(asFormTime(shown)).not.toBe(opened)
    await expect(start.locator('.live-reserve-value')).toHaveText(asFormTime(shown))
  })

/** 张小明 (a boy, born 2012-05-01) on his profile page. */
async function openProfile(page: Page) {
  await openMine(page, '张小明')
  await page.getByRole('button', { name: '个人信息' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/editAccount')
}
const row = (page: Page, label: string) => page.locator('.list-item-setting', { hasText: label })

for (const after of [30, 300])
  test(`the gender wheel: a flick and "确定" ${after} ms later save the gender shown`, async ({ page }) => {
    await openProfile(page)
    await expect(row(page, '性别')).toContainText('男')
    await row(page, '性别').tap()
    const picker = page.getByTestId('gender-picker')
    const wheel = picker.getByRole('spinbutton')
    await expect(wheel).toBeVisible()
    const shown = await flickAndConfirm(page, wheel, picker.getByRole('button', { name: '确定' }), after, {
      dy: -170,
    })
    expect(shown).toEqual(['女'])
    await expect(page.getByText('修改成功！')).toBeVisible()
    await expect(picker).toHaveCount(0)
    await expect(row(page, '性别')).toContainText('女')
  })

for (const [way, dx, dy] of [
  ['sideways', -200, 0],
  ['up', 0, -200],
] as const)
  test(`the birthday calendar: a flick ${way} on it and "确定" 30 ms later save the day it shows`, async ({
    page,
  }) => {
    await openProfile(page)
    await expect(row(page, '出生日期')).toContainText('2012-05-01')
    await row(page, '出生日期').tap()
    const picker = page.getByTestId('date-picker')
    const dayOfMonth = (d: string) =>
      picker
        .locator('.adm-calendar-cell:not(.adm-calendar-cell-disabled)')
        .filter({ has: page.locator('.adm-calendar-cell-top', { hasText: new RegExp(`^${d}$`) }) })
    await expect(picker.getByText('2012年5月')).toBeVisible()
    await expect(dayOfMonth('1')).toHaveClass(/adm-calendar-cell-selected/)
    await dayOfMonth('15').tap()
    await expect(dayOfMonth('15')).toHaveClass(/adm-calendar-cell-selected/)
    const cells = picker.locator('.adm-calendar-cells')
    await flickAndConfirm(page, cells, picker.getByRole('button', { name: '确定' }), 30, {
      dx,
      dy,
      fromEdge: 40,
    })
    await expect(page.getByText('修改成功！')).toBeVisible()
    await expect(picker).toHaveCount(0)
    await expect(row(page, '出生日期')).toContainText('2012-05-15')
  })

test('the clock-in form: a flick on the mode wheel and on the start wheels, each with "确定" at once, take what they show', async ({
  page,
}) => {
  await startWith(page, signedIn('李老师'))
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('/home')
  await pushRoute(page, '/clockList', { termId: '3101' })
  await expect.poll(() => topRoute(page)).toBe('/clockList')
  await top(page).getByRole('button', { name: '新发布' }).tap()
  await expect.poll(() => topRoute(page)).toBe('/clockPublish')
  const form = top(page)

  const mode = form.getByRole('button', { name: '打卡方式' })
  await expect(mode).toContainText('图片')
  await mode.tap()
  const wheel = page.getByRole('dialog', { name: '打卡方式' })
  await expect(wheel.getByRole('spinbutton')).toBeVisible()
  const [picked] = await flickAndConfirm(
    page,
    wheel.getByRole('spinbutton'),
    wheel.getByRole('button', { name: '确定' }),
    30,
  )
  expect(picked).toBe('文字')
  await expect(wheel).toHaveCount(0)
  await expect(mode).toContainText('文字')

  const start = form.getByRole('button', { name: '打卡开始时间' })
  const opened = await start.innerText()
  await start.tap()
  const picker = page.getByRole('dialog', { name: '打卡开始时间' })
  const hours = picker.getByRole('spinbutton', { name: '打卡开始时间 时' })
  await expect(hours).toBeVisible()
  const confirm = picker.getByRole('button', { name: '确定' })
  const shown = await flickAndConfirm(page, hours, confirm, 300, await hourFlick(hours))
  await expect(picker).toHaveCount(0)
  expect(opened).not.toContain(asFormTime(shown))
  await expect(start).toContainText(asFormTime(shown))
})
