/** Prefix sums of the items' heights: offsets[i] is the top of item i, offsets[n] the total. */
export function itemOffsets(count: number, heightOf: (i: number) => number): number[] {
  const offsets = new Array<number>(count + 1)
  offsets[0] = 0
  for (let i = 0; i < count; i++) offsets[i + 1] = offsets[i] + heightOf(i)
  return offsets
}

/** The first index in [lo, hi) whose offset passes `test` (which holds from some index on), else hi. */
function firstWhere(
  offsets: readonly number[],
  test: (offset: number) => boolean,
  lo: number,
  hi: number,
): number {
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (test(offsets[mid])) hi = mid
    else lo = mid + 1
  }
  return lo
}

/**
 * The items [start, end) that meet the band from `top` to `top + height`, widened by `overscan`
 * on both sides.
 */
export function visibleRange(
  offsets: readonly number[],
  top: number,
  height: number,
  overscan: number,
): [number, number] {
  const count = offsets.length - 1
  if (count <= 0) return [0, 0]
  const from = top - overscan
  const to = top + height + overscan
  // item i meets the band when its bottom (offsets[i + 1]) is below `from` and its top above `to`
  const start = Math.min(count - 1, firstWhere(offsets, (o) => o > from, 1, count + 1) - 1)
  const end = Math.max(
    start + 1,
    firstWhere(offsets, (o) => o >= to, 0, count),
  )
  return [start, end]
}
