import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { DeerListView } from '../../../widgets/deer_list_view'
import { HtmlText } from '../../../widgets/html_text'
import { fetchNotePage } from '../../meeting/room/room_side_lists'
import { TAB_FOOTER_PAGE_SIZE, useLoadWhenSelected } from './data_list_page'
import type { LiveTabRoom } from './live_tab_room'
import { PagedSideTab } from './paged_side_tab'
import './live_tabs.css'

/** The tab "笔记分享": the meeting's notes, each the service's HTML after cleaning. */
export const NoteListPage = observer(function NoteListPage({ room, tabIndex }: { room: LiveTabRoom; tabIndex: number }) {
  const [tab] = useState(() => new PagedSideTab(room.noteList, fetchNotePage))
  const selected = room.tabIndex.value === tabIndex
  useLoadWhenSelected(selected, () => tab.initData())
  if (!selected) return <div className="live-tab-hidden" />
  return (
    <div className="live-tab" data-tab="notes">
      <DeerListView
        itemCount={tab.list.length}
        itemKey={(i) => tab.list[i]?.id ?? i}
        itemBuilder={(i) => <HtmlText className="note-row" html={tab.list[i]?.content ?? ''} />}
        onRefresh={() => tab.initData()}
        loadMore={() => tab.loadMore()}
        hasMore={tab.hasMore.value}
        stateType={tab.stateType.value}
        loadFailed={tab.loadFailed.value}
        onRetry={() => void tab.retry()}
        pageSize={TAB_FOOTER_PAGE_SIZE}
      />
    </div>
  )
})
