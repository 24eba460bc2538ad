// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { argb, columnSize } from './screen_util'

describe('argb', () => {
  it.each([
    [0xfcc241bf, 'rgba(194, 65, 191, 0.99)'],
    [0xff999999, 'rgba(153, 153, 153, 1)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x7fc8c8c8, 'rgba(200, 200, 200, 0.5)'],
  ])('%s', (c, css) => expect(argb(c)).toBe(css))
})

describe('columnSize', () => {
  it('is the viewport on a phone and a phone-width column on a desktop', () => {
    expect(columnSize(375, 667)).toEqual({ width: 375, height: 667 })
    expect(columnSize(1920, 1080)).toEqual({ width: 480, height: 1080 })
    // a phone held sideways, for a page that turns with it: the whole width
    expect(columnSize(667, 375, true)).toEqual({ width: 667, height: 375 })
    expect(columnSize(375, 667, true)).toEqual({ width: 375, height: 667 })
  })
})
