// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { TimeUtils } from './time_utils'

// The unit run sets TZ=Asia/Shanghai (UTC+8).
describe('meeting TimeUtils', () => {
  it.each([
    ['2023-05-06 09:30:00', '2023-05-06 09:30'],
    ['2023-05-06T01:30:00Z', '2023-05-06 09:30'],
    ['2023-05-06T09:30:00+08:00', '2023-05-06 09:30'],
    ['2023-05-06', '2023-05-06 00:00'],
  ])('formatMinTime(%j) is %j', (text, expected) => {
    expect(TimeUtils.formatMinTime(text)).toBe(expected)
  })

  it.each([
    ['2023-05-06 09:30', '2023-05-06 09:30:00.000'],
    ['2023-05-06T09:30:05.1234', '2023-05-06 09:30:05.123'],
    ['2023-12-31T20:00:00.5Z', '2024-01-01 04:00:00.500'],
  ])('formatTime(%j) is %j', (text, expected) => {
    expect(TimeUtils.formatTime(text)).toBe(expected)
  })

  it('formatMinDate keeps the text as written, or in UTC when it has a zone', () => {
    expect(TimeUtils.formatMinDate('2023-05-06 09:30:00')).toBe('2023年05月06日 09:30')
    expect(TimeUtils.formatMinDate('2023-05-06T01:30:00Z')).toBe('2023年05月06日 01:30')
    expect(TimeUtils.formatMinDate('2023-05-06T09:30:00+08:00')).toBe('2023年05月06日 01:30')
  })

  it.each(['abc', '', '2023/05/06 09:30', '2023-05-06 9:30'])('gives "" for %j', (text) => {
    expect([
      TimeUtils.formatTime(text),
      TimeUtils.formatMinTime(text),
      TimeUtils.formatMinDate(text),
    ]).toEqual(['', '', ''])
  })

  it.each([
    ['2023-05-06 09:00', '2023-05-07 11:30', '1天2小时30分钟'],
    ['2023-05-06 09:00', '2023-05-06 10:00', '1小时'],
    ['2023-05-06 09:00', '2023-05-06 09:00:40', ''],
    ['2023-05-06 09:00', '2023-05-08 09:05:59', '2天5分钟'],
    ['2023-05-06 09:00', '2023-05-06T02:00:00Z', '1小时'],
  ])('calculateTime(%j, %j) is %j', (start, end, expected) => {
    expect(TimeUtils.calculateTime(start, end)).toBe(expected)
  })

  it('currentTimeMillis is the clock in milliseconds since 1970', () => {
    vi.useFakeTimers({ now: new Date('2023-05-06T01:30:00.123Z') })
    try {
      expect(TimeUtils.currentTimeMillis()).toBe(1683336600123)
    } finally {
      vi.useRealTimers()
    }
  })
})
