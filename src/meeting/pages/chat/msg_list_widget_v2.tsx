import { computed } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useRef, useState } from 'react'
import { screenSize } from '@/common/utils/screen_util'
import { MeetingIcon } from '@/meeting/widgets/meeting_icons'
import { ChatLineState } from './chat_line_state'
import { ChatText } from './chat_msg_page'
import type { ChatMessageEntity } from '@/meeting/pages/common/domain/chat_message_entity'
import { useFollowNewest, type ChatRoom } from './chat_room'
import { ChatWindow } from './chat_window'
import './chat.css'

const drawPill = (line: ChatMessageEntity) => (
  <div className="msg-overlay__line">
    <span className="msg-overlay__name">{(line.userName ?? '') + '：'}</span>
    <ChatText text={line.text} />
    {line.sender && <ChatLineState line={line} />}
  </div>
)

/**
 * The conference page's chat overlay: the room's lines as translucent pills (the sender's name in
 * blue, a full-width colon, the text), newest at the bottom, while its list is switched on; under
 * them the chat button that switches the list, with the red dot of unread chat.
 */
export const MsgListWidgetV2 = observer(function MsgListWidgetV2({ room }: { room: ChatRoom }) {
  const rtm = room.rtmController
  const list = useRef<HTMLDivElement>(null)
  useFollowNewest(rtm, list)
  const { width, height } = screenSize.value
  const landscape = width > height
  const lines = rtm.chatList
  // drawn again when the list turns empty or not, not for every line
  const [hasLines] = useState(() => computed(() => lines.length > 0))
  return (
    <div className="msg-overlay" data-testid="chat-overlay">
      {room.isShowMsgList.value && hasLines.get() && (
        <div
          ref={list}
          className="msg-overlay__list"
          style={{ width: landscape ? width - 220 : width, maxHeight: height / 4 }}
        >
          <ChatWindow lines={lines} draw={drawPill} estimatedHeight={33} />
        </div>
      )}
      <div className="msg-overlay__buttons">
        <button
          type="button"
          className="msg-overlay__chat tap-44"
          aria-label={room.isShowMsgList.value ? '隐藏聊天列表' : '显示聊天列表'}
          onClick={() => (room.isShowMsgList.value = !room.isShowMsgList.value)}
        >
          <MeetingIcon name="ic_chat_open" size="28px" />
          {rtm.hasUnreadChat.value && <span className="msg-overlay__dot" />}
        </button>
      </div>
    </div>
  )
})
