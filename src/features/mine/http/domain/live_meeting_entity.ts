import { defineEntity, F, type EntityOf } from '@/common/json'

/*
 * The user's meetings from the live-meeting service. Every field has its default ("", 0, false,
 * an empty list); the keys the client does not read are carried so a record written back keeps them.
 */

/** One meeting. The list pages change state, roomName, password and remark in place. */
export const LiveMeetingData = defineEntity('LiveMeetingData', {
  roomUuid: F.string(''), // the online count, the removal from the list and the edit use it
  recordingMode: F.string(''), // a replay is offered only for "mix"
  playbackState: F.int(0), // 1: the replay is ready
  roomId: F.string(''), // opens the meeting; the end call carries it
  roomNumber: F.string(''), // the nine-digit meeting ID users see and type
  roomName: F.string(''),
  password: F.string(''),
  state: F.int(0), // 0 not started, 1 in progress, 2 ended
  liveState: F.int(0),
  startTime: F.string(''), // "yyyy-MM-dd HH:mm:ss"
  endTime: F.string(''),
  roomType: F.int(0), // 3 a live meeting, 2 otherwise
  openLive: F.bool(false),
  channelName: F.string(''),
  createUserId: F.string(''),
  createUid: F.string(''),
  createUserUuid: F.string(''), // equals the stored "sp_user_bo_id" for the meeting's creator
  identityId: F.string(''),
  identityName: F.string(''),
  identityType: F.int(0),
  status: F.bool(false),
  createTime: F.string(''),
  updateTime: F.string(''),
  layout: F.string(''),
  mainScreenUid: F.string(''),
  hostUid: F.string(''),
  replacedHostUid: F.string(''),
  whiteRoomUuid: F.string(''),
  muteAllChat: F.int(0),
  muteAllAudio: F.int(0),
  recording: F.int(0),
  shareBoard: F.int(0),
  shareScreen: F.int(0),
  boardUserId: F.string(''),
  shareScreenId: F.string(''),
  onlineUsers: F.int(0),
  creatorRealName: F.string(''),
  monthStr: F.string(''),
  dayStr: F.string(''),
  startHourAndMinutesStr: F.string(''),
  endHourAndMinutesStr: F.string(''),
  duration: F.string(''),
  dateDescription: F.string(''),
  timestampStart: F.string(''),
  timestampEnd: F.string(''),
  hasQuestion: F.bool(false),
  remark: F.string(''),
  onLineAmount: F.int(0),
})
export type LiveMeetingData = EntityOf<typeof LiveMeetingData>

/** One page of meetings. */
export const LiveMeetingEntity = defineEntity('LiveMeetingEntity', {
  pageNum: F.int(0), // plus the records received, compared with totalSize to see whether more can come
  pageSize: F.int(0),
  totalSize: F.string(''), // a decimal text
  totalPages: F.int(0),
  data: F.list(LiveMeetingData.kind),
})
export type LiveMeetingEntity = EntityOf<typeof LiveMeetingEntity>
