import './price_text.css'

/**
 * The parts of a price in yuan. It is rounded to whole cents first, so a fraction that rounds up
 * carries into the integer part (12.996 → "13", "00") and a small negative price keeps its
 * sign (−0.5 → "-0", "50"). A price that is no finite number shows as 0.
 */
export function priceParts(price: number): { integer: string; decimals: string } {
  const cents = Number.isFinite(price) ? Math.round(price * 100) : 0
  const abs = Math.abs(cents)
  const sign = cents < 0 ? '-' : ''
  return { integer: sign + Math.floor(abs / 100), decimals: String(abs % 100).padStart(2, '0') }
}

/** Line height of the integer part: tight for large sizes. */
export const integerLineHeight = (integerSize: number | string): number =>
  typeof integerSize === 'number' && integerSize > 23 ? 0.6 : 1.0

export interface PriceTextProps {
  price: number
  /** Font size of the integer part: pixels, or a CSS length such as `cw(30)`. */
  integerSize: number | string
  /** Font size of "¥", the point and the decimals. */
  smallSize: number | string
}

/** "¥" + integer part + "." + two decimals, red and bold, aligned at their bottoms. */
export function PriceText({ price, integerSize, smallSize }: PriceTextProps) {
  const { integer, decimals } = priceParts(price)
  return (
    <span className="price-text">
      <span style={{ fontSize: smallSize }}>¥</span>
      <span style={{ fontSize: integerSize, lineHeight: integerLineHeight(integerSize) }}>{integer}</span>
      <span style={{ fontSize: smallSize }}>.</span>
      {decimals !== '' && <span style={{ fontSize: smallSize }}>{decimals}</span>}
    </span>
  )
}
