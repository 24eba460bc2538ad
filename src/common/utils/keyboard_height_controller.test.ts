/*
 * Checks the controller against a fake keyboard whose inset the test sets, then the web keyboard
 * against real focus changes in the document.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { keyboard } from '@/platform/keyboard'
import { FakeKeyboard } from '@/platform/keyboard/fake'
import { NOMINAL_KEYBOARD_HEIGHT, WebKeyboard } from '@/platform/keyboard/web'
import { KeyboardHeightController } from './keyboard_height_controller'

afterEach(() => keyboard.override(null))

describe('KeyboardHeightController', () => {
  it('follows the inset while the keyboard moves, back to 0, and stops listening when disposed', () => {
    // The fake must be in place before the controller is built, because the constructor subscribes
    // at once to whatever keyboard is current.
    const fake = new FakeKeyboard()
    keyboard.override(fake)
    const c = new KeyboardHeightController()
    expect(c.keyboardHeight.value).toBe(0)
    for (const h of [80, 190, 290]) fake.setInset(h)
    expect(c.keyboardHeight.value).toBe(290)
    fake.setInset(0)
    expect(c.keyboardHeight.value).toBe(0)
    c.dispose()
    expect(fake.listenerCount).toBe(0)
  })
})

describe('WebKeyboard', () => {
  // Lets microtasks queued by a focus change run before the next step.
  const flush = () => new Promise<void>((r) => queueMicrotask(r))

  it('without a soft keyboard (no touch screen), a focused text field reports the nominal height', async () => {
    const heights: number[] = []
    const stop = new WebKeyboard(window).onInsetChange((h) => heights.push(h))
    const input = document.createElement('input')
    const button = document.createElement('button')
    document.body.append(input, button)
    input.focus()
    await flush()
    button.focus()
    await flush()
    stop()
    input.remove()
    button.remove()
    // The exact list also rules out repeated reports: one height on focusing the input, then 0
    // when focus moves to the button.
    expect(heights).toEqual([NOMINAL_KEYBOARD_HEIGHT, 0])
  })
})
