import { defineEntity, F, MEETING_NULLABLE_RECORD, type EntityOf } from '@/meeting/json'

/** One chat line of a room. */
export const ChatMessageEntity = defineEntity(
  'ChatMessageEntity',
  {
    userId: F.string(),
    userName: F.string(),
    text: F.string(),
    link: F.string(),
    /** milliseconds since 1970 */
    ts: F.int(),
    id: F.string(),
    /** the user's own line */
    sender: F.bool(),
    avatar: F.string(),
    isSignIn: F.int(),
    /** the user's own line that the service refused: shown as not sent */
    failed: F.bool(false).local(),
    /** the user's own line that the service has not accepted yet */
    pending: F.bool(false).local(),
    /** the service's stamp of the line (its time as text), when known: a history row and a line sent live match by it */
    stamp: F.string('').local(),
    /** a row of the chat history */
    fromHistory: F.bool(false).local(),
  },
  MEETING_NULLABLE_RECORD,
)
export type ChatMessageEntity = EntityOf<typeof ChatMessageEntity>
