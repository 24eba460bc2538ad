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

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('zh', { granularity: 'grapheme' })
    : null

/** Characters as a reader counts them: an emoji or a letter with its accents is one. */
export function characterCount(text: string): number {
  return segmenter ? Array.from(segmenter.segment(text)).length : Array.from(text).length
}

/**
 * UTF-16 units a limit allows per character: room for the longest emoji sequences, none for one
 * letter under thousands of combining marks (which a reader still counts as one character).
 */
export const UNITS_PER_CHARACTER = 8

/** Whether `text` keeps within `max` characters and their share of UTF-16 units. */
export function withinLimit(text: string, max: number): boolean {
  return text.length <= max * UNITS_PER_CHARACTER && characterCount(text) <= max
}

/** The first `max` characters of `text`, cut further (at a character's edge) to `max` × 8 UTF-16 units. */
export function limitCharacters(text: string, max: number): string {
  if (text.length <= max) return text
  const units = max * UNITS_PER_CHARACTER
  // code points are at most two units each, so `max` of them keep within `units`
  if (!segmenter) return Array.from(text).slice(0, max).join('')
  let n = 0
  for (const { index, segment } of segmenter.segment(text)) {
    if (n === max || index + segment.length > units) return text.slice(0, index)
    n++
  }
  return text
}
