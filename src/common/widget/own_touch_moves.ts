import { useEffect, type RefObject } from 'react'

const consume = (e: TouchEvent) => {
  if (e.cancelable) e.preventDefault()
}

/**
 * For an element that follows the finger itself (`touch-action: none`): its touch moves are taken
 * as its own while `on`, so the browser makes no scroll gesture of them. `touch-action` alone is
 * not enough: Chromium still reads a quick lift as a fling, which moves nothing but swallows the
 * next tap anywhere on the page (a tap during a fling only stops it). React's touch listeners are
 * passive, so the element gets a listener of its own, on whichever element the ref holds after a
 * render (one that comes and goes included).
 */
export function useOwnTouchMoves(ref: RefObject<HTMLElement | null>, on = true): void {
  useEffect(() => {
    const el = ref.current
    if (!on || !el) return
    el.addEventListener('touchmove', consume, { passive: false })
    return () => el.removeEventListener('touchmove', consume)
  })
}
