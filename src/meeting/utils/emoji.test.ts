// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Settings } from '@/common/config/settings'
import { Emoji } from './emoji'

const base = Settings.emojiImageBaseUrl
const pic = (n: string) => `${base}/emoji${n}.png`

describe('Emoji table', () => {
  it('holds 120 codes numbered in table order', () => {
    const list = Emoji.emojiList
    expect(list.size).toBe(120)
    expect(list.get('[大笑]')).toBe(pic('000'))
    expect(list.get('[OK]')).toBe(pic('060'))
    expect(list.get('[自行车]')).toBe(pic('119'))
    expect(list.get('[ok]')).toBeUndefined()
    expect([...list.keys()].filter((k) => /[A-Za-z]/.test(k))).toEqual(['[OK]'])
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
    ['<b>粗</b>[可爱]', [{ kind: 'text', text: '<b>粗</b>' }, { kind: 'emoji', code: '[可爱]', url: pic('001') }]],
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
    expect(Emoji.parse(text)).toEqual(parts)
  })
})
