import { useLayoutEffect, useRef, useState, type ReactNode } from 'react'
import { appNavigator } from '@/framework/navigator'
import { useRoute } from '@/framework/navigator_view'
import { platformName } from '@/platform/port'
import './popup_window.css'

export interface Size {
  width: number
  height: number
}

export interface Rect extends Size {
  left: number
  top: number
}

export interface Offset {
  dx: number
  dy: number
}

/** Distances of the anchor point from the overlay's four edges. */
export interface RelativeRect {
  left: number
  top: number
  right: number
  bottom: number
}

/** Content never touches the page's edges: it is kept this far inside. */
const EDGE = 0.001

/**
 * Where the popup hangs: the anchor point lies `offset` from the anchor's top-left corner and one
 * anchor height lower; the result is measured from the overlay's edges.
 */
export function popupPosition(anchor: Rect, offset: Offset, overlay: Size): RelativeRect {
  const x = anchor.left + offset.dx
  const y = anchor.top + offset.dy + anchor.height
  return { left: x, top: y, right: overlay.width - x, bottom: overlay.height - (y + anchor.height) }
}

/** The largest content the page takes. */
export const popupMaxSize = (page: Size): Size => ({
  width: page.width - 2 * EDGE,
  height: page.height - 2 * EDGE,
})

/**
 * The content's top-left corner: its right edge at the anchor point when that lies in the right
 * half of the page, else its left edge; its top at the point; then kept on the page.
 */
export function popupChildPosition(
  position: RelativeRect,
  page: Size,
  child: Size,
  rtl = false,
): { x: number; y: number } {
  const rightAligned = position.left > position.right || (position.left === position.right && rtl)
  let x = rightAligned ? page.width - position.right - child.width : position.left
  let y = position.top
  if (x < EDGE) x = EDGE
  else if (x + child.width > page.width - EDGE) x = page.width - child.width - EDGE
  if (y < EDGE) y = EDGE
  else if (y + child.height > page.height - EDGE) y = page.height - child.height - EDGE
  return { x, y }
}

/** The popup's accessible name: none on Apple's systems, as there. */
export const popupSemanticLabel = (platform: string): string | undefined =>
  platform === 'ios' || platform === 'macos' ? undefined : '弹出菜单'

/** The overlay that popups cover: the navigator's area (the app's column). */
function overlayElement(anchor: Element): Element {
  return anchor.closest('.navigator') ?? anchor.ownerDocument.body
}

export interface PopupWindowOptions {
  /** the element the popup hangs from */
  anchor: Element
  content: ReactNode
  /** dim the page behind the popup */
  showMask?: boolean
  /** from the anchor's top-left corner */
  offset?: Offset
}

/**
 * Shows `content` as a popup hanging from `anchor` (see `popupChildPosition`). It is an entry of
 * the navigator, so the back key closes it; so does any tap the content does not take itself.
 * Resolves when it closes.
 */
export function showPopupWindow<T = unknown>({
  anchor,
  content,
  showMask = false,
  offset = { dx: 0, dy: 0 },
}: PopupWindowOptions): Promise<T | undefined> {
  const overlay = overlayElement(anchor).getBoundingClientRect()
  const a = anchor.getBoundingClientRect()
  const position = popupPosition(
    { left: a.left - overlay.left, top: a.top - overlay.top, width: a.width, height: a.height },
    offset,
    { width: overlay.width, height: overlay.height },
  )
  const rtl = getComputedStyle(anchor).direction === 'rtl'
  return appNavigator.showDialog<T>(
    () => (
      <PopupWindow
        position={position}
        rtl={rtl}
        showMask={showMask}
        label={popupSemanticLabel(platformName())}
      >
        {content}
      </PopupWindow>
    ),
    { barrierColor: 'transparent', barrierDismissible: true },
  )
}

function PopupWindow({
  position,
  rtl,
  showMask,
  label,
  children,
}: {
  position: RelativeRect
  rtl: boolean
  showMask: boolean
  label: string | undefined
  children: ReactNode
}) {
  const entry = useRoute()
  const layer = useRef<HTMLDivElement>(null)
  const box = useRef<HTMLDivElement>(null)
  const [place, setPlace] = useState<{ x: number; y: number; max: Size } | null>(null)

  useLayoutEffect(() => {
    const measure = () => {
      const l = layer.current
      const b = box.current
      if (!l || !b) return
      const page = { width: l.clientWidth, height: l.clientHeight }
      const max = popupMaxSize(page)
      const child = {
        width: Math.min(b.offsetWidth, max.width),
        height: Math.min(b.offsetHeight, max.height),
      }
      const { x, y } = popupChildPosition(position, page, child, rtl)
      setPlace((p) =>
        p && p.x === x && p.y === y && p.max.width === max.width && p.max.height === max.height
          ? p
          : { x, y, max },
      )
    }
    measure()
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null
    if (box.current) observer?.observe(box.current)
    if (layer.current) observer?.observe(layer.current)
    return () => observer?.disconnect()
  }, [position, rtl])

  const close = () => {
    if (entry && !entry.removed) appNavigator.removeEntry(entry)
  }
  return (
    <div
      ref={layer}
      className="popup-window-layer"
      data-mask={showMask}
      style={{ background: showMask ? 'rgba(0,0,0,0.6)' : undefined }}
      onClick={close}
    >
      <div
        ref={box}
        className="popup-window"
        role="dialog"
        aria-label={label}
        style={{
          left: place?.x ?? 0,
          top: place?.y ?? 0,
          maxWidth: place?.max.width,
          maxHeight: place?.max.height,
          visibility: place ? 'visible' : 'hidden',
        }}
      >
        {children}
      </div>
    </div>
  )
}
