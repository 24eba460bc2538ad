// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MeetingRoutes } from '@/meeting/meeting_routes'
import { conferenceTools, liveSetupOf, roomPageOf } from './room_kinds'
import { editPinAtEnd, filterName, filterPin } from './join_inputs'
import { liveStartTimeOf } from './home_controller'
import { TimeUtils } from '@/meeting/utils/time_utils'

/**
 * Builds room tool entries from bare codes. The codes are unknown, not string, because a room's
 * tool list is not assumed to hold text.
 */
const tools = (...codes: unknown[]) => codes.map((code) => ({ code, name: String(code) }))
/**
 * Keeps just the Chinese half of each tab pair, so a failure shows a short list of titles.
 */
const titles = (codes: unknown[], intro: string, meetingId: string | null) =>
  liveSetupOf(tools(...codes), intro, meetingId).tabs.map(([zh]) => zh)

describe('the live page tabs', () => {
  it('keep their fixed order whatever the tools order: HIST, GOODS, NGYIC without a meeting id', () => {
    // The codes come in the reverse of the expected order, which proves the order is not taken
    // from the room. The empty meeting id adds no meeting tabs, just as null does below.
    expect(titles(['HIST', 'GOODS', 'NGYIC'], '<p>介绍</p>', '')).toEqual([
      '互动聊天',
      '观众列表',
      '会议介绍',
      '会议议程',
      '推荐商品',
      '往期回顾',
    ])
    // Same codes without an introduction: '会议介绍' alone drops out.
    expect(titles(['HIST', 'GOODS', 'NGYIC'], '', null)).toEqual([
      '互动聊天',
      '观众列表',
      '会议议程',
      '推荐商品',
      '往期回顾',
    ])
  })

  it('add the live-stream pages with a meeting id, and count a code met twice once', () => {
    // Two fixed tabs, three from the distinct codes and five from the meeting id make ten. The
    // meeting tabs are interleaved, not appended: '推荐商品' stands between '笔记分享' and '会议资料'.
    expect(titles(['GOODS', 'GOODS', 'NGYIC', 'HIST', 'HIST'], '', '88001')).toEqual([
      '互动聊天',
      '观众列表',
      '会议议程',
      '嘉宾介绍',
      '图文直播',
      '笔记分享',
      '推荐商品',
      '会议资料',
      '会务联系',
      '往期回顾',
    ])
  })

  it('pair each Chinese title with its English one', () => {
    expect(liveSetupOf(tools('HIST'), '', null).tabs).toEqual([
      ['互动聊天', 'Chat'],
      ['观众列表', 'Audience'],
      ['往期回顾', 'PastActivity'],
    ])
  })

  it.each([
    [['QINDA'], { hasSignInTool: true, hasRedPacketTool: false, hasMyQuizTool: false }],
    [['QIAHB', 'MYQUE'], { hasSignInTool: false, hasRedPacketTool: true, hasMyQuizTool: true }],
    [[], { hasSignInTool: false, hasRedPacketTool: false, hasMyQuizTool: false }],
  ])('set the tool flags from %j alone', (codes, flags) => {
    // toMatchObject compares the three flags and ignores the tabs in the same result.
    expect(liveSetupOf(tools(...codes), '', null)).toMatchObject(flags)
  })

  it('ignore tool entries without a text code', () => {
    // Null, a bare string and a numeric code must neither throw nor add a tab of their own.
    expect(
      liveSetupOf([null, 'GOODS', { code: 7 }, ...tools('GOODS')], '', null).tabs.map(([, en]) => en),
    ).toEqual(['Chat', 'Audience', 'Goods'])
  })
})

describe('a conference room', () => {
  it('keeps the whole entries of its five menu tools in the room order', () => {
    const room = tools('MYQUE', 'NGYIC', 'QINDA', 'HIST', 'CONNECT', 'GOODS', 'QIAHB')
    // Indexes 1 and 3, NGYIC and HIST, are left out; the rest keep their name field and their
    // order. A null list gives an empty one.
    expect(conferenceTools(room)).toEqual([room[0], room[2], room[4], room[5], room[6]])
    expect(conferenceTools(null)).toEqual([])
  })
})

describe('the room page', () => {
  // Either flag alone is enough for the live page.
  it.each([
    [{ isMeetingLive: true, isPlayback: false }, MeetingRoutes.live],
    [{ isMeetingLive: false, isPlayback: true }, MeetingRoutes.live],
    [{ isMeetingLive: false, isPlayback: false }, MeetingRoutes.main],
  ])('for %j is %s', (kind, page) => expect(roomPageOf(kind)).toBe(page))
})

describe('the join inputs', () => {
  // The previous text matters at the limit. In the last row a character inserted in the middle
  // brings 15 to exactly 16, so it is accepted where it was typed.
  it.each([
    ['张_小 明!', '', '张小明'],
    ['Li Ming 2024', '', 'LiMing2024'],
    ['ｆｕｌｌ宽😀', '', '宽'],
    // a paste beyond 16 is cut; a seventeenth character typed into a full field is refused
    ['abcdefghijklmnopqrst', '', 'abcdefghijklmnop'],
    ['abcdefghijklmnopq', 'abcdefghijklmnop', 'abcdefghijklmnop'],
    ['a张cdefghijklmnop', 'acdefghijklmnop', 'a张cdefghijklmnop'],
  ])('the name %j (was %j) becomes %j', (next, previous, kept) =>
    expect(filterName(next, previous)).toBe(kept),
  )

  it('keeps six digits of a PIN', () => {
    // Eight digits remain once the other characters are dropped, and the first six are kept.
    expect(filterPin('12a3 4-5678')).toBe('123456')
  })

  // The edit's position is ignored: added digits go to the end and a deletion takes the last
  // digit. In the long paste, 56789 is what was added to 1234, giving 123456789 and, cut at six,
  // 123456.
  it.each([
    // what the field would hold after an edit at a hidden caret in the middle
    ['a digit typed after the second', '1234', '12934', '12349'],
    ['the same digit typed again', '1234', '12234', '12342'],
    ['Backspace after the second', '1234', '134', '123'],
    ['Backspace between twins', '1123', '123', '112'],
    ['Delete before the first', '1234', '234', '123'],
    ['a paste over the whole PIN', '1234', '5678', '5678'],
    ['a paste with other characters after the second, cut at six', '1234', '12a5 6-78934', '123456'],
    ['a typed letter', '12', '1x2', '12'],
  ])('edits the PIN at its end: %s', (_, previous, next, pin) =>
    expect(editPinAtEnd(previous, next)).toBe(pin),
  )
})

describe('the live start time', () => {
  // Restores the real clock so that the fixed date does not leak into later tests.
  afterEach(() => vi.useRealTimers())

  // The boundary is inclusive: 999 ms ahead gives "", 1000 ms keeps the start.
  it.each([
    [500, false],
    [999, false],
    [-5_000, false],
    [1_000, true],
    [3_600_000, true],
  ])('%s ms ahead is kept: %s', (ms, kept) => {
    // Fakes Date alone and leaves the timers real; with the clock standing still, the distance to
    // the start is exactly ms.
    vi.useFakeTimers({ toFake: ['Date'] })
    const now = new Date(2026, 2, 10, 9, 0, 0).getTime()
    vi.setSystemTime(now)
    // Passes through formatTime as HomeController does, so the function gets the same form of text
    // as in use.
    const start = TimeUtils.formatTime(new Date(now + ms).toISOString())
    expect(liveStartTimeOf(start)).toBe(kept ? start : '')
  })

  it('is empty for no start', () => expect(liveStartTimeOf('')).toBe(''))
})
