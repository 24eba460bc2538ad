const ZERO_WIDTH_SPACE = '\u200b'

let segmenter: Intl.Segmenter | null = null

/** The text's user-perceived characters joined by zero-width spaces, so it may wrap anywhere. */
function fixAutoLines(text: string): string {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })
  return Array.from(segmenter.segment(text), (s) => s.segment).join(ZERO_WIDTH_SPACE)
}

export class ToolUtils {
  private constructor() {}

  /**
   * Lets long words and numbers wrap at the edge of their box: a zero-width space between every
   * two characters (a flag or a letter with its mark stays one character).
   */
  static autoLineString(text: string): string {
    return text ? fixAutoLines(text) : ''
  }
}
