import { defineEntity, F, MEETING_NULLABLE_RECORD, MEETING_RECORD, type EntityOf } from '@/meeting/json'

/** One asked question of the user's quiz record. */
export const AnswerListEntityData = defineEntity(
  'AnswerListEntityData',
  {
    /** shown as "第" + number + "题" */
    questionSimpleOrder: F.int(),
    /** 2 right, 3 answered while sharing the screen, 4 wrong; others not answered */
    answerState: F.int(),
    answerTime: F.string(),
  },
  MEETING_RECORD,
)
export type AnswerListEntityData = EntityOf<typeof AnswerListEntityData>

/** The reply of the quiz record; no data means no rows (written as null). */
export const AnswerListEntityEntity = defineEntity(
  'AnswerListEntityEntity',
  {
    code: F.int(),
    msg: F.string(),
    data: F.list(AnswerListEntityData.kind, 'unset'),
  },
  MEETING_NULLABLE_RECORD,
)
export type AnswerListEntityEntity = EntityOf<typeof AnswerListEntityEntity>
