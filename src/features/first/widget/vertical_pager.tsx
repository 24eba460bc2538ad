import { useRef, useState, type ReactNode } from 'react'

/** A drag further than this share of the page, or a quick flick, turns the page. */
const TURN_SHARE = 0.2
const FLICK_PX_PER_MS = 0.5

/**
 * A full-screen vertical pager that snaps to whole pages. Only the page shown and its two
 * neighbours are built, so at most three pages live at a time.
 */
export function VerticalPager({
  count,
  builder,
  onPageChanged,
}: {
  count: number
  builder: (index: number) => ReactNode
  onPageChanged: (index: number) => void
}) {
  const [current, setPage] = useState(0)
  // a list that became shorter keeps a page that exists
  const page = Math.max(0, Math.min(current, count - 1))
  const [dy, setDy] = useState(0)
  const [animating, setAnimating] = useState(false)
  const box = useRef<HTMLDivElement>(null)
  const drag = useRef<{ y: number; t: number; dy: number } | null>(null)
  const wheelLock = useRef(0)

  const go = (next: number) => {
    const target = Math.max(0, Math.min(count - 1, next))
    setAnimating(true)
    setDy(0)
    if (target !== page) {
      setPage(target)
      onPageChanged(target)
    }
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
        drag.current = { y: e.touches[0].clientY, t: performance.now(), dy: 0 }
        setAnimating(false)
      }}
      onTouchMove={(e) => {
        const d = drag.current
        if (!d) return
        let move = e.touches[0].clientY - d.y
        // no pulling past the first or the last page
        if ((page === 0 && move > 0) || (page === count - 1 && move < 0)) move = move / 4
        d.dy = move
        setDy(move)
      }}
      onTouchEnd={() => {
        const d = drag.current
        drag.current = null
        if (!d) return
        const speed = d.dy / Math.max(1, performance.now() - d.t)
        const far = Math.abs(d.dy) > height() * TURN_SHARE || Math.abs(speed) > FLICK_PX_PER_MS
        go(far && Math.abs(d.dy) > 10 ? page + (d.dy < 0 ? 1 : -1) : page)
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
          <div
            key={i}
            className="vertical-pager-page"
            aria-hidden={i !== page}
            style={{
              transform: `translateY(calc(${(i - page) * 100}% + ${dy}px))`,
              transition: animating ? 'transform 250ms ease-out' : 'none',
            }}
          >
            {builder(i)}
          </div>
        ))}
    </div>
  )
}
