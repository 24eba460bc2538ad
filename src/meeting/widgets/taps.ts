import { useEffect, useLayoutEffect, useRef } from 'react'

/** Two taps closer than this make a double tap. */
export const DOUBLE_TAP_MS = 300

/**
 * A click handler that tells a tap from a double tap: a single tap runs once no second tap came
 * within `DOUBLE_TAP_MS`; without `onDoubleTap`, every tap runs at once.
 */
export function useTapOrDoubleTap(
  onTap: (() => void) | undefined,
  onDoubleTap: (() => void) | undefined,
): () => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const latest = useRef({ onTap, onDoubleTap })
  useLayoutEffect(() => {
    latest.current = { onTap, onDoubleTap }
  })
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current)
    },
    [],
  )
  return () => {
    if (!latest.current.onDoubleTap) return latest.current.onTap?.()
    if (timer.current) {
      clearTimeout(timer.current)
      timer.current = null
      latest.current.onDoubleTap?.()
      return
    }
    timer.current = setTimeout(() => {
      timer.current = null
      latest.current.onTap?.()
    }, DOUBLE_TAP_MS)
  }
}
