import { fireEvent } from '@testing-library/react'

/** Whether a finger's move on `el` is taken by the page (the browser then makes no scroll or fling of it). */
export function moveTaken(el: Element): boolean {
  const move = new TouchEvent('touchmove', { bubbles: true, cancelable: true })
  el.dispatchEvent(move)
  return move.defaultPrevented
}

/** A finger on `el` from y 100 down by `dy` in 12 moves, then lifted: whether each move was the page's own. */
export function dragTaken(el: Element, dy = 150): boolean[] {
  const finger = (y: number) => [{ identifier: 1, target: el, clientX: 100, clientY: y }]
  const at = (y: number) => ({ touches: finger(y), targetTouches: finger(y), changedTouches: finger(y) })
  fireEvent.touchStart(el, at(100))
  const taken: boolean[] = []
  for (let i = 1; i <= 12; i++) taken.push(!fireEvent.touchMove(el, at(100 + (dy * i) / 12)))
  fireEvent.touchEnd(el, { touches: [], changedTouches: finger(100 + dy) })
  return taken
}
