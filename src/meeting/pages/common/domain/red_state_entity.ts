import { defineEntity, F, MEETING_NULLABLE_RECORD, type EntityOf } from '@/meeting/json'

/** The red packet that a room offers. */
export const RedStateData = defineEntity(
  'RedStateData',
  {
    state: F.int(),
    luckyName: F.string(''),
    /** passed to the draw */
    code: F.string(),
    warMoney: F.double(),
  },
  MEETING_NULLABLE_RECORD,
)
export type RedStateData = EntityOf<typeof RedStateData>

/** The reply of the red-packet query. */
export const RedStateEntity = defineEntity(
  'RedStateEntity',
  {
    code: F.int(),
    msg: F.string(),
    data: F.entity<RedStateData>(RedStateData.className),
  },
  MEETING_NULLABLE_RECORD,
)
export type RedStateEntity = EntityOf<typeof RedStateEntity>
