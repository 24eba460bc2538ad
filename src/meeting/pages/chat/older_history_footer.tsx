import { observer } from 'mobx-react-lite'
import { LOAD_FAILED_TEXT } from '@/meeting/widgets/deer_list_view'
import { LoadingGif } from '@/meeting/widgets/meeting_icons'
import { hasOlderHistory, type ChatRoom, type OlderHistory } from './chat_room'

/**
 * The oldest end of a chat list: a spinner while older history may come, a retry row after an
 * older page failed, nothing once the history has ended.
 */
export const OlderHistoryFooter = observer(function OlderHistoryFooter({
  room,
  older,
}: {
  room: ChatRoom
  older: OlderHistory
}) {
  return (
    <div className="chat-load-footer">
      {older.failed ? (
        <button type="button" className="chat-load-footer__retry" onClick={older.retry}>
          {LOAD_FAILED_TEXT}
        </button>
      ) : (
        (hasOlderHistory(room) || older.loadingOlder) && <LoadingGif size="20px" />
      )}
    </div>
  )
})
