import { Fragment, useLayoutEffect, useMemo, useRef, useState } from 'react'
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

/**
 * One emoji picture in its place: a small spinner while it loads, the picture once it came, the
 * code as text when it cannot load (so no spinner runs without an end).
 */
function EmojiPicture({ url, code, size }: { url: string; code: string; size: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading')
  const img = useRef<HTMLImageElement>(null)
  useLayoutEffect(() => {
    // a picture from the cache may be there before its load is heard
    const el = img.current
    if (el?.complete && el.naturalWidth > 0) setState('shown')
  }, [url])
  if (state === 'failed') return <>{code}</>
  return (
    <span className="emoji-text__slot" data-state={state} style={{ width: size, height: size }}>
      {state === 'loading' && <span className="emoji-text__spinner" aria-hidden="true" />}
      <img
        ref={img}
        className="emoji-text__emoji"
        src={url}
        alt={code}
        draggable={false}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
    </span>
  )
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
          <EmojiPicture key={i} url={p.url} code={p.code} size={emojiSize} />
        ),
      )}
    </span>
  )
}
