// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { characterCount, limitCharacters, withinLimit } from './text_editing_controller'

// one character as a reader counts it, of `n` UTF-16 units: a letter under combining marks
const heavy = (n: number) => 'a' + '\u0301'.repeat(n - 1)
const family = '👨‍👩‍👧‍👦'

describe('limits by characters', () => {
  it.each([
    // [text, max, kept]
    ['张小明', 16, '张小明'],
    ['一二三四五六七八九十一二三四五六七', 16, '一二三四五六七八九十一二三四五六'],
    [family.repeat(20), 16, family.repeat(11)],
    ['🇨🇳'.repeat(20), 16, '🇨🇳'.repeat(16)],
    // 16 graphemes of 9,001 units each: no longer 144,016 units
    [heavy(9001).repeat(16), 16, ''],
    ['名' + heavy(100) + '字', 16, '名' + heavy(100) + '字'],
    ['名' + heavy(200), 16, '名'],
    ['好'.repeat(49) + heavy(400), 50, '好'.repeat(49)],
  ])('%#: keeps the first characters within max × 8 units', (text, max, kept) => {
    const cut = limitCharacters(text, max)
    expect(cut).toBe(kept)
    expect(cut.length).toBeLessThanOrEqual(max * 8)
    expect(characterCount(cut)).toBeLessThanOrEqual(max)
    expect(withinLimit(cut, max)).toBe(true)
  })

  it('a text within the count but past the units is not within the limit', () => {
    expect(characterCount(heavy(9001).repeat(16))).toBe(16)
    expect(withinLimit(heavy(9001).repeat(16), 16)).toBe(false)
    expect(withinLimit('字'.repeat(16), 16)).toBe(true)
    expect(withinLimit('字'.repeat(17), 16)).toBe(false)
  })
})
