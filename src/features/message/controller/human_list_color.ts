import type { HumanListList } from '@/features/message/http/domain/human_list_entity'

/**
 * A colour text "(r, g, b, opacity)" as 0xAARRGGBB; alpha is the whole part of opacity × 255,
 * each component taken modulo 256. Null when the text holds no such four numbers.
 */
export function formatRgbaToColor(text: string): number | null {
  const open = text.indexOf('(')
  const close = text.indexOf(')', open + 1)
  if (open < 0 || close < 0) return null
  const parts = text
    .slice(open + 1, close)
    .split(',')
    .map((p) => p.trim())
  if (parts.length !== 4 || parts.some((p) => p === '')) return null
  const [r, g, b] = parts.slice(0, 3).map(Number)
  const opacity = Number(parts[3])
  if (![r, g, b].every(Number.isInteger) || !Number.isFinite(opacity)) return null
  const m = (n: number) => ((Math.trunc(n) % 256) + 256) % 256
  return (m(opacity * 255) * 2 ** 24 + (m(r) << 16) + (m(g) << 8) + m(b)) >>> 0
}

export const ColorsV2 = { formatRgbaToColor }

type AppearanceKey =
  | 'questionFontsColor'
  | 'questionBackgroundColor'
  | 'replyFontsColor'
  | 'replyBackgroundColor'
  | 'theme'
  | 'commonQuestionBackground'
  | 'commonQuestionBorder'

const colorOf = (human: HumanListList, key: AppearanceKey): number | null => {
  const text = human.appAppearance?.[key] ?? ''
  return text === '' ? null : formatRgbaToColor(text)
}

/** The chat colours of a digital human; null where it sets none. */
export const HumanListColor = {
  questionFontColors: (h: HumanListList) => colorOf(h, 'questionFontsColor'),
  questionBgColors: (h: HumanListList) => colorOf(h, 'questionBackgroundColor'),
  replyFontColors: (h: HumanListList) => colorOf(h, 'replyFontsColor'),
  replyBgColors: (h: HumanListList) => colorOf(h, 'replyBackgroundColor'),
  themeColors: (h: HumanListList) => colorOf(h, 'theme'),
  commonQuestionBackground: (h: HumanListList) => colorOf(h, 'commonQuestionBackground'),
  commonQuestionBorder: (h: HumanListList) => colorOf(h, 'commonQuestionBorder'),
}
