/*
 * Turns pointer and wheel input into page turns, zooming, panning and dismissal. A pointer going
 * down on the root adds window listeners; the moves pick one mode for the gesture, and the release
 * settles, turns the page or dismisses. Only the page index is React state: gesture and zoom live
 * in refs, and transforms are written straight to the elements, so a move needs no render. A page
 * turn passes through goTo, whose new index makes the layout effect slide the track into place.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type WheelEvent,
} from 'react'
import { useOwnTouchMoves } from '@/common/widget/own_touch_moves'
import './media_gallery.css'

export interface MediaGalleryProps {
  count: number
  initialIndex: number
  /** Builds page `index`; called only for the pages kept around the current one. */
  renderPage: (index: number, isCurrent: boolean) => ReactNode
  /** Whether a page may be zoomed; every page by default. */
  zoomable?: (index: number) => boolean
  /**
   * The limits at which a zoom comes to rest. A pinch may overshoot them while the fingers are
   * down.
   */
  minScale?: number
  maxScale?: number
  /**
   * Called when a gesture changes the page, not for the initial one, so a caller that tracks the
   * index must start from initialIndex itself.
   */
  onIndexChange?: (index: number) => void
  /** The dismiss gesture: a vertical drag of an unzoomed page. */
  onDismiss: () => void
  /** Pages kept built on either side of the current one. */
  keep?: number
}

/**
 * The first pointer makes it pending; passing the slop picks page, dismiss or pan. A second finger
 * on a zoomable page switches to pinch, and lifting one of the two goes on as pan.
 */
type Mode = 'idle' | 'pending' | 'page' | 'dismiss' | 'pan' | 'pinch'
type Point = { x: number; y: number }
/**
 * The offset is in screen pixels from the centred position, applied outside the scale, so it does
 * not grow with the zoom.
 */
interface Zoom {
  scale: number
  x: number
  y: number
}

const SLOP = 8
const SETTLE = 'transform 250ms ease-out'
const IDENTITY: Zoom = { scale: 1, x: 0, y: 0 }

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))
const dist = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y)
const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })
/** Past a bound the drag moves a third as far. */
const rubber = (v: number, lo: number, hi: number) =>
  v < lo ? lo + (v - lo) / 3 : v > hi ? hi + (v - hi) / 3 : v

/**
 * A full-screen pager of pictures and videos: swiped sideways, pinch- and wheel-zoomable pages,
 * and a vertical drag that dismisses it. Taps reach the pages as clicks; a click that ends a
 * drag is swallowed.
 */
