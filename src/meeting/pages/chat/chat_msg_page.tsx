/*
 * Draws the conference room's chat as a bottom sheet and sends what is typed there. Lines come
 * from the room's observable chatList through ChatWindow, and each is drawn as the user's own or
 * as someone else's by comparing account ids. A send goes through the signalling controller, whose
 * result decides whether the field is emptied, while the line itself shows up through the list.
 * Older history is asked for by useOlderHistory, which measures the same list element that the
 * sheet scrolls.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState } from 'react'
import { accentColor } from '@/common/utils/screen_util'
import { SheetFrame } from '@/common/widget/talvex_bottom_sheet'
import { appNavigator } from '@/framework/navigator'
import { useRoute } from '@/framework/navigator_view'
import { registry } from '@/framework/registry'
import { keyboard } from '@/platform/keyboard'
import { LogUtils } from '@/framework/log/log_utils'
import { ImageUtils } from '@/meeting/utils/image_utils'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { ChatBubble } from '@/meeting/widgets/chat_bubble'
import { EmojiText } from '@/meeting/widgets/emoji_text'
import { CHAT_HINT, CHAT_MAX_CHARACTERS } from '@/meeting/widgets/input_widget'
import { LimitedInput } from '@/meeting/widgets/limited_input'
import { MeetingIcon } from '@/meeting/widgets/meeting_icons'
import type { ChatMessageEntity } from '@/meeting/pages/common/domain/chat_message_entity'
import { RoomController } from '@/meeting/pages/meeting/room_controller'
import { ChatLineState } from './chat_line_state'
import { isOwnLine, useOlderHistory, type ChatRoom } from './chat_room'
import { ChatWindow } from './chat_window'
import '@/meeting/widgets/input_widget.css'
import '@/meeting/widgets/room_sheet.css'
import { OlderHistoryFooter } from './older_history_footer'
import './chat.css'

/** The text of a chat line with its emoji codes as pictures (17 × 17), selectable. */
export function ChatText({ text }: { text: string | null | undefined }) {
  // A null or missing text is drawn as an empty string, so a line without text still gets its
  // bubble.
  return <EmojiText className="chat-text" text={text ?? ''} emojiSize="17px" />
}

/**
 * Avatar first, then the name above a white bubble. It has no ChatLineState, since pending and
 * failed concern only lines sent from here.
 */
function OthersLine({ line }: { line: ChatMessageEntity }) {
  return (
    <div className="chat-sheet-line chat-sheet-line--others" data-own="false">
      <span className="chat-avatar">{ImageUtils.getNetImageV2(line.avatar ?? '', 44, 44)}</span>
      <div className="chat-sheet-line__column">
        <span className="chat-sheet-line__name">{line.userName}</span>
        <ChatBubble direction="left" color="#ffffff">
          <ChatText text={line.text} />
        </ChatBubble>
      </div>
    </div>
  )
}

/**
 * Mirror of OthersLine: the send state stands before the bubble, the avatar comes last, and no
 * name is drawn.
 */
function MyLine({ line }: { line: ChatMessageEntity }) {
  LogUtils.m('发送的消息：_myMsgItemView')
  return (
    <div className="chat-sheet-line chat-sheet-line--mine" data-own="true">
      <ChatLineState line={line} />
      <ChatBubble direction="right" color="#cfe4ff">
        <ChatText text={line.text} />
      </ChatBubble>
      <span className="chat-avatar">{ImageUtils.getNetImageV2(line.avatar ?? '', 44, 44)}</span>
    </div>
  )
}

/** The keyboard's height over the bottom of the window, in pixels. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0)
  // What onInsetChange returns is handed to React as the effect's cleanup. The empty dependency
  // list keeps one subscription for the life of the sheet; until the first report the inset is 0.
  useEffect(() => keyboard.get().onInsetChange(setInset), [])
  return inset
}

/**
 * The conference room's chat sheet: every line of the room, newest at the bottom, an input that
 * sends to the whole room, and the switch of the chat overlay's line list. The typed text is
 * emptied only once the room has taken the line.
 */
