import { defineEntity, F, MEETING_NULLABLE_RECORD, type EntityOf } from '@/meeting/json'

/** A member in the signalling service's short form (no feature reads it). */
export const AgoraUserEntity = defineEntity(
  'AgoraUserEntity',
  {
    uid: F.string(),
    role: F.int(),
    chat: F.int(),
    video: F.int(),
    audio: F.int(),
    grantBoard: F.int(),
    grantScreen: F.int(),
    screenId: F.string(),
    userId: F.string(),
    userName: F.string(),
    userPhoto: F.string(),
    state: F.int(),
  },
  MEETING_NULLABLE_RECORD,
)
export type AgoraUserEntity = EntityOf<typeof AgoraUserEntity>
