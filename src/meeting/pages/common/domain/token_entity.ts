import { defineEntity, F, MEETING_NULLABLE_RECORD, type EntityOf } from '@/meeting/json'

/** A room's tokens. */
export const TokenData = defineEntity(
  'TokenData',
  {
    rtcToken: F.string(),
    rtmToken: F.string(),
    screenToken: F.string(),
  },
  MEETING_NULLABLE_RECORD,
)
export type TokenData = EntityOf<typeof TokenData>

/** The reply of the token renewal. */
export const TokenEntity = defineEntity(
  'TokenEntity',
  {
    code: F.int(),
    msg: F.string(),
    data: F.entity<TokenData>(TokenData.className),
  },
  MEETING_NULLABLE_RECORD,
)
export type TokenEntity = EntityOf<typeof TokenEntity>
