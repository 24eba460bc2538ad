import { http, type RequestHandler } from 'msw'
import { bodyOf } from '../envelope'
import { dateTimeText, liveFail, liveOk } from './live_envelope'
import { guarded, param } from './meeting_api'
import { announceEnd, logPushFailure } from './live_console'
import {
  adminMeetingOf,
  adminOf,
  adminState,
  bookRoom,
  closeRoom,
  presentMembers,
  roomByNumber,
  roomByUuid,
  roomOf,
  withWorld,
  type Caller,
  type BookedMeeting,
  type StandInRoom,
  type World,
} from './meeting_world'

/*
 * The meeting administration of the live-meeting service: the users' meeting lists, the look-up
 * by meeting ID, booking, editing, closing, the online count and the removal from a list.
 *
 * The user is the caller of the session (or the guest of its cookie); a "boId" the request names
 * must be the caller's own.
 */

const LIVE = '*/mock/live'
const ADMIN = `${LIVE}/api/scene/1/admin/v1/meeting`
const SERVICE = `${LIVE}/api/scene/1/service/v1`

const NO_MEETING = () => liveFail(1001, '会议不存在')
const NOT_YOURS = () => liveFail(1005, '只有会议创建人可以操作')

/** The user a request acts for: the caller, when the boId it names (if any) is the caller's. */
function actingFor(caller: Caller, boId: unknown): string | null {
  const named = typeof boId === 'string' ? boId : ''
  return !named || named === caller.boId ? caller.boId : null
}

const pad = (n: number) => String(n).padStart(2, '0')
const WEEKDAYS = '日一二三四五六'

/** How the service names a day beside the card date: 今天, 明天, 昨天, else the weekday. */
function dayDescription(ms: number, now: number): string {
  const day = (t: number) => {
    const d = new Date(t)
    return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000
  }
  const diff = day(ms) - day(now)
  if (diff === 0) return '今天'
  if (diff === 1) return '明天'
  if (diff === -1) return '昨天'
  return '周' + WEEKDAYS[new Date(ms).getDay()]
}

