import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { appNavigator } from '@/framework/navigator'
import { keyboard } from '@/platform/keyboard'
import type { RoomController } from '@/meeting/pages/meeting/room_controller'
import { InputWidget } from '@/meeting/pages/meeting/room_views'
import { chatSheetHeight } from './room_texts'
import './chat_input_sheet.css'

const ChatInputSheet = observer(function ChatInputSheet({ room }: { room: RoomController }) {
  const [inset, setInset] = useState(0)
  useEffect(() => keyboard.get().onInsetChange(setInset), [])
  const rtm = room.rtmController
  return (
    <div
      className="chat-input-sheet"
      style={{ height: chatSheetHeight(inset) }}
      data-testid="chat-input-sheet"
    >
      <InputWidget
        controller={rtm.textController}
        isBarrageOpen={room.isOpenBarrage.value}
        onSend={(text) => (text ? rtm.sendChatMessage(text) : undefined)}
        onBarrageSwitch={() => (room.isOpenBarrage.value = !room.isOpenBarrage.value)}
      />
    </div>
  )
})

/** The chat input over the keyboard, on a transparent barrier. */
export function showChatInputSheet(room: RoomController): Promise<unknown> {
  return appNavigator.showBottomSheet(() => <ChatInputSheet room={room} />, {
    barrierColor: 'transparent',
    label: '聊天',
  })
}
