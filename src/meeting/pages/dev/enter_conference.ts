import { Global } from '@/meeting/config/global'
import { Api } from '@/meeting/http/api'
import { EntryEntity } from '@/meeting/pages/common/domain/entry_entity'
import { replyCode, replyData, replyMsg } from '@/meeting/pages/meeting/service_reply'

/** The conference tools that the room page's tools menu shows. */
const CONFERENCE_TOOLS = new Set(['QINDA', 'QIAHB', 'GOODS', 'MYQUE'])

/** The stand-in service's conference room. */
export const DEFAULT_ROOM_ID = '165337320900000001'

const minuteText = (text: string | null | undefined) => (text ?? '').slice(0, 16)
const wholeNumber = (v: unknown) => {
  const n = Number.parseInt(String(v ?? '0'), 10)
  return Number.isFinite(n) ? n : 0
}

/**
 * Joins a room as the meeting entry does (room information, the join, the room's globals); gives
 * the refusal, or null when the room may open. A conference is joined as a member with its tools;
 * a live room as a viewer of its meeting-live broadcast, with the live page's tabs as
 * `Global.tools`. Dev and test builds only: the entry page is the app's way in.
 */
export async function enterConference(
  roomId: string,
  mode: 'conference' | 'live' = 'conference',
  liveTabs: (readonly [string, string])[] = [],
): Promise<string | null> {
  const info = await Api.getRoomAndUserSimple(roomId)
  const room = info.baseRoom
  const user = info.user
  if (!room.roomId) return '会议不存在'
  const reply = await Api.entry(
    EntryEntity.create({
      userUuid: user.boId ?? '',
      userName: user.name ?? user.nickName ?? '',
      roomName: room.roomName ?? '',
      roomUuid: room.roomUuid ?? '',
      enableAudio: 0,
      enableVideo: 0,
      password: '',
      userPhoto: user.photo ?? '',
      roomId: room.roomId,
      uid: user.uid ?? '',
    }),
  )
  if (replyCode(reply) !== 0) return replyMsg(reply) ?? '加入会议失败'
  const joined = (replyData(reply) ?? {}) as Record<string, unknown>
  const live = mode === 'live'
  Object.assign(Global, {
    roomId: room.roomId,
    roomNumber: String(room.roomNumber ?? ''),
    roomName: room.roomName ?? '',
    roomType: room.roomType ?? 1,
    createUserUuid: room.createUserUuid ?? '',
    isCreator: info.creator === true,
    isPlayback: false,
    isLive: live,
    isMeetingLive: live,
    isLiveRoom: room.roomType === 3,
    meetingId: room.paLunDorMeetingId ?? null,
    liveState: room.liveState ?? 0,
    isPublishingCreator:
      info.hostOfPublish === true && !!room.createUserUuid && room.createUserUuid === user.boId,
    tools: live
      ? liveTabs
      : (room.tools ?? []).filter(
          (t): t is Record<string, unknown> =>
            t !== null &&
            typeof t === 'object' &&
            CONFERENCE_TOOLS.has(String((t as Record<string, unknown>).code)),
        ),
    recordingState: room.recordingState ?? 0,
    startTime: minuteText(room.startTime),
    endTime: minuteText(room.endTime),
    cumulativeEntrySecond: wholeNumber(joined.cumulativeEntrySecond),
    eventTimeSecond: wholeNumber(joined.eventTimeSecond),
    isContainCreator: joined.isContainCreator === true,
    remindSecond: wholeNumber(room.remindSecond),
    automaticEndSecond: wholeNumber(room.automaticEndSecond),
  })
  Global.meetingTime = Global.startTime + ' - ' + Global.endTime
  return null
}

/** The development room pages' name for the same join. */
export const enterDevRoom = enterConference
