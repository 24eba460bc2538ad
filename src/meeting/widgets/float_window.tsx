/*
 * Keeps at most one draggable window in a module-wide observable and draws it. Opening a window
 * puts it in that observable, which makes the observing host render its content at its observable
 * place. Dragging goes the other way: the host turns pointer moves into a clamped position and
 * writes it back to the window, which renders the host again.
 */
import { observer } from 'mobx-react-lite'
import { useRef, type ReactNode } from 'react'
import { rx } from '@/framework/rx'
import { useOwnTouchMoves } from '@/common/widget/own_touch_moves'
import './float_window.css'

export interface FloatPlacement {
  left: number
  top: number
  width: number
  height: number
}

/** The one floating window shown now, if any. */
const current = rx<FloatWindow | null>(null)

/**
 * A small window above the room that the user can drag; there is at most one: opening one closes
 * the one before. Closing a closed window does nothing.
 */
export class FloatWindow {
  readonly place: ReturnType<typeof rx<FloatPlacement>>

  constructor(
    placement: FloatPlacement,
    readonly content: () => ReactNode,
  ) {
    this.place = rx(placement)
  }

  static get current(): FloatWindow | null {
    return current.value
  }

  get isOpen(): boolean {
    return current.value === this
  }

  open(): void {
    current.value = this
  }

  /**
   * The check keeps a window that was already replaced from closing its successor.
   */
  close(): void {
    if (current.value === this) current.value = null
  }

  /**
   * Puts a new object in place, keeping the size; the limits are applied by the host, not here.
   */
  moveTo(left: number, top: number): void {
    this.place.value = { ...this.place.value, left, top }
  }
}

/**
 * The inner `Math.max` covers a window larger than its area: 300 wide minus 360 gives -60, which
 * is raised to 0, so the window sticks to the left or top edge.
 */
const clamp = (v: number, max: number) => Math.min(Math.max(0, v), Math.max(0, max))

/** Where the open floating window is drawn; the page that owns the windows mounts it once. */
export const FloatWindowHost = observer(function FloatWindowHost() {
  const host = useRef<HTMLDivElement>(null)
  // Pointer and window position at the press. Moves are measured from these, so rounding or
  // clamping in one move does not add up in the next.
  const drag = useRef<{ id: number; x: number; y: number; left: number; top: number } | null>(null)
  const dragged = useRef<HTMLDivElement>(null)
  useOwnTouchMoves(dragged)
  const win = current.value
  if (!win) return <div ref={host} className="float-window-host" />
  const { left, top, width, height } = win.place.value
  return (
    <div ref={host} className="float-window-host">
      <div
        ref={dragged}
        className="float-window"
        data-testid="float-window"
        style={{ left, top, width, height }}
        onPointerDown={(e) => {
          if (e.button !== 0) return
          drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, left, top }
        }}
        onPointerMove={(e) => {
          const d = drag.current
          const area = host.current
          if (!d || d.id !== e.pointerId || !area) return
          const dx = e.clientX - d.x
          const dy = e.clientY - d.y
          // Shifts under 4 in total, such as 2 across and 1 down, are ignored while the window is
          // still where the press found it, so a tap does not move it. Once it has moved, small
          // shifts count too, and it can be dragged back to its start.
          if (
            Math.abs(dx) + Math.abs(dy) < 4 &&
            win.place.value.left === d.left &&
            win.place.value.top === d.top
          )
            return
          ;(e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId)
          win.moveTo(
            clamp(d.left + dx, area.clientWidth - width),
            clamp(d.top + dy, area.clientHeight - height),
          )
        }}
        onPointerUp={() => (drag.current = null)}
        onPointerCancel={() => (drag.current = null)}
      >
        {win.content()}
      </div>
    </div>
  )
})
