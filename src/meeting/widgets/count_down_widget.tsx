import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { TimeUtils } from '@/meeting/utils/time_utils'
import './count_down_widget.css'

export interface CountDownParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

const DAY = 86_400_000
const HOUR = 3_600_000

/** What is left from `now` to `target` (both in ms) as days, hours within the day, minutes and seconds. */
export function caculateTime(now: number, target: number): CountDownParts {
  const d = target - now
  const days = Math.trunc(d / DAY)
  const wholeHours = Math.trunc(d / HOUR)
  const wholeSeconds = Math.trunc(d / 1000)
  const minutes = Math.trunc((wholeSeconds - wholeHours * 3600) / 60)
  return { days, hours: wholeHours - days * 24, minutes, seconds: wholeSeconds - Math.trunc(d / 60_000) * 60 }
}

const NOT_STARTED = '未开播'
/** A start less than this ahead counts as come. */
const NEAR_MS = 999

interface Props {
  /** A date-time text ("yyyy-MM-dd HH:mm:ss.SSS", local), or "" for none. */
  startTime: string
  onEnd?: () => void
}

/**
 * A countdown to `startTime` in white over a picture: "距开播" with days, hours and minutes while
 * they are not 0, and the seconds. It advances by one second a tick from the moment it started (a
 * counted clock, not the wall clock); for no start, one less than a second ahead, or when it comes,
 * it reads "未开播" and calls `onEnd`. A new start time starts it again.
 */
export function CountDownWidget({ startTime, onEnd }: Props) {
  const [clock, setClock] = useState(() => ({ startTime, now: TimeUtils.currentTimeMillis() }))
  if (clock.startTime !== startTime) setClock({ startTime, now: TimeUtils.currentTimeMillis() })
  const target = startTime ? TimeUtils.parseMillis(startTime) : null
  const counting = target !== null && target - clock.now > NEAR_MS
  const ended = useRef(onEnd)
  useLayoutEffect(() => {
    ended.current = onEnd
  })

  useEffect(() => {
    if (!counting) return
    const timer = setInterval(() => setClock((c) => ({ ...c, now: c.now + 1000 })), 1000)
    return () => clearInterval(timer)
  }, [counting, startTime])

  useEffect(() => {
    if (!counting) ended.current?.()
  }, [counting, startTime])

  if (!counting) return <span className="count-down count-down__title">{NOT_STARTED}</span>
  const left = caculateTime(clock.now, target)
  return (
    <span className="count-down" role="timer">
      <span className="count-down__title">距开播</span>
      {left.days >= 1 && <Part value={left.days} unit="天" />}
      {left.hours >= 1 && <Part value={left.hours} unit="小时" />}
      {left.minutes >= 1 && <Part value={left.minutes} unit="分" />}
      <Part value={left.seconds} unit="秒" />
    </span>
  )
}

function Part({ value, unit }: { value: number; unit: string }) {
  return (
    <>
      <span className="count-down__number">{value}</span>
      <span className="count-down__title">{unit}</span>
    </>
  )
}
