// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { TypeMenu } from '@/meeting/pages/meeting/enums/room_enums'
import { barItems, canShareScreen, ClickThrottle, toolsMenuItems } from './room_menu'

describe('the bar throttle', () => {
  // The throttle keeps the now function, which reads c.t at each call, so a test moves time by
  // changing c.t.
  const clock = () => {
    const c = { t: 1000, now: () => c.t }
    return c
  }

  // 100 and 101 fix the boundary: the gap must be strictly greater than THROTTLE_MS.
  it.each([
    [80, false],
    [100, false],
    [101, true],
  ])('a tap %i ms after the previous one runs: %s', (gap, runs) => {
    const c = clock()
    const throttle = new ClickThrottle(c.now)
    // Moves past the window that starts when the throttle is made; otherwise the first tap would
    // be dropped too.
    c.t += 500
    expect(throttle.tap()).toBe(true)
    c.t += gap
    expect(throttle.tap()).toBe(runs)
  })

  it('every dropped tap renews the time, and a tap right after the bar was made is dropped', () => {
    const c = clock()
    const throttle = new ClickThrottle(c.now)
    expect(throttle.tap()).toBe(false)
    c.t += 200
    expect(throttle.tap()).toBe(true)
    // The taps fall at 1280, 1360 and 1440. The last is 240 ms after the one that ran at 1200, and
    // is dropped because the tap at 1360 renewed the time.
    for (let i = 0; i < 3; i++) {
      c.t += 80
      expect(throttle.tap()).toBe(false)
    }
  })
})

describe('screen sharing on this device', () => {
  // iPhone9,1 sits on the excluded limit of 9, iPhoneX fails the digits-only check, and the iPad
  // lacks the iPhone prefix.
  it.each([
    ['ios', 'iPhone9,1', false],
    ['ios', 'iPhone10,3', true],
    ['ios', 'iPhone14,5', true],
    ['ios', 'iPad13,1', false],
    ['ios', 'iPhoneX', false],
    ['android', '', true],
    ['web', 'Chrome', false],
    // a browser, even one that can capture the display, and any other platform
    ['web', 'iPhone14,5', false],
    ['electron', '', false],
  ])('%s %s: %s', (platform, model, yes) => {
    expect(canShareScreen(platform, model)).toBe(yes)
  })
})

describe('the tools menu', () => {
  // The default boId differs from createUserUuid, so recording depends on the role unless a test
  // passes bo-creator.
  const who = (role: number, boId = 'bo-x', isRecording = false) => ({
    role,
    boId,
    createUserUuid: 'bo-creator',
    isRecording,
  })
  const titles = (tools: Record<string, unknown>[], w: ReturnType<typeof who>) =>
    toolsMenuItems(tools, w).map((i) => i.title)

  it('keeps the room tools in their order, then invitation, then recording for a host', () => {
    expect(titles([{ code: 'MYQUE' }, { code: 'QIAHB' }], who(1))).toEqual([
      '我的答题',
      '红包',
      '邀请',
      '录制',
    ])
    expect(titles([{ code: 'QINDA' }, { code: 'GOODS' }], who(1, 'bo-x', true))).toEqual([
      '签到',
      '商品',
      '邀请',
      '结束录制',
    ])
  })

  it('gives recording to the creator even as a participant, and not to other participants', () => {
    expect(titles([], who(2, 'bo-creator'))).toEqual(['邀请', '录制'])
    expect(titles([], who(2))).toEqual(['邀请'])
  })

  // TOUPI and FHBNH have no entry in the table, and the last tool has no code at all. Role 2
  // without the creator's id adds no recording item.
  it('maps the link-up code to the answer icon and drops codes without an item', () => {
    const items = toolsMenuItems(
      [{ code: 'CONNECT' }, { code: 'TOUPI' }, { code: 'FHBNH' }, { name: 'x' }],
      who(2),
    )
    expect(items.map((i) => [i.title, i.icon, i.type])).toEqual([
      ['连线', 'ic_menu_answer', TypeMenu.connect],
      ['邀请', 'ic_menu_invitation', TypeMenu.invitation],
    ])
  })
})

describe('the bottom bar', () => {
  // A title names what a tap will do, not the present state: audioOn true gives 静音.
  const base = { isLive: false, audioOn: true, videoOn: false, canShare: true, hasTools: true }

  it('shows the conference items left to right', () => {
    expect(barItems(base).map((i) => i.title)).toEqual([
      '静音',
      '解除视频',
      '共享屏幕',
      '管理成员',
      '聊天',
      '更多',
    ])
    // All four flags other than isLive are flipped, which swaps two titles and removes two items,
    // from six to four.
    expect(
      barItems({ ...base, audioOn: false, videoOn: true, canShare: false, hasTools: false }).map(
        (i) => i.title,
      ),
    ).toEqual(['解除静音', '关闭视频', '管理成员', '聊天'])
  })

  // The live case returns early, so canShare being true in base adds nothing.
  it('shows only chat and more while watching a live room', () => {
    expect(barItems({ ...base, isLive: true }).map((i) => i.type)).toEqual([TypeMenu.chat, TypeMenu.more])
  })
})
