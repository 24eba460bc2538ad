import type { CSSProperties, ReactNode } from 'react'
import './chat_bubble.css'

/** The side the bubble's arrow points to. */
export const BubbleDirection = { left: 'left', right: 'right' } as const
export type BubbleDirection = (typeof BubbleDirection)[keyof typeof BubbleDirection]

/**
 * A chat bubble at least 50 × 32: a box with corners of 5 and a 7-wide arrow whose centre sits
 * 16 below the top (the middle of a one-line bubble, near the top of a taller one).
 */
export function ChatBubble({
  direction,
  color,
  children,
}: {
  direction: BubbleDirection
  color: string
  children: ReactNode
}) {
  return (
    <div
      className={`chat-bubble chat-bubble--${direction}`}
      style={{ '--bubble-color': color } as CSSProperties}
    >
      <span className="chat-bubble__arrow" aria-hidden="true" />
      <div className="chat-bubble__body">{children}</div>
    </div>
  )
}
