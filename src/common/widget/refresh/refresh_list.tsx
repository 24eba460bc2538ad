import { observer } from 'mobx-react-lite'
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type CSSProperties,
  type Key,
  type ReactNode,
} from 'react'
import { enclosingCanScroll, useNestedScroller } from '../nested_scroll'
import { CustomRefreshFooter } from './custom_refresh_footer'
import {
  CustomRefreshHeader,
  RefreshSettings,
  type IndicatorViewProps,
  type IndicatorVisual,
} from './custom_refresh_header'
import { LazyItems } from './lazy_items'
import { RefreshController, type IndicatorState } from './refresh_controller'
import './refresh_list.css'

/** How far the indicator follows a finger that has moved `distance` pixels: less and less. */
export const pullOffset = (distance: number): number =>
  distance <= 0 ? 0 : 200 * (1 - Math.exp(-distance / 300))

export interface RefreshListProps {
  /** The list's handle; the list makes its own when none is given. */
  controller?: RefreshController
  /** Pull-down refresh; without it the list has no header. */
  onRefresh?: () => unknown
  /** Pull-up (and scroll-to-end) load; without it the list has no footer. */
  onLoad?: () => unknown
  header?: ComponentType<IndicatorViewProps>
  footer?: ComponentType<IndicatorViewProps>
  /** The content, as one block … */
  children?: ReactNode
  /** … or as rows built only when they come near the view. */
  itemCount?: number
  itemBuilder?: (index: number) => ReactNode
  itemKey?: (index: number) => Key
  estimatedItemHeight?: number
  className?: string
  style?: CSSProperties
  /** The scrolling element, for pages that scroll it themselves. */
  scrollRef?: (el: HTMLDivElement | null) => void
}

/** How long an indicator takes to close (the height transition of refresh_list.css). */
const CLOSE_MS = 250

type Pull = { kind: 'down' | 'up'; offset: number } | null

/** The value, or for `ms` after it turned null the last one it had: what a closing indicator still shows. */
function useLingering<T>(value: T | null, ms: number): T | null {
  const [last, setLast] = useState<T | null>(value)
  if (value !== null && value !== last) setLast(value)
  useEffect(() => {
    if (value !== null) return
    const t = setTimeout(() => setLast(null), ms)
    return () => clearTimeout(t)
  }, [value, ms])
  return value ?? last
}

const resultVisual = (s: IndicatorState): IndicatorVisual | null =>
  s.mode === 'processing' ? 'processing' : s.mode === 'processed' ? (s.result ?? 'success') : null

/**
 * The pull-to-refresh list every list page uses: pull down to refresh, pull up at the end (or
 * scroll to within 70 px of it, or at the end turn the wheel down or press a key that scrolls
 * down) to load more, with the shared header and footer. Pass the rows
 * as `itemCount` + `itemBuilder` for long lists, so that only those near the view are built.
 */
