import { defineEntity, F, MEETING_RECORD, type EntityOf } from '@/meeting/json'

/** The body of a chat comment. */
export const CommentParamEntity = defineEntity(
  'CommentParamEntity',
  {
    roomUuid: F.string(),
    content: F.string(),
  },
  MEETING_RECORD,
)
export type CommentParamEntity = EntityOf<typeof CommentParamEntity>
