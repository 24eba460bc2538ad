import { defineEntity, F, MEETING_NULLABLE_RECORD, type EntityOf } from '@/meeting/json'

/** A member as the service lists it (the sharing users of a room); keys as `UserEntity`'s first fourteen. */
export const ServiceUserEntity = defineEntity(
  'ServiceUserEntity',
  {
    roomId: F.string(),
    uid: F.string(),
    /** 1 host, 2 participant, 3 or more audience */
    role: F.int(),
    enableChat: F.int(),
    enableVideo: F.int(),
    enableAudio: F.int(),
    grantBoard: F.int(),
    grantScreen: F.int(),
    screenId: F.string(),
    userState: F.int(),
    userId: F.string(),
    userName: F.string(),
    userPhoto: F.string(),
    boId: F.string(),
  },
  MEETING_NULLABLE_RECORD,
)
export type ServiceUserEntity = EntityOf<typeof ServiceUserEntity>
