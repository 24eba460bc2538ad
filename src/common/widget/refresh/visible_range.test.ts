// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pullOffset } from './refresh_list'
import { itemOffsets, visibleRange } from './visible_range'

describe('visibleRange', () => {
  const tens = itemOffsets(100, () => 10) // 100 rows of 10 px

  // Ranges are half open. For top 205 and height 50 the band is 205 to 255: row 20 ends at 210, so
  // it is the first, and 260 is the first offset at or past 255, so the end is 26. A band outside
  // the rows still gives one row.
  it.each([
    ['the top', 0, 50, 0, [0, 5]],
    ['the middle', 205, 50, 0, [20, 26]],
    ['with overscan', 200, 50, 50, [15, 30]],
    ['past the end', 2000, 50, 0, [99, 100]],
    ['above the start', -500, 50, 0, [0, 1]],
  ] as const)('%s', (_, top, height, overscan, expected) => {
    expect(visibleRange(tens, top, height, overscan)).toEqual(expected)
  })

  it('uses each row height; no rows give nothing', () => {
    const mixed = itemOffsets(4, (i) => [100, 10, 10, 300][i])
    expect(mixed).toEqual([0, 100, 110, 120, 420])
    // The band 105 to 115 cuts row 1 (100 to 110) and row 2 (110 to 120).
    expect(visibleRange(mixed, 105, 10, 0)).toEqual([1, 3])
    expect(
      visibleRange(
        itemOffsets(0, () => 1),
        0,
        100,
        100,
      ),
    ).toEqual([0, 0])
  })
})

describe('pullOffset', () => {
  it('follows the finger less and less, reaching the trigger at about 130 px', () => {
    expect(pullOffset(-5)).toBe(0)
    // 200 * (1 - exp(-120 / 300)) is about 65.9; at 140 px it is about 74.6.
    expect(pullOffset(120)).toBeLessThan(70)
    expect(pullOffset(140)).toBeGreaterThan(70)
    expect(pullOffset(5000)).toBeLessThanOrEqual(200)
  })
})
