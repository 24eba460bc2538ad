import { createContext, useCallback, useContext, useRef } from 'react'
import './nested_scroll.css'

const isBottomUp = (el: Element) => getComputedStyle(el).flexDirection === 'column-reverse'

/** How far a scroller's content reaches above and below its view. */
export function scrollRoom(el: Element, bottomUp = isBottomUp(el)): { above: number; below: number } {
  const range = Math.max(0, el.scrollHeight - el.clientHeight)
  // a bottom-up (column-reverse) list starts at its bottom: its scrollTop runs from -range to 0
  if (bottomUp) return { above: range + el.scrollTop, below: -el.scrollTop }
  return { above: el.scrollTop, below: range - el.scrollTop }
}

const userScrollable = (el: Element) => {
  if (el === document.scrollingElement) return true
  const y = getComputedStyle(el).overflowY
  return y === 'auto' || y === 'scroll'
}

/** Whether a finger can move `el`'s content to show more of what lies `side` of it. */
export const canScrollToward = (el: Element, side: 'above' | 'below'): boolean =>
  el.scrollHeight - el.clientHeight > 1 && userScrollable(el) && scrollRoom(el)[side] > 1

/**
 * Whether a scroller around `el` can still move its content to show more of what lies `side` of
 * it: a swipe that way is then the enclosing scroller's, not a pull of `el`'s own.
 */
export function enclosingCanScroll(el: Element, side: 'above' | 'below'): boolean {
  for (let p = el.parentElement; p; p = p.parentElement) if (canScrollToward(p, side)) return true
  return false
}

/**
 * One nested scroll: an outer scroller whose top part (a header) scrolls away before the
 * scrollers inside it move, and comes back once they are at their top.
 *
 * The browser moves the innermost scroller under a finger, a wheel or the focus first and hands
 * on to the enclosing one only at its edge. That is what a swipe down needs (the page goes back
 * to its top, then the header comes back), but a swipe up must take the header away first. So
 * while the outer scroller can still scroll on (its header shows), an inner scroller standing at
 * its top is held: not scrollable by the user (`overflow-y: hidden`), it leaves the swipe, the
 * wheel and the keys to the outer one. Once the header is gone, or once an inner scroller is not
 * at its top (its rows above must stay reachable), it is free. A bottom-up list starts at its
 * bottom, where a swipe up goes on to the outer scroller by itself: it is never held, so that a
 * swipe down always reads back through it. Inner scrollers hand their edges on to the outer one.
 */
export class NestedScrollHost {
  private outer: HTMLElement | null = null
  private readonly inner = new Map<HTMLElement, { bottomUp: boolean }>()
  private outerBottomUp = false
  private outerCanScrollOn = false
  private readonly resized =
    typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.refresh())

  private readonly onScroll = (e: Event) => {
    if (e.target === this.outer) this.refresh()
    else if (e.target instanceof HTMLElement && this.inner.has(e.target)) this.update(e.target)
  }

  /** The outer scroller, or null when it goes. */
  setOuter(el: HTMLElement | null): void {
    if (this.outer === el) return
    if (this.outer) {
      this.outer.removeEventListener('scroll', this.onScroll, { capture: true })
      this.resized?.unobserve(this.outer)
    }
    this.outer = el
    if (el) {
      this.outerBottomUp = isBottomUp(el)
      // scroll events do not bubble: the inner ones reach the outer scroller while it captures
      el.addEventListener('scroll', this.onScroll, { capture: true, passive: true })
      this.resized?.observe(el)
    }
    this.refresh()
  }

  /** Makes `el` an inner scroller; gives the function that lets it go. */
  attach(el: HTMLElement): () => void {
    this.inner.set(el, { bottomUp: isBottomUp(el) })
    // a page shown again (its rows perhaps scrolled) or laid out anew is looked at again
    this.resized?.observe(el)
    this.update(el)
    return () => {
      if (!this.inner.delete(el)) return
      this.resized?.unobserve(el)
      delete el.dataset.nestedScroll
    }
  }

  private refresh(): void {
    this.outerCanScrollOn = this.outer !== null && scrollRoom(this.outer, this.outerBottomUp).below > 1
    for (const el of this.inner.keys()) this.update(el)
  }

  private update(el: HTMLElement): void {
    const info = this.inner.get(el)
    if (!info) return
    const held = this.outerCanScrollOn && !info.bottomUp && el.scrollTop <= 0
    const state = held ? 'held' : 'free'
    if (el.dataset.nestedScroll !== state) el.dataset.nestedScroll = state
  }
}

/** The nested scroll the tab pages and lists below belong to, if any. */
export const NestedScrollContext = createContext<NestedScrollHost | null>(null)

/**
 * A callback ref that makes its element an inner scroller of the enclosing nested scroll; outside
 * one it does nothing.
 */
export function useNestedScroller(): (el: HTMLElement | null) => void {
  const host = useContext(NestedScrollContext)
  const release = useRef<(() => void) | null>(null)
  return useCallback(
    (el: HTMLElement | null) => {
      release.current?.()
      release.current = el && host ? host.attach(el) : null
    },
    [host],
  )
}