export function MediaGallery({
  count,
  initialIndex,
  renderPage,
  zoomable = () => true,
  minScale = 1,
  maxScale = 2.5,
  onIndexChange,
  onDismiss,
  keep = 1,
}: MediaGalleryProps) {
  // A NaN index becomes 0. The inner Math.max matters for an empty list, where clamp would
  // otherwise return its upper bound, -1.
  const [index, setIndexState] = useState(() =>
    clamp(Math.floor(initialIndex) || 0, 0, Math.max(0, count - 1)),
  )
  const root = useRef<HTMLDivElement>(null)
  useOwnTouchMoves(root)
  const track = useRef<HTMLDivElement>(null)
  // Mirrors the index for the handlers: goTo changes it at once, while the state and the closures
  // of a running gesture still belong to an earlier render.
  const indexRef = useRef(index)
  const zoom = useRef<Zoom>(IDENTITY)
  const animateNext = useRef(false)
  // What start and base refer to changes with the mode: the point and zoom from which the current
  // phase is measured. Velocity is in px per ms, taken from the latest move.
  const g = useRef({
    mode: 'idle' as Mode,
    pointers: new Map<number, Point>(),
    start: { x: 0, y: 0 },
    base: IDENTITY,
    pinchDist: 1,
    pinchMid: { x: 0, y: 0 },
    last: { x: 0, y: 0, t: 0 },
    velocity: { x: 0, y: 0 },
    suppressClick: false,
  })

  const size = () => ({ w: root.current?.clientWidth || 1, h: root.current?.clientHeight || 1 })
  const layer = () =>
    root.current?.querySelector<HTMLElement>(
      `.media-gallery-page[data-index="${indexRef.current}"] .media-gallery-zoom`,
    ) ?? null
  const page = () =>
    root.current?.querySelector<HTMLElement>(`.media-gallery-page[data-index="${indexRef.current}"]`) ?? null

  const setTrack = (dx: number, animate: boolean) => {
    const el = track.current
    if (!el) return
    el.style.transition = animate ? SETTLE : 'none'
    // Pages sit at 100% times their index, so the track's shift cancels that of the current page.
    // For index 2 and dx = -30 it is -200% - 30px.
    el.style.transform = `translate3d(calc(${-indexRef.current * 100}% + ${dx}px), 0, 0)`
  }

  const setZoom = (z: Zoom, animate: boolean) => {
    zoom.current = z
    const el = layer()
    if (!el) return
    el.style.transition = animate ? SETTLE : 'none'
    el.style.transform =
      z.scale === 1 && z.x === 0 && z.y === 0 ? '' : `translate3d(${z.x}px, ${z.y}px, 0) scale(${z.scale})`
  }

  /** How far the zoomed content may move from the centre: half of what overflows the page. */
  const panBounds = (scale: number) => {
    // A 1600 by 900 picture on a 375 by 667 page is fitted to 375 by 211. At scale 2.5 it is 937.5
    // by 527, so it may move 281 px sideways and not at all vertically. Without a loaded picture
    // the whole page counts as content.
    const { w, h } = size()
    let cw = w
    let chh = h
    const media = layer()?.querySelector<HTMLImageElement>('img')
    if (media?.naturalWidth && media.naturalHeight) {
      const ar = media.naturalWidth / media.naturalHeight
      cw = Math.min(w, h * ar)
      chh = cw / ar
    }
    return { x: Math.max(0, (cw * scale - w) / 2), y: Math.max(0, (chh * scale - h) / 2) }
  }

  const settleZoom = (animate = true) => {
    const z = zoom.current
    // The scale is limited first, because the pan bounds depend on the scale that will hold.
    const scale = clamp(z.scale, minScale, maxScale)
    const b = panBounds(scale)
    // a zoom below the fitted size holds too (where the least zoom allows it), centred
    setZoom(
      Math.abs(scale - 1) <= 0.001 ? IDENTITY : { scale, x: clamp(z.x, -b.x, b.x), y: clamp(z.y, -b.y, b.y) },
      animate,
    )
  }

  const setDismissDrag = (dy: number, animate: boolean) => {
    const el = page()
    const r = root.current
    if (el) {
      el.style.transition = animate ? SETTLE : 'none'
      // This replaces the transform the page was rendered with, so it must repeat the page's own
      // percentage, or the page would jump to the first slot.
      el.style.transform = `translate3d(${100 * indexRef.current}%, ${dy}px, 0)`
    }
    // On a 667 px high page a 200 px drag gives about 0.5. The value stops falling at 0.2, reached
    // at 48% of the height.
    if (r)
      r.style.setProperty('--media-gallery-dim', String(1 - clamp(Math.abs(dy) / (size().h * 0.6), 0, 0.8)))
  }

  const goTo = (next: number) => {
    const i = clamp(next, 0, count - 1)
    if (i === indexRef.current) {
      setTrack(0, true)
      return
    }
    // Must come before indexRef changes: setZoom finds its element through that ref, and the page
    // being left would otherwise stay zoomed.
    setZoom(IDENTITY, false)
    indexRef.current = i
    animateNext.current = true
    setIndexState(i)
    onIndexChange?.(i)
  }

  // A layout effect, so the track moves before the browser paints the new pages. It uses up
  // animateNext, so the first placement is immediate and only turns made by goTo slide.
  useLayoutEffect(() => {
    indexRef.current = index
    zoom.current = IDENTITY
    setTrack(0, animateNext.current)
    animateNext.current = false
  }, [index])

  const onMove = (e: globalThis.PointerEvent) => {
    const s = g.current
    if (!s.pointers.has(e.pointerId)) return
    s.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY })
    const now = performance.now()
    const dt = now - s.last.t
    if (dt > 0) s.velocity = { x: (e.clientX - s.last.x) / dt, y: (e.clientY - s.last.y) / dt }
    s.last = { x: e.clientX, y: e.clientY, t: now }
    const dx = e.clientX - s.start.x
    const dy = e.clientY - s.start.y

    if (s.mode === 'pending') {
      if (Math.hypot(dx, dy) < SLOP) return
      s.suppressClick = true
      // A zoomed page turns only when dragged sideways with its edge already reached, within 1 px.
      // With a bound of 281, x = 281 and a drag to the right turn the page; at x = 100 the same
      // drag pans.
      if (zoom.current.scale > 1.001) {
        const b = panBounds(zoom.current.scale)
        const atEdge = (dx > 0 && zoom.current.x >= b.x - 1) || (dx < 0 && zoom.current.x <= -b.x + 1)
        s.mode = Math.abs(dx) > Math.abs(dy) && atEdge ? 'page' : 'pan'
      } else s.mode = Math.abs(dx) >= Math.abs(dy) ? 'page' : 'dismiss'
      s.base = zoom.current
      // Measuring restarts here so the content does not jump by the slop. The release thresholds
      // count from this point too.
      s.start = { x: e.clientX, y: e.clientY }
      return
    }
    if (s.mode === 'page') {
      // There is no neighbour on this side, so the track follows at a third: 90 px of drag move it
      // 30.
      const atStart = indexRef.current === 0 && dx > 0
      const atEnd = indexRef.current === count - 1 && dx < 0
      setTrack(atStart || atEnd ? dx / 3 : dx, false)
    } else if (s.mode === 'dismiss') {
      setDismissDrag(dy, false)
    } else if (s.mode === 'pan') {
      const b = panBounds(s.base.scale)
      setZoom(
        { scale: s.base.scale, x: rubber(s.base.x + dx, -b.x, b.x), y: rubber(s.base.y + dy, -b.y, b.y) },
        false,
      )
    } else if (s.mode === 'pinch') {
      const [a, c] = [...s.pointers.values()]
      // When one of two fingers is cancelled the mode stays pinch, and the remaining finger moves
      // nothing.
      if (!a || !c) return
      const rect = root.current!.getBoundingClientRect()
      const centre = { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 }
      const scale = clamp((s.base.scale * dist(a, c)) / s.pinchDist, minScale * 0.75, maxScale * 1.25)
      // the content point that was under the fingers stays under them
      const p = {
        x: (s.pinchMid.x - centre.x - s.base.x) / s.base.scale,
        y: (s.pinchMid.y - centre.y - s.base.y) / s.base.scale,
      }
      const m = mid(a, c)
      // With both midpoints 50 px right of the centre, going from scale 1 to 2 gives p.x = 50 and
      // x = 50 - 100 = -50, so that point is still drawn at 2 * 50 - 50 = 50.
      setZoom({ scale, x: m.x - centre.x - p.x * scale, y: m.y - centre.y - p.y * scale }, false)
    }
  }

  const onUp = (e: globalThis.PointerEvent) => {
    const s = g.current
    if (e.type === 'pointercancel') return onCancel(e)
    if (!s.pointers.delete(e.pointerId)) return
    if (s.mode === 'pinch') {
      settleZoom()
      const rest = [...s.pointers.values()][0]
      if (rest) {
        s.mode = 'pan'
        s.start = rest
        // Read after settleZoom, so the remaining finger pans from the limited zoom and not from
        // the overshoot.
        s.base = zoom.current
      } else s.mode = 'idle'
    } else if (s.pointers.size === 0) {
      const { w, h } = size()
      const dx = e.clientX - s.start.x
      const dy = e.clientY - s.start.y
      if (s.mode === 'page') {
        const i = indexRef.current
        // Either a fifth of the width or a flick is enough, but the drag must point the same way:
        // flicking back at the end of a drag does not turn the page in the opposite direction.
        if ((dx < -w * 0.2 || s.velocity.x < -0.5) && dx < 0) goTo(i + 1)
        else if ((dx > w * 0.2 || s.velocity.x > 0.5) && dx > 0) goTo(i - 1)
        else setTrack(0, true)
      } else if (s.mode === 'dismiss') {
        if (Math.abs(dy) > h * 0.15 || Math.abs(s.velocity.y) > 0.6) onDismiss()
        else setDismissDrag(0, true)
      } else if (s.mode === 'pan') settleZoom()
      s.mode = 'idle'
    }
    if (s.pointers.size === 0) detach()
  }

  /** The system took the pointer: everything goes back to rest, nothing is decided. */
  const onCancel = (e: globalThis.PointerEvent) => {
    const s = g.current
    if (!s.pointers.delete(e.pointerId) || s.pointers.size > 0) return
    if (s.mode === 'page') setTrack(0, true)
    else if (s.mode === 'dismiss') setDismissDrag(0, true)
    else if (s.mode === 'pan' || s.mode === 'pinch') settleZoom()
    s.mode = 'idle'
    detach()
  }

  // Keeps the exact functions that were added, since removeEventListener needs the same references
  // and each render creates new handlers.
  const listeners = useRef<{ move: typeof onMove; up: typeof onUp } | null>(null)
  const detach = () => {
    const l = listeners.current
    if (!l) return
    window.removeEventListener('pointermove', l.move)
    window.removeEventListener('pointerup', l.up)
    window.removeEventListener('pointercancel', l.up)
    listeners.current = null
  }
  useEffect(() => detach, [])

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return
    const s = g.current
    if (s.pointers.size === 0) {
      // Cleared by the next first pointer and not on release, because the click to be swallowed
      // arrives after pointerup.
      s.suppressClick = false
      s.mode = 'pending'
      s.start = { x: e.clientX, y: e.clientY }
      s.last = { x: e.clientX, y: e.clientY, t: performance.now() }
      s.velocity = { x: 0, y: 0 }
    }
    s.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY })
    if (!listeners.current) {
      // fresh closures each gesture: they read the state of this render
      const l = {
        move: (ev: globalThis.PointerEvent) => onMove(ev),
        up: (ev: globalThis.PointerEvent) => onUp(ev),
      }
      listeners.current = l
      window.addEventListener('pointermove', l.move)
      window.addEventListener('pointerup', l.up)
      window.addEventListener('pointercancel', l.up)
    }
    if (s.pointers.size === 2 && zoomable(indexRef.current)) {
      if (s.mode === 'page') setTrack(0, true)
      if (s.mode === 'dismiss') setDismissDrag(0, true)
      const [a, c] = [...s.pointers.values()]
      s.mode = 'pinch'
      s.suppressClick = true
      s.base = zoom.current
      // At least 1, as onMove divides by it and two fingers may report the same point.
      s.pinchDist = Math.max(1, dist(a, c))
      s.pinchMid = mid(a, c)
    }
  }

  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    if (!zoomable(indexRef.current) || !e.deltaY) return
    const rect = root.current!.getBoundingClientRect()
    const z = zoom.current
    // The exponent makes equal steps cancel out: a deltaY of -100 multiplies the scale by about
    // 1.22 and +100 by about 0.82.
    const scale = clamp(z.scale * Math.exp(-e.deltaY * 0.002), minScale, maxScale)
    const p = {
      x: (e.clientX - rect.left - rect.width / 2 - z.x) / z.scale,
      y: (e.clientY - rect.top - rect.height / 2 - z.y) / z.scale,
    }
    // Stored without touching the element; settleZoom then limits the offset and writes the
    // transform once, with no animation.
    zoom.current = {
      scale,
      x: e.clientX - rect.left - rect.width / 2 - p.x * scale,
      y: e.clientY - rect.top - rect.height / 2 - p.y * scale,
    }
    settleZoom(false)
  }

  const pages: number[] = []
  // Index 0 of 5 with keep 1 builds pages 0 and 1; a count of 0 builds none. Pages are keyed by
  // index, so one that stays in range keeps its element and state.
  for (let i = Math.max(0, index - keep); i <= Math.min(count - 1, index + keep); i++) pages.push(i)

  return (
    <div
      ref={root}
      className="media-gallery"
      data-index={index}
      onPointerDown={onDown}
      onWheel={onWheel}
      onClickCapture={(e) => {
        // Runs in the capture phase, so the click is stopped before a page's own handler sees it.
        if (!g.current.suppressClick) return
        e.stopPropagation()
        e.preventDefault()
      }}
    >
      <div ref={track} className="media-gallery-track">
        {pages.map((i) => (
          <div
            key={i}
            className="media-gallery-page"
            data-index={i}
            aria-hidden={i !== index || undefined}
            style={{ transform: `translate3d(${100 * i}%, 0, 0)` }}
          >
            <div className="media-gallery-zoom">{renderPage(i, i === index)}</div>
          </div>
        ))}
      </div>
    </div>
  )
}
