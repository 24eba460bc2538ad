import { Settings } from '@/common/config/settings'
import { JsonShapeError } from '@/common/json'
import { appId } from '@/meeting/config/agora_config'
import { Global } from '@/meeting/config/global'
import { parseJsonObject } from '@/meeting/json'
import { LogUtils, textOf } from '@/framework/log/log_utils'
import {
  AnswerListEntityEntity,
  type AnswerListEntityData,
} from '@/meeting/pages/common/domain/answer_list_entity_entity'
import {
  AudienceListRespEntity,
  type AudienceListRespData,
} from '@/meeting/pages/common/domain/audience_list_resp_entity'
import {
  ChatListHistotyEntity,
  type ChatListHistotyData,
} from '@/meeting/pages/common/domain/chat_list_histoty_entity'
import type { CommentParamEntity } from '@/meeting/pages/common/domain/comment_param_entity'
import {
  CoreRoomInfoEntity,
  type CoreRoomInfoData,
} from '@/meeting/pages/common/domain/core_room_info_entity'
import { DomStateEntity, type DomStateData } from '@/meeting/pages/common/domain/dom_state_entity'
import type { EntryEntity } from '@/meeting/pages/common/domain/entry_entity'
import {
  LiveHomeListEntityEntity,
  type LiveHomeListEntityData,
} from '@/meeting/pages/common/domain/live_home_list_entity_entity'
import {
  LivePlaybackEntityEntity,
  type LivePlaybackEntityData,
} from '@/meeting/pages/common/domain/live_playback_entity_entity'
import {
  NoteListEntityEntity,
  type NoteListEntityData,
} from '@/meeting/pages/common/domain/note_list_entity_entity'
import { PastActivityEntity, type ListBean1 } from '@/meeting/pages/common/domain/past_activity_entity'
import {
  PhotoListEntityEntity,
  type PhotoListEntityData,
} from '@/meeting/pages/common/domain/photo_list_entity_entity'
import { PlayerResultEntity } from '@/meeting/pages/common/domain/player_result_entity'
import { RedStateEntity, type RedStateData } from '@/meeting/pages/common/domain/red_state_entity'
import { RedWarsEntity } from '@/meeting/pages/common/domain/red_wars_entity'
import {
  ResultConfereesEntity,
  type ResultConfereesData,
} from '@/meeting/pages/common/domain/result_conferees_entity'
import { RoomUserInfoEntity, type DataBean } from '@/meeting/pages/common/domain/room_user_info_entity'
import type { RoomState } from '@/meeting/pages/common/domain/room_state_entity'
import type { ScreenShareBean } from '@/meeting/pages/common/domain/screen_share_bean'
import { ShoptListEntity } from '@/meeting/pages/common/domain/shopt_list_entity'
import { TokenEntity, type TokenData } from '@/meeting/pages/common/domain/token_entity'
import type { UserEntity } from '@/meeting/pages/common/domain/user_entity'
import { mergeSetCookie } from './cookie_text'
import { bodyForLog } from '@/framework/log/mask'
import { HttpUtil, maskMemberTokens, type MeetingReply } from './http_util'

/** A reply body of the live-meeting service: {code (0 success), msg, data}. */
export type MeetingBody = Record<string, unknown>

/** A call got no reply (the client logged why); the callers catch it. */
export class MeetingRequestError extends Error {
  constructor(readonly url: string) {
    super('网络异常，请稍后重试')
    this.name = 'MeetingRequestError'
  }
}

/** The service answered with a refusal (a code other than 0) and without the data the call reads. */
export class MeetingServiceError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'MeetingServiceError'
  }
}

/** A call refused before anything was sent: an id its address needs is missing. */
export class MeetingArgumentError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'MeetingArgumentError'
  }
}

/** The layout a screen share asks for: `channelName`, `infoTypeVoList`, `largeUid`, `roomUuid`, `largeIsMobileMember`. */
export type ShareScreenLayout = Record<string, unknown>
/** {`enableAudio`: 0 or 1} or {`enableVideo`: 0 or 1}. */
export type MediaStateChange = { enableAudio: number } | { enableVideo: number }
/** {`channelName`, `joinName`, `roomId`, `uid`}. */
export type NicknameChange = Record<string, unknown>
/** {`pageNum`, `pageSize`, `meetingId`}. */
export type PageQuery = Record<string, unknown>
/** {`answerName`, `answerState`, `questionId`, `questionSimpleOrder`, `showTime`, `standingSecond`}. */
export type AnswerSubmission = Record<string, unknown>

