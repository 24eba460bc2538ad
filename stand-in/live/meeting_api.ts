import { http, HttpResponse, type PathParams, type RequestHandler } from 'msw'
import { Settings } from '@/common/config/settings'
import { meetingNameKey, meetingNameRefusal, NAME_OF_HOST } from '@/meeting/utils/meeting_name'
import { dayAtText } from '../clock'
import { bodyOf, isRecord, textOf } from '../envelope'
import {
  announceCreatorEntered,
  announceCreatorLeft,
  announceHostChange,
  announceLive,
  announceRename,
  liveTracksOf,
  logPushFailure,
  lookAt,
  scheduleLiveStart,
} from './live_console'
import { dateTimeText, liveFail, liveOk, rejectWithoutPlatform } from './live_envelope'
import { RECORDING_MS } from './live_media'
import { randomToken } from '../random_token'
import {
  backWithPage,
  callerOf,
  comeBackGraceOf,
  enteredWith,
  goneFrom,
  goneWithPage,
  guestCookie,
  GUESTS_IN_USE,
  hostsOf,
  mayComeBack,
  memberOf,
  newUid,
  presentMembers,
  roomByNumber,
  roomOf,
  startNow,
  watchWorld,
  withWorld,
  type Caller,
  type StandInMember,
  type StandInRoom,
  type World,
} from './meeting_world'

const LIVE = '*/mock/live'
const SERVE = `${LIVE}/api/s1/serve/:appId`

export const param = (params: PathParams, name: string): string => {
  const v = params[name]
  return Array.isArray(v) ? String(v[0]) : String(v ?? '')
}

const NO_ROOM = () => liveFail(1001, '会议不存在')
/** A caller who is not in the room (never entered, left, removed, or the room ended): a stranger to it. */
const NOT_IN_ROOM = () => liveFail(1004, '您还没有进入该会议')
const EXPIRED = () => liveFail(401, '登录信息已失效，请重新登录')
/** A new guest while every guest the world keeps is in use (none seen lately or in a room may go). */
const NO_GUEST_FREE = () => liveFail(503, '访客人数已满，请登录后再试或稍后再试')

type Handler = (ctx: {
  request: Request
  params: PathParams
  url: URL
  caller: Caller
}) => Response | Promise<Response>

/** Checks what every call of the service checks (platform id, application id, a session that is valid). */
export const guarded =
  (handler: Handler) =>
  async ({ request, params }: { request: Request; params: PathParams }) => {
    const refused = rejectWithoutPlatform(request)
    if (refused) return refused
    if (params.appId !== undefined && param(params, 'appId') !== Settings.testAppId)
      return liveFail(403, '应用不存在')
    const caller = callerOf(request)
    if (!caller) return EXPIRED()
    if (caller === GUESTS_IN_USE) return NO_GUEST_FREE()
    const forgotten = caller.forgotten
    if (forgotten !== undefined) withWorld((w) => forgetGuest(w, forgotten))
    const reply = await handler({ request, params, url: new URL(request.url), caller })
    if (caller.newGuest) reply.headers.append('Set-Cookie', guestCookie(caller.newGuest))
    return reply
  }

/** The room's record of a user, made (silent, a participant) at the user's first entry. */
function memberFor(w: World, r: StandInRoom, boId: string): StandInMember {
  let m = r.members.find((x) => x.boId === boId)
  if (!m) {
    const uid = newUid(w)
    m = {
      uid,
      userId: boId,
      boId,
      userName: '',
      userPhoto: '',
      role: 2,
      enableAudio: 0,
      enableVideo: 0,
      enableChat: 1,
      grantScreen: 0,
      screenId: String(Number(uid) + 50000),
      online: true,
      lastSeen: Date.now(),
      enteredAt: Date.now(),
    }
    r.members.push(m)
  }
  return m
}

/** Gives the member new tokens for its entry: random, kept with it, the earlier ones no longer taken. */
function issueTokens(m: StandInMember): void {
  m.tokens = { rtc: randomToken('rtc.'), rtm: randomToken('rtm.'), screen: randomToken('scr.') }
}

/**
 * The user id a signalling token of this service was issued to, or null: the token of a member's
 * latest entry, while the member is in that room (one who left, was moved out or whose room
 * closed has none).
 */
export function signallingUserOf(token: unknown): string | null {
  if (typeof token !== 'string' || !token) return null
  return withWorld((w) => {
    for (const r of Object.values(w.rooms)) {
      const m = r.members.find((x) => x.online && x.tokens?.rtm === token)
      if (m) return m.userId
    }
    return null
  })
}

/** A member as the service writes it; tokens only in the caller's own record. */
function userRecord(r: StandInRoom, m: StandInMember, own = false) {
  return {
    roomId: r.roomId,
    uid: m.uid,
    role: m.role,
    enableChat: m.enableChat,
    enableVideo: m.enableVideo,
    enableAudio: m.enableAudio,
    grantBoard: 0,
    grantScreen: m.grantScreen,
    screenId: m.screenId,
    userState: m.online ? 1 : 0,
    userId: m.userId,
    userName: m.userName,
    userPhoto: m.userPhoto,
    boId: m.boId,
    rtcToken: own ? (m.tokens?.rtc ?? null) : null,
    rtmToken: own ? (m.tokens?.rtm ?? null) : null,
    screenToken: own ? (m.tokens?.screen ?? null) : null,
    volume: 0,
  }
}

