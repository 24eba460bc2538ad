/*
 * Draws one chat turn as a coloured bubble: markdown text, then a cut-off note or loading dots
 * where they apply, then a row of buttons under a finished reply. The message decides what
 * appears, and its `audio` number picks the read-aloud button. Links and pictures from the
 * markdown pass through one component map that controls what is loaded and how an address opens.
 * Apart from the like mark the bubble holds no state, so read-aloud changes have to come from the
 * parent through `message`.
 */
import { useState, type MouseEvent, type ReactNode } from 'react'
import Markdown, { type Components } from 'react-markdown'
import { Log } from '@/framework/log/log'
import { argb } from '@/common/utils/screen_util'
import { isFileHostUrl, openServerLink } from '@/common/utils/server_content'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { clipboard } from '@/platform/clipboard'
import { ChatIcon, type ChatIconName } from './chat_icons'
import type { SessionMessageListListContent } from '@/features/message/controller/session_message_content'
import { BallCircleOpacityLoading } from '@/common/widget/loading/ball_circle_opacity_loading'
import { BallLoadingCom } from '@/common/widget/loading/ball_loading_com'
import { BallStyle } from '@/common/widget/loading/ball_style'
import { BarPulseCom } from '@/common/widget/loading/bar_pulse_com'
import './chat_item_com.css'

// when a digital human sets no colour for a bubble
const DEFAULT_QUESTION_BG = 0xfcc241bf
/**
 * Colours are numbers of the form 0xAARRGGBB, with the opacity in the top byte.
 */
const DEFAULT_QUESTION_FONT = 0xffffffff
const DEFAULT_REPLY_BG = 0xfff2f3f4
const DEFAULT_REPLY_FONT = 0xff222222

export interface ChatItemComProps {
  message: SessionMessageListListContent
  /**
   * Null selects the default above; 0 is a real value, fully transparent, and is kept.
   */
  questionBgColor: number | null
  questionFontColor: number | null
  replyBgColor: number | null
  replyFontColor: number | null
  index: number
  /**
   * Called in read-aloud states 0 and 2. Without it the button still shows, but a tap does
   * nothing.
   */
  onAudioTap?: () => void
}

/** A colour at 12 % of its opacity. */
const faint = (color: number) => {
  // 0xff222222 has opacity 255; 255 * 0.12 is 30.6, rounded to 31 (0x1f), which gives 0x1f222222.
  const a = Math.round(((color >>> 24) & 0xff) * 0.12)
  // `>>> 0` makes the result unsigned. At 12 % the opacity byte is at most 31 and the sign bit
  // stays clear, but a factor giving 128 or more would turn negative without it.
  return ((a << 24) | (color & 0xffffff)) >>> 0
}

/** One turn of a chat: the user's question at the right, a reply at the left; the text is markdown. */
export function ChatItemCom({
  message,
  questionBgColor,
  questionFontColor,
  replyBgColor,
  replyFontColor,
  index,
  onAudioTap,
}: ChatItemComProps) {
  // Any role but 'user' gets the reply colours, while the button row asks for exactly 'assistant'
  // and a turn that is no longer loading.
  const isUser = message.role === 'user'
  const bg = isUser ? (questionBgColor ?? DEFAULT_QUESTION_BG) : (replyBgColor ?? DEFAULT_REPLY_BG)
  const font = isUser ? (questionFontColor ?? DEFAULT_QUESTION_FONT) : (replyFontColor ?? DEFAULT_REPLY_FONT)
  return (
    <div
      className={`chat-item-row ${isUser ? 'is-user' : 'is-assistant'}`}
      data-testid={`chat-item-${message.role}`}
      data-index={index}
    >
      <div className="chat-item-bubble" style={{ background: argb(bg) }}>
        {chatItemMarkdownWidget(message.content, font)}
        {message.cutOff && (
          <div className="chat-item-cut-off" data-testid="chat-item-cut-off">
            回答已中断
          </div>
        )}
        {message.loading && (
          <div className="chat-item-dots" data-testid="chat-item-loading">
            <BallLoadingCom size={8} color={argb(font)} durationMs={1000} />
          </div>
        )}
        {!message.loading && message.role === 'assistant' && chatItemReplyOperate(message, font, onAudioTap)}
      </div>
    </div>
  )
}

/**
 * Takes the address first and returns the click handler. Without preventDefault the browser would
 * follow the `href` as well and leave the page.
 */
const openLink = (href: string | undefined) => (e: MouseEvent) => {
  e.preventDefault()
  openServerLink(href, { inApp: false })
}

/**
 * A reply's pictures show only from the operator's file hosts (any other becomes a link), and
 * its links open through the URL-launch port, never inside the app.
 */