/** One value as a path segment or query value. */
const enc = (v: unknown): string => encodeURIComponent(String(v ?? ''))
const serve = (): string => '/api/s1/serve/' + enc(appId)

const log = (text: string): void => LogUtils.dio(text)

async function get(path: string, base?: string): Promise<MeetingReply> {
  const reply = await HttpUtil.instance.get(path, { base })
  if (!reply) throw new MeetingRequestError((base ?? Settings.liveBaseUrl) + path)
  return reply
}

async function post(path: string, data?: unknown, base?: string): Promise<MeetingReply> {
  const reply = await HttpUtil.instance.post(path, { base, data })
  if (!reply) throw new MeetingRequestError((base ?? Settings.liveBaseUrl) + path)
  return reply
}

/** The decoded body; a body that is not the service's JSON object refuses the call. */
function bodyOf(reply: MeetingReply): MeetingBody {
  const v = reply.data
  if (v !== null && typeof v === 'object' && !Array.isArray(v)) return v as MeetingBody
  throw new JsonShapeError('a JSON object expected in the reply')
}

/** The reply's text parsed again as a JSON object (long ids keep their digits). */
const jsonOf = (reply: MeetingReply): Record<string, unknown> => parseJsonObject(reply.text)

function dataOf<T>(record: { data?: T | null }, what: string): T {
  if (record.data === undefined || record.data === null)
    throw new JsonShapeError(`${what}: no data in the reply`)
  return record.data
}

function warnUnlessOk(record: { code?: number | null }): void {
  if (record.code !== 0) log('请求接口异常！')
}

/** `data`.`likeTotal`, a text, as a whole number; null when it does not read as one. */
function likeTotalOf(reply: MeetingReply): number | null {
  const data = jsonOf(reply).data
  const total = data && typeof data === 'object' ? (data as Record<string, unknown>).likeTotal : undefined
  if (typeof total !== 'string') throw new JsonShapeError('likeTotal: a text expected')
  return /^\s*[+-]?\d+\s*$/.test(total) ? Number.parseInt(total, 10) : null
}

const textForm = (v: unknown): string =>
  v === undefined || v === null ? 'null' : typeof v === 'object' ? JSON.stringify(v) : String(v)

/** The sign-in body from the dialog's location text; without a usable location, the room alone. */
function signBody(location: string): Record<string, unknown> {
  const roomOnly = { roomUuid: Global.roomId }
  try {
    const loc = JSON.parse(location) as unknown
    if (loc === null || typeof loc !== 'object' || Array.isArray(loc)) throw new TypeError('not an object')
    const l = loc as Record<string, unknown>
    const text = (key: string): string => {
      const v = l[key]
      if (typeof v !== 'string') throw new TypeError(`${key} is not a text`)
      return v
    }
    return {
      roomUuid: Global.roomId,
      longitude: text('longitude'),
      latitude: text('latitude'),
      description: text('desc'),
      province: text('province'),
      city: textForm(l.city),
      district: text('district'),
      locationTime: textForm(l.time),
    }
  } catch (e) {
    log('json解析失败============' + textOf(e))
    return roomOnly
  }
}

/**
 * The live-meeting service's calls (and those of the live-stream and open APIs). A call without
 * a reply rejects with `MeetingRequestError`; a reply that lacks what the call reads rejects with a
 * `JsonShapeError`; a reply whose code is not 0 is handed over for the caller to judge.
 */
export class Api {
  /** Leaves the room (own uid) or removes a member (the host's kick). */
  static async exit(roomId: string, uid: string, role?: number | null): Promise<MeetingBody> {
    log('接口----------退出会议')
    // an address without the room or the member would name nobody: it is never sent
    if (!String(roomId ?? '').trim() || !String(uid ?? '').trim())
      throw new MeetingArgumentError('退出会议：缺少会议或参会人')
    const query = role === undefined || role === null ? '' : '?role=' + enc(role)
    return bodyOf(await get(`${serve()}/v1/room/${enc(roomId)}/user/${enc(uid)}/exit${query}`))
  }

