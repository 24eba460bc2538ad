import type { ChatMessageEntity } from '@/meeting/pages/common/domain/chat_message_entity'

/** Beside an own line: a spinner while the service has not taken it, a red mark once it refused it. */
export function ChatLineState({ line }: { line: ChatMessageEntity }) {
  if (line.failed)
    return (
      <span className="chat-line-state chat-line-state--failed" role="img" aria-label="发送失败">
        !
      </span>
    )
  if (line.pending)
    return (
      <span className="chat-line-state chat-line-state--pending" role="progressbar" aria-label="发送中" />
    )
  return null
}
