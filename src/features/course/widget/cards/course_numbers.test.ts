// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fixed, plainHours, remainingHours } from './course_numbers'

describe('card numbers', () => {
  // The last row shows that hours are written as stored, with no rounding.
  it.each([
    [12, '12.0'],
    [3.5, '3.5'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('plainHours(%s) = %s', (n, text) => expect(plainHours(n)).toBe(text))

  // 1.005 * 100 is stored slightly below 100.5 and must still print as "100.50"; 2.5 without
  // decimals goes up to 3.
  it.each([
    [12, 0, '12'],
    [25, 2, '25.00'],
    [2.5, 0, '3'],
    [1.005 * 100, 2, '100.50'],
    [(1 / 3) * 100, 2, '33.33'],
  ])('fixed(%s, %s) = %s', (n, d, text) => expect(fixed(n, d)).toBe(text))

  it('remaining hours never go below 0', () => {
    expect([remainingHours(8, 2), remainingHours(10, 12), remainingHours(5, 5)]).toEqual([6, 0, 0])
  })
})
