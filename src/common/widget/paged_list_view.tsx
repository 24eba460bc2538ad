import { observer } from 'mobx-react-lite'
import { Fragment, type CSSProperties, type Key, type ReactNode } from 'react'
import type { PagedListController } from '@/common/base/paged_list_controller'
import { createRetryWidget, createSimpleEmptyWidget, RETRY_TEXT } from '@/common/widget/load_state_widget'
import { LoadingWidget } from '@/common/widget/loading_widget'
import { customRefreshFooterTexts } from '@/common/widget/refresh/custom_refresh_footer'
import { RefreshList } from '@/common/widget/refresh/refresh_list'
import { Log } from '@/framework/log/log'
import './paged_list_view.css'

export interface PagedListViewProps<T> {
  controller: PagedListController<T>
  /** The log tags of a pull-down and a pull-up. */
  tags: readonly [pullDown: string, pullUp: string]
  card: (record: T, index: number) => ReactNode
  /**
   * The record's id, which keys its row, so that a card follows its record when a reload moves
   * it (the record's `id` unless given); a record without one is keyed by its position.
   */
  keyOf?: (record: T) => unknown
  /** The empty (or error) view in the list's place instead of as its one row. */
  emptyAlone?: boolean
  estimatedItemHeight?: number
  /** Records side by side in one row (a grid); `rowClassName` spaces them. */
  perRow?: number
  rowClassName?: string
}

const ownId = (record: unknown): unknown =>
  typeof record === 'object' && record !== null ? (record as { id?: unknown }).id : undefined

/** One key per record: its id, numbered when it repeats; its position when it has none. */
export function rowKeys<T>(list: readonly T[], keyOf: (record: T) => unknown = ownId): string[] {
  const seen = new Map<string, number>()
  return list.map((r, i) => {
    const id = keyOf(r)
    if (id === undefined || id === null || id === '') return '@' + i
    const base = 'id:' + String(id)
    const n = seen.get(base) ?? 0
    seen.set(base, n + 1)
    return n === 0 ? base : `${base}#${n}`
  })
}

/** The retry row under the cards after a failed next page. */
export function PagedListRetryRow({ onRetry }: { onRetry: () => void }) {
  return (
    <button type="button" className="paged-list-retry" onClick={onRetry}>
      {customRefreshFooterTexts.fail}，{RETRY_TEXT}
    </button>
  )
}

/**
 * A paged controller's list in the pull-to-refresh list: the loading view while page 1 loads,
 * one card per record (built as rows come into view), or the empty view as the list's one row,
 * so that a pull still reloads it. A failed first page shows the error view with "点击重试" in the
 * empty view's place, a failed next page a retry row under the cards.
 */
export const PagedListView = observer(function PagedListView<T>({
  controller: c,
  tags,
  card,
  keyOf,
  emptyAlone = false,
  estimatedItemHeight = 170,
  perRow = 1,
  rowClassName,
}: PagedListViewProps<T>) {
  if (c.isLoading.value && c.list.length === 0)
    return (
      <div className="paged-list-loading">
        <LoadingWidget />
      </div>
    )
  const error = c.loadError.value
  const empty = c.list.length === 0
  const failedFirst = empty && error?.refresh === true
  const retryFirst = () => void c.retryFirstPage()
  const emptyView = failedFirst ? createRetryWidget(error.message, retryFirst) : createSimpleEmptyWidget()
  if (empty && emptyAlone) return emptyView
  const failedNext = !empty && error?.refresh === false
  const onLoad = () => {
    Log.i(tags[1], c.pageNum.value)
    void c.getList(false)
  }
  const rows = Math.ceil(c.list.length / perRow)
  const keys = rowKeys(c.list, keyOf)
  const row = (i: number) => {
    if (perRow === 1) return card(c.list[i], i)
    const from = i * perRow
    return (
      <div
        className={'paged-list-row ' + (rowClassName ?? '')}
        style={{ '--paged-list-columns': perRow } as CSSProperties}
      >
        {c.list.slice(from, from + perRow).map((r, k) => (
          <Fragment key={keys[from + k]}>{card(r, from + k)}</Fragment>
        ))}
      </div>
    )
  }
  // a grid's row goes by its first record
  const itemKey = (i: number): Key => (empty ? 'empty' : i < rows ? keys[i * perRow] : 'retry')
  return (
    <RefreshList
      controller={c.refreshController}
      onRefresh={() => {
        Log.i(tags[0], c.pageNum.value)
        void c.getList(true)
      }}
      onLoad={onLoad}
      itemCount={empty ? 1 : rows + (failedNext ? 1 : 0)}
      itemKey={itemKey}
      estimatedItemHeight={estimatedItemHeight}
      itemBuilder={(i) =>
        empty ? (
          emptyView
        ) : i < rows ? (
          row(i)
        ) : (
          <PagedListRetryRow onRetry={() => c.refreshController.retryLoad(onLoad)} />
        )
      }
    />
  )
}) as <T>(props: PagedListViewProps<T>) => ReactNode
