import type { RoomState } from '../../common/domain/room_state_entity'
import type { UserEntity } from '../../common/domain/user_entity'
import type { CommentParamEntity } from '../../common/domain/comment_param_entity'
import type { RedStateData } from '../../common/domain/red_state_entity'
import type { ServiceReply } from './room_command_types'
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
