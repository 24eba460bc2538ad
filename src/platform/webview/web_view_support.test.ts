// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { isWebAddress } from './web_view_support'

// Upper-case schemes and a leading blank pass because URL parsing normalises both. 'https:' gets
// past the quick pattern but names no host, so parsing throws and the answer is false.
describe('isWebAddress', () => {
  it.each([
    ['https://files.example.com/a.png', true],
    ['HTTP://files.example.com/a.png', true],
    [' https://files.example.com/a.png', true],
    ['', false],
    ['a.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['https:', false],
    ['httpx://files.example.com', false],
  ])('%j → %s', (url, expected) => expect(isWebAddress(url)).toBe(expected))
})
