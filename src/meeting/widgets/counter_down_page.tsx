import { useEffect, useState } from 'react'
import './counter_down_page.css'

const two = (n: number) => String(n).padStart(2, '0')

/** "h:" (only from one hour up) + "mm:ss". */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds))
  const h = Math.floor(s / 3600)
  const rest = `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
  return h > 0 ? `${h}:${rest}` : rest
}

interface Props {
  seconds: number
}

/**
 * "倒计时: " and the time left, "--" until the first tick; one tick a second down to 0. It counts
 * the seconds it was first given: later ones do not restart it, and 0 or less counts nothing.
 */
export function CounterDownPage({ seconds }: Props) {
  const [left, setLeft] = useState<number | null>(null)
  const [start] = useState(() => Math.trunc(seconds))
  useEffect(() => {
    if (!(start > 0)) return
    let remaining = start
    const timer = setInterval(() => {
      if (remaining < 1) return clearInterval(timer)
      remaining -= 1
      setLeft(remaining)
    }, 1000)
    return () => clearInterval(timer)
  }, [start])
  return <span className="counter-down-page">倒计时: {left === null ? '--' : formatCountdown(left)}</span>
}
