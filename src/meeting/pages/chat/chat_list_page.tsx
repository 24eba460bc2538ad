import { observer } from 'mobx-react-lite'
import { useCallback, useRef, useState, type ReactNode } from 'react'
import { useNestedScroller } from '@/common/widget/nested_scroll'
import { accentColor } from '@/common/utils/screen_util'
import { ChatBubble } from '@/meeting/widgets/chat_bubble'
import type { ChatMessageEntity } from '@/meeting/pages/common/domain/chat_message_entity'
import { ChatLineState } from './chat_line_state'
import { ChatText } from './chat_msg_page'
import { useFollowNewest, useOlderHistory, type ChatRoom } from './chat_room'
import { ChatWindow } from './chat_window'
import { OlderHistoryFooter } from './older_history_footer'
import './chat.css'

/** A round 38 × 38 avatar; a picture that fails shows nothing. */
function Avatar({ url }: { url: string | null | undefined }) {
  const [failed, setFailed] = useState(!url)
  return (
    <span className="chat-tab-avatar">
      {!failed && <img src={url ?? ''} alt="" draggable={false} onError={() => setFailed(true)} />}
    </span>
  )
}

function ChatTabLine({ line }: { line: ChatMessageEntity }) {
  const spacer = <span className="chat-tab-spacer" />
  let row: ReactNode
  if (line.sender)
    row = (
      <div className="chat-tab-line chat-tab-line--mine" data-own="true">
        {spacer}
        <ChatLineState line={line} />
        <ChatBubble direction="right" color={accentColor}>
          <span className="chat-tab-text chat-tab-text--mine">
            <ChatText text={line.text} />
          </span>
        </ChatBubble>
        <Avatar url={line.avatar} />
      </div>
    )
  else
    row = (
      <div className="chat-tab-line" data-own="false">
        <Avatar url={line.avatar} />
        <div className="chat-tab-line__column">
          <span className="chat-tab-line__name">{line.userName}</span>
          <ChatBubble direction="left" color="#eeeeee">
            <span className="chat-tab-text">
              <ChatText text={line.text} />
            </span>
          </ChatBubble>
        </div>
        {spacer}
      </div>
    )
  return row
}

const drawTabLine = (line: ChatMessageEntity) => <ChatTabLine line={line} />

/**
 * The live room's chat tab: the room's lines, newest at the bottom, following the room's jump to
 * the newest line; older history is asked for at the top. `overlay` stands at the lower right
 * (the likes animation of the live page).
 */
export const ChatListPage = observer(function ChatListPage({
  room,
  overlay,
}: {
  room: ChatRoom
  overlay?: ReactNode
}) {
  const rtm = room.rtmController
  const list = useRef<HTMLDivElement | null>(null)
  // on the live room's tab, one of the scrollers under the video that scrolls away
  const nested = useNestedScroller()
  const scroller = useCallback(
    (el: HTMLDivElement | null) => {
      list.current = el
      nested(el)
    },
    [nested],
  )
  useFollowNewest(rtm, list)
  const older = useOlderHistory(room, list)
  const lines = rtm.chatList
  return (
    <div className="chat-tab" data-testid="chat-tab">
      {/* scrolled by the keyboard too */}
      <div
        ref={scroller}
        className="chat-tab__list"
        onScroll={older.onScroll}
        role="region"
        aria-label="聊天消息"
        tabIndex={0}
      >
        <ChatWindow lines={lines} draw={drawTabLine} estimatedHeight={72} />
        <OlderHistoryFooter room={room} older={older} />
      </div>
      {overlay && <div className="chat-tab__overlay">{overlay}</div>}
    </div>
  )
})
