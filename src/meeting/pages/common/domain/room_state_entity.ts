import { defineEntity, F, MEETING_NULLABLE_RECORD, type EntityOf } from '@/meeting/json'

/**
 * The room's mute and end state, built from a partial map ({state: 0} ends the room); the
 * service gets all three keys, the ones not given as null.
 */
export const RoomState = defineEntity(
  'RoomState',
  {
    muteAllChat: F.int(),
    /** 0 free, 1 and 2 muted for all */
    muteAllAudio: F.int(),
    /** 0 ends the room */
    state: F.int(),
  },
  MEETING_NULLABLE_RECORD,
)
export type RoomState = EntityOf<typeof RoomState>
