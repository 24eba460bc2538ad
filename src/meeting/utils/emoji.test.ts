// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Settings } from '@/common/config/settings'
import { Emoji } from './emoji'

/**
 * Taken from the settings, so the expected addresses follow the configured host.
 */
const base = Settings.emojiImageBaseUrl
const pic = (n: string) => `${base}/emoji${n}.png`

describe('Emoji table', () => {
  // First, middle and last entries pin the order: a name inserted or removed would shift the
  // numbers after it.
  it('holds 120 codes numbered in table order', () => {
    const list = Emoji.emojiList
    expect(list.size).toBe(120)
    expect(list.get('[大笑]')).toBe(pic('000'))
    expect(list.get('[OK]')).toBe(pic('060'))
    expect(list.get('[自行车]')).toBe(pic('119'))
    expect(list.get('[ok]')).toBeUndefined()
    expect([...list.keys()].filter((k) => /[A-Za-z]/.test(k))).toEqual(['[OK]'])
    // The same object again: the table is built once and reused.
    expect(Emoji.emojiList).toBe(list)
  })
})

describe('Emoji.parse', () => {
  it.each([
    ['你好', [{ kind: 'text', text: '你好' }]],
    ['', []],
    [
      '好[大笑]啊[OK]',
      [
        { kind: 'text', text: '好' },
        { kind: 'emoji', code: '[大笑]', url: pic('000') },
        { kind: 'text', text: '啊' },
        { kind: 'emoji', code: '[OK]', url: pic('060') },
      ],
    ],
    [
      '[大笑][大笑]',
      [
        { kind: 'emoji', code: '[大笑]', url: pic('000') },
        { kind: 'emoji', code: '[大笑]', url: pic('000') },
      ],
    ],
    ['[不是表情]和[ok]', [{ kind: 'text', text: '[不是表情]和[ok]' }]],
    ['差一点[大笑', [{ kind: 'text', text: '差一点[大笑' }]],
    ['[a[大笑]', [{ kind: 'text', text: '[a[大笑]' }]],
    // a run never crosses a line break: the "[" before it starts nothing
    [
      '[a\n[大笑]',
      [
        { kind: 'text', text: '[a\n' },
        { kind: 'emoji', code: '[大笑]', url: pic('000') },
      ],
    ],
    ['[大\n笑]', [{ kind: 'text', text: '[大\n笑]' }]],
    [
      '<b>粗</b>[可爱]',
      [
        { kind: 'text', text: '<b>粗</b>' },
        { kind: 'emoji', code: '[可爱]', url: pic('001') },
      ],
    ],
    // the run starts at the first "[", so "[[大笑]" is no code and stays text
    ['[[大笑]', [{ kind: 'text', text: '[[大笑]' }]],
    [
      '[[大笑]][自行车]',
      [
        { kind: 'text', text: '[[大笑]]' },
        { kind: 'emoji', code: '[自行车]', url: pic('119') },
      ],
    ],
  ])('%j', (text, parts) => {
    // Compares the whole list of parts, so neighbouring text left unmerged would fail too.
    expect(Emoji.parse(text)).toEqual(parts)
  })
})

describe('Emoji.parse on long and random lines', () => {
  // the rule as a pattern states it: shortest "[…]" runs on one line, left to right
  const byPattern = (text: string) => {
    const codes: string[] = []
    for (const m of text.matchAll(/\[.*?\]/g)) if (Emoji.emojiList.has(m[0])) codes.push(m[0])
    return codes
  }
  const codesOf = (text: string) => Emoji.parse(text).flatMap((p) => (p.kind === 'emoji' ? [p.code] : []))
  // Puts the parts back together; anything but the input means text was lost or doubled.
  const joined = (text: string) =>
    Emoji.parse(text)
      .map((p) => (p.kind === 'emoji' ? p.code : p.text))
      .join('')

  it('finds what the pattern finds, and loses no text', () => {
    // Whole codes, loose brackets and line breaks, so random joins give nested, broken and split
    // runs.
    const pieces = ['[', ']', '[大笑]', '[OK]', '\n', '\r', '\u2028', 'a', '笑', '[a']
    // A fixed start value makes every run test the same 2000 texts, so a failure can be repeated.
    let seed = 7
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31)
    for (let n = 0; n < 2000; n++) {
      let text = ''
      // The first draw sets the length, 0 to 11 pieces; each further draw picks one.
      for (let k = next() % 12; k > 0; k--) text += pieces[next() % pieces.length]
      // The text is passed as the message, with its line breaks escaped, so a failure names its
      // input.
      expect(codesOf(text), JSON.stringify(text)).toEqual(byPattern(text))
      expect(joined(text)).toBe(text)
    }
  })

  // Long inputs with many open brackets, where searching anew for each "[" would take time growing
  // with the square of the length. In the last case the run starts at the first "[", so the code
  // at its end is not found.
  it.each([
    ['a 32 KB line of "["', '['.repeat(32_768), []],
    ['many lines that close only at the end', '[x\n'.repeat(20_000) + ']', []],
    ['"[" then one code on the next line', '['.repeat(32_768) + '\n[大笑]', ['[大笑]']],
    ['a code after a long open run', '['.repeat(32_768) + '大笑]', []],
  ])('%s parses whole', (_name, text, codes) => {
    expect(joined(text)).toBe(text)
    expect(codesOf(text)).toEqual(codes)
  })
})