  /** The room and the user; the service's cookies join the session's cookie text. */
  static async getRoomAndUserSimple(roomId: string): Promise<DataBean> {
    const reply = await get(`/api/scene/1/service/v1/meeting/room/${enc(roomId)}/info`)
    Global.cookie = mergeSetCookie(Global.cookie, reply.setCookie)
    const body = jsonOf(reply)
    const { code, msg, data } = body
    if (typeof code === 'number' && code !== 0 && (data === null || data === undefined))
      throw new MeetingServiceError(code, typeof msg === 'string' && msg ? msg : '获取会议信息失败')
    return RoomUserInfoEntity.fromMap(body).data
  }

  /** Joins the room; the whole reply as a JSON object. */
  static async entry(entry: EntryEntity): Promise<Record<string, unknown>> {
    const reply = await post(`${serve()}/v1/room/entry`, entry)
    log('.........' + bodyForLog(maskMemberTokens(reply.text)))
    return jsonOf(reply)
  }

  /** `data` is true when the user has signed in already. */
  static async selectSignData(roomId: string): Promise<MeetingBody> {
    log('接口----------查询签到状态')
    return bodyOf(await get(`/api/s1/v1/sign/${enc(roomId)}/result`))
  }

  /** Asks the service to hand the host back; sent without waiting, the reply is ignored. */
  static checkHostSwitch(roomId: string): void {
    log('接口----------检查主持人切换')
    HttpUtil.instance
      .get(`${serve()}/v1/room/${enc(roomId)}/host/check`)
      .catch((e: unknown) => log('host/check ' + textOf(e)))
  }

  static async updateShareScreenLayout(layout: ShareScreenLayout): Promise<MeetingBody> {
    log('接口----------更新共享屏幕布局')
    return bodyOf(await post('/api/s1/service/v1/dom/add', layout))
  }

  static async updateShareScreen(
    share: ScreenShareBean,
    roomId: string,
    userId: string,
  ): Promise<MeetingBody> {
    log('接口----------更新共享权限')
    return bodyOf(await post(`${serve()}/v1/room/${enc(roomId)}/user/${enc(userId)}/screen`, share))
  }

  /** The room's layout placements; none when the reply has no data. */
  static async reqDomList(roomUuid: string): Promise<DomStateData[]> {
    log('接口----------查询坐标信息')
    return DomStateEntity.fromJson(jsonOf(await post('/api/s1/service/v1/dom/list', { roomUuid }))).data
  }

  /** New tokens of the room, or null. */
  static async refreshToken(roomId: string): Promise<TokenData | null> {
    log('接口----------刷新token')
    const record = TokenEntity.fromJson(jsonOf(await post(`${serve()}/v1/room/${enc(roomId)}/token/refresh`)))
    warnUnlessOk(record)
    return record.data ?? null
  }

  /** The keep-alive. */
  static async beatService(roomId: string, uid: string, role: number | string): Promise<MeetingBody> {
    return bodyOf(await get(`${serve()}/v1/behavior/keepAlive/${enc(roomId)}/${enc(uid)}?role=${enc(role)}`))
  }

  /** The number of likes; null when the service's text is no number. */
  static async selectThumbsData(roomId: string): Promise<number | null> {
    log('接口----------查询点赞数量')
    return likeTotalOf(await get(`/api/scene/v1/room/${enc(roomId)}/like/total`))
  }

  static async getPlayerUrls(roomId: string): Promise<PlayerResultEntity> {
    return PlayerResultEntity.fromMap(
      jsonOf(await get(`/api/s1/service/v1/convert/${enc(roomId)}/multiple/player/select`)),
    )
  }

