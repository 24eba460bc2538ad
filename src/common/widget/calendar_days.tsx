import dayjs, { type Dayjs } from 'dayjs'
import { cloneElement, type KeyboardEvent, type ReactElement } from 'react'

const STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 }
const CELL = 'adm-calendar-cell'

type Cell = ReactElement<{ className?: string; onClick?: () => void }>

/** A day as readers say it, with the day as shown (a number) a word of its own. */
export const dayName = (date: Date): string => dayjs(date).format('YYYY年M月 D 日')

const cellOf = (calendar: Element, day: Dayjs) =>
  calendar.querySelector<HTMLElement>(`.${CELL}[data-date="${day.format('YYYY-MM-DD')}"]`)

const inPage = (cell: HTMLElement | null): cell is HTMLElement =>
  !!cell && !cell.classList.contains(`${CELL}-disabled`)

/** Moves focus to a day; one of another month first turns the calendar to that month. */
function focusDay(calendar: Element, from: Dayjs, to: Dayjs): void {
  const cell = cellOf(calendar, to)
  if (inPage(cell)) return cell.focus()
  const arrow = to.isBefore(from, 'day')
    ? '.adm-calendar-arrow-button-month'
    : '.adm-calendar-arrow-button-right-month'
  calendar.querySelector<HTMLElement>(arrow)?.click()
  // the new month is drawn after this event
  requestAnimationFrame(() => cellOf(calendar, to)?.focus())
}

/**
 * The day cells of the kit's calendar (its `cellRender`) for the keyboard and for readers: each is
 * a button named by its date, pressed when it is the chosen day, dimmed outside the bounds. The
 * days are one tab stop (the chosen day, else the first day that can be chosen on the month
 * shown); the arrows move a day or a week, onto the next or the previous month when they leave
 * the one shown; Enter and Space choose, as a tap does.
 */
export function keyboardDayCell({ min, max, selected }: { min: Date; max: Date; selected: Date | null }) {
  const outside = (d: Dayjs) => d.isBefore(min, 'day') || d.isAfter(max, 'day')
  return (cell: Cell, { date }: { date: Date }) => {
    const day = dayjs(date)
    const className = cell.props.className ?? ''
    const choosable = !className.includes(`${CELL}-disabled`)
    const first = dayjs(min).isAfter(day.startOf('month')) ? dayjs(min) : day.startOf('month')
    const stop =
      choosable &&
      (selected && day.isSame(selected, 'month') ? day.isSame(selected, 'day') : day.isSame(first, 'day'))
    const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault()
        if (!outside(day)) cell.props.onClick?.()
        return
      }
      const step = STEPS[e.key]
      if (!step) return
      e.preventDefault()
      const to = day.add(step, 'day')
      const calendar = e.currentTarget.closest('.adm-calendar')
      if (calendar && !outside(to)) focusDay(calendar, day, to)
    }
    return cloneElement(cell, {
      role: 'button',
      'aria-label': dayName(date),
      'aria-disabled': outside(day),
      'aria-pressed': className.includes(`${CELL}-selected`),
      'aria-current': className.includes(`${CELL}-today`) ? 'date' : undefined,
      'data-date': day.format('YYYY-MM-DD'),
      tabIndex: stop ? 0 : -1,
      onKeyDown,
    } as object)
  }
}
