import { useEffect, type RefObject } from 'react'

/**
 * For an element that follows the finger itself (`touch-action: none`): its touch moves are taken
 * as its own while `on`, so the browser makes no scroll gesture of them. `touch-action` alone is
 * not enough: Chromium still reads a quick lift as a fling, which moves nothing but swallows the
 * next tap anywhere on the page (a tap during a fling only stops it). React's touch listeners are
 * passive, so the element gets a listener of its own, on whichever element the ref holds after a
 * render (one that comes and goes included). An element that follows only some drags (a sheet
 * over a list) passes `on` as a test of each move, made before the move reaches React.
 */
export function useOwnTouchMoves(
  ref: RefObject<HTMLElement | null>,
  on: boolean | ((e: TouchEvent) => boolean) = true,
): void {
  useEffect(() => {
    const el = ref.current
    if (!on || !el) return
    const consume = (e: TouchEvent) => {
      if ((on === true || on(e)) && e.cancelable) e.preventDefault()
    }
    el.addEventListener('touchmove', consume, { passive: false })
    return () => el.removeEventListener('touchmove', consume)
  })
}
