/*
 * Draws the chat with one digital human and turns touches on its talk bar into voice questions.
 * The page component creates a chat controller and a speech recorder and hands them down to
 * observer widgets, which redraw when the controller values they read change. Typed text, tapped
 * quick questions and recognised speech all end in the chat controller's handleSend. The hold
 * gesture lives in the page: a long press starts the recorder and shows the mask, moves choose the
 * status, and the release stops the recorder. The mask stays until a callback of the recorder or
 * of the mask itself removes it.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react'
import { ChatItemCom } from './widgets/chat_item_com'
import { createRetryWidget } from '@/common/widget/load_state_widget'
import { LoadingWidget } from '@/common/widget/loading_widget'
import { NetImage } from '@/common/widget/net_image'
import { useOwnTouchMoves } from '@/common/widget/own_touch_moves'
import { accentColor, argb } from '@/common/utils/screen_util'
import { unfocusAll } from '@/common/utils/text_editing_controller'
import { appNavigator } from '@/framework/navigator'
import { usePut } from '@/framework/navigator_view'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { appLifecycle } from '@/platform/app_lifecycle'
import { HumanListColor } from './controller/human_list_color'
import { MessageChatController } from './controller/message_chat_controller'
import { NlsRecordController, SoundsMessageStatus } from './controller/nls_record_controller'
import type { HumanCommandListEntity } from './http/domain/human_command_list_entity'
import { ChatIcon } from './widgets/chat_icons'
import { NlsRecordMaskWidget, RecordingMaskOverlayData } from './widgets/nls_record_mask'
import './message_chat_page.css'

const LONG_PRESS_MS = 500
/**
 * Height in pixels of the strip at the page's bottom where a held finger keeps plain recording.
 */
const LEAVE_BAR_DISTANCE = 120

/**
 * Bytes stand in for drawn width: a Chinese character counts 3 and an ASCII letter 1, so mixed
 * texts compare better than by their character count.
 */
const utf8Length = (text: string) => new TextEncoder().encode(text).length

/** Spreads the quick questions over three rows of about equal length (in UTF-8 bytes). */
export function balanceCommandRows<T extends { summary: string }>(commands: readonly T[]): T[][] {
  // Greedy: each question joins the row with the fewest bytes so far, so the order of the input
  // decides the layout. Lengths 6, 3, 9, 3 go to rows 0, 1, 2, 1 and leave the counts at 6, 6, 9.
  // An empty list still yields three empty rows.
  const rows: T[][] = [[], [], []]
  const counts = [0, 0, 0]
  for (const c of commands) {
    // indexOf finds the first minimum, so on a tie the upper row wins and the first question lands
    // in row 0.
    const row = counts.indexOf(Math.min(...counts))
    rows[row].push(c)
    counts[row] += utf8Length(c.summary)
  }
  return rows
}

/** The status for a finger at (x, y) on a screen of the given size. */
export function statusForFinger(x: number, y: number, width: number, height: number): SoundsMessageStatus {
  // On a page 800 high, y = 700 is 100 from the bottom and keeps recording; y = 600 is 200 away
  // and picks a side, left to cancel and right for text. Exactly 120 still records. A finger above
  // the page has a negative y; abs keeps a small overshoot from changing the result.
  const fromBottom = height - Math.abs(y)
  if (fromBottom > LEAVE_BAR_DISTANCE)
    return x >= width / 2 ? SoundsMessageStatus.textProcessing : SoundsMessageStatus.canceling
  return SoundsMessageStatus.recording
}

/**
 * Only null takes the fallback; a colour number of 0 is a real value and goes through argb.
 */
const colour = (c: number | null, fallback: string) => (c === null ? fallback : argb(c))

/**
 * The portrait is left out while its URL is empty. Its address asks for a width of 105, three
 * times the 35 pixels drawn, to stay sharp on dense screens.
 */
const TopWidget = observer(function TopWidget({ c }: { c: MessageChatController }) {
  const human = c.humanInfo.value
  const theme = colour(HumanListColor.themeColors(human), '#222')
  return (
    <div className="chat-top">
      <button type="button" className="chat-top-btn" aria-label="返回" onClick={() => appNavigator.back()}>
        <ChatIcon name="back" color={theme} />
      </button>
      {human.portraitUrl !== '' && (
        <NetImage
          src={human.portraitUrl + '?imageView2/1/w/105'}
          width={35}
          height={35}
          radius="50%"
          fadeInMs={300}
        />
      )}
      <div className="chat-top-name" style={{ color: theme }}>
        {human.name}
      </div>
      <button
        type="button"
        className="chat-top-btn"
        aria-label={c.audioOpen.value ? '关闭朗读' : '开启朗读'}
        aria-pressed={c.audioOpen.value}
        onClick={() => void c.handleTopIcon('audio')}
      >
        <ChatIcon
          name={c.audioOpen.value ? 'volumeOn' : 'volumeOff'}
          color={c.audioOpen.value ? accentColor : theme}
        />
      </button>
      <button
        type="button"
        className="chat-top-btn"
        aria-label="新会话"
        onClick={() => void c.handleTopIcon('new')}
      >
        <ChatIcon name="add" color={theme} />
      </button>
      <button
        type="button"
        className="chat-top-btn"
        aria-label="历史会话"
        onClick={() => void c.handleTopIcon('history')}
      >
        <ChatIcon name="more" color={theme} />
      </button>
    </div>
  )
})

