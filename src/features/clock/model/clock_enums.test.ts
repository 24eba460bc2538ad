// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ClockPunchingCycleType, ClockPunchingMode, ClockVisibleType, clockTypeModels } from './clock_enums'

describe('clock-in enumerations', () => {
  it('hold the numbers and texts in declaration order', () => {
    const table = (e: typeof ClockPunchingMode | typeof ClockPunchingCycleType | typeof ClockVisibleType) =>
      e.values.map((m) => [String(m), m.number, m.value])
    expect(table(ClockPunchingMode)).toEqual([
      ['ClockPunchingMode.image', 1, '图片'],
      ['ClockPunchingMode.video', 2, '视频'],
      ['ClockPunchingMode.text', 3, '文字'],
    ])
    expect(table(ClockPunchingCycleType)).toEqual([
      ['ClockPunchingCycleType.once', 0, '单次'],
      ['ClockPunchingCycleType.cycle', 1, '每日'],
    ])
    expect(table(ClockVisibleType)).toEqual([
      ['ClockVisibleType.open', 1, '公开'],
      ['ClockVisibleType.close', 2, '非公开'],
      ['ClockVisibleType.partOpen', 3, '优秀可见'],
    ])
    expect(ClockVisibleType.partOpen.number).toBe(3)
    expect(clockTypeModels()).toEqual([
      { name: '作业', type: 1 },
      { name: '内容分享', type: 2 },
      { name: '签到', type: 3 },
    ])
  })

  it.each([
    [ClockPunchingCycleType, 0, '单次'],
    [ClockPunchingMode, 0, undefined],
    [ClockVisibleType, 4, undefined],
    [ClockPunchingMode, -1, undefined],
    [ClockPunchingMode, undefined, undefined],
  ])('getValue(%#)', (e, number, expected) => {
    expect(e.getValue(number)).toBe(expected)
  })

  it.each([
    [ClockPunchingCycleType, '每日', 1],
    [ClockPunchingCycleType, '每日打卡', undefined],
    [ClockVisibleType, '优秀可见', 3],
    [ClockPunchingMode, ' 图片', undefined],
    [ClockPunchingMode, '', undefined],
    [ClockPunchingCycleType, '', undefined],
    [ClockVisibleType, '', undefined],
  ])('getNumber(%#)', (e, text, expected) => {
    expect(e.getNumber(text)).toBe(expected)
  })
})
