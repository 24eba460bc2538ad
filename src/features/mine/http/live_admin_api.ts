import { Settings } from '@/common/config/settings'
import { ApiResponseEntity, Kinds, type Kind } from '@/common/json'
import { HttpUtil, type MeetingReply } from '@/meeting/http/http_util'
import { SpUtil } from '@/framework/store/sp_util'
import { LiveMeetingData, LiveMeetingEntity } from './domain/live_meeting_entity'

/** What the reservation form sends to book a meeting, keys in the service's order. */
export interface MeetingBookBody {
  boId: string
  startTime: string
  endTime: string
  password: string
  roomName: string
  roomType: number
  roomUuid: string
  openLive: boolean
  state: number
  remark: string
  inviteesDetailStr: string
  inviteesOrgStr: string
  pcPoster: string
  mobPoster: string
  pcAgenda: string
  mobAgenda: string
  meetingTopic: string
  beforeJoin: boolean
  toolsList: { id: string }[]
  livePattern: number
}

/** What the reservation form sends to change a meeting, keys in the service's order. */
export interface MeetingEditBody {
  boId: string
  startTime: string
  endTime: string
  password: string
  roomName: string
  roomType: number
  openLive: boolean
  remark: string
  roomUuid: string
}

// the service's base with its final "/"; the paths below are relative to it
const base = () => Settings.liveBaseUrl + '/'
// a room id, uuid or number from a record or a field is one path or query piece, never more
const seg = (value: string) => encodeURIComponent(value)

function one<T>(reply: MeetingReply | null, kind?: Kind<T>): ApiResponseEntity<T> {
  return reply ? ApiResponseEntity.decode(reply.text, kind) : new ApiResponseEntity<T>()
}

/**
 * The meeting administration on the live-meeting service, through the meeting module's client
 * (its cookie, User-Agent and platform headers). No call throws: without a usable reply it
 * yields the "-111" envelope (the online count 0).
 */
export class LiveAdminApi {
  /** One page of the user's meetings from `startIndex`; the all-meetings list also names its query and page size. */
  static async getNearLiveList(
    startIndex: number,
    { queryType, pageSize }: { queryType?: number; pageSize?: number } = {},
  ): Promise<ApiResponseEntity<LiveMeetingEntity>> {
    const body: Record<string, unknown> = { boId: SpUtil.getString('sp_user_bo_id'), startIndex }
    if (queryType !== undefined) body.queryType = queryType
    if (pageSize !== undefined) body.pageSize = pageSize
    const reply = await HttpUtil.instance.post('api/scene/1/admin/v1/meeting/voList/select', {
      base: base(),
      data: body,
    })
    return one(reply, LiveMeetingEntity.kind)
  }

  /** The meeting of a nine-digit meeting ID. */
  static async reqMeetingInfo(roomNumber: string): Promise<ApiResponseEntity<LiveMeetingData>> {
    const path = 'api/scene/1/service/v1/meeting/roomNumber/' + seg(roomNumber) + '/info'
    return one(await HttpUtil.instance.get(path, { base: base() }), LiveMeetingData.kind)
  }

  static async reqMeetingCreate(body: MeetingBookBody): Promise<ApiResponseEntity<unknown>> {
    return one(
      await HttpUtil.instance.post('api/scene/1/admin/v1/meeting/book', { base: base(), data: body }),
    )
  }

  static async reqMeetingEdit(body: MeetingEditBody): Promise<ApiResponseEntity<unknown>> {
    return one(
      await HttpUtil.instance.post('api/scene/1/admin/v1/meeting/edit', { base: base(), data: body }),
    )
  }

  /** Ends a running meeting, by its room id. */
  static async reqMeetingEnd(roomId: string): Promise<ApiResponseEntity<unknown>> {
    return one(
      await HttpUtil.instance.post('api/scene/1/admin/v1/meeting/' + seg(roomId) + '/state/close', {
        base: base(),
      }),
    )
  }

  /** How many are in the meeting now, host included; 0 when the service does not say. */
  static async reqMeetingUserTotal(roomUuid: string): Promise<number> {
    const path = 'api/scene/1/service/v1/meeting/room/' + seg(roomUuid) + '/user/total'
    const e = one(await HttpUtil.instance.get(path, { base: base() }), Kinds.map)
    if (!e.isSuccess) return 0
    const total = e.data?.confereeAndHost
    const text = typeof total === 'string' || typeof total === 'number' ? String(total).trim() : ''
    // only a decimal count is a count
    return /^\d+$/.test(text) ? Number(text) : 0
  }

  /** Takes the meeting off the user's list (the meeting itself stays). */
  static async reqMeetingListDel(roomUuid: string): Promise<ApiResponseEntity<unknown>> {
    return one(await HttpUtil.instance.delete('api/scene/1/service/v1/user/room?roomUuid=' + seg(roomUuid)))
  }
}