/**
 * Rows are balanced afresh on each render. The chip's key joins id and position, because an id may
 * be empty by default and would then repeat within a row.
 */
const HorCommandWidget = observer(function HorCommandWidget({ c }: { c: MessageChatController }) {
  const human = c.humanInfo.value
  const theme = colour(HumanListColor.themeColors(human), '#222')
  const border = colour(HumanListColor.commonQuestionBorder(human), argb(0xffeaeaea))
  const fill = colour(HumanListColor.commonQuestionBackground(human), 'transparent')
  const rows = balanceCommandRows<HumanCommandListEntity>(c.commandList)
  return (
    <div className="chat-commands" data-testid="chat-commands">
      <div className="chat-commands-inner">
        {rows.map((row, r) => (
          <div className="chat-command-row" key={r} data-testid="chat-command-row">
            {row.map((cmd, i) => (
              <button
                type="button"
                key={cmd.id + ':' + i}
                className="chat-command"
                style={{ color: theme, borderColor: border, background: fill }}
                onClick={() => void c.handleSend({ text: cmd.summary })}
              >
                {cmd.summary}
              </button>
            ))}
          </div>
        ))}
      </div>
    </div>
  )
})

const MainWidget = observer(function MainWidget({ c }: { c: MessageChatController }) {
  const human = c.humanInfo.value
  const theme = colour(HumanListColor.themeColors(human), '#222')
  const colours = {
    questionBgColor: HumanListColor.questionBgColors(human),
    questionFontColor: HumanListColor.questionFontColors(human),
    replyBgColor: HumanListColor.replyBgColors(human),
    replyFontColor: HumanListColor.replyFontColors(human),
  }
  // With a backdrop picture the greeting turns transparent but keeps its place, with an empty 145
  // pixel box for the portrait, so the content below starts at the same height either way. The
  // picture itself is drawn by ChatBody.
  const backdrop = human.imageType === 4
  // The reply being received is kept apart from chatList and drawn below it only while loading is
  // true. It gets no onAudioTap, unlike the turns in the list.
  const reply = c.replyContent.value
  return (
    <div className="chat-main">
      <div className="chat-scroll" ref={(el) => c.scrollController.attach(el)} data-testid="chat-scroll">
        <div className="chat-greeting" style={backdrop ? { opacity: 0 } : undefined}>
          {backdrop ? (
            <div style={{ width: 145, height: 145 }} />
          ) : (
            <NetImage
              src={human.portraitUrl + '?imageView2/1/w/145/h/145'}
              width={145}
              height={145}
              radius={70}
              fadeInMs={300}
            />
          )}
          <div className="chat-greeting-summary" style={{ color: theme }}>
            {human.summary}
          </div>
        </div>
        {c.commandList.length > 0 && <HorCommandWidget c={c} />}
        {c.chatList.map((turn, index) => (
          <ChatItemCom
            key={index}
            message={turn}
            index={index}
            {...colours}
            onAudioTap={() => void c.clickChatItemOperateAudio(turn, index)}
          />
        ))}
        {reply.loading && <ChatItemCom message={reply} index={0} {...colours} />}
      </div>
      {c.showToBottom.value && (
        <button
          type="button"
          className="chat-to-bottom"
          aria-label="回到底部"
          onClick={() => c.chatToBottom({ isAnimate: true })}
        >
          <ChatIcon name="down" size={20} color="#333" />
        </button>
      )}
    </div>
  )
})

interface HoldToTalk {
  onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => void
  onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => void
  onPointerUp: () => void
}

