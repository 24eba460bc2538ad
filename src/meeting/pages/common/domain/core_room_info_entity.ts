import { defineEntity, F, MEETING_NULLABLE_RECORD, type EntityOf } from '@/meeting/json'
import { RoomEntity } from './room_entity'
import { UserEntity } from './user_entity'

export const CoreRoomInfoData = defineEntity(
  'CoreRoomInfoData',
  {
    /** the user's own membership */
    user: F.entity<UserEntity>(UserEntity.className),
    room: F.entity<RoomEntity>(RoomEntity.className),
  },
  MEETING_NULLABLE_RECORD,
)
export type CoreRoomInfoData = EntityOf<typeof CoreRoomInfoData>

/** The reply of the room-info request. */
export const CoreRoomInfoEntity = defineEntity(
  'CoreRoomInfoEntity',
  {
    code: F.int(),
    msg: F.string(),
    data: F.entity<CoreRoomInfoData>(CoreRoomInfoData.className),
  },
  MEETING_NULLABLE_RECORD,
)
export type CoreRoomInfoEntity = EntityOf<typeof CoreRoomInfoEntity>
