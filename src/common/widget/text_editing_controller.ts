import { rx } from '@/framework/rx'

/** The text of an input that its owner holds: the owner reads, sets and clears it; the input follows. */
export class TextEditingController {
  private readonly value = rx('')

  constructor(text = '') {
    this.value.value = text
  }

  get text(): string {
    return this.value.value
  }

  set text(t: string) {
    this.value.value = t
  }

  clear(): void {
    this.value.value = ''
  }
}

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null

/** Characters as a reader counts them: an emoji or a letter with its accents is one. */
export function characterCount(text: string): number {
  return segmenter ? Array.from(segmenter.segment(text)).length : Array.from(text).length
}

/** The first `max` characters of `text`. */
export function limitCharacters(text: string, max: number): string {
  if (text.length <= max) return text
  if (!segmenter) return Array.from(text).slice(0, max).join('')
  let n = 0
  for (const { index } of segmenter.segment(text)) {
    if (n === max) return text.slice(0, index)
    n++
  }
  return text
}
