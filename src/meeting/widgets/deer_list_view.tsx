import { observer } from 'mobx-react-lite'
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react'
import { RefreshList } from '@/common/widget/refresh/refresh_list'
import type { IndicatorViewProps } from '@/common/widget/refresh/custom_refresh_header'
import './deer_list_view.css'
import { tapOnKeys } from '@/framework/keys'

/** What a paged view shows while it has no items: a first load, a real empty list, or a failed first load. */
export const StateType = { loading: 'loading', empty: 'empty', error: 'error' } as const
export type StateType = (typeof StateType)[keyof typeof StateType]

export const EMPTY_LIST_TEXT = '暂无数据～'
export const LOADING_MORE_TEXT = '正在加载中...'
export const NO_MORE_TEXT = '没有了呦~'
export const LOAD_FAILED_TEXT = '加载失败，点击重试'

/** The pull-to-refresh indicator of the paged views: a circular spinner. */
function SpinnerHeader({ visual }: IndicatorViewProps) {
  const spinning = visual === 'processing'
  return (
    <div
      className="deer-refresh"
      role={spinning ? 'progressbar' : undefined}
      aria-label={spinning ? '刷新中' : undefined}
    >
      <span
        className={spinning ? 'deer-refresh__spinner deer-refresh__spinner--on' : 'deer-refresh__spinner'}
      />
    </div>
  )
}

/** A small activity spinner of the given radius (pixels). */
function ActivitySpinner({ radius }: { radius: number }) {
  return <span className="deer-activity" style={{ width: radius * 2, height: radius * 2 }} />
}

/**
 * The footer after the items: loading while more may come; "没有了呦~" once the list ended with at
 * least a full page; a retry after a failed page; otherwise an empty line of the same height.
 */
export function MoreWidget({
  itemCount,
  hasMore,
  pageSize,
  failed = false,
  onRetry,
}: {
  itemCount: number
  hasMore: boolean
  pageSize: number
  failed?: boolean
  onRetry?: () => void
}) {
  let content: ReactNode = ''
  if (failed && onRetry)
    content = (
      <button type="button" className="more-widget__retry" onClick={onRetry}>
        {LOAD_FAILED_TEXT}
      </button>
    )
  else if (hasMore)
    content = (
      <>
        <ActivitySpinner radius={10} />
        <span style={{ width: 5 }} />
        {LOADING_MORE_TEXT}
      </>
    )
  else if (itemCount >= pageSize) content = NO_MORE_TEXT
  return (
    <div className="more-widget" data-testid="more-widget">
      {content}
    </div>
  )
}

/** What an empty paged view shows; it scrolls, so that it can still be pulled to refresh. */
export function StateLayout({ type, onRetry }: { type: StateType; onRetry?: () => void }) {
  if (type === StateType.loading)
    return (
      <div className="state-layout" role="progressbar" aria-label="加载中">
        <ActivitySpinner radius={16} />
      </div>
    )
  if (type === StateType.empty)
    return <div className="state-layout state-layout__text">{EMPTY_LIST_TEXT}</div>
  if (type === StateType.error)
    return (
      <div
        className="state-layout state-layout__text"
        role="button"
        onKeyDown={tapOnKeys}
        tabIndex={0}
        onClick={onRetry}
      >
        加载失败
        <br />
        点击重试
      </div>
    )
  return null
}

export interface PagedViewProps {
  /** Pull-to-refresh; the spinner shows until the promise settles. */
  onRefresh: () => Promise<unknown>
  /** Asks for the next page; without it there is neither load-more nor footer. */
  loadMore?: () => Promise<unknown>
  itemCount: number
  itemBuilder: (index: number) => ReactNode
  itemKey?: (index: number) => Key
  hasMore: boolean
  /** Shown while `itemCount` is 0. */
  stateType: StateType
  /** Items per page, as the footer counts them. */
  pageSize: number
  /** The last page failed: the footer (or the empty view) offers `onRetry`. */
  loadFailed?: boolean
  onRetry?: () => void
}

/**
 * Asks `load` when the scrolling element (given through `attach`) is scrolled to its very end,
 * one call at a time and only while `canLoad` holds; and, when the content does not fill a
 * laid-out view, at once, so that a short page never leaves a spinner running.
 */
export function useLoadAtEnd({
  load,
  canLoad,
  itemCount,
}: {
  load?: () => Promise<unknown>
  canLoad: boolean
  itemCount: number
}) {
  const [loading, setLoading] = useState(false)
  const running = useRef(false)
  const live = useRef({ load, canLoad })
  useLayoutEffect(() => {
    live.current = { load, canLoad }
  })
  const scrollEl = useRef<HTMLElement | null>(null)

  const run = useCallback(async () => {
    const { load, canLoad } = live.current
    if (!load || running.current || !canLoad) return
    running.current = true
    setLoading(true)
    try {
      await load()
    } catch {
      // the caller keeps its own error state
    } finally {
      running.current = false
      setLoading(false)
    }
  }, [])

  const onScroll = useCallback(() => {
    const el = scrollEl.current
    if (el && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) void run()
  }, [run])

  const attach = useCallback(
    (el: HTMLElement | null) => {
      scrollEl.current?.removeEventListener('scroll', onScroll)
      scrollEl.current = el
      el?.addEventListener('scroll', onScroll, { passive: true })
    },
    [onScroll],
  )

  // items that do not fill a laid-out view cannot be scrolled to their end: ask for more now
  useEffect(() => {
    const el = scrollEl.current
    if (!el || el.clientHeight === 0 || loading) return
    if (el.scrollHeight <= el.clientHeight + 1) void run()
  }, [itemCount, canLoad, loading, run])

  return { attach, loading }
}

