import { defineEntity, F, MEETING_NULLABLE_RECORD, type EntityOf } from '@/meeting/json'
import { UserEntity } from './user_entity'

export const ResultConfereesData = defineEntity(
  'ResultConfereesData',
  {
    total: F.int(),
    list: F.list(UserEntity.kind, 'unset'),
  },
  MEETING_NULLABLE_RECORD,
)
export type ResultConfereesData = EntityOf<typeof ResultConfereesData>

/** The reply of the conferee request. */
export const ResultConfereesEntity = defineEntity(
  'ResultConfereesEntity',
  {
    code: F.int(),
    msg: F.string(),
    data: F.entity<ResultConfereesData>(ResultConfereesData.className),
  },
  MEETING_NULLABLE_RECORD,
)
export type ResultConfereesEntity = EntityOf<typeof ResultConfereesEntity>
