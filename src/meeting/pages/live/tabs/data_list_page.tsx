import { observer } from 'mobx-react-lite'
import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { urlLauncher } from '../../../../platform/url_launcher'
import { LogUtils } from '../../../utils/log_utils'
import { ToastUtils } from '../../../utils/toast_utils'
import { DeerListView } from '../../../widgets/deer_list_view'
import type { PhotoListEntityDataList } from '../../common/domain/photo_list_entity_entity'
import { fetchDataPage } from '../../meeting/room/room_side_lists'
import type { LiveTabRoom } from './live_tab_room'
import { PagedSideTab } from './paged_side_tab'
import './live_tabs.css'

/** Pages of the footer: "没有了呦~" shows from this many rows on. */
export const TAB_FOOTER_PAGE_SIZE = 10

/**
 * Opens a material's address in another app. Only http(s) addresses are handed on; anything else,
 * and an address the system cannot open, says "打开失败".
 */
export async function openMaterial(source: string | null | undefined): Promise<void> {
  let url: URL | null = null
  try {
    url = new URL(source ?? '')
  } catch {
    url = null
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    LogUtils.m('资料地址无法打开 ' + String(source))
    ToastUtils.show('打开失败')
    return
  }
  if (!(await urlLauncher.get().open(url.href))) ToastUtils.show('打开失败')
}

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

function MaterialRow({ item }: { item: PhotoListEntityDataList }) {
  const [iconFailed, setIconFailed] = useState(false)
  return (
    <div className="material-row" role="button" tabIndex={0} onClick={() => void openMaterial(item.xSource)}>
      {item.icon && !iconFailed ? (
        <img className="material-row__icon" src={item.icon} alt="" draggable={false} onError={() => setIconFailed(true)} />
      ) : (
        <span className="material-row__icon" />
      )}
      <span className="material-row__name">{item.name}</span>
    </div>
  )
}

/** The tab "会议资料": the meeting's files, 45 high each; a tap opens one in another app. */
export const DataListPage = observer(function DataListPage({ room, tabIndex }: { room: LiveTabRoom; tabIndex: number }) {
  const [tab] = useState(() => new PagedSideTab(room.dataList, fetchDataPage))
  const selected = room.tabIndex.value === tabIndex
  useLoadWhenSelected(selected, () => tab.initData())
  if (!selected) return <div className="live-tab-hidden" />
  return (
    <div className="live-tab" data-tab="materials">
      <DeerListView
        itemCount={tab.list.length}
        itemKey={(i) => tab.list[i]?.id ?? i}
        itemBuilder={(i) => <MaterialRow item={tab.list[i]} />}
        onRefresh={() => tab.initData()}
        loadMore={() => tab.loadMore()}
        hasMore={tab.hasMore.value}
        stateType={tab.stateType.value}
        loadFailed={tab.loadFailed.value}
        onRetry={() => void tab.retry()}
        pageSize={TAB_FOOTER_PAGE_SIZE}
        itemExtent={45}
      />
    </div>
  )
})
