// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { mergeSetCookie } from './cookie_text'

/**
 * A fixed instant handed to each call as its clock, so the expected texts do not depend on the day
 * the tests run; the 1970 Expires dates below lie before it.
 */
const NOW = Date.parse('2026-03-01T12:00:00Z')

describe('mergeSetCookie', () => {
  // Each row holds the title, the present cookie text, the reply's Set-Cookie values and the
  // expected text; `%s` prints the title alone.
  it.each([
    [
      'adds the pairs without attributes',
      'ticketCookie=t1',
      ['SESSION=a; Path=/; HttpOnly'],
      'ticketCookie=t1; SESSION=a',
    ],
    [
      'replaces a pair of the same name in place',
      'ticketCookie=t1; SESSION=a; lang=zh',
      ['SESSION=b; Path=/'],
      'ticketCookie=t1; SESSION=b; lang=zh',
    ],
    ['starts from an empty text without a leading separator', '', ['SESSION=a'], 'SESSION=a'],
    [
      'drops a cookie the reply expires by Max-Age',
      'ticketCookie=t1; SESSION=a',
      ['SESSION=; Max-Age=0'],
      'ticketCookie=t1',
    ],
    [
      'drops a cookie whose Expires has passed',
      'SESSION=a',
      ['SESSION=x; Expires=Thu, 01 Jan 1970 00:00:00 GMT'],
      '',
    ],
    [
      'lets Max-Age win over a past Expires',
      '',
      ['SESSION=a; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Max-Age=60'],
      'SESSION=a',
    ],
    [
      'removes the brackets of a list text',
      'ticketCookie=t1',
      ['[SESSION=a; Path=/]'],
      'ticketCookie=t1; SESSION=a',
    ],
    ['ignores a value that is no pair', 'ticketCookie=t1', ['garbage; Path=/'], 'ticketCookie=t1'],
  ])('%s', (_, cookie, setCookie, merged) => {
    // `toBe` compares the whole string, so pair order and the "; " separators count too: a
    // replaced SESSION has to stay between ticketCookie and lang.
    expect(mergeSetCookie(cookie, setCookie, NOW)).toBe(merged)
  })

  it('leaves the text as it is when the reply sets no cookie', () => {
    // The input has no space after its semicolon, so splitting the text and joining it again with
    // "; " would fail here.
    expect(mergeSetCookie('ticketCookie=t1;x=1', [], NOW)).toBe('ticketCookie=t1;x=1')
  })
})
