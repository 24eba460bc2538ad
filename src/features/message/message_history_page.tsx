/*
 * Shows past conversations as a searchable list and returns the tapped one's id through the
 * navigator. One MessageHistoryController, created by the page component and passed down, holds
 * the rows, the search text, the draft title and the selected id, and the observer components
 * re-render from it. A long press or right click selects a row and reveals its rename and delete
 * buttons. A click that bubbles up to the page clears that selection, so the row handlers stop
 * theirs. Renaming goes through a bottom sheet, deleting through a confirm dialog.
 */
import { observer } from 'mobx-react-lite'
import { useRef } from 'react'
import { createSimpleEmptyWidget } from '@/common/widget/load_state_widget'
import { LoadingWidget } from '@/common/widget/loading_widget'
import { showConfirmDialogV2 } from '@/common/widget/talvex_dialog'
import { SheetFrame } from '@/common/widget/talvex_bottom_sheet'
import { accentColor, argb } from '@/common/utils/screen_util'
import { unfocusAll } from '@/common/utils/text_editing_controller'
import { rowKeys } from '@/common/widget/paged_list_view'
import { appNavigator } from '@/framework/navigator'
import { usePut, useRoute } from '@/framework/navigator_view'
import { ageLabel, MessageHistoryController } from './controller/message_history_controller'
import type { MessageChannelListList } from './http/domain/message_channel_list_entity'
import { ChatIcon } from './widgets/chat_icons'
import './message_history_page.css'
import { tappable } from '@/framework/keys'

/**
 * How long a pointer must stay down on a row to select it; a release before that is a plain tap.
 */
const LONG_PRESS_MS = 500

const SearchWidget = observer(function SearchWidget({ c }: { c: MessageHistoryController }) {
  return (
    <div className="history-search">
      <ChatIcon name="search" size={16} color="#999" />
      <input
        value={c.searchController.text}
        placeholder="请输入你需要搜索的内容"
        aria-label="搜索会话"
        style={{ caretColor: accentColor }}
        onChange={(e) => c.setKeyword(e.target.value)}
      />
      {c.keyword.value !== '' && (
        <button type="button" className="history-clear" aria-label="清除" onClick={() => c.setKeyword('')}>
          <ChatIcon name="clear" size={18} color="#999" />
        </button>
      )}
    </div>
  )
})

/**
 * The draft title lives in the controller, not in this component, so the caller must fill it
 * before the sheet opens. Cancel and the cross just drop the sheet and leave the row untouched.
 */
const EditSheet = observer(function EditSheet({
  c,
  row,
}: {
  c: MessageHistoryController
  row: MessageChannelListList
}) {
  const entry = useRoute()
  const close = () => {
    // Removes this sheet's own entry rather than going back one step, and a second tap after the
    // removal does nothing.
    if (entry && !entry.removed) appNavigator.removeEntry(entry)
  }
  const confirm = () => {
    // a blank title is refused with the sheet still open
    if (c.renameTitle() === null) return
    // The sheet goes before the request is sent, so the outcome is told by a toast. handleEdit
    // still finds the new title in the controller's edit text.
    close()
    void c.handleEdit(row.conversationId, row)
  }
  return (
    <SheetFrame className="history-sheet" data-testid="history-edit-sheet">
      <div className="history-sheet-head">
        修改标题
        <button type="button" className="history-sheet-close" aria-label="关闭" onClick={close}>
          <ChatIcon name="close" size={20} color="#666" />
        </button>
      </div>
      <input
        className="history-sheet-field"
        autoFocus
        placeholder="请输入修改后的标题"
        aria-label="修改后的标题"
        value={c.editController.text}
        onChange={(e) => c.setEditText(e.target.value)}
      />
      <div className="history-sheet-buttons">
        <button type="button" style={{ background: '#eee', color: '#666' }} onClick={close}>
          取消
        </button>
        <button type="button" style={{ background: accentColor, color: '#fff' }} onClick={confirm}>
          确定
        </button>
      </div>
    </SheetFrame>
  )
})

function showEditDialog(c: MessageHistoryController, row: MessageChannelListList) {
  // Overwrites whatever draft an earlier sheet left behind, so the field starts from this row's
  // current title.
  c.setEditText(row.title)
  void appNavigator.showBottomSheet(() => <EditSheet c={c} row={row} />)
}