function roomRecord(r: StandInRoom) {
  const hosts = hostsOf(r)
  const sharers = r.shareScreenUserIds.map((id) => memberOf(r, id)).filter((m): m is StandInMember => !!m)
  return {
    createUserId: r.createUserUuid,
    shareBoardUsers: [],
    hosts: hosts.map((m) => userRecord(r, m)),
    createBoardUserId: '',
    createShareScreenId: r.createShareScreenId,
    onlineUsers: presentMembers(r).length,
    remark: r.remark,
    shareScreen: r.shareScreen,
    roomId: r.roomId,
    roomName: r.roomName,
    shareScreenUsers: sharers.map((m) => userRecord(r, m)),
    password: '',
    isRecording: r.recording,
    shareBoard: 0,
    channelName: r.channelName,
    startTime: String(r.startTime),
    roomUuid: r.roomUuid,
    state: r.state,
    muteAllChat: r.muteAllChat,
    muteAllAudio: r.muteAllAudio,
    mainScreenUid: hosts[0]?.uid ?? '',
    hostUid: hosts[0]?.uid ?? '',
    replacedHostUid: r.replacedHostUid,
  }
}

function baseRoom(r: StandInRoom, origin: string) {
  return {
    livePattern: r.livePattern,
    liveState: r.liveState,
    roomUuid: r.roomUuid,
    meetingTopic: r.roomName,
    pcPoster: `${origin}/mock/files/meeting/${r.roomId}/pc_poster.jpg`,
    mobPoster: r.roomType === 3 ? `${origin}/mock/files/meeting/${r.roomId}/poster.jpg` : '',
    pcAgenda: '',
    mobAgenda: r.roomType === 3 ? `${origin}/mock/files/meeting/${r.roomId}/agenda.png` : '',
    beforeJoin: r.beforeJoin ?? false,
    topicName: r.roomName,
    roomId: r.roomId,
    roomNumber: r.roomNumber,
    roomName: r.roomName,
    password: r.password ? '******' : '',
    state: r.state,
    startTime: dateTimeText(r.startTime),
    endTime: dateTimeText(r.endTime),
    roomType: r.roomType,
    openLive: r.roomType === 3,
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
    remark: r.remark,
    layout: 'grid',
    mainScreenUid: hostsOf(r)[0]?.uid ?? '',
    hostUid: hostsOf(r)[0]?.uid ?? '',
    replacedHostUid: r.replacedHostUid,
    tools: r.tools,
    whiteRoomUuid: null,
    muteAllChat: r.muteAllChat,
    muteAllAudio: r.muteAllAudio,
    recording: r.recording,
    shareBoard: 0,
    shareScreen: r.shareScreen,
    boardUserId: null,
    shareScreenId: r.createShareScreenId,
    onlineUsers: presentMembers(r).length,
    audienceWatchType: 1,
    mobCoverImage: `${origin}/mock/files/meeting/${r.roomId}/cover.jpg`,
    paLunDorMeetingId: r.paLunDorMeetingId,
    playbackState: r.playbackState,
    recordingState: r.recording,
    remindSecond: '300',
    automaticEndSecond: '1800',
  }
}

/**
 * Tells the room when the service itself made another member host than `before` (the host present
 * before the change): the former host's record, now a participant's, and the new host's.
 */
function tellHostChange(r: StandInRoom, before: StandInMember | undefined): void {
  const after = hostsOf(r)[0]
  if (!after || after === before) return
  const records = [...(before ? [userRecord(r, before)] : []), userRecord(r, after)]
  announceHostChange(r, records).catch(logPushFailure)
}

/**
 * The host a change starts from: the host present, else one whose keep-alive ran out while its
 * page may still be open (it is told it hosts no more).
 */
const hostBeforeOf = (r: StandInRoom): StandInMember | undefined =>
  hostsOf(r)[0] ?? r.members.find((m) => m.online && m.role === 1)

/**
 * Makes the member the room's one host: whoever else held the host holds it no more. A change by a
 * member's choice or the room's rules stands against a host who went with its page; only the
 * passing on from a host who went (`passed`) and its taking the host back do not.
 */
function makeHost(r: StandInRoom, m: StandInMember, passed = false): void {
  const changes = m.role !== 1 || r.members.some((other) => other !== m && other.role === 1)
  for (const other of r.members) if (other !== m && other.role === 1) other.role = 2
  m.role = 1
  if (changes && !passed) r.hostChanges = (r.hostChanges ?? 0) + 1
}

/**
 * A running conference keeps a host while anyone is in it: when none of its hosts is present
 * (one left, its page went away, its keep-alive ran out), the host passes to the creator if she is
 * present, else to the member present longest. The caller tells the room.
 */
function keepHosted(r: StandInRoom, now = Date.now()): void {
  if (r.roomType === 3 || r.state !== 1 || hostsOf(r, now).length > 0) return
  const present = presentMembers(r, now).filter((m) => m.role < 3)
  const next =
    present.find((m) => m.boId === r.createUserUuid) ??
    present.sort((a, b) => (a.enteredAt ?? 0) - (b.enteredAt ?? 0))[0]
  if (next) makeHost(r, next, true)
}

/** The room's time counters at the moment its creator comes (command 101 and her entry's reply). */
const creatorCounters = (r: StandInRoom, now = Date.now()) => ({
  cumulativeEntrySecond: String(Math.max(0, Math.floor((now - r.startTime) / 1000))),
  eventTimeSecond: String(Math.floor(now / 1000)),
})

/** The room hears its creator leave (command 102), unless it heard so while her page was away. */
function creatorLeft(r: StandInRoom): void {
  const told = r.creatorAway?.told === true
  r.creatorAway = undefined
  if (!told) announceCreatorLeft(r).catch(logPushFailure)
}