export const ChatMsgPage = observer(function ChatMsgPage({ room }: { room: ChatRoom }) {
  // The navigator entry this sheet is shown in, kept so that close removes exactly this one.
  const entry = useRoute()
  const rtm = room.rtmController
  const [text, setText] = useState('')
  const [sending, setSending] = useState(false)
  const inset = useKeyboardInset()
  const list = useRef<HTMLDivElement>(null)
  // Shares the ref with the scrolled element below: the hook reads its heights and offset to tell
  // how near the oldest line is.
  const older = useOlderHistory(room, list)
  const user = room.user.value
  const lines = rtm.chatList

  const close = () => {
    // Removing the sheet's own entry, not whatever is on top, keeps other sheets or pages
    // untouched. The removed check makes a second tap during closing do nothing.
    if (entry && !entry.removed) appNavigator.removeEntry(entry)
  }
  // Called by the button and by Enter. The field ignores an Enter pressed during a composition, so
  // confirming an input method's candidate does not send a half-typed line.
  const send = async () => {
    const trimmed = text.trim()
    // The sending check is needed besides the button's disabled state, because Enter does not pass
    // through the button. Blank text is neither sent nor cleared.
    if (!trimmed || sending) return
    setSending(true)
    try {
      // Compares with the untrimmed text as it was when the send began. If "你好" is sent and the
      // field reads "你好啊" by the time the answer comes, the newer text stays. Any result other
      // than 'sent' leaves the field as it is, so the user can try again.
      if ((await rtm.sendChatMessage(trimmed)) === 'sent') setText((now) => (now === text ? '' : now))
    } finally {
      // In finally, so that a send that throws also releases the button and the Enter key.
      setSending(false)
    }
  }

  // The list runs bottom up: its first child stands at the bottom and the history footer, last in
  // the markup, at the top. The inset as bottom margin lifts the whole sheet above the keyboard.
  // The context string holds the two ids that decide whose line it is, so ChatWindow is told when
  // the user record changes.
  return (
    <SheetFrame className="chat-sheet" style={{ marginBottom: inset }} data-testid="chat-sheet">
      <div className="room-sheet-title">
        <span>聊天</span>
        <button type="button" className="room-sheet-close" aria-label="关闭" onClick={close}>
          <MeetingIcon name="ic_close" size="20px" />
        </button>
      </div>
      <div ref={list} className="chat-sheet__list" onScroll={older.onScroll} data-testid="chat-sheet-list">
        <div className="chat-sheet__fill" />
        <ChatWindow
          lines={lines}
          context={`${user.boId}|${user.userId}`}
          estimatedHeight={80}
          draw={(line) => {
            LogUtils.m('每条消息：' + JSON.stringify({ userName: line.userName, text: line.text }))
            // Goes by account and not by the line's sender flag, so a line the user sent from
            // another device is also drawn on the right.
            return isOwnLine(line, user) ? <MyLine line={line} /> : <OthersLine line={line} />
          }}
        />
        <OlderHistoryFooter room={room} older={older} />
      </div>
      <div className="chat-sheet__tools">
        <div className="chat-sheet__tool-row">
          <button type="button" aria-label="表情" onClick={() => ToastUtils.show('表情')}>
            <MeetingIcon name="chat_emoj_gray" size="24px" />
          </button>
          <button type="button" aria-label="相册" onClick={() => ToastUtils.show('相册')}>
            <MeetingIcon name="chat_photo_gray" size="24px" />
          </button>
          <button type="button" aria-label="文件" onClick={() => ToastUtils.show('文件')}>
            <MeetingIcon name="chat_file_gray" size="24px" />
          </button>
          <span className="chat-sheet__spacer" />
          <button type="button" className="chat-sheet__recipient" onClick={() => ToastUtils.show('选择人员')}>
            发送至 所有人员
            <MeetingIcon name="jiantou_bottom" size="12px" />
          </button>
        </div>
        <div className="chat-sheet__input-row">
          <button
            type="button"
            className="chat-sheet__overlay-switch"
            aria-label={room.isShowMsgList.value ? '隐藏聊天列表' : '显示聊天列表'}
            onClick={() => (room.isShowMsgList.value = !room.isShowMsgList.value)}
          >
            <MeetingIcon name={room.isShowMsgList.value ? 'ic_danma_open' : 'ic_danma_close'} size="22px" />
          </button>
          <LimitedInput
            className="input-bar__field"
            placeholder={CHAT_HINT}
            enterKeyHint="send"
            value={text}
            onChange={setText}
            maxCharacters={CHAT_MAX_CHARACTERS}
            onKeyDown={(e) => e.key === 'Enter' && !e.nativeEvent.isComposing && void send()}
          />
          <button
            type="button"
            className="input-bar__send"
            style={{ background: accentColor }}
            disabled={sending}
            onClick={() => void send()}
          >
            发送
          </button>
        </div>
      </div>
    </SheetFrame>
  )
})

/** Opens the conference chat sheet over a clear barrier; the room is the registered one unless given. */
export function showMeetingChatSheet(room: ChatRoom = registry.find(RoomController)): void {
  // The room is captured when the sheet is opened, so the sheet keeps to it even if another one is
  // registered later. The result of the sheet is not waited for.
  void appNavigator.showBottomSheet(() => <ChatMsgPage room={room} />, {
    barrierColor: 'transparent',
    label: '聊天',
  })
}