  /** One batch of the chat history; lastEndIndex "" for the newest. */
  static async selectChatList(roomUuid: string, lastEndIndex: string | number): Promise<ChatListHistotyData> {
    log('接口----------查询聊天历史记录')
    const reply = await get(
      `/api/scene/1/service/v1/meeting/comment/recent/list?lastEndIndex=${enc(lastEndIndex)}&roomUuid=${enc(roomUuid)}&size=50`,
    )
    return dataOf(ChatListHistotyEntity.fromJson(jsonOf(reply)), 'selectChatList')
  }

  /** The live room's hot number, as text. */
  static async selectHotNum(roomId: string): Promise<string> {
    const data = jsonOf(await get(`${serve()}/v1/room/${enc(roomId)}/hotNum`)).data
    const hot = data && typeof data === 'object' ? (data as Record<string, unknown>).hotNum : undefined
    if (typeof hot === 'string') return hot
    if (typeof hot === 'number') return String(hot)
    throw new JsonShapeError('hotNum: a text expected')
  }

  static async selectPlayBackData(roomId: string): Promise<LivePlaybackEntityData> {
    log('接口----------查询直播回放列表')
    const reply = await get(`/api/s1/service/v1/${enc(appId)}/record/cloudRecordingFile/${enc(roomId)}/list`)
    return dataOf(LivePlaybackEntityEntity.fromJson(jsonOf(reply)), 'selectPlayBackData')
  }

  /** The red packet the room offers, or null. */
  static async reqLuckyMoneyByRoomUuid(roomUuid: string, boId: string): Promise<RedStateData | null> {
    const reply = await get(`/api/lucky/findUsefulLuckyMoney?roomUuid=${enc(roomUuid)}&boId=${enc(boId)}`)
    return RedStateEntity.fromJson(jsonOf(reply)).data ?? null
  }

  static async getCoreConfereeList(roomId: string): Promise<ResultConfereesData | null> {
    log('接口----------获取参会人列表')
    const record = ResultConfereesEntity.fromJson(
      jsonOf(await get(`${serve()}/v1/room/${enc(roomId)}/user/page?role=2`)),
    )
    warnUnlessOk(record)
    return record.data ?? null
  }

  static async getCoreRoomInfo(roomId: string): Promise<CoreRoomInfoData | null> {
    log('接口----------获取房间信息')
    const record = CoreRoomInfoEntity.fromJson(jsonOf(await get(`${serve()}/v1/room/${enc(roomId)}`)))
    warnUnlessOk(record)
    return record.data ?? null
  }

  /** Ends the room ({state: 0}) or switches the mute-all state; all three keys are sent. */
  static async updateRoomState(state: RoomState, roomId: string): Promise<MeetingBody> {
    return bodyOf(await post(`${serve()}/v1/room/${enc(roomId)}`, state))
  }

  /** One page of the audience; a name searches page 1 for it. */
  static async getViewerList(
    roomId: string,
    pageNum: number,
    joinName = '',
    pageSize = 100,
  ): Promise<AudienceListRespData> {
    const body = joinName
      ? { gapSecond: 10, pageSize, pageNum: 1, joinName }
      : { gapSecond: 10, pageSize, pageNum }
    const reply = await post(`${serve()}/v1/behavior/${enc(roomId)}/realtime/audienceList`, body)
    return dataOf(AudienceListRespEntity.fromJson(jsonOf(reply)), 'getViewerList')
  }

  /** On success `data` is the comment's time stamp. */
  static async addComment(comment: CommentParamEntity): Promise<MeetingBody> {
    log('新增评论接口')
    return bodyOf(await post('/api/scene/1/service/v1/meeting/comment/add', comment))
  }

  /** One page of the materials (type 1) or of the live photos (type 2). */
  static async selectPhotoOrData(type: number, query: PageQuery): Promise<PhotoListEntityData> {
    log('接口----------获取会议资料or图片直播')
    const reply = await post(
      `/api/liveStream/v1/file/${enc(type)}/pageList`,
      query,
      Settings.liveStreamApiBaseUrl,
    )
    return dataOf(PhotoListEntityEntity.fromJson(jsonOf(reply)), 'selectPhotoOrData')
  }

