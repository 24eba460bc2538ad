import { memo, useCallback, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react'
import { inertWhen } from '@/framework/navigator_view'

/** A drag further than this share of the page, or a quick flick, turns the page. */
const TURN_SHARE = 0.2
const FLICK_PX_PER_MS = 0.5
const SETTLE = 'transform 250ms ease-out'

/** One page's slot; built again only when the pager's page or builder changes, never by a drag. */
const PagerPage = memo(function PagerPage({
  index,
  shown,
  builder,
  attach,
}: {
  index: number
  shown: boolean
  builder: (index: number) => ReactNode
  attach: (index: number, el: HTMLDivElement | null) => void
}) {
  const ref = useCallback((el: HTMLDivElement | null) => attach(index, el), [attach, index])
  return (
    // a neighbour is hidden from readers and out of reach of the keyboard
    <div ref={ref} className="vertical-pager-page" aria-hidden={!shown} {...inertWhen(!shown)}>
      {builder(index)}
    </div>
  )
})

/**
 * A full-screen vertical pager that snaps to whole pages. Only the page shown and its two
 * neighbours are built, so at most three pages live at a time. The drag offset never goes
 * through React: a move writes the pages' transforms directly, and only a page change renders.
 */
export function VerticalPager({
  count,
  builder,
  onPageChanged,
  onPastEnd,
  pageKey,
}: {
  count: number
  builder: (index: number) => ReactNode
  onPageChanged: (index: number) => void
  /** A swipe on to a page after the last one (which does not exist yet): the last page's index. */
  onPastEnd?: (index: number) => void
  /** The identity of the record a page shows, so that a page follows its record. */
  pageKey?: (index: number) => Key
}) {
  const [current, setPage] = useState(0)
  // a list that became shorter keeps a page that exists
  const page = Math.max(0, Math.min(current, count - 1))
  const box = useRef<HTMLDivElement>(null)
  const slots = useRef(new Map<number, HTMLDivElement>())
  const shownPage = useRef(page)
  /** `dy` as the pages follow it (held back past the ends), `raw` as the finger moved. */
  const drag = useRef<{ y: number; t: number; dy: number; raw: number } | null>(null)
  const animateNext = useRef(false)
  const wheelLock = useRef(0)

  const attach = useCallback((index: number, el: HTMLDivElement | null) => {
    if (el) slots.current.set(index, el)
    else slots.current.delete(index)
  }, [])

  /** Puts every built page at its place, shifted by the finger's offset. */
  const place = (dy: number, animate: boolean) => {
    for (const [i, el] of slots.current) {
      el.style.transition = animate ? SETTLE : 'none'
      el.style.transform = `translateY(calc(${(i - shownPage.current) * 100}% + ${dy}px))`
    }
  }

  useLayoutEffect(() => {
    shownPage.current = page
    place(0, animateNext.current)
    animateNext.current = false
  })

  const go = (next: number) => {
    if (next > count - 1) onPastEnd?.(count - 1)
    const target = Math.max(0, Math.min(count - 1, next))
    if (target === page) return place(0, true)
    animateNext.current = true
    setPage(target)
    onPageChanged(target)
  }
  const height = () => box.current?.clientHeight || window.innerHeight
  return (
    <div
      ref={box}
      className="vertical-pager"
      onTouchStart={(e) => {
        if (e.touches.length !== 1) return
        // a drag along the progress bar seeks; it does not turn the page
        if ((e.target as Element).closest?.('.video-progress-scrub')) return
        drag.current = { y: e.touches[0].clientY, t: performance.now(), dy: 0, raw: 0 }
      }}
      onTouchMove={(e) => {
        const d = drag.current
        if (!d) return
        let move = e.touches[0].clientY - d.y
        d.raw = move
        // no pulling past the first or the last page
        if ((page === 0 && move > 0) || (page === count - 1 && move < 0)) move = move / 4
        d.dy = move
        place(move, false)
      }}
      onTouchEnd={() => {
        const d = drag.current
        drag.current = null
        if (!d) return
        // judged by the finger's way, so that a swipe past an end counts as one
        const speed = d.raw / Math.max(1, performance.now() - d.t)
        const far = Math.abs(d.raw) > height() * TURN_SHARE || Math.abs(speed) > FLICK_PX_PER_MS
        go(far && Math.abs(d.raw) > 10 ? page + (d.raw < 0 ? 1 : -1) : page)
      }}
      onTouchCancel={() => {
        drag.current = null
        go(page)
      }}
      onWheel={(e) => {
        if (Math.abs(e.deltaY) < 20 || e.timeStamp - wheelLock.current < 500) return
        wheelLock.current = e.timeStamp
        go(page + (e.deltaY > 0 ? 1 : -1))
      }}
    >
      {[page - 1, page, page + 1]
        .filter((i) => i >= 0 && i < count)
        .map((i) => (
          <PagerPage key={pageKey?.(i) ?? i} index={i} shown={i === page} builder={builder} attach={attach} />
        ))}
    </div>
  )
}
