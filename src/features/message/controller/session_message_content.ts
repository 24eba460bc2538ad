/** One turn of a chat: the user's question or a reply (markdown). audio: 0 idle, 1 preparing, 2 playing. */
export interface SessionMessageListListContent {
  role: string
  type: string
  content: string
  loading: boolean
  audio: number
  /** A reply that stopped before its end (the connection was lost, the service fell silent). */
  cutOff?: boolean
}

export const chatTurn = (
  role: string,
  content: string,
  more: Partial<SessionMessageListListContent> = {},
): SessionMessageListListContent => ({
  role,
  type: 'text',
  content,
  loading: false,
  audio: 0,
  ...more,
})
