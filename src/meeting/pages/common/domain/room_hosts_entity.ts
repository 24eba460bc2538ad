import { defineEntity, F, MEETING_NULLABLE_RECORD, type EntityOf } from '@/meeting/json'

/** A host record with defaults (the service's shape; no feature reads it). */
export const RoomHosts = defineEntity(
  'RoomHosts',
  {
    roomId: F.string(''),
    uid: F.string(''),
    role: F.int(1),
    enableChat: F.int(1),
    enableVideo: F.int(0),
    enableAudio: F.int(0),
    grantBoard: F.int(0),
    grantScreen: F.int(0),
    screenId: F.string(''),
    userState: F.int(1),
    userId: F.string(''),
    userName: F.string(''),
    userPhoto: F.string(''),
    boId: F.string(''),
  },
  MEETING_NULLABLE_RECORD,
)
export type RoomHosts = EntityOf<typeof RoomHosts>
