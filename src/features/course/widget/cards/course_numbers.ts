/** An hours figure as the cards write it: the shortest text of the number, ".0" on a whole one. */
export function plainHours(n: number): string {
  if (!Number.isFinite(n)) return '0.0'
  return Number.isInteger(n) ? n.toFixed(1) : String(n)
}

/** Rounded to `digits` decimals, exact halves up, with exactly that many decimals. */
export function fixed(n: number, digits: number): string {
  const f = 10 ** digits
  // the small nudge keeps halves that binary fractions store just below .5 rounding up
  return (Math.round(n * f + 1e-9) / f).toFixed(digits)
}

/** totalHour − spendHour when above 0, else 0. */
export const remainingHours = (total: number, spent: number): number =>
  total - spent > 0 ? total - spent : 0
