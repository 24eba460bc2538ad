import type { KeyboardEvent } from 'react'

/**
 * Enter and Space tap an element that acts as a button without being one (a card, a row, a
 * cell with `role="button"`), as they tap a real button; Enter alone follows a `role="link"`.
 * Keys that reach it from a control inside it are that control's own.
 */
export function tapOnKeys(e: KeyboardEvent<HTMLElement>): void {
  if (e.target !== e.currentTarget || e.nativeEvent.isComposing) return
  const link = e.currentTarget.getAttribute('role') === 'link'
  if (e.key !== 'Enter' && (e.key !== ' ' || link)) return
  // Space would scroll the page
  e.preventDefault()
  e.currentTarget.click()
}

/** The props that make a tappable element a button for the keyboard and screen readers. */
export const tappable = { role: 'button', tabIndex: 0, onKeyDown: tapOnKeys } as const

/** The same for an element whose tap opens another page (a card's title, say). */
export const linkLike = { role: 'link', tabIndex: 0, onKeyDown: tapOnKeys } as const

let lastInput: 'pointer' | 'keyboard' = 'keyboard'
if (typeof document !== 'undefined') {
  document.addEventListener('pointerdown', () => (lastInput = 'pointer'), true)
  document.addEventListener('keydown', () => (lastInput = 'keyboard'), true)
}

/** Whether the user's last input was a key (focus that follows it came by the keyboard), not a tap. */
export const keyboardInUse = (): boolean => lastInput === 'keyboard'