/** The paging of both views: the next page while more may come and the last page did not fail. */
const usePaging = ({ loadMore, hasMore, loadFailed, itemCount }: PagedViewProps) =>
  useLoadAtEnd({ load: loadMore, canLoad: hasMore && !loadFailed, itemCount })

/** A paged list: pull-to-refresh, the next page at the end, a `MoreWidget` after the rows. */
export const DeerListView = observer(function DeerListView(props: PagedViewProps & { itemExtent?: number }) {
  const {
    onRefresh,
    loadMore,
    itemCount,
    itemBuilder,
    itemKey,
    hasMore,
    stateType,
    pageSize,
    itemExtent,
    loadFailed,
    onRetry,
  } = props
  const { attach } = usePaging(props)
  if (itemCount === 0)
    return (
      // its own list: the rows' list below hands its scrolling element to the paging when it mounts
      <RefreshList key="state" className="deer-list" onRefresh={onRefresh} header={SpinnerHeader}>
        <StateLayout type={stateType} onRetry={onRetry} />
      </RefreshList>
    )
  const slots = itemCount + (loadMore ? 1 : 0)
  return (
    <RefreshList
      key="rows"
      className="deer-list"
      onRefresh={onRefresh}
      header={SpinnerHeader}
      scrollRef={attach}
      itemCount={slots}
      estimatedItemHeight={itemExtent ?? 60}
      itemKey={(i) => (i === itemCount ? 'more' : (itemKey?.(i) ?? i))}
      itemBuilder={(i) =>
        i === itemCount ? (
          <MoreWidget
            itemCount={itemCount}
            hasMore={hasMore}
            pageSize={pageSize}
            failed={loadFailed}
            onRetry={onRetry}
          />
        ) : (
          <div className="deer-list__row" style={itemExtent ? { height: itemExtent } : undefined}>
            {itemBuilder(i)}
          </div>
        )
      }
    />
  )
})

/**
 * A paged two-column grid of items of differing heights: each new item goes to the column that is
 * shorter at that moment and stays there; 4 between columns and between items.
 */
export const CustomGridView = observer(function CustomGridView(
  props: PagedViewProps & { loadMore: () => Promise<unknown> },
) {
  const { onRefresh, itemCount, itemBuilder, itemKey, hasMore, stateType, pageSize, loadFailed, onRetry } =
    props
  const { attach } = usePaging(props)
  const columnOf = useRef<number[]>([])
  const columns = useRef<(HTMLDivElement | null)[]>([null, null])
  const [, setPlaced] = useState(0)

  // a refresh that shortened the list starts the placement over for the rows it dropped
  if (columnOf.current.length > itemCount) columnOf.current.length = itemCount
  useLayoutEffect(() => {
    if (columnOf.current.length >= itemCount) return
    const heights = columns.current.map((c) => c?.offsetHeight ?? 0)
    const counts = [0, 0]
    for (const c of columnOf.current) counts[c]++
    for (let i = columnOf.current.length; i < itemCount; i++) {
      // unmeasured (not laid out): alternate by count
      const col =
        heights[0] === heights[1] ? (counts[0] <= counts[1] ? 0 : 1) : heights[0] < heights[1] ? 0 : 1
      columnOf.current[i] = col
      counts[col]++
    }
    setPlaced(itemCount)
  }, [itemCount])

  if (itemCount === 0)
    return (
      // its own list: the rows' list below hands its scrolling element to the paging when it mounts
      <RefreshList key="state" className="deer-list" onRefresh={onRefresh} header={SpinnerHeader}>
        <StateLayout type={stateType} onRetry={onRetry} />
      </RefreshList>
    )
  const placed: number[][] = [[], []]
  for (let i = 0; i < itemCount; i++) {
    const c = columnOf.current[i]
    if (c !== undefined) placed[c].push(i)
  }
  return (
    <RefreshList
      key="rows"
      className="deer-list"
      onRefresh={onRefresh}
      header={SpinnerHeader}
      scrollRef={attach}
    >
      <div className="custom-grid">
        {placed.map((items, c) => (
          <div key={c} className="custom-grid__column" ref={(el) => void (columns.current[c] = el)}>
            {items.map((i) => (
              <div key={itemKey?.(i) ?? i} className="custom-grid__item" data-index={i}>
                {itemBuilder(i)}
              </div>
            ))}
          </div>
        ))}
      </div>
      <MoreWidget
        itemCount={itemCount}
        hasMore={hasMore}
        pageSize={pageSize}
        failed={loadFailed}
        onRetry={onRetry}
      />
    </RefreshList>
  )
})
