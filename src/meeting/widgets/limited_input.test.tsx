/*
 * Types into a LimitedInput through change events and reads back what it kept, using the limits of
 * the name and chat fields. It covers plain characters, characters built with combining marks, and
 * one far too long to keep.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { describe, expect, it } from 'vitest'
import { NAME_MAX_CHARACTERS } from '@/meeting/pages/member/member_rules'
import { CHAT_MAX_CHARACTERS } from './input_widget'
import { LimitedInput } from './limited_input'

/**
 * The input is controlled, so a parent has to hold the text for a cut to become visible.
 */
function Field({ max }: { max: number }) {
  const [text, setText] = useState('')
  return <LimitedInput aria-label="f" value={text} onChange={setText} maxCharacters={max} />
}

describe('LimitedInput', () => {
  // One character to a reader, but 9001 UTF-16 units.
  const heavy = 'a' + '\u0301'.repeat(9000)
  it.each([
    ['the 16-character name', NAME_MAX_CHARACTERS],
    ['the 50-character chat line', CHAT_MAX_CHARACTERS],
  ])('%s caps the UTF-16 length too', (_name, max) => {
    render(<Field max={max} />)
    const input = screen.getByRole('textbox', { name: 'f' }) as HTMLInputElement
    // Not even the first character fits the length cap, and it is dropped whole, leaving "".
    fireEvent.change(input, { target: { value: heavy.repeat(max) } })
    expect(input.value).toBe('')
    fireEvent.change(input, { target: { value: '名'.repeat(max + 3) } })
    expect(input.value).toBe('名'.repeat(max))
    fireEvent.change(input, { target: { value: '名' + 'a\u0301'.repeat(max * 2) } })
    expect(input.value.length).toBeLessThanOrEqual(max * 8)
    // 名 uses one place, so with a limit of 16 there follow 15 accented letters, 31 units together.
    expect(input.value).toBe('名' + 'a\u0301'.repeat(max - 1))
  })
})
