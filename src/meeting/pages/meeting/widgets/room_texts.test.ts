// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { caculateTime, chatSheetHeight, exitSheetRows, remindText } from './room_texts'

// Zero already counts as over, since the limit is below 1. For -75 the absolute value gives 01:15,
// and an automatic end of 90 s is cut to 1 minute.
describe('the overtime banner', () => {
  it.each([
    [0, 90, '请注意：会议已超时 00:00 ，超时 1 分钟会议自动结束 '],
    [-75, 90, '请注意：会议已超时 01:15 ，超时 1 分钟会议自动结束 '],
    [1, 90, '请注意：会议剩余时长 00:01 ，超时 1 分钟会议自动结束 '],
    [300, 1800, '请注意：会议剩余时长 05:00 ，超时 30 分钟会议自动结束 '],
    [3725, 0, '请注意：会议剩余时长 1:02:05 ，超时 0 分钟会议自动结束 '],
  ])('surplus %i with an automatic end of %i s', (surplus, autoEnd, text) => {
    expect(remindText(surplus, autoEnd)).toBe(text)
  })
})

// 3725 s is 1 hour, 2 minutes and 5 seconds. Zero hours are left out below a day but written once
// there is one, as 86,400 s shows.
describe('the info menu’s elapsed time', () => {
  it.each([
    [65, '1分钟5秒'],
    [3725, '1小时2分钟5秒'],
    [86_400, '1天0小时0分钟0秒'],
    [0, '0分钟0秒'],
    [3599, '59分钟59秒'],
    [7199, '1小时59分钟59秒'],
  ])('%i s', (seconds, text) => {
    expect(caculateTime(seconds * 1000)).toBe(text)
  })

  it('drops the fraction of a second', () => {
    expect(caculateTime(65_999)).toBe('1分钟5秒')
  })
})

// The end row needs both role 1 and the creator flag; an undefined role counts as not a host.
describe('the exit sheet', () => {
  it.each([
    [1, true, ['exit', 'end', 'cancel']],
    [1, false, ['exit', 'cancel']],
    [2, true, ['exit', 'cancel']],
    [undefined, true, ['exit', 'cancel']],
  ])('role %s, created the room %s', (role, creator, rows) => {
    expect(exitSheetRows(role, creator)).toEqual(rows)
  })
})

describe('the chat input sheet', () => {
  it('sits on the keyboard, and keeps its input bar in reach without one', () => {
    // 300 for the keyboard plus 65 for the input bar.
    expect(chatSheetHeight(300)).toBe(365)
    expect(chatSheetHeight(0)).toBe(65)
  })
})