const hourMinutes = (ms: number) => {
  const d = new Date(ms)
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** A meeting as the administration writes it: the 48 keys of the list and the look-up. */
function meetingRecord(w: World, r: StandInRoom, now: number) {
  const meta = adminMeetingOf(w, r)
  const start = new Date(r.startTime)
  const present = presentMembers(r, now)
  return {
    roomUuid: r.roomUuid,
    recordingMode: meta.recordingMode,
    playbackState: r.playbackState,
    roomId: r.roomId,
    roomNumber: r.roomNumber,
    roomName: r.roomName,
    password: r.password,
    state: adminState(r, now),
    liveState: r.liveState,
    startTime: dateTimeText(r.startTime),
    endTime: dateTimeText(r.endTime),
    roomType: r.roomType,
    openLive: meta.openLive,
    channelName: r.channelName,
    createUserId: r.createUserUuid,
    createUid: r.createUserUuid,
    createUserUuid: r.createUserUuid,
    identityId: null,
    identityName: null,
    identityType: null,
    status: true,
    createTime: dateTimeText(r.startTime - 86_400_000),
    updateTime: dateTimeText(r.startTime - 3_600_000),
    layout: 'grid',
    mainScreenUid: '',
    hostUid: '',
    replacedHostUid: r.replacedHostUid,
    whiteRoomUuid: null,
    muteAllChat: r.muteAllChat,
    muteAllAudio: r.muteAllAudio,
    recording: r.recording,
    shareBoard: 0,
    shareScreen: r.shareScreen,
    boardUserId: null,
    shareScreenId: r.createShareScreenId,
    onlineUsers: present.length,
    creatorRealName: '',
    monthStr: String(start.getMonth() + 1),
    dayStr: String(start.getDate()),
    startHourAndMinutesStr: hourMinutes(r.startTime),
    endHourAndMinutesStr: hourMinutes(r.endTime),
    duration: String(Math.round((r.endTime - r.startTime) / 60_000)),
    dateDescription: dayDescription(r.startTime, now),
    timestampStart: String(r.startTime),
    timestampEnd: String(r.endTime),
    hasQuestion: false,
    remark: r.remark,
    onLineAmount: present.length,
  }
}

const WEEK = 7 * 86_400_000

/**
 * A user's list: the meetings they created or were invited to, less those they took off it.
 * The recent list (no queryType) holds what has not ended and what ended in the last week:
 * running ones first (newest start first), then upcoming (soonest first), then ended (latest
 * end first). queryType 1 holds them all, newest start first.
 */
function listOf(w: World, boIds: string[], all: boolean, now: number): StandInRoom[] {
  const admin = adminOf(w)
  const removed = new Set(boIds.flatMap((id) => admin.removed[id] ?? []))
  const owner = boIds[0]
  const mine = Object.values(w.rooms).filter(
    (r) =>
      !removed.has(r.roomId) && (r.createUserUuid === owner || adminMeetingOf(w, r).listedBy.includes(owner)),
  )
  if (all) return mine.sort((a, b) => b.startTime - a.startTime)
  const rank = (r: StandInRoom) => [1, 0, 2].indexOf(adminState(r, now))
  return mine
    .filter((r) => adminState(r, now) !== 2 || now - r.endTime < WEEK)
    .sort((a, b) => {
      if (rank(a) !== rank(b)) return rank(a) - rank(b)
      const s = adminState(a, now)
      return s === 1 ? b.startTime - a.startTime : s === 0 ? a.startTime - b.startTime : b.endTime - a.endTime
    })
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

function timeOf(v: unknown): number | null {
  const m = typeof v === 'string' ? DATE_TIME.exec(v) : null
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const t = new Date(y, mo - 1, d, h, mi, s)
  return t.getMonth() === mo - 1 && t.getDate() === d ? t.getTime() : null
}

type MeetingFields = Omit<BookedMeeting, 'creator'>

/** The fields of a booking or an edit, or the reason the service refuses them. */
function fieldsOf(body: Record<string, unknown>): MeetingFields | string {
  const roomName = typeof body.roomName === 'string' ? body.roomName.trim() : ''
  if (!roomName) return '请输入会议主题'
  if ([...roomName].length > 50) return '会议主题不能超过50个字'
  const password = typeof body.password === 'string' ? body.password : ''
  if (password !== '' && !/^\d{6}$/.test(password)) return '参会密码必须是6位数字'
  const startTime = timeOf(body.startTime)
  const endTime = timeOf(body.endTime)
  if (startTime === null || endTime === null) return '会议时间格式错误'
  if (endTime <= startTime) return '结束时间必须晚于开始时间'
  const roomType = Number(body.roomType)
  if (roomType !== 2 && roomType !== 3) return '会议类型错误'
  if (typeof body.openLive !== 'boolean') return '直播开关错误'
  if ((roomType === 3) !== body.openLive) return '会议类型与直播开关不一致'
  return {
    roomName,
    password,
    remark: typeof body.remark === 'string' ? body.remark : '',
    roomType,
    openLive: body.openLive,
    startTime,
    endTime,
  }
}

/** The meeting administration handlers of the live-meeting service. */
export const liveAdminApiHandlers: RequestHandler[] = [
  http.post(
    `${ADMIN}/voList/select`,
    guarded(async ({ request, caller }) => {
      const body = await bodyOf(request)
      const boId = actingFor(caller, body.boId)
      if (!boId) return liveFail(1005, '无权查看该用户的会议')
      const startIndex = Math.max(0, Math.floor(Number(body.startIndex)) || 0)
      const pageSize = Math.min(50, Math.max(1, Math.floor(Number(body.pageSize)) || 10))
      const now = Date.now()
      return withWorld((w) => {
        const all = listOf(w, [boId], Number(body.queryType) === 1, now)
        const page = all.slice(startIndex, startIndex + pageSize)
        return liveOk({
          pageNum: startIndex,
          pageSize,
          totalSize: String(all.length),
          totalPages: Math.ceil(all.length / pageSize),
          data: page.map((r) => meetingRecord(w, r, now)),
        })
      })
    }),
  ),

  http.get(
    `${SERVICE}/meeting/roomNumber/:roomNumber/info`,
    guarded(({ params, caller }) =>
      withWorld((w) => {
        const r = roomByNumber(w, param(params, 'roomNumber'))
        if (!r) return liveFail(1001, '当前会议不存在或已结束~')
        // anybody may look a meeting up by its ID: only its creator (whose edit form shows it) gets
        // the PIN, the others only learn that there is one
        const hidden = caller.boId !== r.createUserUuid && r.password ? '******' : r.password
        return liveOk({ ...meetingRecord(w, r, Date.now()), password: hidden })
      }),
    ),
  ),

  http.post(
    `${ADMIN}/book`,
    guarded(async ({ request, caller }) => {
      const body = await bodyOf(request)
      const boId = actingFor(caller, body.boId)
      if (!boId) return liveFail(1005, '只能为自己预定会议')
      const fields = fieldsOf(body)
      if (typeof fields === 'string') return liveFail(1080, fields)
      return withWorld((w) => {
        const r = bookRoom(w, { creator: boId, ...fields })
        return liveOk({ roomId: r.roomId, roomUuid: r.roomUuid, roomNumber: r.roomNumber }, '预定成功')
      })
    }),
  ),

  http.post(
    `${ADMIN}/edit`,
    guarded(async ({ request, caller }) => {
      const body = await bodyOf(request)
      const boId = actingFor(caller, body.boId)
      return withWorld((w) => {
        const r = roomByUuid(w, typeof body.roomUuid === 'string' ? body.roomUuid : '')
        if (!r) return NO_MEETING()
        if (!boId || boId !== r.createUserUuid) return NOT_YOURS()
        if (adminState(r) === 2) return liveFail(1081, '会议已结束，不能编辑')
        const fields = fieldsOf(body)
        if (typeof fields === 'string') return liveFail(1080, fields)
        Object.assign(r, {
          roomName: fields.roomName,
          password: fields.password,
          remark: fields.remark,
          roomType: fields.roomType,
        })
        Object.assign(r, { startTime: fields.startTime, endTime: fields.endTime })
        adminOf(w).meetings[r.roomId] = { ...adminMeetingOf(w, r), openLive: fields.openLive }
        return liveOk(null, '保存成功')
      })
    }),
  ),

  http.post(
    `${ADMIN}/:roomId/state/close`,
    guarded(({ params, caller }) =>
      withWorld((w) => {
        const r = roomOf(w, param(params, 'roomId'))
        if (!r) return NO_MEETING()
        if (caller.boId !== r.createUserUuid) return NOT_YOURS()
        if (adminState(r) === 2) return liveFail(1081, '会议已结束')
        closeRoom(r)
        // the members still in the room hear the end as from a host inside it
        announceEnd(r).catch(logPushFailure)
        return liveOk(null, '会议已结束')
      }),
    ),
  ),

  http.get(
    `${SERVICE}/meeting/room/:roomUuid/user/total`,
    guarded(({ params }) =>
      withWorld((w) => {
        const r = roomByUuid(w, param(params, 'roomUuid'))
        return r ? liveOk({ confereeAndHost: String(presentMembers(r).length) }) : NO_MEETING()
      }),
    ),
  ),

  http.delete(
    `${SERVICE}/user/room`,
    guarded(({ url, caller }) =>
      withWorld((w) => {
        const r = roomByUuid(w, url.searchParams.get('roomUuid') ?? '')
        if (!r) return NO_MEETING()
        const removed = (adminOf(w).removed[caller.boId] ??= [])
        if (!removed.includes(r.roomId)) removed.push(r.roomId)
        return liveOk(null, '删除成功')
      }),
    ),
  ),
]