  /** The user's quiz answers; none when the reply has none. */
  static async selectAnswerList(roomId: string, joinName: string): Promise<AnswerListEntityData[]> {
    log('接口----------查询答题记录')
    const reply = await get(
      `${serve()}/v1/question/portal/${enc(roomId)}/myAnswerList?joinName=${enc(joinName)}`,
    )
    return AnswerListEntityEntity.fromJson(jsonOf(reply)).data ?? []
  }

  /** Signs in with the location text of the sign-in dialog. */
  static async submitSignData(location: string): Promise<MeetingBody> {
    log('接口----------签到 ' + location)
    return bodyOf(await post('/api/s1/v1/sign/addWithAddress', signBody(location)))
  }

  static async recordStart(roomId: string): Promise<MeetingBody> {
    return bodyOf(
      await post(`/api/s1/service/v1/${enc(appId)}/record/mix/${enc(roomId)}/start`, { openMp4: false }),
    )
  }

  static async recordStop(roomId: string): Promise<MeetingBody> {
    return bodyOf(await post(`/api/s1/service/v1/${enc(appId)}/record/mix/${enc(roomId)}/stop`))
  }

  static async updateUserMediaState(
    state: MediaStateChange,
    roomId: string,
    userId: string,
  ): Promise<MeetingBody> {
    log('接口----------更新用户状态')
    const body = bodyOf(await post(`${serve()}/v1/room/${enc(roomId)}/user/${enc(userId)}`, state))
    log(bodyForLog(maskMemberTokens(textOf(body))))
    return body
  }

  static async selectGuestAndContactsList(meetingId: string): Promise<LiveHomeListEntityData> {
    log('接口----------获取嘉宾和联系人信息')
    const reply = await get(`/api/liveStream/v1/menu/${enc(meetingId)}/list`, Settings.liveStreamApiBaseUrl)
    return dataOf(LiveHomeListEntityEntity.fromJson(jsonOf(reply)), 'selectGuestAndContactsList')
  }

  static async selectPastActivity(roomId: string): Promise<ListBean1[]> {
    const reply = await get(`/api/s1/service/v1/page/history/${enc(roomId)}/select?pageNum=1&pageSize=100`)
    return PastActivityEntity.fromMap(jsonOf(reply)).data.list
  }

  /** The live room's goods. */
  static async shopList(roomId: string): Promise<ShoptListEntity> {
    const reply = await post(
      `/api/vorel.vembase.activity.goods/1.0?liveid=${enc(roomId)}`,
      undefined,
      Settings.openApiBaseUrl,
    )
    return ShoptListEntity.fromMap(jsonOf(reply))
  }

  /** Hands the host over: the present host with role 2, then the new host with role 1. */
  static async hostSet(members: UserEntity[], roomId: string, uid: string): Promise<MeetingBody> {
    log('接口----------设为主持人')
    return bodyOf(await post(`${serve()}/v1/room/${enc(roomId)}/user/${enc(uid)}/host`, members))
  }

  static async updateNickname(change: NicknameChange): Promise<MeetingBody> {
    log('接口----------修改参会名称')
    return bodyOf(await post(`${serve()}/v1/user/joinName/update`, change))
  }

  /** Likes the room; the new number of likes. */
  static async insertThumbsData(roomId: string): Promise<number | null> {
    log('接口----------点赞')
    return likeTotalOf(await post(`/api/scene/v1/room/${enc(roomId)}/like`, {}))
  }

  /** Draws the red packet; the amount won, or null for no win. */
  static async reqWarOfLucky(code: string): Promise<number | null> {
    return RedWarsEntity.fromJson(jsonOf(await get(`/api/lucky/war?code=${enc(code)}`))).data ?? null
  }

  static async selectNoteData(query: PageQuery): Promise<NoteListEntityData> {
    log('接口----------获取笔记列表')
    const reply = await post('/api/liveStream/v1/notes/pageList', query, Settings.liveStreamApiBaseUrl)
    return dataOf(NoteListEntityEntity.fromJson(jsonOf(reply)), 'selectNoteData')
  }

  static async submitAnswer(roomId: string, answer: AnswerSubmission): Promise<MeetingBody> {
    log('接口----------提交答题')
    return bodyOf(await post(`${serve()}/v1/question/portal/${enc(roomId)}/answer`, answer))
  }
}
