import { canScrollToward } from './nested_scroll'

/** How far a finger moves before its drag is given to the sheet or to what lies under it (pixels). */
export const DRAG_SLOP = 6

/** Whether `el` lets the browser pan up and down; one that does not follows the finger itself (a wheel). */
const pansVertically = (el: Element) => {
  const action = getComputedStyle(el).touchAction || 'auto'
  return /auto|manipulation|pan-y|pan-up|pan-down/.test(action)
}

/**
 * Whether the sheet `frame` follows a drag that lands on `target` and first moves by (dx, dy).
 * The innermost thing under the finger that can take the drag keeps it: a list that can still
 * scroll that way (a drag down in a list scrolled down goes back up the list), or a widget that
 * follows the finger itself. Sideways drags are never the sheet's.
 */
export function sheetFollows(target: Element, frame: Element, dx: number, dy: number): boolean {
  if (Math.abs(dx) >= Math.abs(dy)) return false
  const side = dy > 0 ? 'above' : 'below'
  for (let el: Element | null = target; el; el = el.parentElement) {
    if (!pansVertically(el) || canScrollToward(el, side)) return false
    if (el === frame) break
  }
  return true
}

/**
 * One finger on a sheet. Its drag is given once, at its first move beyond the slop, for the
 * whole drag: once the browser scrolls a list it takes every further move itself (they come
 * uncancelable), so a list that reaches its top on the way leaves the sheet where it is; the next
 * drag, from the top, moves it.
 */
export class SheetDrag {
  /** Whether the sheet follows this drag; null until the finger has moved enough to say. */
  follows: boolean | null = null
  /** How far down the sheet follows the finger. */
  dy = 0

  constructor(
    readonly frame: Element,
    readonly target: Element,
    readonly x0: number,
    readonly y0: number,
  ) {}

  /**
   * Reads a move of the finger to (x, y); `takenInside` when something under the finger has
   * already taken it (a list's pull to refresh). True while the sheet follows the drag: the move
   * is then the sheet's own.
   */
  move(x: number, y: number, takenInside: boolean): boolean {
    if (this.follows === null) {
      const dx = x - this.x0
      const dy = y - this.y0
      if (takenInside) this.follows = false
      else if (Math.max(Math.abs(dx), Math.abs(dy)) >= DRAG_SLOP)
        this.follows = sheetFollows(this.target, this.frame, dx, dy)
    }
    if (!this.follows) return false
    this.dy = Math.max(0, y - this.y0)
    return true
  }
}