/**
 * A member present until now went (its exit, a removal, its page gone; `hostBefore` hosted then):
 * the room hears its creator leave (once the grace ran out, when only her page went: she may be
 * back as she was), and gets a host again when it was the host who went.
 */
function afterLeaving(r: StandInRoom, m: StandInMember, hostBefore: StandInMember | undefined): void {
  if (m.boId === r.createUserUuid)
    if (m.lostWithPage !== undefined) r.creatorAway = { since: m.lostWithPage, told: false }
    else creatorLeft(r)
  keepHosted(r)
  tellHostChange(r, hostBefore)
}

/** The member leaves the room, as its exit takes it out: the room hears what follows. */
function leaves(r: StandInRoom, m: StandInMember): void {
  const present = m.online
  const hostBefore = hostBeforeOf(r)
  goneFrom(r, m)
  if (present) afterLeaving(r, m, hostBefore)
  // the creator whose page was away leaves for good
  else if (m.boId === r.createUserUuid && r.creatorAway) creatorLeft(r)
}

/** A guest the world forgot is out of every room it was in: its cookie names nobody now. */
function forgetGuest(w: World, boId: string): void {
  for (const r of Object.values(w.rooms)) {
    const m = r.members.find((x) => x.boId === boId)
    if (m) leaves(r, m)
  }
}

/** A member's page went away without leaving (`goneWithPage`): the room hears what follows. */
export function pageGone(r: StandInRoom, user: string): void {
  const hostBefore = hostBeforeOf(r)
  const gone = goneWithPage(r, user)
  if (gone) afterLeaving(r, gone, hostBefore)
}

/**
 * A connection of the member joins the room again (`backWithPage`): once its page is back, the room
 * gets a host if it had none, and hears of a host change the page missed while it was away, so
 * that the page (every page) reloads the room. A host that lost the host only by going takes it
 * back within the grace; the creator back after the room heard her leave is heard coming.
 */
export function pageBack(w: World, r: StandInRoom, user: string): void {
  const back = backWithPage(w, r, user)
  if (!back) return
  const { member } = back
  const creatorTold = member.boId === r.createUserUuid && r.creatorAway?.told === true
  if (member.boId === r.createUserUuid) r.creatorAway = undefined
  if (back.hostsAgain) {
    const standIn = hostBeforeOf(r)
    makeHost(r, member, true)
    tellHostChange(r, standIn)
  } else {
    keepHosted(r)
    tellHostChange(r, back.hostWhenGone === undefined ? undefined : memberOf(r, back.hostWhenGone))
  }
  if (creatorTold) announceCreatorEntered(r, creatorCounters(r)).catch(logPushFailure)
}

/**
 * The service's look at its rooms: a host whose keep-alive ran out passes the host on, and a room
 * whose creator's page stayed away beyond the grace hears her leave.
 */
function lookAtRooms(w: World, now: number): void {
  for (const r of Object.values(w.rooms)) {
    if (r.state !== 1) continue
    const away = r.creatorAway
    if (away && !away.told && now - away.since > comeBackGraceOf(w)) {
      away.told = true
      announceCreatorLeft(r).catch(logPushFailure)
    }
    if (r.roomType === 3 || hostsOf(r, now).length > 0) continue
    const lapsed = r.members.find((m) => m.online && m.role === 1)
    if (!lapsed) continue
    keepHosted(r, now)
    tellHostChange(r, lapsed)
  }
}

/** Whether the member may make a member host: as the room's host, or as its creator. */
const mayHandHostOver = (r: StandInRoom, me: StandInMember | undefined) =>
  me?.role === 1 || (!!me && me.boId === r.createUserUuid)

/**
 * The caller's record in the room: entered and not gone, or gone only with its page's link, which
 * may come back (its requests go on while its relay connection is down, as a phone's do).
 */
const ownMember = (r: StandInRoom, caller: Caller) =>
  r.members.find((m) => m.boId === caller.boId && (m.online || mayComeBack(r, m.userId)))

/** The longest meeting name, in characters. */
const JOIN_NAME_MAX = 20

const nameOf = (m: StandInMember) => m.userName

/**
 * The refusal of a new name of `m` (none when it is taken): one with a control character or a
 * bidi control (1073), or one that a host present other than `m` goes by or that reads the same
 * (1072, `meetingNameKey`), so that nobody passes for a host by the host's name or a look-alike of
 * it. The creator entering, who takes the host herself, is refused only the first.
 */
function nameRefused(r: StandInRoom, name: string, m?: StandInMember, creator = false): Response | null {
  const hosts = creator ? [] : hostsOf(r).filter((h) => h !== m)
  const refusal = meetingNameRefusal(name, hosts.map(nameOf))
  if (refusal === null) return null
  return liveFail(refusal === NAME_OF_HOST ? 1072 : 1073, refusal)
}

/** What a layout item holds: its place and size, and the area it is placed in ("inner", "right"). */
const LAYOUT_FIELDS = ['x', 'y', 'radioX', 'radioY', 'w', 'h', 'type'] as const

/**
 * A layout item as the service keeps it: its known fields of a plain value (a number or a text),
 * nothing else, so that whatever a member posted the room's layout list stays answerable.
 */
function layoutItemOf(v: unknown): Record<string, number | string> | null {
  if (!isRecord(v)) return null
  const item: Record<string, number | string> = {}
  for (const key of LAYOUT_FIELDS) {
    const value = v[key]
    if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string') item[key] = value
  }
  return item
}

const likeTotal = (r: StandInRoom) => ({ likeTotal: String(r.likeTotal) })