export const RefreshList = observer(function RefreshList({
  controller,
  onRefresh,
  onLoad,
  header: Header = CustomRefreshHeader,
  footer: Footer = CustomRefreshFooter,
  children,
  itemCount,
  itemBuilder,
  itemKey,
  estimatedItemHeight = 100,
  className,
  style,
  scrollRef,
}: RefreshListProps) {
  const [own] = useState(() => (controller ? null : new RefreshController()))
  const ctl = controller ?? own!
  useEffect(() => () => own?.dispose(), [own])

  const [scrollEl, setScrollEl] = useState<HTMLDivElement | null>(null)
  const [pull, setPull] = useState<Pull>(null)
  const pullRef = useRef<Pull>(null)
  const live = useRef({ ctl, onRefresh, onLoad, scrollRef })
  useLayoutEffect(() => {
    live.current = { ctl, onRefresh, onLoad, scrollRef }
  })
  // inside a nested scroll (a page under a header that scrolls away) the list is one of its scrollers
  const nested = useNestedScroller()
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      setScrollEl(el)
      nested(el)
      live.current.scrollRef?.(el)
    },
    [nested],
  )

  useEffect(() => {
    const el = scrollEl
    if (!el) return
    const setBoth = (p: Pull) => {
      pullRef.current = p
      setPull(p)
    }
    let gesture: {
      x0: number
      y0: number
      lastY: number
      originY: number
      kind: 'down' | 'up' | null
      /** A scroller around the list took this swipe. */
      outer: boolean
    } | null = null
    const atEnd = () => el.scrollTop + el.clientHeight >= el.scrollHeight - 1
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0]
      gesture =
        e.touches.length === 1
          ? { x0: t.clientX, y0: t.clientY, lastY: t.clientY, originY: 0, kind: null, outer: false }
          : null
    }
    const onMove = (e: TouchEvent) => {
      const g = gesture
      if (!g || e.touches.length !== 1) return
      const { clientX: x, clientY: y } = e.touches[0]
      const { ctl, onRefresh, onLoad } = live.current
      if (g.kind === null && !g.outer && Math.abs(y - g.y0) > Math.abs(x - g.x0)) {
        const dy = y - g.lastY
        const down = dy > 0 && el.scrollTop <= 0 && !!onRefresh && ctl.canRefresh()
        const up = !down && dy < 0 && atEnd() && !!onLoad && ctl.canLoad()
        // a scroller around the list that can still move that way takes the swipe, to its end: the
        // list is pulled only at the very top (or end) of everything that scrolls
        if ((down || up) && enclosingCanScroll(el, down ? 'above' : 'below')) g.outer = true
        else if (down) g.kind = 'down'
        else if (up) g.kind = 'up'
        g.originY = g.lastY
      }
      g.lastY = y
      if (g.kind === null) return
      const distance = g.kind === 'down' ? y - g.originY : g.originY - y
      if (distance <= 0) {
        g.kind = null
        setBoth(null)
        return
      }
      if (e.cancelable) e.preventDefault()
      setBoth({ kind: g.kind, offset: pullOffset(distance) })
    }
    const onEnd = () => {
      const p = pullRef.current
      gesture = null
      if (!p) return
      setBoth(null)
      if (p.offset < RefreshSettings.triggerOffset) return
      const { ctl, onRefresh, onLoad } = live.current
      if (p.kind === 'down' && onRefresh) ctl.startRefresh(onRefresh)
      else if (p.kind === 'up' && onLoad) ctl.startLoad(onLoad)
    }
    // scrolling down to near the end loads, as a pull would; a list that does not fill the view waits for a pull
    let lastTop = el.scrollTop
    const onScroll = () => {
      const down = el.scrollTop > lastTop
      lastTop = el.scrollTop
      const { ctl, onLoad } = live.current
      // a pull keeps its growing footer in view by scrolling; it loads only when let go
      if (!down || !onLoad || pullRef.current || el.scrollHeight <= el.clientHeight) return
      if (el.scrollHeight - el.scrollTop - el.clientHeight <= RefreshSettings.infiniteOffset && ctl.canLoad())
        ctl.startLoad(onLoad)
    }
    // at the end, a wheel turned down or a key that scrolls down loads, as a pull would: neither
    // scrolls a list that is already at its end (or does not fill the view), unless a scroller
    // around it still can
    const loadAtEnd = () => {
      const { ctl, onLoad } = live.current
      if (onLoad && !pullRef.current && atEnd() && ctl.canLoad() && !enclosingCanScroll(el, 'below'))
        ctl.startLoad(onLoad)
    }
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY > 0) loadAtEnd()
    }
    const onKey = (e: KeyboardEvent) => {
      const t = e.target as HTMLElement | null
      if (t?.closest('input, textarea, select, [contenteditable="true"]')) return
      // a space on a button presses the button
      const space = e.key === ' ' && !e.shiftKey && !t?.closest('button, a, [role="button"]')
      if (e.key === 'ArrowDown' || e.key === 'PageDown' || e.key === 'End' || space) loadAtEnd()
    }
    el.addEventListener('wheel', onWheel, { passive: true })
    el.addEventListener('keydown', onKey)
    el.addEventListener('touchstart', onStart, { passive: true })
    el.addEventListener('touchmove', onMove, { passive: false })
    el.addEventListener('touchend', onEnd)
    el.addEventListener('touchcancel', onEnd)
    el.addEventListener('scroll', onScroll, { passive: true })
    return () => {
      el.removeEventListener('wheel', onWheel)
      el.removeEventListener('keydown', onKey)
      el.removeEventListener('touchstart', onStart)
      el.removeEventListener('touchmove', onMove)
      el.removeEventListener('touchend', onEnd)
      el.removeEventListener('touchcancel', onEnd)
      el.removeEventListener('scroll', onScroll)
    }
  }, [scrollEl])

  // keep the growing footer in view while it is pulled
  useLayoutEffect(() => {
    if (pull?.kind === 'up' && scrollEl) scrollEl.scrollTop = scrollEl.scrollHeight
  }, [pull, scrollEl])

  const headerState = ctl.header.value
  const footerState = ctl.footer.value
  const dragging = pull !== null

  let headerVisual: IndicatorVisual | null = null
  let headerHeight = 0
  if (pull?.kind === 'down') {
    headerVisual = pull.offset >= RefreshSettings.triggerOffset ? 'armed' : 'drag'
    headerHeight = pull.offset
  } else if ((headerVisual = resultVisual(headerState))) headerHeight = RefreshSettings.extent
  // while an indicator closes, its last state stays shown
  const headerShown = useLingering(headerVisual, CLOSE_MS)

  let footerVisual: IndicatorVisual | null = null
  let footerHeight = 0
  if (pull?.kind === 'up') {
    footerVisual = pull.offset >= RefreshSettings.triggerOffset ? 'armed' : 'drag'
    footerHeight = pull.offset
  } else if ((footerVisual = resultVisual(footerState) ?? (ctl.noMore ? 'noMore' : null)))
    footerHeight = RefreshSettings.extent
  const footerShown = useLingering(footerVisual, CLOSE_MS)

  const rows =
    itemBuilder && itemCount !== undefined ? (
      <LazyItems
        scrollEl={scrollEl}
        itemCount={itemCount}
        itemBuilder={itemBuilder}
        itemKey={itemKey}
        estimatedItemHeight={estimatedItemHeight}
      />
    ) : (
      children
    )

  return (
    <div
      ref={attach}
      className={className ? `refresh-list ${className}` : 'refresh-list'}
      style={style}
      // a keyboard can scroll the list even where its rows hold nothing focusable
      tabIndex={0}
    >
      {onRefresh && (
        <div
          className={dragging ? 'refresh-list-header' : 'refresh-list-header refresh-list-settling'}
          style={{ height: headerHeight }}
          aria-hidden={headerHeight === 0 || undefined}
        >
          {headerShown && <Header visual={headerShown} updatedAt={headerState.updatedAt} />}
        </div>
      )}
      <div className="refresh-list-body">{rows}</div>
      {onLoad && (
        <div
          className={dragging ? 'refresh-list-footer' : 'refresh-list-footer refresh-list-settling'}
          style={{ height: footerHeight }}
          aria-hidden={footerHeight === 0 || undefined}
        >
          {footerShown && <Footer visual={footerShown} updatedAt={footerState.updatedAt} />}
        </div>
      )}
    </div>
  )
})
