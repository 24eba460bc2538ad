/*
 * Tests the pick-up date sheet and its limits with the clock fixed by NOW. Setup opens a checkout
 * stub and registers a MallViewController under that route, where the sheet can find it. A test
 * sets deliveryDateText, opens the sheet, taps or types, and then compares the calendar's cells
 * with the controller. A tapped day is at first just a selection in the calendar; deliveryDateText
 * takes it over on "确定".
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import dayjs from 'dayjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshApp } from '@/test/http_fixture'
import { appNavigator } from '@/framework/navigator'
import { NavigatorView } from '@/framework/navigator_view'
import { registry } from '@/framework/registry'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { MallViewController, pickUpDateBounds } from '@/features/mall/controller/mall_view_controller'
import { dayName } from '@/common/widget/calendar_days'
import { showDatePickerSheet } from './date_picker_widget'

// 15:30 on 10 March 2026: the last pickable day is 10 March 2027
const NOW = new Date(2026, 2, 10, 15, 30)

let mall: MallViewController
let toasts: string[]

/** A day cell, by its date as "YYYY-MM-DD". */
const day = (date: string) => screen.getByRole('button', { name: dayName(dayjs(date).toDate()) })
/**
 * Counts overlays alone, so the checkout route below the sheet does not add to the number.
 */
const sheets = () => appNavigator.stack.filter((e) => e.isOverlay).length
/**
 * Expects exactly one sheet afterwards, so an earlier one must be closed before this is called
 * again. With the clock faked, new Date() equals NOW.
 */
const open = async () => {
  await act(async () => showDatePickerSheet(new Date()))
  expect(sheets()).toBe(1)
}
/**
 * Undefined when no cell is selected.
 */
const selected = () => document.querySelector<HTMLElement>('.adm-calendar-cell-selected')?.dataset.date

beforeEach(async () => {
  // Date alone is faked. Timers and animation frames keep running, which the frame wait in the
  // keyboard test needs.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  await freshApp()
  appNavigator.setRoutes([{ name: '/goodsConfirm', page: () => ({ default: () => <p>确认订单</p> }) }])
  render(<NavigatorView />)
  await act(async () => void appNavigator.toNamed('/goodsConfirm'))
  // the checkout's controller, under its route
  mall = registry.runAsOwner(appNavigator.top, () => registry.put(new MallViewController()))
  toasts = []
  vi.spyOn(ToastUtils, 'show').mockImplementation((m) => void toasts.push(String(m)))
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  appNavigator.reset()
})

describe('pick-up date bounds', () => {
  it('run from today to the day 365 × 24 hours ahead, whatever the hour', () => {
    // 365 days after 10 March 2026, 15:30 is 10 March 2027, since no 29 February lies between.
    // Both limits are midnights, so starting at 00:00 gives the same last day as starting at
    // 15:30.
    const { min, max } = pickUpDateBounds(NOW)
    expect([min, max]).toEqual([new Date(2026, 2, 10), new Date(2027, 2, 10)])
    expect(pickUpDateBounds(new Date(2026, 2, 10, 0, 0)).max).toEqual(new Date(2027, 2, 10))
  })

  it('today and later days can be picked, earlier ones cannot; at the far end the 366th day cannot', async () => {
    await open()
    expect(selected()).toBe('2026-03-10')
    expect(day('2026-03-09')).toHaveAttribute('aria-disabled', 'true')
    expect(day('2026-03-11')).toHaveAttribute('aria-disabled', 'false')
    // aria-disabled describes a cell but does not block clicks by itself, so the click is tried as
    // well and must leave the selection alone.
    fireEvent.click(day('2026-03-09'))
    expect(selected()).toBe('2026-03-10')
    // Closes the first sheet; the next open() would otherwise count two.
    act(() => appNavigator.back())

    mall.deliveryDateText.value = '2027-03-10'
    await open()
    expect(selected()).toBe('2027-03-10')
    expect(day('2027-03-11')).toHaveAttribute('aria-disabled', 'true')
  })
})

