import { Global } from '../../../config/global'

/** The meeting globals the room's commands read and write. */
export interface RoomGlobals {
  roomId: string
  roomType: number
  createUserUuid: string
  liveState: number
  cumulativeEntrySecond: number
  eventTimeSecond: number
  entryRoomId: string
  meetingId: string | null | undefined
}

export const G = Global as unknown as RoomGlobals
