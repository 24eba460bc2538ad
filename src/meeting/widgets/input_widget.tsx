import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState, type RefObject } from 'react'
import { accentColor } from '@/common/utils/screen_util'
import type { Rx } from '@/framework/rx'
import { LogUtils } from '@/framework/log/log_utils'
import { ImageButton } from './image_button'
import { LimitedInput } from './limited_input'
import { meetingIconUrl } from './meeting_icons'
import './input_widget.css'

/** The input modes of the bars; only text is in use. */
export const ChatType = { text: 'text' } as const
export type ChatType = (typeof ChatType)[keyof typeof ChatType]

export const CHAT_MAX_CHARACTERS = 50
export const CHAT_HINT = '说点什么吧～'

interface BarProps {
  /** The field's text, held by the room (`RtmController.textController`). */
  controller: Rx<string>
  /** Called with the text trimmed of blanks, also when that is empty; a returned promise holds the button until it settles. */
  onSend: (text: string) => unknown
  /** Called with the value the bar was built with; the caller switches and rebuilds the bar. */
  onBarrageSwitch: (isOpen: boolean) => void
  isBarrageOpen: boolean
}

/** The send button's tap: taps while a send runs are ignored. */
function useSend(controller: Rx<string>, onSend: (text: string) => unknown) {
  const [sending, setSending] = useState(false)
  const send = async () => {
    if (sending) return
    const result = onSend(controller.value.trim())
    if (!(result instanceof Promise)) return
    setSending(true)
    try {
      await result
    } catch {
      // the room reports its own failures
    } finally {
      setSending(false)
    }
  }
  return { sending, send }
}

function BarrageSwitch({ isOpen, onSwitch }: { isOpen: boolean; onSwitch: (isOpen: boolean) => void }) {
  return (
    <span className="input-bar__switch">
      <ImageButton
        image={meetingIconUrl(isOpen ? 'ic_danma_open' : 'ic_danma_close')}
        label={isOpen ? '关闭弹幕' : '开启弹幕'}
        onTap={() => onSwitch(isOpen)}
      />
    </span>
  )
}

/** The conference room's input bar, in its input sheet: the barrage switch, the field (focused at once), "发送". */
export const InputWidget = observer(function InputWidget({
  controller,
  onSend,
  onBarrageSwitch,
  isBarrageOpen,
}: BarProps) {
  const { sending, send } = useSend(controller, onSend)
  return (
    <div className="input-bar input-bar--sheet">
      <BarrageSwitch isOpen={isBarrageOpen} onSwitch={onBarrageSwitch} />
      <LimitedInput
        className="input-bar__field"
        autoFocus
        placeholder={CHAT_HINT}
        enterKeyHint="send"
        value={controller.value}
        onChange={(t) => (controller.value = t)}
        maxCharacters={CHAT_MAX_CHARACTERS}
        onKeyDown={(e) => e.key === 'Enter' && !e.nativeEvent.isComposing && void send()}
      />
      <button
        type="button"
        className="input-bar__send tap-44"
        style={{ background: accentColor }}
        disabled={sending}
        onClick={() => void send()}
      >
        发送
      </button>
    </div>
  )
})

/**
 * The live room's docked input bar: the barrage switch, the field with "发送" over its end, and,
 * when the caller gives `menuRef`, the chat-menu icon: while the field has focus a tap only hides
 * the keyboard, otherwise it calls `onMenu`.
 */
export const InputWidgetV1 = observer(function InputWidgetV1({
  controller,
  onSend,
  onBarrageSwitch,
  isBarrageOpen,
  focusKey,
  menuRef,
  onMenu,
}: BarProps & {
  /** Changing it takes the focus away (the live page changes it on every tab change). */
  focusKey?: unknown
  /** The chat-menu icon, for the caller to anchor its menu; without it there is no icon. */
  menuRef?: RefObject<HTMLButtonElement>
  onMenu?: () => void
}) {
  const { sending, send } = useSend(controller, onSend)
  const field = useRef<HTMLInputElement>(null)
  useEffect(() => {
    field.current?.blur()
  }, [focusKey])
  return (
    <div className="input-bar input-bar--docked">
      <BarrageSwitch isOpen={isBarrageOpen} onSwitch={onBarrageSwitch} />
      <div className="input-bar__pill">
        <LimitedInput
          ref={field}
          className="input-bar__field input-bar__field--pill"
          placeholder={CHAT_HINT}
          enterKeyHint="send"
          value={controller.value}
          onChange={(t) => (controller.value = t)}
          onFocus={() => LogUtils.m('当前焦点================' + ChatType.text)}
          maxCharacters={CHAT_MAX_CHARACTERS}
          onKeyDown={(e) => e.key === 'Enter' && !e.nativeEvent.isComposing && void send()}
        />
        <button
          type="button"
          className="input-bar__send input-bar__send--pill tap-44"
          style={{ background: accentColor }}
          disabled={sending}
          onClick={() => void send()}
        >
          发送
        </button>
      </div>
      {menuRef && (
        <button
          ref={menuRef}
          type="button"
          className="input-bar__menu tap-44"
          aria-label="聊天菜单"
          // keeps the field's focus until the tap decides
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => {
            const input = field.current
            if (input && document.activeElement === input) input.blur()
            else onMenu?.()
          }}
        >
          <img src={meetingIconUrl('ic_chat_setting')} alt="" draggable={false} />
        </button>
      )}
    </div>
  )
})
