import { useRef, type HTMLAttributes, type ReactNode } from 'react'
import { appNavigator } from '@/framework/navigator'
import { useRoute } from '@/framework/navigator_view'
import './talvex_bottom_sheet.css'
import { tapOnKeys } from '@/framework/keys'
import { useOwnTouchMoves } from './own_touch_moves'
import { SheetDrag } from './sheet_drag'

/** A drag further down than this (pixels, or a third of the sheet when smaller) closes the sheet. */
const DISMISS_DRAG = 120

/**
 * The frame of a bottom sheet: follows a downward drag and closes its entry when let go far
 * enough down; otherwise it springs back. A list inside scrolls first: a drag that lands in a
 * list that can still scroll its way is the list's (see `SheetDrag`). The moves the sheet follows
 * are its own, so the browser makes no scroll or fling of them.
 */
export function SheetFrame({ className, children, ...rest }: HTMLAttributes<HTMLDivElement>) {
  const entry = useRoute()
  const ref = useRef<HTMLDivElement>(null)
  const drag = useRef<SheetDrag | null>(null)
  const place = (dy: number, animate: boolean) => {
    const el = ref.current
    if (!el) return
    el.style.transition = animate ? 'transform 200ms ease-out' : 'none'
    el.style.transform = dy > 0 ? `translateY(${dy}px)` : ''
  }
  useOwnTouchMoves(ref, (e) => {
    const d = drag.current
    const t = e.touches[0]
    if (!d || !t || !d.move(t.clientX, t.clientY, e.defaultPrevented)) return false
    place(d.dy, false)
    return true
  })
  return (
    <div
      {...rest}
      ref={ref}
      className={className ? `sheet-frame ${className}` : 'sheet-frame'}
      onTouchStart={(e) => {
        const frame = ref.current
        const t = e.touches[0]
        // a touch in a portal of the sheet's own is not on the sheet
        if (e.touches.length === 1 && frame && e.target instanceof Element && frame.contains(e.target))
          drag.current = new SheetDrag(frame, e.target, t.clientX, t.clientY)
      }}
      onTouchEnd={() => {
        const d = drag.current
        drag.current = null
        if (!d?.follows) return
        const height = ref.current?.offsetHeight ?? 0
        if (d.dy > Math.min(DISMISS_DRAG, height / 3 || DISMISS_DRAG) && entry && !entry.removed)
          appNavigator.removeEntry(entry)
        else place(0, true)
      }}
      onTouchCancel={() => {
        const d = drag.current
        drag.current = null
        if (d?.follows) place(0, true)
      }}
    >
      {children}
    </div>
  )
}

/**
 * One full-width row of the sheet. It does not close the sheet: `onTap` closes it first, then acts.
 * A disabled row is greyed and ignores taps.
 */
export function TalvexBottomSheetItem({
  text,
  onTap,
  disabled = false,
}: {
  text: string
  onTap: () => void
  disabled?: boolean
}) {
  return (
    <div
      className="talvex-sheet-item"
      role="button"
      onKeyDown={tapOnKeys}
      tabIndex={disabled ? -1 : 0}
      aria-disabled={disabled || undefined}
      onClick={() => disabled || onTap()}
    >
      {text}
    </div>
  )
}

function CancelRow() {
  const entry = useRoute()
  return (
    <TalvexBottomSheetItem
      text="取消"
      onTap={() => entry && !entry.removed && appNavigator.removeEntry(entry)}
    />
  )
}

export const TalvexBottomSheet = {
  /** The action sheet: the items in order, a gap, then "取消", which closes it. */
  show(items: ReactNode[]): void {
    void appNavigator.showBottomSheet(
      () => (
        <SheetFrame className="talvex-sheet">
          {items.map((item, i) => (
            <div key={i}>{item}</div>
          ))}
          <div className="talvex-sheet-gap" />
          <CancelRow />
        </SheetFrame>
      ),
      { barrierDismissible: true },
    )
  },
}
