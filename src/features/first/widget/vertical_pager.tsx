import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type Key,
  type ReactNode,
} from 'react'
import { inertWhen } from '@/framework/navigator_view'
import { useOwnTouchMoves } from '@/common/widget/own_touch_moves'

/** A drag further than this share of the page, or a quick flick, turns the page. */
const TURN_SHARE = 0.2
const FLICK_PX_PER_MS = 0.5
const SETTLE = 'transform 250ms ease-out'

/** Runs `run` after the next frame has been painted. */
const afterNextFrame = (run: () => void): (() => void) => {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)))
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/** Runs `run` when the page is idle (at the latest after half a second). */
const whenIdle = (run: () => void): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 500 })
    return () => cancelIdleCallback(id)
  }
  const timer = setTimeout(run, 100)
  return () => clearTimeout(timer)
}

/** One page's slot; built again only when the pager's page or builder changes, never by a drag. */
const PagerPage = memo(function PagerPage({
  index,
  shown,
  built,
  builder,
  attach,
}: {
  index: number
  shown: boolean
  /** False for a neighbour not prepared yet: an empty slot. */
  built: boolean
  builder: (index: number) => ReactNode
  attach: (index: number, el: HTMLDivElement | null) => void
}) {
  const ref = useCallback((el: HTMLDivElement | null) => attach(index, el), [attach, index])
  return (
    // a neighbour is hidden from readers and out of reach of the keyboard
    <div ref={ref} className="vertical-pager-page" aria-hidden={!shown} {...inertWhen(!shown)}>
      {built && builder(index)}
    </div>
  )
})

/**
 * A full-screen vertical pager that snaps to whole pages. Only the page shown and its two
 * neighbours are built, so at most three pages live at a time. The drag offset never goes
 * through React: a move writes the pages' transforms directly. A release starts the snap at
 * once, in the pages' transforms; the page change itself renders after the next frame, and the
 * new neighbour is built when the page is idle, so that no rendering holds up the touch.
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
  // the pages whose content is built: the page shown, and its neighbours once prepared
  const [built, setBuilt] = useState<readonly number[]>([0])
  const box = useRef<HTMLDivElement>(null)
  useOwnTouchMoves(box)
  const slots = useRef(new Map<number, HTMLDivElement>())
  /** The page the pages are placed around: the one settling, ahead of the rendered `page`. */
  const target = useRef(page)
  const settling = useRef<(() => void) | null>(null)
  /** `dy` as the pages follow it (held back past the ends), `raw` as the finger moved. */
  const drag = useRef<{ y: number; t: number; dy: number; raw: number } | null>(null)
  const wheelLock = useRef(0)

  const attach = useCallback((index: number, el: HTMLDivElement | null) => {
    if (el) slots.current.set(index, el)
    else slots.current.delete(index)
  }, [])

  /**
   * Puts every built page at its place around `target`, shifted by the finger's offset. A page
   * already where it belongs is left alone, so a render never cuts its snap short.
   */
  const place = (dy: number, animate: boolean) => {
    for (const [i, el] of slots.current) {
      const transform = `translateY(calc(${(i - target.current) * 100}% + ${dy}px))`
      if (el.style.transform === transform) continue
      // react/immutability takes the pages' DOM nodes (put in the ref by `attach`) for the ref's first
      // value; the pager moves them by hand, in effects and handlers, never while rendering
      // oxlint-disable-next-line react/immutability
      el.style.transition = animate ? SETTLE : 'none'
      el.style.transform = transform
    }
  }

  useLayoutEffect(() => {
    if (!settling.current) target.current = page
    place(0, false)
  })

  // the neighbours of the page shown are built when the page is idle
  useEffect(
    () =>
      whenIdle(() =>
        startTransition(() => setBuilt([page - 1, page, page + 1].filter((i) => i >= 0 && i < count))),
      ),
    [page, count],
  )

  useEffect(() => () => settling.current?.(), [])

  const go = (next: number) => {
    if (next > count - 1) onPastEnd?.(count - 1)
    const to = Math.max(0, Math.min(count - 1, next))
    if (to === target.current) return place(0, true)
    target.current = to
    place(0, true)
    settling.current?.()
    settling.current = afterNextFrame(() => {
      settling.current = null
      startTransition(() => {
        setPage(to)
        // the page now shown is built at once; of the others only those still neighbours stay
        setBuilt((b) => [...b.filter((i) => Math.abs(i - to) <= 1 && i !== to), to])
      })
      onPageChanged(to)
    })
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
        if ((target.current === 0 && move > 0) || (target.current === count - 1 && move < 0)) move = move / 4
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
        go(far && Math.abs(d.raw) > 10 ? target.current + (d.raw < 0 ? 1 : -1) : target.current)
      }}
      onTouchCancel={() => {
        drag.current = null
        go(target.current)
      }}
      onWheel={(e) => {
        if (Math.abs(e.deltaY) < 20 || e.timeStamp - wheelLock.current < 500) return
        wheelLock.current = e.timeStamp
        go(target.current + (e.deltaY > 0 ? 1 : -1))
      }}
    >
      {[page - 1, page, page + 1]
        .filter((i) => i >= 0 && i < count)
        .map((i) => (
          <PagerPage
            key={pageKey?.(i) ?? i}
            index={i}
            shown={i === page}
            built={i === page || built.includes(i)}
            builder={builder}
            attach={attach}
          />
        ))}
    </div>
  )
}