/** The room and member handlers of the live-meeting service. */
export const meetingApiHandlers: RequestHandler[] = [
  // the join is matched before the room's own POST, whose id segment would take "entry"
  http.post(
    `${SERVE}/v1/room/entry`,
    guarded(async ({ request, url, caller }) => {
      const body = await bodyOf(request)
      return withWorld((w) => {
        const r = roomOf(w, String(body.roomId ?? body.roomUuid ?? ''))
        if (!r) return NO_ROOM()
        // a room that has not begun: its creator starts it by entering, for everyone
        if (r.state === 0 && r.startTime > Date.now()) {
          if (caller.boId !== r.createUserUuid) return liveFail(1006, '会议未开始')
          if (startNow(r)) announceLive(r, url.origin).catch(logPushFailure)
        }
        if (r.state === 0) {
          // the recording of an ended room can still be watched: its viewer is let in all the same
          if (r.playbackState === 1) {
            const viewer = memberFor(w, r, caller.boId)
            Object.assign(viewer, {
              role: 3,
              userName: caller.userName,
              userPhoto: caller.photo,
              online: true,
              lastSeen: Date.now(),
            })
            issueTokens(viewer)
          }
          return liveFail(1002, '会议已结束')
        }
        // the creator is never asked for her own room's PIN
        if (r.password && caller.boId !== r.createUserUuid && body.password !== r.password)
          return liveFail(1003, '会议密码错误')
        const boId = caller.boId
        // every field is read before anything changes, so no body leaves an entry half made
        const photo = textOf(body.userPhoto)
        const wantsAudio = textOf(body.enableAudio) === '1'
        const wantsVideo = textOf(body.enableVideo) === '1'
        // the name as a rename takes it, except that a long nickname is cut, not turned away; one
        // that shows nothing is blank
        const typed = typeof body.userName === 'string' ? body.userName.trim() : ''
        const named = meetingNameKey(typed) ? typed : caller.userName
        const userName = [...named].slice(0, JOIN_NAME_MAX).join('').trim()
        const refused = nameRefused(
          r,
          userName,
          r.members.find((x) => x.boId === boId),
          boId === r.createUserUuid,
        )
        if (refused) return refused
        const now = Date.now()
        const creatorIn = presentMembers(r).some((m) => m.boId === r.createUserUuid)
        const hostBefore = hostBeforeOf(r)
        const m = memberFor(w, r, boId)
        // the room holds the session it entered with while the member is in it
        enteredWith(m, caller)
        const conference = r.roomType !== 3
        const present = presentMembers(r, now).includes(m)
        if (!present) m.enteredAt = now
        // the creator hosts, and takes the host back from whoever stood in; a present host stays host
        if (!conference) m.role = boId === r.createUserUuid ? 1 : 3
        else if (boId === r.createUserUuid) makeHost(r, m)
        else m.role = present && m.role === 1 ? 1 : 2
        m.userName = userName
        m.userPhoto = photo || caller.photo
        m.online = true
        m.lastSeen = now
        m.removedBy = undefined
        // the creator's entry is heard (command 101) however her page went before
        if (boId === r.createUserUuid) r.creatorAway = undefined
        // a conference without a host present: the creator if she is in it, else who came first
        keepHosted(r, now)
        watchWorld(lookAtRooms)
        m.enableAudio = r.muteAllAudio && m.role !== 1 ? 0 : wantsAudio ? 1 : 0
        m.enableVideo = wantsVideo ? 1 : 0
        issueTokens(m)
        const counters = creatorCounters(r, now)
        // the members already in the room hear what the service changed by itself
        tellHostChange(r, hostBefore)
        if (boId === r.createUserUuid) announceCreatorEntered(r, counters).catch(logPushFailure)
        return liveOk({
          uid: m.uid,
          role: m.role,
          ...counters,
          isContainCreator: creatorIn || boId === r.createUserUuid,
        })
      })
    }),
  ),

  http.get(
    `${LIVE}/api/scene/1/service/v1/meeting/room/:roomId/info`,
    guarded(({ params, url, caller }) =>
      withWorld((w) => {
        // the join page hands the meeting ID the user typed, which the service also answers
        const r = roomOf(w, param(params, 'roomId')) ?? roomByNumber(w, param(params, 'roomId'))
        if (!r) return NO_ROOM()
        const wait = lookAt(r)
        if (wait !== null) scheduleLiveStart(r.roomId, wait, url.origin)
        const creator = caller.boId === r.createUserUuid
        const data = {
          invited: false,
          creator,
          // the creator publishes the room, a conference as well as a live room (and may end it);
          // a live room may also be published by everyone who enters
          hostOfPublish: creator || (r.roomType === 3 && r.publishedByEveryone === true),
          user: {
            loginName: caller.phone || caller.userName,
            uid: caller.boId,
            czj: null,
            phone: caller.phone,
            boId: caller.boId,
            nickName: caller.userName,
            grade: null,
            name: caller.userName,
            photo: caller.photo,
            userType: caller.guest ? 'GUEST' : 'MEMBER',
            userTag: false,
          },
          baseRoom: baseRoom(r, url.origin),
        }
        const reply = HttpResponse.json({ code: 0, msg: '成功', data })
        reply.headers.append(
          'Set-Cookie',
          `MEETING_SESSION=ms${r.roomId.slice(-4)}${caller.boId.slice(-4)}; Path=/; HttpOnly`,
        )
        return reply
      }),
    ),
  ),

  http.get(
    `${SERVE}/v1/room/:roomId/user/:uid/exit`,
    guarded(({ params, caller }) =>
      withWorld((w) => {
        const r = roomOf(w, param(params, 'roomId'))
        if (!r) return NO_ROOM()
        const m = memberOf(r, param(params, 'uid'))
        if (!m) return liveFail(1004, '参会人不存在')
        const self = m.boId === caller.boId
        const me = ownMember(r, caller)
        if (!self && me?.role !== 1) return liveFail(1005, '只有主持人可以移出参会人')
        leaves(r, m)
        if (!self && me) m.removedBy = { userId: me.userId, userName: me.userName }
        return liveOk(null, self ? '已退出会议' : '已移出会议')
      }),
    ),
  ),

  http.get(
    `${SERVE}/v1/room/:roomId/host/check`,
    guarded(({ params, caller }) =>
      withWorld((w) => {
        const r = roomOf(w, param(params, 'roomId'))
        if (!r) return NO_ROOM()
        const me = ownMember(r, caller)
        // the creator or the replaced host gets the host back when no host is present
        if (
          me?.online &&
          hostsOf(r).length === 0 &&
          (me.boId === r.createUserUuid || me.uid === r.replacedHostUid)
        ) {
          const hostBefore = hostBeforeOf(r)
          makeHost(r, me)
          tellHostChange(r, hostBefore)
        }
        return liveOk(null)
      }),
    ),
  ),

  http.post(
    `${LIVE}/api/s1/service/v1/dom/add`,
    guarded(async ({ request, caller }) => {
      const body = await bodyOf(request)
      return withWorld((w) => {
        const r = roomOf(w, String(body.roomUuid ?? ''))
        if (!r) return NO_ROOM()
        if (!ownMember(r, caller)) return NOT_IN_ROOM()
        const list: unknown[] = Array.isArray(body.infoTypeVoList) ? body.infoTypeVoList : []
        r.dom = list.flatMap((e) => {
          if (!isRecord(e) || typeof e.uid !== 'string') return []
          const item = layoutItemOf(e.domInfoTypeItem)
          return item ? [{ uid: e.uid, domInfoTypeItem: item }] : []
        })
        return liveOk(null)
      })
    }),
  ),

  http.post(
    `${LIVE}/api/s1/service/v1/dom/list`,
    guarded(async ({ request, caller }) => {
      const body = await bodyOf(request)
      return withWorld((w) => {
        const r = roomOf(w, String(body.roomUuid ?? ''))
        if (!r) return NO_ROOM()
        return ownMember(r, caller) ? liveOk(r.dom) : NOT_IN_ROOM()
      })
    }),
  ),

  http.post(
    `${SERVE}/v1/room/:roomId/user/:userId/screen`,
    guarded(async ({ request, params, caller }) => {
      const body = await bodyOf(request)
      return withWorld((w) => {
        const r = roomOf(w, param(params, 'roomId'))
        if (!r) return NO_ROOM()
        const m = ownMember(r, caller)
        if (!m) return NOT_IN_ROOM()
        if (memberOf(r, param(params, 'userId')) !== m) return liveFail(1004, '参会人不存在')
        if (Number(body.shareScreen) === 1) {
          const other = r.shareScreenUserIds.find((id) => id !== m.userId)
          if (r.shareScreen === 1 && other) return liveFail(1007, '已有人在共享屏幕')
          r.shareScreen = 1
          r.shareScreenUserIds = [m.userId]
          r.createShareScreenId = m.screenId
          m.grantScreen = 1
        } else {
          r.shareScreen = 0
          r.shareScreenUserIds = []
          r.createShareScreenId = ''
          m.grantScreen = 0
        }
        return liveOk(null)
      })
    }),
  ),

  http.post(
    `${SERVE}/v1/room/:roomId/token/refresh`,
    guarded(({ params, caller }) =>
      withWorld((w) => {
        const r = roomOf(w, param(params, 'roomId'))
        if (!r) return NO_ROOM()
        const me = ownMember(r, caller)
        if (!me) return NOT_IN_ROOM()
        const own = userRecord(r, me, true)
        return liveOk({ rtcToken: own.rtcToken, rtmToken: own.rtmToken, screenToken: own.screenToken })
      }),
    ),
  ),

  http.get(
    `${SERVE}/v1/behavior/keepAlive/:roomId/:uid`,
    guarded(({ params, caller }) =>
      withWorld((w) => {
        const r = roomOf(w, param(params, 'roomId'))
        if (!r) return NO_ROOM()
        const m = memberOf(r, param(params, 'uid'))
        const me = ownMember(r, caller)
        // only the member's own keep-alive: nobody else can hold a gone host's place
        if (!m || m !== me) return m?.online ? NOT_IN_ROOM() : liveFail(1004, '参会人不存在')
        // (answered while its page's link is down, but seen again only once it is back)
        if (m.online) m.lastSeen = Date.now()
        return liveOk(null)
      }),
    ),
  ),

  http.get(
    `${LIVE}/api/scene/v1/room/:roomId/like/total`,
    guarded(({ params }) =>
      withWorld((w) => {
        const r = roomOf(w, param(params, 'roomId'))
        return r ? liveOk(likeTotal(r)) : NO_ROOM()
      }),
    ),
  ),

  http.post(
    `${LIVE}/api/scene/v1/room/:roomId/like`,
    guarded(({ params, caller }) =>
      withWorld((w) => {
        const r = roomOf(w, param(params, 'roomId'))
        if (!r) return NO_ROOM()
        if (!ownMember(r, caller)) return NOT_IN_ROOM()
        r.likeTotal += 1
        return liveOk(likeTotal(r))
      }),
    ),
  ),

  http.get(
    `${SERVE}/v1/room/:roomId/hotNum`,
    guarded(({ params }) =>
      withWorld((w) => {
        const r = roomOf(w, param(params, 'roomId'))
        return r ? liveOk({ hotNum: String(1000 + presentMembers(r).length * 37 + r.likeTotal) }) : NO_ROOM()
      }),
    ),
  ),

  http.get(
    `${LIVE}/api/s1/service/v1/convert/:roomId/multiple/player/select`,
    guarded(({ params, url }) =>
      withWorld((w) => {
        const r = roomOf(w, param(params, 'roomId'))
        if (!r) return NO_ROOM()
        return liveOk(liveTracksOf(r, url.origin))
      }),
    ),
  ),

  http.get(
    `${LIVE}/api/scene/1/service/v1/meeting/comment/recent/list`,
    guarded(({ url, caller }) =>
      withWorld((w) => {
        const r = roomOf(w, url.searchParams.get('roomUuid') ?? '')
        if (!r) return NO_ROOM()
        if (!ownMember(r, caller)) return NOT_IN_ROOM()
        const size = Math.max(1, Number(url.searchParams.get('size')) || 50)
        const last = url.searchParams.get('lastEndIndex') ?? ''
        const end =
          last === '' ? r.comments.length : Math.max(0, Math.min(r.comments.length, Number(last) || 0))
        const start = Math.max(0, end - size)
        const list = r.comments.slice(start, end).map((c) => ({ ...c, roomUuid: r.roomUuid }))
        return liveOk({ lastEndIndex: start, list, isEnd: start === 0 })
      }),
    ),
  ),

  http.post(
    `${LIVE}/api/scene/1/service/v1/meeting/comment/add`,
    guarded(async ({ request, caller }) => {
      const body = await bodyOf(request)
      return withWorld((w) => {
        const r = roomOf(w, String(body.roomUuid ?? ''))
        if (!r) return NO_ROOM()
        const me = ownMember(r, caller)
        if (!me) return NOT_IN_ROOM()
        const content = typeof body.content === 'string' ? body.content.trim() : ''
        if (!content) return liveFail(1010, '评论内容不能为空')
        if (me.role !== 1 && (r.muteAllChat === 1 || me.enableChat === 0))
          return liveFail(1011, '当前禁止发言')
        const startTime = String(Date.now())
        r.comments.push({
          id: r.comments.length + 1,
          userUuid: me.userId,
          userName: me.userName,
          avatar: me.userPhoto,
          content,
          startTime,
        })
        return liveOk(startTime)
      })
    }),
  ),

  http.get(
    `${LIVE}/api/s1/service/v1/:appId/record/cloudRecordingFile/:roomId/list`,
    guarded(({ params, url }) =>
      withWorld((w) => {
        const r = roomOf(w, param(params, 'roomId'))
        if (!r) return NO_ROOM()
        if (r.playbackState !== 1)
          return liveOk({ uploadedVideoUrl: '', recordingFileListVos: [], roomId: r.roomId })
        const file = (seq: number, kind: 'hls' | 'mp4') => ({
          id: `${r.roomId}${seq}${kind === 'hls' ? 0 : 1}`,
          roomId: r.roomId,
          recordedUid: '0',
          sid: `sid${seq}`,
          sequence: seq,
          serviceScene: 'mix',
          fileName: `${r.roomId}_${seq}.${kind === 'hls' ? 'm3u8' : 'mp4'}`,
          url: `${url.origin}/mock/media/${kind === 'hls' ? 'hls/replay.m3u8' : 'sample.mp4'}?recording=${r.roomId}_${seq}`,
          trackType: 'audio_and_video',
          isPlayable: true,
          recordingUid: '0',
          mixedAllUser: true,
          sliceStartTime: String(r.startTime + (seq - 1) * RECORDING_MS),
          endTime: String(r.startTime + seq * RECORDING_MS),
          fileType: kind,
          uploadedStatus: 1,
          status: true,
          createTime: dateTimeText(r.endTime),
          updateTime: dateTimeText(r.endTime),
          cname: r.channelName,
        })
        return liveOk({
          uploadedVideoUrl: '',
          recordingFileListVos: [1, 2].map((seq) => ({
            hlsUrl: file(seq, 'hls'),
            mp4List: [file(seq, 'mp4')],
          })),
          roomId: r.roomId,
        })
      }),
    ),
  ),

  http.get(
    `${LIVE}/api/lucky/findUsefulLuckyMoney`,
    guarded(({ url, caller }) =>
      withWorld((w) => {
        const r = roomOf(w, url.searchParams.get('roomUuid') ?? '')
        if (!r) return NO_ROOM()
        const me = ownMember(r, caller)
        if (!me) return NOT_IN_ROOM()
        const lucky = r.lucky
        if (!lucky) return liveOk(null, '暂无红包')
        // the caller's own draw, whoever the query names
        const won = lucky.won[me.userId]
        const state = won !== undefined ? 2 : lucky.left > 0 ? 1 : 3
        return liveOk({ state, luckyName: lucky.name, code: lucky.code, warMoney: won ?? null })
      }),
    ),
  ),

  http.get(
    `${LIVE}/api/lucky/war`,
    guarded(({ url, caller }) =>
      withWorld((w) => {
        const code = url.searchParams.get('code') ?? ''
        const r = Object.values(w.rooms).find((x) => x.lucky?.code === code)
        const lucky = r?.lucky
        if (!r || !lucky) return liveFail(1020, '红包不存在')
        const me = ownMember(r, caller)
        if (!me) return NOT_IN_ROOM()
        const id = me.userId
        if (lucky.won[id] !== undefined) return liveOk(lucky.won[id], '您已抢过该红包')
        if (lucky.left <= 0) return liveOk(null, '很抱歉，本轮红包已抢完')
        const amount = [8.8, 6.6, 5.2, 1, 0.5][lucky.left % 5]
        lucky.left -= 1
        lucky.won[id] = amount
        return liveOk(amount)
      }),
    ),
  ),

  http.get(
    `${SERVE}/v1/room/:roomId/user/page`,
    guarded(({ params, url, caller }) =>
      withWorld((w) => {
        const r = roomOf(w, param(params, 'roomId'))
        if (!r) return NO_ROOM()
        if (!ownMember(r, caller)) return NOT_IN_ROOM()
        const role = Number(url.searchParams.get('role') ?? 2)
        const list = presentMembers(r)
          .filter((m) => m.role === role)
          .map((m) => userRecord(r, m))
        return liveOk({ total: list.length, list })
      }),
    ),
  ),

  http.get(
    `${SERVE}/v1/room/:roomId`,
    guarded(({ params, caller }) =>
      withWorld((w) => {
        const r = roomOf(w, param(params, 'roomId'))
        if (!r) return NO_ROOM()
        const me = ownMember(r, caller)
        if (!me) return NOT_IN_ROOM()
        // (a member whose page lost its link is answered, but seen again only once it is back)
        if (me.online) me.lastSeen = Date.now()
        return liveOk({ user: userRecord(r, me, true), room: roomRecord(r) })
      }),
    ),
  ),

  http.post(
    `${SERVE}/v1/room/:roomId`,
    guarded(async ({ request, params, caller }) => {
      const body = await bodyOf(request)
      return withWorld((w) => {
        const r = roomOf(w, param(params, 'roomId'))
        if (!r) return NO_ROOM()
        if (ownMember(r, caller)?.role !== 1) return liveFail(1005, '只有主持人可以操作')
        const level = (v: unknown, max: number) =>
          typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= max ? v : null
        const audio = level(body.muteAllAudio, 2)
        const chat = level(body.muteAllChat, 1)
        if (audio !== null) {
          r.muteAllAudio = audio
          // every client mutes its own microphone on a mute-all, the host's included
          if (audio > 0) for (const m of r.members) m.enableAudio = 0
        }
        if (chat !== null) r.muteAllChat = chat
        if (body.state === 0) {
          r.state = 0
          for (const m of r.members) if (m.lastSeen !== Number.POSITIVE_INFINITY) m.online = false
        }
        return liveOk(null)
      })
    }),
  ),

  http.post(
    `${SERVE}/v1/behavior/:roomId/realtime/audienceList`,
    guarded(async ({ request, params, caller }) => {
      const body = await bodyOf(request)
      return withWorld((w) => {
        const r = roomOf(w, param(params, 'roomId'))
        if (!r) return NO_ROOM()
        if (!ownMember(r, caller)) return NOT_IN_ROOM()
        const name = typeof body.joinName === 'string' ? body.joinName : ''
        const all = presentMembers(r).filter((m) => m.role >= 3 && (!name || m.userName.includes(name)))
        const size = Math.max(1, Number(body.pageSize) || 100)
        const num = Math.max(1, Number(body.pageNum) || 1)
        const list = all.slice((num - 1) * size, num * size).map((m) => ({
          boId: m.boId,
          joinName: m.userName,
          uid: m.uid,
          photo: m.userPhoto,
          userOnline: true,
        }))
        return liveOk({ total: String(all.length), list })
      })
    }),
  ),

  http.get(
    `${SERVE}/v1/question/portal/:roomId/myAnswerList`,
    guarded(({ params, caller }) =>
      withWorld((w) => {
        const r = roomOf(w, param(params, 'roomId'))
        if (!r) return NO_ROOM()
        const me = ownMember(r, caller)
        if (!me) return NOT_IN_ROOM()
        // the caller's own answers, whatever name it asks by or went by when it answered
        const answers = r.answers[me.userId] ?? []
        return liveOk(
          answers.map((a) => ({
            questionSimpleOrder: a.questionSimpleOrder,
            answerState: a.answerState,
            answerTime: a.answerTime,
          })),
        )
      }),
    ),
  ),

  http.post(
    `${SERVE}/v1/question/portal/:roomId/answer`,
    guarded(async ({ request, params, caller }) => {
      const body = await bodyOf(request)
      return withWorld((w) => {
        const r = roomOf(w, param(params, 'roomId'))
        if (!r) return NO_ROOM()
        const me = ownMember(r, caller)
        if (!me) return NOT_IN_ROOM()
        if (body.questionId === undefined) return liveFail(1030, '答题信息不完整')
        // an answer is the caller's own, whatever name its body gives (answerName)
        const list = (r.answers[me.userId] ??= [])
        if (list.some((a) => a.questionId === String(body.questionId))) return liveFail(1031, '该题已作答')
        list.push({
          questionId: String(body.questionId),
          questionSimpleOrder: Number(body.questionSimpleOrder) || list.length + 1,
          answerState: Number(body.answerState) || 4,
          answerTime: dateTimeText(Date.now()),
        })
        return liveOk(null, '提交成功')
      })
    }),
  ),

  http.get(
    `${LIVE}/api/s1/v1/sign/:roomId/result`,
    guarded(({ params, caller }) =>
      withWorld((w) => {
        const r = roomOf(w, param(params, 'roomId'))
        return r ? liveOk(r.signedIn.includes(caller.boId)) : NO_ROOM()
      }),
    ),
  ),

  http.post(
    `${LIVE}/api/s1/v1/sign/addWithAddress`,
    guarded(async ({ request, caller }) => {
      const body = await bodyOf(request)
      return withWorld((w) => {
        const r = roomOf(w, String(body.roomUuid ?? ''))
        if (!r) return NO_ROOM()
        if (!ownMember(r, caller)) return NOT_IN_ROOM()
        if (r.signedIn.includes(caller.boId)) return liveFail(1040, '您已签到')
        r.signedIn.push(caller.boId)
        return liveOk(null, '签到成功')
      })
    }),
  ),

  http.post(
    `${LIVE}/api/s1/service/v1/:appId/record/mix/:roomId/:action`,
    guarded(async ({ params, caller }) =>
      withWorld((w) => {
        const r = roomOf(w, param(params, 'roomId'))
        if (!r) return NO_ROOM()
        if (ownMember(r, caller)?.role !== 1) return liveFail(1005, '只有主持人可以录制')
        const action = param(params, 'action')
        if (action !== 'start' && action !== 'stop') return liveFail(404, '接口不存在')
        if (action === 'start' && r.recording === 1) return liveFail(1050, '正在录制中')
        r.recording = action === 'start' ? 1 : 0
        return liveOk(null)
      }),
    ),
  ),

  http.post(
    `${SERVE}/v1/room/:roomId/user/:userId`,
    guarded(async ({ request, params, caller }) => {
      const body = await bodyOf(request)
      return withWorld((w) => {
        const r = roomOf(w, param(params, 'roomId'))
        if (!r) return NO_ROOM()
        const me = ownMember(r, caller)
        if (!me) return NOT_IN_ROOM()
        const m = memberOf(r, param(params, 'userId'))
        if (!m) return liveFail(1004, '参会人不存在')
        if (m !== me && me.role !== 1) return liveFail(1005, '只有主持人可以操作')
        const flag = (v: unknown) => (v === 0 || v === 1 ? v : null)
        const audio = flag(body.enableAudio)
        const video = flag(body.enableVideo)
        if (audio === null && video === null) return liveFail(1060, '参数错误')
        if (audio === 1 && m.boId === caller.boId && m.role !== 1 && r.muteAllAudio === 2)
          return liveFail(1061, '全员静音中，请向主持人申请发言')
        if (audio !== null) m.enableAudio = audio
        if (video !== null) m.enableVideo = video
        return liveOk(null)
      })
    }),
  ),

  http.post(
    `${SERVE}/v1/room/:roomId/user/:uid/host`,
    guarded(async ({ request, params, caller }) => {
      const body: unknown = await request
        .clone()
        .json()
        .catch(() => null)
      return withWorld((w) => {
        const r = roomOf(w, param(params, 'roomId'))
        if (!r) return NO_ROOM()
        const me = ownMember(r, caller)
        // the host hands it over; the creator gives it to any member, herself included
        if (!mayHandHostOver(r, me)) return liveFail(1005, '只有主持人可以移交主持人')
        if (!Array.isArray(body) || body.length !== 2) return liveFail(1060, '参数错误')
        const next = memberOf(r, param(params, 'uid'))
        // a member who is gone would leave the room without a host present
        if (!next || !presentMembers(r).includes(next)) return liveFail(1004, '参会人不存在')
        const former = hostBeforeOf(r)
        makeHost(r, next)
        if (former && former !== next) r.replacedHostUid = former.uid
        return liveOk(null)
      })
    }),
  ),

  http.post(
    `${SERVE}/v1/user/joinName/update`,
    guarded(async ({ request, caller }) => {
      const body = await bodyOf(request)
      return withWorld((w) => {
        const r = roomOf(w, String(body.roomId ?? ''))
        if (!r) return NO_ROOM()
        const m = ownMember(r, caller)
        if (!m) return NOT_IN_ROOM()
        const name = typeof body.joinName === 'string' ? body.joinName.trim() : ''
        // a name that shows nothing is none
        if (!meetingNameKey(name)) return liveFail(1070, '参会名称不能为空')
        if ([...name].length > JOIN_NAME_MAX) return liveFail(1071, '参会名称不能超过20个字')
        if (memberOf(r, String(body.uid ?? '')) !== m) return liveFail(1004, '参会人不存在')
        const refused = nameRefused(r, name, m)
        if (refused) return refused
        m.userName = name
        // the other members learn it from the service (command 31)
        announceRename(r, m).catch(logPushFailure)
        return liveOk(null, '修改成功')
      })
    }),
  ),

  http.get(
    `${LIVE}/api/s1/service/v1/page/history/:roomId/select`,
    guarded(({ params, url }) =>
      withWorld((w) => {
        const r = roomOf(w, param(params, 'roomId'))
        if (!r) return NO_ROOM()
        const all = [
          { addTime: dayAtText(-14, 19, 30), title: '如何培养孩子的阅读习惯', id: 301 },
          { addTime: dayAtText(-35, 19, 30), title: '二胎家庭的相处之道', id: 302 },
          { addTime: dayAtText(-57, 19, 30), title: '孩子沉迷手机怎么办', id: 303 },
        ].map((a) => ({
          ...a,
          imgs: [
            `${url.origin}/mock/files/history/${a.id}_1.jpg`,
            `${url.origin}/mock/files/history/${a.id}_2.jpg`,
          ],
        }))
        const pageSize = Math.max(1, Number(url.searchParams.get('pageSize')) || 10)
        const pageNum = Math.max(1, Number(url.searchParams.get('pageNum')) || 1)
        return liveOk({
          total: all.length,
          pages: Math.ceil(all.length / pageSize),
          pageSize,
          list: all.slice((pageNum - 1) * pageSize, pageNum * pageSize),
          pageNum,
        })
      }),
    ),
  ),
]
