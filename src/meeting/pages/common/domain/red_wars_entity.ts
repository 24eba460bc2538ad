import { defineEntity, F, MEETING_NULLABLE_RECORD, type EntityOf } from '@/meeting/json'

/** The reply of a red-packet draw. */
export const RedWarsEntity = defineEntity(
  'RedWarsEntity',
  {
    code: F.int(),
    msg: F.string(),
    /** the amount won; unset when nothing was won */
    data: F.double(),
  },
  MEETING_NULLABLE_RECORD,
)
export type RedWarsEntity = EntityOf<typeof RedWarsEntity>
