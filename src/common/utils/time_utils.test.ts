// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { TimeUtils } from './time_utils'

// run with TZ=Asia/Shanghai (UTC+8, no daylight saving)
const T = '2024-03-05 08:07:09'

describe('TimeUtils', () => {
  it('runs in UTC+8', () => {
    // getTimezoneOffset counts minutes from local time to UTC, so eight hours ahead gives -480.
    // The local-time rows below hold only in this zone.
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-480)
  })

  // Texts with a zone split the formatters: the date formatters read UTC fields, the others local
  // time. 02:00 at +05:00 is 21:00 UTC on the day before, which formatMinDate shows, while
  // formatHourMinTime gives 05:00. The standard text has 23 characters, so a length of 24 yields
  // an empty text instead of a shorter one.
  it.each([
    ['formatMinTime', TimeUtils.formatMinTime(T), '2024-03-05 08:07'],
    ['formatHourMinTime', TimeUtils.formatHourMinTime(T), '08:07'],
    ['formatTime2 10', TimeUtils.formatTime2(T, 10), '2024-03-05'],
    ['formatTime2 23 (the whole text)', TimeUtils.formatTime2(T, 23), '2024-03-05 08:07:09.000'],
    ['formatTime2 beyond the end', TimeUtils.formatTime2(T, 24), ''],
    ['formatDayDate', TimeUtils.formatDayDate(T), '2024年03月05日 '],
    ['formatDayDateV2', TimeUtils.formatDayDateV2(T), '2024/03/05'],
    ['formatMinDate', TimeUtils.formatMinDate(T), '2024年03月05日 08:07'],
    [
      'T separator and a fraction',
      TimeUtils.formatTime2('2024-03-05T08:07:09.1239', 23),
      '2024-03-05 08:07:09.123',
    ],
    ['date only', TimeUtils.formatMinTime('2024-03-05'), '2024-03-05 00:00'],
    ['zone Z in local time', TimeUtils.formatMinTime('2024-03-05T00:30:00Z'), '2024-03-05 08:30'],
    ['zone Z, fields in UTC', TimeUtils.formatDayDate('2024-03-04T20:30:00Z'), '2024年03月04日 '],
    [
      'offset +05:00, fields in UTC',
      TimeUtils.formatMinDate('2024-03-05 02:00:00+05:00'),
      '2024年03月04日 21:00',
    ],
    ['offset in local time', TimeUtils.formatHourMinTime('2024-03-05 02:00:00+0500'), '05:00'],
    ['no fields as text', TimeUtils.formatMinTime('abc'), ''],
    ['bare number', TimeUtils.formatDayDate('12'), ''],
    ['empty', TimeUtils.formatMinDate(''), ''],
    ['null', TimeUtils.formatDayDateV2(null), ''],
  ])('%s', (_name, got, want) => {
    expect(got).toBe(want)
  })

  // Part seconds are dropped, not rounded: 59_999 ms stays at 59 s, and 36_001_500 ms is 36001 s,
  // so 10:00:01. The hour appears from 3600 s on and is not padded.
  it.each([
    [0, '00:00'],
    [75_000, '01:15'],
    [59_999, '00:59'],
    [3_600_000, '1:00:00'],
    [3_725_000, '1:02:05'],
    [36_000_000 + 1_500, '10:00:01'],
  ])('durationTransform(%i) is %s', (ms, want) => {
    expect(TimeUtils.durationTransform(ms)).toBe(want)
  })
})