const BottomWidget = observer(function BottomWidget({
  c,
  hold,
}: {
  c: MessageChatController
  hold: HoldToTalk
}) {
  const text = c.inputText.value
  const speak = useRef<HTMLDivElement>(null)
  // Called before the mode branch because hooks must run in the same order on every render; in
  // text mode the ref is simply null.
  useOwnTouchMoves(speak)
  // A cancelled pointer is handled like a release, so a gesture the system takes over still stops
  // the recorder.
  if (c.inputMode.value === 'speak')
    return (
      <div className="chat-bottom">
        <div
          ref={speak}
          className="chat-speak"
          role="button"
          data-testid="chat-speak"
          onPointerDown={hold.onPointerDown}
          onPointerMove={hold.onPointerMove}
          onPointerUp={hold.onPointerUp}
          onPointerCancel={hold.onPointerUp}
          onContextMenu={(e) => e.preventDefault()}
        >
          按住 说话
        </div>
        <button
          type="button"
          className="chat-round-btn"
          aria-label="键盘输入"
          style={{ background: 'none' }}
          onClick={() => c.setInputMode('text')}
        >
          <ChatIcon name="keyboard" />
        </button>
      </div>
    )
  // The box grows with its line breaks from 1 to 3 rows; five lines still give 3. The send button
  // replaces the microphone as soon as the text is not empty, even if it holds only spaces. An
  // Enter that confirms an input method's composition is let through.
  return (
    <div className="chat-bottom">
      <textarea
        className="chat-input"
        rows={Math.min(3, Math.max(1, text.split('\n').length))}
        placeholder="请录入...."
        aria-label="输入问题"
        value={c.textController.text}
        ref={(el) => c.focusNode.attach(el)}
        onChange={(e) => c.onInputChanged(e.target.value)}
        onKeyDown={(e) => {
          // a new line starts only under some text: an empty or blank box takes no line breaks
          if (e.key === 'Enter' && !e.nativeEvent.isComposing && c.textController.text.trim() === '')
            e.preventDefault()
        }}
        onFocus={() => c.setFocus(true)}
        onBlur={() => c.setFocus(false)}
      />
      {text !== '' ? (
        <button
          type="button"
          className="chat-round-btn"
          aria-label="发送"
          style={{ background: accentColor }}
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => void c.handleSend()}
        >
          <ChatIcon name="send" size={20} color="#fff" />
        </button>
      ) : (
        <button
          type="button"
          className="chat-round-btn chat-voice-btn"
          aria-label="语音输入"
          onClick={() => c.setInputMode('speak')}
        >
          <ChatIcon name="voice" size={20} color="#000" />
        </button>
      )}
    </div>
  )
})

const KeyboardGap = observer(function KeyboardGap({ c }: { c: MessageChatController }) {
  // The gap exists only while the input has focus. It does not shrink, so the column gives up
  // space elsewhere and the input stays above the keyboard.
  if (!c.hasFocus.value) return null
  return <div style={{ height: c.keyboardHeightController?.keyboardHeight.value ?? 0, flexShrink: 0 }} />
})

const ChatBody = observer(function ChatBody({
  c,
  hold,
  mask,
}: {
  c: MessageChatController
  hold: HoldToTalk
  mask: React.ReactNode
}) {
  // While loading, neither the mask nor the talk bar is rendered. A null loadError means still
  // waiting; any text there swaps the spinner for the retry widget.
  if (c.isLoading.value) {
    const error = c.loadError.value
    return (
      <>
        <div className="chat-page-loading">
          {error === null ? <LoadingWidget /> : createRetryWidget(error, () => void c.retryLoad())}
        </div>
        {/* the way back while the digital human is not there */}
        <div className="chat-top chat-top-over">
          <button
            type="button"
            className="chat-top-btn"
            aria-label="返回"
            onClick={() => appNavigator.back()}
          >
            <ChatIcon name="back" color="#222" />
          </button>
        </div>
      </>
    )
  }
  const human = c.humanInfo.value
  return (
    <>
      {human.imageType === 4 && (
        <div className="chat-page-backdrop">
          <img src={human.pictureUrl} alt="" />
        </div>
      )}
      <div className="chat-page-column">
        <TopWidget c={c} />
        <MainWidget c={c} />
        <BottomWidget c={c} hold={hold} />
        <KeyboardGap c={c} />
      </div>
      {mask}
    </>
  )
})

