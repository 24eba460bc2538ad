import { Global, type MeetingTool } from '@/meeting/config/global'
import { Api } from '@/meeting/http/api'
import { MeetingRoutes } from '@/meeting/meeting_routes'
import { conferenceTools } from '@/meeting/pages/home/room_kinds'
import { EntryEntity } from '@/meeting/pages/common/domain/entry_entity'
import type { BaseRoomBean, DataBean } from '@/meeting/pages/common/domain/room_user_info_entity'
import { replyCode, replyData, replyMsg } from '@/meeting/pages/meeting/service_reply'
import { TimeUtils } from '@/meeting/utils/time_utils'

/** The stand-in service's conference room. */
export const DEFAULT_ROOM_ID = '165337320900000001'

const minuteText = (text: string | null | undefined) => (text ?? '').slice(0, 16)
const wholeNumber = (v: unknown) => {
  const n = Number.parseInt(String(v ?? '0'), 10)
  return Number.isFinite(n) ? n : 0
}

/**
 * Joins a room as the meeting entry does (room information, the join, the room's globals); gives
 * the room page to open, or the refusal. Dev and test builds only: the entry page is the app's way in.
 */
export async function enterRoom(roomId: string): Promise<{ route: string } | { refused: string }> {
  const info = await Api.getRoomAndUserSimple(roomId)
  const room = info.baseRoom
  const user = info.user
  if (!room.roomId) return { refused: '会议不存在' }
  const isLive = room.roomType === 3 && info.hostOfPublish !== true
  const isPlayback = room.playbackState === 1
  const isMeetingLive = (room.livePattern ?? 1) === 1 && isLive
  const reply = await Api.entry(
    EntryEntity.create({
      // the room's creator, as the entry page sends it; the member is known by the session
      userUuid: room.createUserId ?? '',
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
  // a recording may be watched whatever the join says
  if (replyCode(reply) !== 0 && !isPlayback) return { refused: replyMsg(reply) ?? '加入会议失败' }
  const joined = (replyData(reply) ?? {}) as Record<string, unknown>
  Object.assign(Global, {
    entryRoomId: roomId,
    roomId: room.roomId,
    roomNumber: String(room.roomNumber ?? ''),
    roomName: room.roomName ?? '',
    roomType: room.roomType ?? 1,
    createUserUuid: room.createUserUuid ?? '',
    isCreator: info.creator === true,
    isPlayback,
    isLive,
    isMeetingLive,
    isLiveRoomType: room.roomType === 3,
    isPublishingCreator:
      info.hostOfPublish === true && !!room.createUserUuid && room.createUserUuid === user.boId,
    liveState: room.liveState ?? 0,
    remark: room.remark ?? '',
    coverImage: room.mobPoster || room.mobCoverImage || '',
    agendaImage: room.mobAgenda ?? '',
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
  if (isMeetingLive || isPlayback) {
    setUpLive(info)
    return { route: MeetingRoutes.live }
  }
  Global.tools = conferenceTools(room.tools)
  return { route: MeetingRoutes.main }
}

/** Joins a room; gives the refusal, or null when the room may open. */
export async function enterConference(roomId: string): Promise<string | null> {
  const entered = await enterRoom(roomId)
  return 'refused' in entered ? entered.refused : null
}

/** The live page's tabs, its tools and the countdown to the live's start, as the entry sets them. */
function setUpLive(info: DataBean): void {
  const room: BaseRoomBean = info.baseRoom
  Global.meetingId = room.paLunDorMeetingId ?? null
  const codes = new Set(
    (room.tools ?? []).map((t) => String((t as Record<string, unknown> | null)?.code ?? '')),
  )
  Global.hasSignInTool = codes.has('QINDA')
  Global.hasRedPacketTool = codes.has('QIAHB')
  Global.hasMyQuizTool = codes.has('MYQUE')
  const meeting = !!Global.meetingId
  const tabs: [boolean, string, string][] = [
    [true, '互动聊天', 'Chat'],
    [true, '观众列表', 'Audience'],
    [Global.remark !== '', '会议介绍', 'Introduction'],
    [codes.has('NGYIC'), '会议议程', 'Agenda'],
    [meeting, '嘉宾介绍', 'Guests'],
    [meeting, '图文直播', 'Photos'],
    [meeting, '笔记分享', 'Notes'],
    [codes.has('GOODS'), '推荐商品', 'Goods'],
    [meeting, '会议资料', 'Data'],
    [meeting, '会务联系', 'Contacts'],
    [codes.has('HIST'), '往期回顾', 'PastActivity'],
  ]
  Global.tools = tabs.filter(([shown]) => shown).map(([, zh, en]): MeetingTool => [zh, en])
  const start = TimeUtils.formatTime(room.startTime ?? '')
  const ahead = start ? new Date(start.replace(' ', 'T')).getTime() - Date.now() : 0
  Global.liveStartTime = Global.liveState !== 0 || Global.isPlayback || !(ahead >= 1000) ? '' : start
}
