/**
 * The stand-in's clock. The sample world's dates (orders, reviews, meetings, comments, terms,
 * registrations) are placed relative to the moment the stand-in started, so that what it calls
 * today, yesterday or tomorrow is true on whatever day it runs. What must stay "now" however long
 * it runs (the lesson in progress, a dialogue running now) is placed relative to `presentAt()`.
 * The world's clock is `Date.now()`: unit tests move it with fake timers.
 */
export const STARTED_AT = Date.now()

const MINUTE = 60_000
const toMinute = (at: number) => at - (((at % MINUTE) + MINUTE) % MINUTE)

/**
 * How long one placement of "now" holds. The lesson and the dialogue placed as running now end
 * 40 and 50 minutes after it, so each load within this time sees them running.
 */
export const PRESENT_HOLDS_MS = 30 * MINUTE

let present = toMinute(STARTED_AT)

/**
 * The moment the course side places its "now" from: the stand-in's start to the minute, moved on
 * to the minute of the request once it lies `PRESENT_HOLDS_MS` behind. So a lesson's or a
 * dialogue's times stay the same from one load to the next, and what runs now keeps running
 * however long the stand-in runs.
 */
export function presentAt(now: number = Date.now()): number {
  if (now - present >= PRESENT_HOLDS_MS || now < present) present = toMinute(now)
  return present
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd HH:mm:ss" in local time, as the servers write a date-time. */
export function dateTimeText(at: number | Date): string {
  const d = new Date(at)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The local time `days` after the day of `from` (before it when negative) at hh:mm. */
export function dayAt(days: number, hh: number, mm = 0, from: number = STARTED_AT): number {
  const d = new Date(from)
  d.setDate(d.getDate() + days)
  d.setHours(hh, mm, 0, 0)
  return d.getTime()
}

/** `dayAt` as the servers' date-time text. */
export const dayAtText = (days: number, hh: number, mm = 0, from: number = STARTED_AT): string =>
  dateTimeText(dayAt(days, hh, mm, from))

/** The time `minutes` before the stand-in started. */
export const minutesBeforeStart = (minutes: number): number => STARTED_AT - minutes * 60_000