/** The chat with one digital human: typed questions, quick questions and hold-to-talk. */
export default function MessageChatPage() {
  // The recorder is separate from the chat controller; this component alone connects them, through
  // the callbacks given to record.start and to the mask.
  const c = usePut(() => new MessageChatController())
  const record = usePut(() => new NlsRecordController())
  const pageRef = useRef<HTMLDivElement>(null)
  // the overlay's geometry is fixed when it is shown
  const [mask, setMask] = useState<{ width: number; keyboardHeight: number } | null>(null)
  // A ref rather than state, so the pointer handlers see changes at once without a render. timer
  // is set while a press is still shorter than the long-press time; active is true from then until
  // release or until the start is refused.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; active: boolean }>({
    timer: null,
    active: false,
  })

  // Every state other than paused counts as being in front. React calls the function that
  // onStateChange returns when the page unmounts.
  useEffect(() => appLifecycle.get().onStateChange((state) => c.onAppLifecycleState(state !== 'paused')), [c])

  const removeMask = () => {
    // The updater sees the current mask even when called from a callback of an older render. Once
    // the mask is gone, a further call finds null and does not reset the recorder again.
    setMask((shown) => {
      if (shown) {
        record.reset()
        record.setText('')
      }
      return null
    })
  }

  // Measures the page itself, since it need not fill the window; the window's size is used only
  // while the element is not mounted.
  const screen = () => {
    const r = pageRef.current?.getBoundingClientRect()
    return {
      left: r?.left ?? 0,
      top: r?.top ?? 0,
      width: r?.width ?? window.innerWidth,
      height: r?.height ?? window.innerHeight,
    }
  }

  const longPressStart = async () => {
    // Runs ahead of both checks, so a press that ends without a recording has cleared the audio
    // too.
    c.clearAudio()
    // Until permission is known to be granted, a press only asks for it. Even after a yes it does
    // not record, because the finger may have lifted during the wait; the user presses again.
    // Clearing active turns the rest of this gesture into a no-op.
    if (!NlsRecordController.permissionKnownGranted) {
      if (!(await record.hasPermission())) ToastUtils.show('请检查麦克风权限')
      press.current.active = false
      return
    }
    // The voice settings may be absent for a digital human, and without their keys recognition
    // cannot start.
    const voice = c.humanInfo.value.appVoiceConfig
    if (!voice) {
      ToastUtils.show('该数字人暂不支持语音输入')
      press.current.active = false
      return
    }
    setMask({ width: screen().width, keyboardHeight: c.keyboardHeightController?.keyboardHeight.value ?? 0 })
    // Not awaited, so the gesture goes on while the recorder starts. Both removeMask callbacks
    // close the overlay without sending; the last one sends the recognised text first.
    void record.start(voice.accessKeyId, voice.appKey, removeMask, removeMask, (text) => {
      void c.handleSend({ text })
      removeMask()
    })
    // Opens the way for onPointerMove, which ignores moves while the status is none.
    record.setStatus(SoundsMessageStatus.recording)
  }

  const hold: HoldToTalk = {
    onPointerDown: (e) => {
      // Capture keeps moves and the release coming to the bar after the finger has slid off it,
      // which choosing cancel or text requires.
      e.currentTarget.setPointerCapture?.(e.pointerId)
      press.current.active = false
      // A second press before the first timer fires replaces it, so two timers cannot both start a
      // recording.
      if (press.current.timer) clearTimeout(press.current.timer)
      press.current.timer = setTimeout(() => {
        // Null tells onPointerUp that the long press has begun and there is no timer left to
        // clear.
        press.current.timer = null
        press.current.active = true
        void longPressStart()
      }, LONG_PRESS_MS)
    },
    onPointerMove: (e) => {
      if (!press.current.active || record.soundsStatus.value === SoundsMessageStatus.none) return
      // Client coordinates become page coordinates: with the page's left edge at 100, clientX 350
      // gives x = 250, which is then compared with half the page's width.
      const s = screen()
      record.setStatus(statusForFinger(e.clientX - s.left, e.clientY - s.top, s.width, s.height))
    },
    onPointerUp: () => {
      // A release before 500 ms cancels the timer, and since active is still false the tap does
      // nothing more.
      if (press.current.timer) {
        clearTimeout(press.current.timer)
        press.current.timer = null
      }
      if (!press.current.active) return
      press.current.active = false
      // Only the recorder is stopped here. The mask stays up, as the result may still have to
      // arrive or be edited.
      record.stop()
    },
  }

  const maskView = mask ? (
    <NlsRecordMaskWidget
      controller={record}
      overlayData={RecordingMaskOverlayData}
      keyboardHeight={mask.keyboardHeight}
      screenWidth={mask.width}
      onCancel={removeMask}
      onSend={() => {
        // The text is read before removeMask, whose updater empties the recorder's text.
        void c.handleSend({ text: record.textController.text })
        removeMask()
      }}
    />
  ) : null

  return (
    <div
      className="chat-page"
      data-page="MessageChatPage"
      ref={pageRef}
      onClick={(e) => {
        const t = e.target as HTMLElement
        // closest also matches an icon inside a button, so tapping send or a top button keeps the
        // keyboard open. The talk bar is a div, so a tap on it does drop the focus.
        if (!t.closest('.chat-input') && !t.closest('button')) unfocusAll()
      }}
    >
      <ChatBody c={c} hold={hold} mask={maskView} />
    </div>
  )
}
