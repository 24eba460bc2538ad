/** A parsed date-time: its instant in microseconds and the wall-clock fields as written. */
interface Parsed {
  /** microseconds since 1970-01-01 00:00 UTC */
  micros: number
  /** the fields as parsed, before any change of zone (UTC for a text with a zone designator) */
  fields: { year: number; month: number; day: number; hour: number; minute: number }
}

// ISO 8601 as the service writes it: "2023-05-06 09:30", "2023-05-06T09:30:00.123", "…Z",
// "…+08:00"; the dashes and colons may be left out, a blank may stand for the "T".
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/

function parse(text: string): Parsed | null {
  const m = DATE_TIME.exec(text)
  if (!m) return null
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0))
  const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0')
  const ms = Number(fraction.slice(0, 3))
  const extraMicros = Number(fraction.slice(3))
  // the fields as written, on a zone-free clock
  const written = new Date(0)
  written.setUTCFullYear(year, month - 1, day)
  written.setUTCHours(hour, minute, second, ms)
  let instant: Date
  let shown: Date
  if (m[8] !== undefined) {
    // a zone designator: a UTC time, shown in UTC
    const offset =
      m[9] === undefined ? 0 : (Number(m[10]) * 60 + Number(m[11] ?? 0)) * (m[9] === '-' ? -1 : 1)
    instant = new Date(written.getTime() - offset * 60_000)
    shown = instant
  } else {
    instant = new Date(0)
    instant.setFullYear(year, month - 1, day)
    instant.setHours(hour, minute, second, ms)
    shown = written
  }
  const t = instant.getTime()
  if (Number.isNaN(t) || Number.isNaN(shown.getTime())) return null
  const f = {
    year: shown.getUTCFullYear(),
    month: shown.getUTCMonth() + 1,
    day: shown.getUTCDate(),
    hour: shown.getUTCHours(),
    minute: shown.getUTCMinutes(),
  }
  return { micros: t * 1000 + extraMicros, fields: f }
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0')

/** The meeting module's time helpers (the app core has its own `TimeUtils`). */
export class TimeUtils {
  private constructor() {}

  /** Milliseconds since 1970-01-01 00:00 UTC, for the time stamps of signalling messages. */
  static currentTimeMillis(): number {
    return Date.now()
  }

  /**
   * The instant of a date-time text in milliseconds since 1970-01-01 00:00 UTC, read by this
   * module's own parser (never the engine's, which differs between web views); null when it does
   * not parse.
   */
  static parseMillis(text: string): number | null {
    const p = parse(text)
    return p ? Math.floor(p.micros / 1000) : null
  }

  /** The local date-time "yyyy-MM-dd HH:mm:ss.SSS" of a date-time text; "" when it does not parse. */
  static formatTime(text: string): string {
    const p = parse(text)
    if (!p) return ''
    const d = new Date(Math.floor(p.micros / 1000))
    return (
      `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
      `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
    )
  }

  /** "yyyy-MM-dd HH:mm" in local time; "" when the text does not parse. */
  static formatMinTime(text: string): string {
    return TimeUtils.formatTime(text).slice(0, 16)
  }

  /** "2023年05月06日 09:30", as the text was written (UTC when it has a zone); "" when it does not parse. */
  static formatMinDate(text: string): string {
    const p = parse(text)
    if (!p) return ''
    const f = p.fields
    return `${pad(f.year, 4)}年${pad(f.month)}月${pad(f.day)}日 ${pad(f.hour)}:${pad(f.minute)}`
  }

  /**
   * The length from start to end as days, hours and minutes ("1天2小时30分钟"); parts that are
   * zero are left out, so under a minute gives "". "" when a text does not parse.
   */
  static calculateTime(start: string, end: string): string {
    const a = parse(start)
    const b = parse(end)
    if (!a || !b) return ''
    const d = b.micros - a.micros
    const HOUR = 3600e6
    const days = Math.trunc(d / (24 * HOUR))
    let hours = Math.trunc(d / HOUR) - days * 24
    if (hours < 0) hours += 24
    let seconds = Math.trunc(d / 1e6) - Math.trunc(d / HOUR) * 3600
    if (seconds < 0) seconds += 3600
    const minutes = Math.trunc(seconds / 60)
    return (
      (days >= 1 ? `${days}天` : '') +
      (hours > 0 ? `${hours}小时` : '') +
      (minutes >= 1 ? `${minutes}分钟` : '')
    )
  }
}