describe('DatePickerWidget', () => {
  it('a tapped day and "确定" become the pick-up date, and only the sheet closes', async () => {
    await open()
    fireEvent.click(day('2026-03-20'))
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    // An empty async act lets the confirmation's promises settle and React render before the
    // checks.
    await act(async () => {})
    expect(mall.deliveryDateText.value).toBe('2026-03-20')
    expect(toasts).toEqual(['修改成功！'])
    expect(sheets()).toBe(0)
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/goodsConfirm'])
  })

  it('opens on the held day, not on a day tapped before and cancelled; "确定" at once keeps the held day', async () => {
    mall.deliveryDateText.value = '2026-04-02'
    await open()
    expect(selected()).toBe('2026-04-02')
    // The 15th is tapped and then cancelled. It may show up neither in the held date nor in the
    // next opening of the sheet.
    fireEvent.click(day('2026-04-15'))
    fireEvent.click(screen.getByRole('button', { name: '取消' }))
    await act(async () => {})
    expect(sheets()).toBe(0)
    expect(mall.deliveryDateText.value).toBe('2026-04-02')

    await open()
    expect(selected()).toBe('2026-04-02')
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    await act(async () => {})
    expect(mall.deliveryDateText.value).toBe('2026-04-02')
  })

  it('keyboard: the held day is the one tab stop; arrows move a day or a week, across months, never before today; Enter chooses', async () => {
    mall.deliveryDateText.value = '2026-03-28'
    await open()
    const focused = () => (document.activeElement as HTMLElement).dataset.date
    // Each key goes to the element focused at that moment, because the arrows move the focus.
    // Waiting one animation frame lets a focus change made after rendering take place before the
    // next key.
    const press = async (key: string) => {
      fireEvent.keyDown(document.activeElement!, { key })
      await act(() => new Promise((r) => requestAnimationFrame(r)))
    }
    // One cell alone has tabindex 0, so Tab enters the calendar in a single stop and the arrows
    // move within it.
    expect(
      [...document.querySelectorAll<HTMLElement>('.adm-calendar-cell[tabindex="0"]')].map(
        (e) => e.dataset.date,
      ),
    ).toEqual(['2026-03-28'])
    expect(day('2026-03-28')).toHaveAttribute('aria-pressed', 'true')
    act(() => day('2026-03-28').focus())
    await press('ArrowRight')
    expect(focused()).toBe('2026-03-29')
    // a week on is in April: the calendar turns to it
    await press('ArrowDown')
    expect([focused(), document.querySelector('.adm-calendar-title')?.textContent]).toEqual([
      '2026-04-05',
      '2026年4月',
    ])
    await press('Enter')
    expect(selected()).toBe('2026-04-05')
    // Enter selects a day in the calendar but does not confirm it, so the held date is still the
    // one set at the start.
    expect(mall.deliveryDateText.value).toBe('2026-03-28')

    // back to March: a week up from the 15th would be before today, and stays; so does a day left of today
    for (const key of ['ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp', ...Array(6).fill('ArrowLeft')])
      await press(key)
    // From 5 April three steps up give 29, 22 and 15 March; the fourth would land on the 8th and
    // is ignored. Five steps left then reach the 10th, and the sixth is ignored because it would
    // pass today.
    expect(focused()).toBe('2026-03-10')
  })

  it('a held day that has passed opens on today', async () => {
    mall.deliveryDateText.value = '2026-03-01'
    await open()
    // The held 1 March lies before the first pickable day, so the calendar falls back to that day,
    // 10 March.
    expect(selected()).toBe('2026-03-10')
  })

  it('"确定" is ignored while a confirmation runs', async () => {
    await open()
    fireEvent.click(day('2026-03-12'))
    // Set by hand to imitate a confirmation still in progress. "确定" must then neither store the
    // tapped 12th nor close the sheet.
    mall.dateSaving.value = true
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    await act(async () => {})
    expect(mall.deliveryDateText.value).toBe('2026-03-10')
    expect(sheets()).toBe(1)
  })

  it('a checkout that opens starts again from today', () => {
    mall.deliveryDateText.value = '2026-05-01'
    mall.resetDeliveryDate()
    expect(mall.deliveryDateText.value).toBe('2026-03-10')
  })
})
