/*
 * Checks the countdown under fake timers, with the clock pinned to one moment so that each start
 * time can be written as an offset from it. The widget tests read the shown text, advance time
 * tick by tick and count the pending timers to see whether the interval is gone. The table at the
 * end checks how milliseconds are split into parts, without rendering anything.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TimeUtils } from '@/meeting/utils/time_utils'
import { caculateTime, CountDownWidget } from './count_down_widget'

const NOW = new Date(2026, 2, 10, 9, 0, 0).getTime()
/**
 * Counts from the fixed NOW rather than the running clock, because the table of starts below is
 * built while tests are collected, before `beforeEach` sets the fake time.
 */
const ahead = (ms: number) => TimeUtils.formatTime(new Date(NOW + ms).toISOString())
const tick = (ms = 1000) => act(() => void vi.advanceTimersByTime(ms))
/**
 * The timer role exists only while counting; `getByText` throws if the ended text is not there
 * either.
 */
const shown = () => (screen.queryByRole('timer') ?? screen.getByText('未开播')).textContent

describe('CountDownWidget', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  it('counts down 1 h 2 min 3 s on its own clock, one second a tick', () => {
    render(<CountDownWidget startTime={ahead(3_723_000)} />)
    expect(shown()).toBe('距开播1小时2分3秒')
    tick()
    expect(shown()).toBe('距开播1小时2分2秒')
  })

  it('hides the hours and minutes that are 0', () => {
    render(<CountDownWidget startTime={ahead(2 * 86_400_000 + 30_000)} />)
    tick()
    expect(shown()).toBe('距开播2天29秒')
  })

  it('keeps counting from its start even when the wall clock jumps', () => {
    render(<CountDownWidget startTime={ahead(120_000)} />)
    // Changes the date without firing the interval. The widget adds 1000 to its own reading per
    // tick, so 120 s becomes 119 s, not an ended countdown.
    vi.setSystemTime(NOW + 3_600_000)
    tick()
    expect(shown()).toBe('距开播1分59秒')
  })

  it.each([
    ['no start', ''],
    ['a start 0.5 s ahead', ahead(500)],
    ['a start that has passed', ahead(-60_000)],
    ['a text that does not parse', '明天上午'],
  ])('reads "未开播" at once for %s', (_, startTime) => {
    const onEnd = vi.fn()
    render(<CountDownWidget startTime={startTime} onEnd={onEnd} />)
    expect(shown()).toBe('未开播')
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ends once when the start comes, and starts again for a new start time', () => {
    const onEnd = vi.fn()
    const { rerender } = render(<CountDownWidget startTime={ahead(2_500)} onEnd={onEnd} />)
    // 2500 ms ahead leaves 1500 after this tick, read as 1 second; the next leaves 500, which is
    // not above 999 and ends the count.
    tick()
    expect(shown()).toBe('距开播1秒')
    tick()
    expect(shown()).toBe('未开播')
    tick(5000)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
    // The ticks have moved the fake date on by 7 s, so the new start is measured from `Date.now()`
    // instead of NOW.
    rerender(
      <CountDownWidget
        startTime={TimeUtils.formatTime(new Date(Date.now() + 65_000).toISOString())}
        onEnd={onEnd}
      />,
    )
    expect(shown()).toBe('距开播1分5秒')
  })

  it('stops its timer when it goes', () => {
    const { unmount } = render(<CountDownWidget startTime={ahead(600_000)} />)
    unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('caculateTime', () => {
  it.each([
    [3_723_000, { days: 0, hours: 1, minutes: 2, seconds: 3 }],
    [90_061_999, { days: 1, hours: 1, minutes: 1, seconds: 1 }],
    [59_999, { days: 0, hours: 0, minutes: 0, seconds: 59 }],
  ])('%s ms is %j', (d, parts) => expect(caculateTime(NOW, NOW + d)).toEqual(parts))
})
