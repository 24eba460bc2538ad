import { observer } from 'mobx-react-lite'
import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { Log } from '@/framework/log/log'
import { ACCENT, argb } from '@/common/utils/screen_util'
import { appNavigator } from '@/framework/navigator'
import { useRoute } from '@/framework/navigator_view'
import { rx } from '@/framework/rx'
import { keyboard } from '@/platform/keyboard'
import './comment_widgets.css'

export const COMMENT_MAX_LENGTH = 500
const TAG = 'InputCommentWidget'

/** Cuts a text to the limit as a reader counts characters (a pair of surrogates is one). */
const limit = (text: string) => {
  const chars = Array.from(text)
  return chars.length > COMMENT_MAX_LENGTH ? chars.slice(0, COMMENT_MAX_LENGTH).join('') : text
}

/**
 * The one-line comment entry: it hands the trimmed text to its host and closes its sheet once the
 * host says the comment was stored; a failed send keeps the text for another try. Taps while a
 * send runs do nothing.
 */
export const InputCommentWidget = observer(function InputCommentWidget({
  onSend,
  onCloseSoft,
}: {
  onSend: (text: string) => Promise<boolean> | boolean
  onCloseSoft: () => void
}) {
  const route = useRoute()
  const [text] = useState(() => rx(''))
  const input = useRef<HTMLInputElement>(null)
  const closeSoft = useRef(onCloseSoft)
  useLayoutEffect(() => {
    closeSoft.current = onCloseSoft
  })
  useEffect(() => {
    input.current?.focus()
    let shown: boolean | null = null
    return keyboard.get().onInsetChange((h) => {
      const visible = h > 0
      if (visible === shown) return
      const wasShown = shown
      shown = visible
      Log.i(TAG, visible ? '显示键盘' : '关闭键盘')
      // the first report of a closed keyboard is its state before the focus took effect
      if (!visible && wasShown !== null) closeSoft.current()
    })
  }, [])
  const [sending] = useState(() => rx(false))
  const send = async () => {
    const t = text.value.trim()
    if (!t || sending.value) return
    sending.value = true
    let stored = false
    try {
      stored = await onSend(t)
    } finally {
      sending.value = false
    }
    if (!stored) return
    if (route?.isOverlay) {
      if (!route.removed) appNavigator.removeEntry(route, t)
    } else appNavigator.back(t)
  }
  return (
    <div className="input-comment">
      <div className="input-comment-box">
        <input
          ref={input}
          className="input-comment-field"
          placeholder="留下你的精彩评论吧"
          value={text.value}
          onChange={(e) => (text.value = limit(e.target.value))}
          onKeyDown={(e) => e.key === 'Enter' && void send()}
          enterKeyHint="send"
        />
      </div>
      <button
        type="button"
        className="input-comment-send"
        style={{ background: argb(text.value ? ACCENT : 0x7fa241bf) }}
        aria-busy={sending.value}
        onClick={() => void send()}
      >
        发送
      </button>
    </div>
  )
})
