import { defineEntity, F, MEETING_NULLABLE_RECORD, type EntityOf } from '@/meeting/json'

/** A room state record of the service (no feature reads it). */
export const ConfStateEntity = defineEntity(
  'ConfStateEntity',
  {
    roomId: F.string(),
    roomUuid: F.string(),
    roomName: F.string(),
    channelName: F.string(),
    muteAllChat: F.int(),
    muteAllAudio: F.int(),
    startTime: F.int(),
    appID: F.string(),
    boardId: F.string(),
    boardToken: F.string(),
    shareBoard: F.int(),
    shareScreen: F.int(),
    createBoardUserId: F.string(),
    showLuckyMoney: F.bool(),
    createUserId: F.string(),
    state: F.int(),
    totalPeople: F.int(),
    replacedHostUid: F.string(),
  },
  MEETING_NULLABLE_RECORD,
)
export type ConfStateEntity = EntityOf<typeof ConfStateEntity>
