import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'

dayjs.extend(utc)

/** A parsed date-time: the instant, and whether the text named a zone (its fields then read as UTC). */
interface Parsed {
  date: Date
  isUtc: boolean
}

// ISO 8601 as the server writes it: date and time apart by a blank or T, optional seconds,
// fraction and zone ("Z", "+08", "+0800", "+08:00").
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/

function parse(text: string | null | undefined): Parsed | null {
  if (typeof text !== 'string') return null
  const m = ISO.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0))
  // whole milliseconds: further fraction digits are dropped
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0
  if (m[8]) {
    const t = new Date(0)
    t.setUTCFullYear(y, mo - 1, d)
    t.setUTCHours(h, mi, s, ms)
    let v = t.getTime()
    if (m[9]) v -= (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? 0)) * 60_000
    return Number.isFinite(v) ? { date: new Date(v), isUtc: true } : null
  }
  // setFullYear keeps years below 100 as written (the Date constructor would add 1900)
  const local = new Date(0)
  local.setFullYear(y, mo - 1, d)
  local.setHours(h, mi, s, ms)
  return Number.isFinite(local.getTime()) ? { date: local, isUtc: false } : null
}

/** The local date-time's standard text: 2024-03-05 08:07:09.000. */
const localText = (p: Parsed) => dayjs(p.date).format('YYYY-MM-DD HH:mm:ss.SSS')

/** The parsed fields as they are: UTC for a text with a zone, local otherwise. */
const fields = (p: Parsed) => (p.isUtc ? dayjs.utc(p.date) : dayjs(p.date))

const cut = (text: string, start: number, end: number) =>
  end <= text.length && start >= 0 && start <= end ? text.slice(start, end) : ''

/** Date and duration texts of the lists and detail pages; "" for a text that does not parse. */
export const TimeUtils = {
  /** 2024-03-05 08:07 (local time). */
  formatMinTime(text: string | null | undefined): string {
    const p = parse(text)
    return p ? cut(localText(p), 0, 16) : ''
  },

  /** 08:07 (local time). */
  formatHourMinTime(text: string | null | undefined): string {
    const p = parse(text)
    return p ? cut(localText(p), 11, 16) : ''
  },

  /** The first `length` characters of the local standard text; "" beyond its end. */
  formatTime2(text: string | null | undefined, length: number): string {
    const p = parse(text)
    return p && Number.isInteger(length) ? cut(localText(p), 0, length) : ''
  },

  /** 2024年03月05日 (with a trailing blank). */
  formatDayDate(text: string | null | undefined): string {
    const p = parse(text)
    if (!p) return ''
    const f = fields(p)
    return `${f.year()}年${f.format('MM')}月${f.format('DD')}日 `
  },

  /** 2024/03/05. */
  formatDayDateV2(text: string | null | undefined): string {
    const p = parse(text)
    if (!p) return ''
    const f = fields(p)
    return `${f.year()}/${f.format('MM')}/${f.format('DD')}`
  },

  /** 2024年03月05日 08:07. */
  formatMinDate(text: string | null | undefined): string {
    const p = parse(text)
    if (!p) return ''
    const f = fields(p)
    return `${f.year()}年${f.format('MM')}月${f.format('DD')}日 ${f.format('HH')}:${f.format('mm')}`
  },

  /** 01:15 below an hour, 1:02:05 from an hour on. */
  durationTransform(milliseconds: number): string {
    const total = Math.max(0, Math.floor(milliseconds / 1000))
    const h = Math.floor(total / 3600)
    const mm = String(Math.floor(total / 60) % 60).padStart(2, '0')
    const ss = String(total % 60).padStart(2, '0')
    return h === 0 ? `${mm}:${ss}` : `${h}:${mm}:${ss}`
  },
}
