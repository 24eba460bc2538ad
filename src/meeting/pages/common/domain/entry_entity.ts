import { defineEntity, F, MEETING_RECORD, type EntityOf } from '@/meeting/json'

/** The body of the join request; the home page sets every field before posting it. */
export const EntryEntity = defineEntity(
  'EntryEntity',
  {
    userUuid: F.string(),
    userName: F.string(),
    roomName: F.string(),
    roomUuid: F.string(),
    /** 0 or 1 */
    enableAudio: F.int(),
    /** 0 or 1 */
    enableVideo: F.int(),
    password: F.string(),
    userPhoto: F.string(),
    roomId: F.string(),
    uid: F.string(),
  },
  MEETING_RECORD,
)
export type EntryEntity = EntityOf<typeof EntryEntity>
