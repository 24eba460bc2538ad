// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ToolUtils } from './tool_utils'

describe('ToolUtils.autoLineString', () => {
  it.each([
    ['', ''],
    ['a', 'a'],
    ['ab', 'a\u200bb'],
    ['王老师', '王\u200b老\u200b师'],
    ['🇨🇳1', '🇨🇳\u200b1'],
    ['e\u0301x', 'e\u0301\u200bx'],
    ['👨‍👩‍👧', '👨‍👩‍👧'],
  ])('%j', (text, expected) => {
    expect(ToolUtils.autoLineString(text)).toBe(expected)
  })
})
