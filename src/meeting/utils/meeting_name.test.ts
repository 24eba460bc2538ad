import { describe, expect, it } from 'vitest'
import { meetingNameKey, meetingNameRefusal, NAME_OF_HOST, NAME_WITH_CONTROL } from './meeting_name'

describe('a meeting name', () => {
  it.each([
    ['a grapheme joiner', '张小明\u034f'],
    ['variation selectors', '张\ufe0f小\ufe00明\u{e0100}'],
    ['the Hangul fillers', '\u3164张小明\uffa0'],
    ['the Hangul lead and vowel fillers', '张小明\u115f\u1160'],
    ['a Braille blank', '张小明\u2800'],
    ['zero-width characters and a byte-order mark', '\ufeff张\u200b小\u200d明'],
    ['an ideographic space around it', '\u3000张小明\u3000'],
  ])('reads as 张小明 with %s', (_, name) => {
    expect(meetingNameKey(name)).toBe('张小明')
    expect(meetingNameRefusal(name, ['张小明'])).toBe(NAME_OF_HOST)
  })

  it.each([
    ['a NUL', '张小明\u0000'],
    ['a line feed', '张小\n明'],
    ['a right-to-left override', '\u202e明小张'],
    ['a bidi isolate', '张\u2068小明\u2069'],
    ['a right-to-left mark', '张小明\u200f'],
    ['an Arabic letter mark', '\u061c张小明'],
  ])('with %s is refused outright, whoever hosts', (_, name) => {
    expect(meetingNameRefusal(name, [])).toBe(NAME_WITH_CONTROL)
  })

  it.each([
    ['张小红', '张小明'],
    ['张晓明', '张小明'],
    // Latin "Anna" beside Cyrillic А and а: no script is folded into another
    ['\u0410nn\u0430', 'Anna'],
  ])('%j stays apart from the host %j', (name, host) => {
    expect(meetingNameKey(name)).not.toBe(meetingNameKey(host))
    expect(meetingNameRefusal(name, [host])).toBeNull()
  })
})