// title comes apart from the row: a rename changes it in place
const Item = observer(function Item({
  c,
  row,
  title,
  above,
}: {
  c: MessageHistoryController
  row: MessageChannelListList
  title: string
  above: MessageChannelListList | undefined
}) {
  const label = ageLabel(row.createTime)
  // A row opens a new age group when its label differs from that of the row above. Labels 今天, 今天,
  // 昨天 give headers on the first and third rows. The first row has nothing above and compares with
  // an empty text. Rows must arrive sorted by time, or a group's header would repeat.
  const header = label !== (above ? ageLabel(above.createTime) : '')
  const selected = c.selectedId.value === row.conversationId
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  // Set once a press has selected the row, so that the click which follows the release does not
  // also open the conversation. A ref keeps it across the re-render that the selection causes.
  const long = useRef(false)
  const cancelPress = () => {
    if (timer.current) clearTimeout(timer.current)
    timer.current = null
  }
  return (
    <>
      {header && <div className="history-header">{label}</div>}
      <div
        className="history-row"
        {...tappable}
        data-testid="history-row"
        style={{ background: selected ? argb(0xfff2f3f4) : undefined }}
        onPointerDown={() => {
          // A long press that ended off the row gets no click to reset the flag; without this, the
          // next tap would be swallowed.
          long.current = false
          cancelPress()
          timer.current = setTimeout(() => {
            long.current = true
            c.select(row.conversationId)
          }, LONG_PRESS_MS)
        }}
        onPointerUp={cancelPress}
        onPointerLeave={cancelPress}
        onPointerCancel={cancelPress}
        onContextMenu={(e) => {
          e.preventDefault()
          long.current = true
          c.select(row.conversationId)
        }}
        onClick={(e) => {
          // Without this the page's own click handler would run next and clear the selection a
          // long press has just made.
          e.stopPropagation()
          if (long.current) {
            long.current = false
            return
          }
          // Tapping a row other than the selected one drops the selection before leaving.
          if (!selected) c.select('')
          appNavigator.back(row.conversationId)
        }}
      >
        <div
          className="history-title"
          style={{ color: row.conversationId === c.conversationId ? accentColor : argb(0xff222222) }}
        >
          {title}
        </div>
        {selected && (
          <div className="history-ops" onClick={(e) => e.stopPropagation()}>
            <button type="button" aria-label="重命名" onClick={() => showEditDialog(c, row)}>
              <ChatIcon name="edit" size={20} color="#333" />
            </button>
            <div className="history-ops-divider" />
            <button
              type="button"
              aria-label="删除"
              onClick={() =>
                showConfirmDialogV2('删除', '如需删除对话历史，请点击确定', () => {
                  appNavigator.back()
                  // The deletion is not awaited, so navigation does not wait for the server.
                  void c.handleDel(row.conversationId)
                })
              }
            >
              <ChatIcon name="trash" size={20} color="#333" />
            </button>
          </div>
        )}
      </div>
    </>
  )
})

const MainWidget = observer(function MainWidget({ c }: { c: MessageHistoryController }) {
  const state = c.pageState.value
  if (state === 'loading')
    return (
      <div className="history-loading">
        <LoadingWidget />
      </div>
    )
  // The search box is mounted in the 'data' state alone, so the empty view comes without it.
  if (state !== 'data') return createSimpleEmptyWidget()
  // These are the rows left by the search, so the row above, and with it the group headers,
  // follows what is visible.
  const rows = c.showList
  const keys = rowKeys(rows, (row) => row.conversationId)
  return (
    <>
      <SearchWidget c={c} />
      <div className="history-list" onScroll={unfocusAll}>
        {rows.map((row, i) => (
          <Item key={keys[i]} c={c} row={row} title={row.title} above={rows[i - 1]} />
        ))}
      </div>
    </>
  )
})

/** The conversations with one digital human; a tap returns the chosen one to the chat. */
export default function MessageHistoryPage() {
  const c = usePut(() => new MessageHistoryController())
  return (
    <div className="history-page" data-page="MessageHistoryPage" onClick={() => c.select('')}>
      <HistoryBar c={c} />
      <div className="history-body">
        <MainWidget c={c} />
      </div>
    </div>
  )
}

/**
 * Going back from here passes no conversation id, unlike a tap on a row.
 */
const HistoryBar = observer(function HistoryBar({ c }: { c: MessageHistoryController }) {
  return (
    <header className="history-bar">
      <button type="button" className="history-back" aria-label="返回" onClick={() => appNavigator.back()}>
        <ChatIcon name="back" color="rgba(0,0,0,0.6)" />
      </button>
      {c.title.value}
    </header>
  )
})
