import type { RoomState } from '../../common/domain/room_state_entity'
import type { UserEntity } from '../../common/domain/user_entity'
import type { CommentParamEntity } from '../../common/domain/comment_param_entity'
import type { RedStateData } from '../../common/domain/red_state_entity'
import type { ServiceReply } from './room_command_types'
import type { PlayerResultEntity } from '../../common/domain/player_result_entity'
import type { LivePlaybackEntityData } from '../../common/domain/live_playback_entity_entity'
import type { ChatListHistotyData } from '../../common/domain/chat_list_histoty_entity'
import type { LiveHomeListEntityData } from '../../common/domain/live_home_list_entity_entity'
import type { ListBean1 } from '../../common/domain/past_activity_entity'
import type { ShoptListEntity } from '../../common/domain/shopt_list_entity'
import type { NoteListEntityData } from '../../common/domain/note_list_entity_entity'
import type { PhotoListEntityData } from '../../common/domain/photo_list_entity_entity'
import type { AudienceListRespData } from '../../common/domain/audience_list_resp_entity'
import type { AnswerListEntityData } from '../../common/domain/answer_list_entity_entity'

/** The requests of the live-meeting service that the room's commands make. */
export interface RoomCalls {
  updateUserMediaState(state: Record<string, number>, roomId: string, userId: string): Promise<ServiceReply>
  exit(roomId: string, uid: string, role?: number): Promise<ServiceReply>
  hostSet(members: UserEntity[], roomId: string, uid: string): Promise<ServiceReply>
  updateRoomState(state: RoomState, roomId: string): Promise<ServiceReply>
  addComment(comment: CommentParamEntity): Promise<ServiceReply>
  reqLuckyMoneyByRoomUuid(roomUuid: string, boId: string): Promise<RedStateData | null | undefined>
  selectSignData(roomId: string): Promise<ServiceReply>
  submitSignData(location: string): Promise<ServiceReply>
  submitAnswer(roomId: string, answer: Record<string, unknown>): Promise<ServiceReply>
  selectAnswerList(roomId: string, joinName: string): Promise<AnswerListEntityData[] | null | undefined>
  getPlayerUrls(roomId: string): Promise<PlayerResultEntity | null | undefined>
  selectPlayBackData(roomId: string): Promise<LivePlaybackEntityData | null | undefined>
  selectHotNum(roomId: string): Promise<string | null | undefined>
  selectThumbsData(roomId: string): Promise<number | null | undefined>
  insertThumbsData(roomId: string): Promise<number | null | undefined>
  selectChatList(roomUuid: string, lastEndIndex: string): Promise<ChatListHistotyData | null | undefined>
  selectGuestAndContactsList(meetingId: string): Promise<LiveHomeListEntityData | null | undefined>
  selectPastActivity(roomId: string): Promise<ListBean1[] | null | undefined>
  shopList(roomId: string): Promise<ShoptListEntity | null | undefined>
  selectNoteData(query: Record<string, unknown>): Promise<NoteListEntityData | null | undefined>
  selectPhotoOrData(type: number, query: Record<string, unknown>): Promise<PhotoListEntityData | null | undefined>
  getViewerList(
    roomId: string,
    pageNum: number,
    joinName?: string,
    pageSize?: number,
  ): Promise<AudienceListRespData | null | undefined>
}

let current: RoomCalls | null = null

/** Installs the requests (the meeting Api; a test's fake). */
export function setRoomCalls(calls: RoomCalls): void {
  current = calls
}

export function roomCalls(): RoomCalls {
  if (!current) throw new Error('room calls are not installed')
  return current
}
