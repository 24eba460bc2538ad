/*
 * Lists the meeting's files and hands a tapped one's address to the system. Rows come from the
 * room's dataList, which the paged tab fills through fetchDataPage, and while another tab is
 * selected a placeholder stands in for the list. A tap goes from the row to openMaterial, which
 * checks the address before the launcher gets it.
 */
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { urlLauncher } from '@/platform/url_launcher'
import { LogUtils } from '@/framework/log/log_utils'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { DeerListView } from '@/meeting/widgets/deer_list_view'
import type { PhotoListEntityDataList } from '@/meeting/pages/common/domain/photo_list_entity_entity'
import { fetchDataPage } from '@/meeting/pages/meeting/room/room_side_lists'
import type { LiveTabRoom } from './live_tab_room'
import { pagedListProps, usePagedSideTab } from './side_tab_view'
import './live_tabs.css'
import { tapOnKeys } from '@/framework/keys'

/**
 * Opens a material's address in another app. Only http(s) addresses are handed on; anything else,
 * and an address the system cannot open, says "打开失败".
 */
export async function openMaterial(source: string | null | undefined): Promise<void> {
  let url: URL | null = null
  try {
    // Without a base, the parser throws for an empty or relative address such as "资料.pdf", so
    // these end up as null.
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

function MaterialRow({ item }: { item: PhotoListEntityDataList }) {
  // Kept per row, so one broken icon becomes an empty box without touching the other rows.
  const [iconFailed, setIconFailed] = useState(false)
  return (
    <div
      className="material-row"
      role="button"
      onKeyDown={tapOnKeys}
      tabIndex={0}
      onClick={() => void openMaterial(item.xSource)}
    >
      {item.icon && !iconFailed ? (
        <img
          className="material-row__icon"
          src={item.icon}
          alt=""
          draggable={false}
          onError={() => setIconFailed(true)}
        />
      ) : (
        <span className="material-row__icon" />
      )}
      <span className="material-row__name">{item.name}</span>
    </div>
  )
}

/** The tab "会议资料": the meeting's files, 45 high each; a tap opens one in another app. */
export const DataListPage = observer(function DataListPage({
  room,
  tabIndex,
}: {
  room: LiveTabRoom
  tabIndex: number
}) {
  // Runs before the early return because hooks must be called in the same order on every render,
  // selected or not.
  const { tab, selected } = usePagedSideTab(room, tabIndex, room.dataList, fetchDataPage)
  if (!selected) return <div className="live-tab-hidden" />
  return (
    <div className="live-tab" data-tab="materials">
      <DeerListView
        {...pagedListProps(tab)}
        itemBuilder={(i) => <MaterialRow item={tab.list[i]} />}
        itemExtent={45}
      />
    </div>
  )
})
