import { useEffect, useLayoutEffect, useRef } from 'react'
import { linear, type Curve } from './delay_tween'

/**
 * Runs `onTick(t)` on every animation frame while the component is mounted, t going from 0 to 1
 * once per `durationMs` and starting again (through `curve`). The view updates in the callback
 * itself, so nothing re-renders per tick; the frame loop stops when the component unmounts.
 */
export function useRepeatingAnimation(
  durationMs: number,
  onTick: (t: number) => void,
  curve: Curve = linear,
): void {
  const tick = useRef(onTick)
  useLayoutEffect(() => {
    tick.current = onTick
  })
  useEffect(() => {
    if (typeof requestAnimationFrame !== 'function') {
      tick.current(curve(0))
      return
    }
    let frame = 0
    let start: number | null = null
    const loop = (now: number) => {
      start ??= now
      const t = ((((now - start) % durationMs) + durationMs) % durationMs) / durationMs
      tick.current(curve(t))
      frame = requestAnimationFrame(loop)
    }
    frame = requestAnimationFrame(loop)
    return () => cancelAnimationFrame(frame)
  }, [durationMs, curve])
}
