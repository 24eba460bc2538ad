/*
 * Shows the meeting's notes page by page, reading rows from the room's noteList, which the paged
 * tab fills through fetchNotePage. A hidden tab renders only a placeholder.
 */
import { observer } from 'mobx-react-lite'
import { DeerListView } from '@/meeting/widgets/deer_list_view'
import { HtmlText } from '@/meeting/widgets/html_text'
import { fetchNotePage } from '@/meeting/pages/meeting/room/room_side_lists'
import type { LiveTabRoom } from './live_tab_room'
import { pagedListProps, usePagedSideTab } from './side_tab_view'
import './live_tabs.css'

/** The tab "笔记分享": the meeting's notes, each the service's HTML after cleaning. */
export const NoteListPage = observer(function NoteListPage({
  room,
  tabIndex,
}: {
  room: LiveTabRoom
  tabIndex: number
}) {
  // Stays above the early return, so the hooks run in the same order whether or not the tab is
  // selected.
  const { tab, selected } = usePagedSideTab(room, tabIndex, room.noteList, fetchNotePage)
  if (!selected) return <div className="live-tab-hidden" />
  return (
    <div className="live-tab" data-tab="notes">
      <DeerListView
        {...pagedListProps(tab)}
        itemBuilder={(i) => <HtmlText className="note-row" html={tab.list[i]?.content ?? ''} />}
      />
    </div>
  )
})