const REPLY_MARKDOWN: Components = {
  a: ({ href, children }) => (
    <a href={href} rel="noopener noreferrer" onClick={openLink(href)}>
      {children}
    </a>
  ),
  img: ({ src, alt }) => {
    // The type allows a `src` that is missing or not a string; both count as an empty address.
    const url = typeof src === 'string' ? src : ''
    if (isFileHostUrl(url))
      return <img src={url} alt={alt ?? ''} loading="lazy" className="chat-item-image" />
    // `||` and not `??`, because a picture written without alt text has an empty string there, and
    // the link would then have no visible label.
    return (
      <a href={url} rel="noopener noreferrer" onClick={openLink(url)}>
        {alt || url}
      </a>
    )
  },
}

/** Markdown without raw HTML (no raw-HTML plugin): a reply's tags show as text, never as markup. */
function chatItemMarkdownWidget(text: string, color: number) {
  return (
    <div className="chat-item-markdown" style={{ color: argb(color) }}>
      <Markdown components={REPLY_MARKDOWN}>{text}</Markdown>
    </div>
  )
}

function chatItemReplyOperate(turn: SessionMessageListListContent, color: number, onAudioTap?: () => void) {
  // Copies the markdown source, not the rendered text. The toast waits for the write to succeed; a
  // rejected write is only logged.
  const copy = () => {
    clipboard
      .get()
      .writeText(turn.content)
      .then(() => ToastUtils.show('已复制'))
      .catch((e: unknown) => Log.i('ChatItemCom', 'copy failed: ' + String(e)))
  }
  // 0 offers to start, 1 shows a ring while speech is being prepared and takes no taps, 2 offers
  // to stop. Any other value leaves this null, and the row has no read-aloud button.
  let audio: ReactNode = null
  if (turn.audio === 0)
    audio = chatItemReplyOperateBtn(color, '朗读', { icon: 'speaker', tapCallback: onAudioTap })
  else if (turn.audio === 1)
    audio = chatItemReplyOperateBtn(color, '准备朗读', {
      iconWidget: (
        <div className="chat-item-btn-ring">
          <BallCircleOpacityLoading ballStyle={new BallStyle(2, color)} durationMs={1200} />
        </div>
      ),
    })
  else if (turn.audio === 2)
    audio = chatItemReplyOperateBtn(color, '停止朗读', {
      iconWidget: (
        <BarPulseCom color={argb(color)} barWidth={3} barHeight={22} borderRadius={3} durationMs={400} />
      ),
      tapCallback: onAudioTap,
    })
  return (
    <div className="chat-item-operate">
      <div className="chat-item-divider" style={{ background: argb(color) }} />
      <div className="chat-item-buttons">
        {chatItemReplyOperateBtn(color, '复制', { icon: 'copy', tapCallback: copy, rotate: true })}
        {audio}
        <LikeButton color={color} />
      </div>
    </div>
  )
}

/**
 * "点赞" is the reader's own mark on the reply: the service has no call for it, so it is kept on
 * this bubble only and claims nothing (no success toast).
 */
function LikeButton({ color }: { color: number }) {
  // Lives as long as this bubble is mounted; a remount starts unliked again.
  const [liked, setLiked] = useState(false)
  // Liked is a white icon on the full colour, unliked is the colour on its faint tint. The icon
  // uses currentColor, so the button's `color` switches it too.
  return (
    <button
      type="button"
      className="chat-item-btn chat-item-like"
      aria-label="点赞"
      aria-pressed={liked}
      style={{ background: argb(liked ? color : faint(color)), color: argb(liked ? 0xffffffff : color) }}
      onClick={() => setLiked((v) => !v)}
    >
      <ChatIcon name="thumb" size={20} color="currentColor" />
    </button>
  )
}

function chatItemReplyOperateBtn(
  color: number,
  label: string,
  {
    icon,
    iconWidget,
    tapCallback,
    rotate,
  }: { icon?: ChatIconName; iconWidget?: ReactNode; tapCallback?: () => void; rotate?: boolean },
) {
  // `icon` wins when both are given, and `iconWidget` is for the animated states. The label is the
  // button's only accessible name, as the icon is hidden from screen readers.
  return (
    <button
      type="button"
      className="chat-item-btn"
      aria-label={label}
      style={{ background: argb(faint(color)) }}
      onClick={() => tapCallback?.()}
    >
      {icon ? (
        <ChatIcon
          name={icon}
          size={20}
          color={argb(color)}
          style={rotate ? { transform: 'rotate(180deg)' } : undefined}
        />
      ) : (
        iconWidget
      )}
    </button>
  )
}
