import { Fragment, useMemo } from 'react'
import { cw } from '@/common/utils/screen_util'
import { Emoji } from '@/meeting/utils/emoji'
import './emoji_text.css'

interface Props {
  /** a chat text with emoji codes such as "[大笑]" */
  text: string
  /** side of an emoji picture, a CSS length */
  emojiSize?: string
  className?: string
}

/** A chat text with each emoji code the table holds shown as its picture; everything else as text. */
export function EmojiText({ text, emojiSize = cw(17), className }: Props) {
  const parts = useMemo(() => Emoji.parse(text), [text])
  return (
    <span className={className}>
      {parts.map((p, i) =>
        p.kind === 'text' ? (
          <Fragment key={i}>{p.text}</Fragment>
        ) : (
          <img
            key={i}
            className="emoji-text__emoji"
            src={p.url}
            alt={p.code}
            draggable={false}
            style={{ width: emojiSize, height: emojiSize }}
          />
        ),
      )}
    </span>
  )
}
