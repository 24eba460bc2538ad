import { useEffect, useState } from 'react'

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

/** "倒计时: " and the time left, "--" until the first tick; one tick a second, stopping at 0. */
export function CounterDownPage({ seconds }: Props) {
  const [left, setLeft] = useState<number | null>(null)
  useEffect(() => {
    let remaining = Math.max(0, Math.trunc(seconds))
    const timer = setInterval(() => {
      remaining = Math.max(0, remaining - 1)
      setLeft(remaining)
      if (remaining === 0) clearInterval(timer)
    }, 1000)
    return () => clearInterval(timer)
  }, [seconds])
  return <span className="counter-down-page">倒计时: {left === null ? '--' : formatCountdown(left)}</span>
}
