import { observer } from 'mobx-react-lite'
import { useLayoutEffect, useReducer, useRef, useState, type Key, type ReactNode } from 'react'
import { itemOffsets, visibleRange } from './visible_range'

/** Items rendered before the list has a size (first frame, or a list that is not laid out). */
const UNLAID_COUNT = 30

export interface LazyItemsProps {
  scrollEl: HTMLElement | null
  itemCount: number
  itemBuilder: (index: number) => ReactNode
  itemKey?: (index: number) => Key
  /** Height assumed for an item not yet measured (pixels). */
  estimatedItemHeight: number
}

/**
 * The rows of a long list, built only when they come near the view: about one screen above and
 * below stays rendered, the rest is spacing of the measured (or estimated) heights.
 */
export const LazyItems = observer(function LazyItems({
  scrollEl,
  itemCount,
  itemBuilder,
  itemKey,
  estimatedItemHeight,
}: LazyItemsProps) {
  const heights = useRef<number[]>([])
  const body = useRef<HTMLDivElement>(null)
  const [range, setRange] = useState<[number, number]>(() => [0, Math.min(itemCount, UNLAID_COUNT)])
  const [, remeasured] = useReducer((n: number) => n + 1, 0)

  const offsets = itemOffsets(itemCount, (i) => heights.current[i] ?? estimatedItemHeight)
  const start = Math.min(range[0], itemCount)
  const end = Math.min(Math.max(range[1], start), itemCount)

  const place = useRef<() => void>(() => {})
  const placeNow = () => {
    const el = scrollEl
    const b = body.current
    if (!el || !b) return
    const viewport = el.clientHeight
    const next: [number, number] =
      viewport === 0
        ? [0, Math.min(itemCount, UNLAID_COUNT)]
        : visibleRange(offsets, el.scrollTop - b.offsetTop, viewport, viewport)
    setRange((r) => (r[0] === next[0] && r[1] === next[1] ? r : next))
  }
  useLayoutEffect(() => {
    place.current = placeNow
  })

  // measure what was rendered; a changed height moves what follows
  const measure = () => {
    const b = body.current
    if (!b) return false
    let changed = false
    for (const child of b.children) {
      const index = Number((child as HTMLElement).dataset.index)
      if (Number.isNaN(index)) continue
      const h = (child as HTMLElement).offsetHeight
      if (h > 0 && heights.current[index] !== h) {
        heights.current[index] = h
        changed = true
      }
    }
    return changed
  }

  useLayoutEffect(() => {
    if (measure()) remeasured()
    else place.current()
  })

  useLayoutEffect(() => {
    if (!scrollEl) return
    let frame = 0
    const onScroll = () => {
      if (frame) return
      frame = requestAnimationFrame(() => {
        frame = 0
        place.current()
      })
    }
    scrollEl.addEventListener('scroll', onScroll, { passive: true })
    const resize =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => (measure() ? remeasured() : place.current()))
        : null
    resize?.observe(scrollEl)
    if (body.current) resize?.observe(body.current)
    return () => {
      scrollEl.removeEventListener('scroll', onScroll)
      if (frame) cancelAnimationFrame(frame)
      resize?.disconnect()
    }
  }, [scrollEl])

  const rows: ReactNode[] = []
  for (let i = start; i < end; i++)
    rows.push(
      <div key={itemKey ? itemKey(i) : i} data-index={i} className="lazy-item">
        {itemBuilder(i)}
      </div>,
    )
  return (
    <div ref={body} className="lazy-items">
      <div style={{ height: offsets[start] }} aria-hidden="true" />
      {rows}
      <div style={{ height: offsets[itemCount] - offsets[end] }} aria-hidden="true" />
    </div>
  )
})
