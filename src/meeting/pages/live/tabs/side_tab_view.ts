import { useEffect, useLayoutEffect, useRef, useState, type Key } from 'react'
import type { RxList } from '@/framework/rx'
import type { PagedViewProps } from '@/meeting/widgets/deer_list_view'
import type { SidePage } from '@/meeting/pages/meeting/room/room_side_lists'
import type { LiveTabRoom } from './live_tab_room'
import { PagedSideTab } from './paged_side_tab'
import type { WholeListTab } from './side_list_tab'

/** Pages of the footer: "没有了呦~" shows from this many rows on. */
export const TAB_FOOTER_PAGE_SIZE = 10

/** A tab page's first load runs each time its tab becomes the selected one. */
export function useLoadWhenSelected(selected: boolean, load: () => unknown): void {
  const latest = useRef(load)
  useLayoutEffect(() => {
    latest.current = load
  })
  useEffect(() => {
    if (selected) void latest.current()
  }, [selected])
}

/** The paging of a tab page over one of the room's lists, loaded afresh whenever its tab is selected. */
export function usePagedSideTab<T extends { id?: string | null }>(
  room: LiveTabRoom,
  tabIndex: number,
  list: RxList<T>,
  fetch: (pageNum: number) => Promise<SidePage<T> | null>,
) {
  const [tab] = useState(() => new PagedSideTab(list, fetch))
  const selected = room.currentTabIndex.value === tabIndex
  useLoadWhenSelected(selected, () => tab.initData())
  return { tab, selected }
}

type ListProps = Omit<PagedViewProps, 'itemBuilder'> & { loadMore: () => Promise<unknown> }

/** What a paged view is given of a paged tab. */
export function pagedListProps<T extends { id?: string | null }>(tab: PagedSideTab<T>): ListProps {
  return {
    itemCount: tab.list.length,
    itemKey: (i): Key => tab.list[i]?.id ?? i,
    onRefresh: () => tab.initData(),
    loadMore: () => tab.loadMore(),
    hasMore: tab.hasMore.value,
    stateType: tab.stateType.value,
    loadFailed: tab.loadFailed.value,
    onRetry: () => void tab.retry(),
    pageSize: TAB_FOOTER_PAGE_SIZE,
  }
}

/** What a paged view is given of a tab over a list one request loads whole. */
export function wholeListProps(
  tab: WholeListTab,
  list: readonly { id?: unknown }[],
): Omit<PagedViewProps, 'itemBuilder'> {
  return {
    itemCount: list.length,
    itemKey: (i): Key => String(list[i]?.id ?? i),
    onRefresh: () => tab.initData(),
    hasMore: false,
    stateType: tab.stateType.value,
    onRetry: () => void tab.initData(),
    pageSize: TAB_FOOTER_PAGE_SIZE,
  }
}
