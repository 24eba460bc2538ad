/*
 * Checks the seconds countdown in two parts: the formatting as a pure function, and the
 * component's ticking under fake timers. Time is advanced inside `act`, so the state set by the
 * interval is rendered before the text is read.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CounterDownPage, formatCountdown } from './counter_down_page'

describe('CounterDownPage', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [36061, '10:01:01'],
  ])('%s s reads %s', (s, text) => expect(formatCountdown(s)).toBe(text))

  it('shows "--" before the first tick, counts down and stops at 0', () => {
    const { unmount } = render(<CounterDownPage seconds={2} />)
    expect(screen.getByText('倒计时: --')).toBeTruthy()
    act(() => void vi.advanceTimersByTime(1000))
    expect(screen.getByText('倒计时: 00:01')).toBeTruthy()
    // The second tick reaches 0; the third finds nothing remaining and clears the interval, so no
    // timer is pending even before the unmount.
    act(() => void vi.advanceTimersByTime(5000))
    expect(screen.getByText('倒计时: 00:00')).toBeTruthy()
    expect(vi.getTimerCount()).toBe(0)
    unmount()
  })

  // The first value shown is already one lower: 3725 becomes 3724, which is 1 h, 2 min and 4 s.
  it.each([
    [65, '倒计时: 01:04'],
    [3725, '倒计时: 1:02:04'],
  ])('%s s reads "--", then %s after one second', (seconds, after) => {
    render(<CounterDownPage seconds={seconds} />)
    expect(screen.getByText('倒计时: --')).toBeTruthy()
    act(() => void vi.advanceTimersByTime(1000))
    expect(screen.getByText(after)).toBeTruthy()
  })

  it('counts nothing from 0 and is not restarted by new seconds', () => {
    const { rerender } = render(<CounterDownPage seconds={0} />)
    act(() => void vi.advanceTimersByTime(3000))
    expect(screen.getByText('倒计时: --')).toBeTruthy()
    expect(vi.getTimerCount()).toBe(0)
    // The starting seconds are kept in state from the first render, so this prop changes neither
    // the effect's dependency nor the 0 it holds.
    rerender(<CounterDownPage seconds={30} />)
    act(() => void vi.advanceTimersByTime(3000))
    expect(screen.getByText('倒计时: --')).toBeTruthy()
  })

  it('stops its timer when it goes', () => {
    const { unmount } = render(<CounterDownPage seconds={100} />)
    unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
