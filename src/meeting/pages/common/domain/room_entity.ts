import { defineEntity, F, MEETING_TEXT_RECORD, type EntityOf } from '@/meeting/json'
import { DomStateDataDomInfoTypeItem } from './dom_state_entity'
import { ServiceUserEntity } from './service_user_entity'
import { UserEntity } from './user_entity'

/**
 * The state of a conference room. `conferee` and `domInfo` are filled by the room's own
 * requests: a decoded JSON object does not read into them, so after a reply both are empty.
 */
export const RoomEntity = defineEntity(
  'RoomEntity',
  {
    createUserId: F.string(''),
    shareBoardUsers: F.list(ServiceUserEntity.kind),
    hosts: F.list(UserEntity.kind),
    createBoardUserId: F.string(''),
    /** screen uid of the current screen share */
    createShareScreenId: F.string(''),
    onlineUsers: F.int(0),
    remark: F.string(''),
    /** 1 while a screen is shared */
    shareScreen: F.int(0),
    roomId: F.string(''),
    roomName: F.string(''),
    /** the first is the sharer */
    shareScreenUsers: F.list(ServiceUserEntity.kind),
    password: F.string(''),
    isRecording: F.int(),
    shareBoard: F.int(0),
    channelName: F.string(''),
    /** milliseconds since 1970, as text */
    startTime: F.string(''),
    roomUuid: F.string(''),
    /** 0 ended */
    state: F.int(0),
    muteAllChat: F.int(0),
    /** 0 free; 1 and 2 muted for all (2: ask the host to unmute) */
    muteAllAudio: F.int(0),
    mainScreenUid: F.string(''),
    hostUid: F.string(''),
    replacedHostUid: F.string(''),
    /** participants by uid */
    conferee: F.mapOf(UserEntity.kind),
    /** layout placements by uid */
    domInfo: F.mapOf(DomStateDataDomInfoTypeItem.kind),
  },
  MEETING_TEXT_RECORD,
)
export type RoomEntity = EntityOf<typeof RoomEntity>
