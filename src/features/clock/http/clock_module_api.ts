import { arrayEnvelopeOf, envelopeOf } from '@/common/http/api_envelope'
import { HttpUtilV2 } from '@/common/http/http_util'
import { Kinds, type ApiRespArrayEntity, type ApiResponseEntity } from '@/common/json'
import { ClockDetailEntity } from './domain/clock_detail_entity'
import { ClockDoneStudentEntity } from './domain/clock_done_student_entity'
import { ClockLevelEntity } from './domain/clock_level_entity'
import { ClockListEntity } from './domain/clock_list_entity'
import { ClockNoneStudentEntity } from './domain/clock_none_student_entity'

export type ClockBody = Record<string, unknown>

const BASE = 'api/buyer/knowledge/card/v1/'

// Every call sends the caller's body as it is. No reply at all (offline, timeout, expired login)
// gives the "-111" envelope, as in the other API classes, so callers always get an envelope.
const post = (path: string, body: ClockBody) => HttpUtilV2.instance.post(BASE + path, body)

/** The clock-in tasks: lists, detail, entries, comments and the task form. */
export class ClockModuleApi {
  static async getClockList(body: ClockBody): Promise<ApiResponseEntity<ClockListEntity>> {
    return envelopeOf(await post('query', body), ClockListEntity.kind)
  }

  static async getClockDetail(body: ClockBody): Promise<ApiResponseEntity<ClockDetailEntity>> {
    return envelopeOf(await post('detail', body), ClockDetailEntity.kind)
  }

  static async getClockselItemByCode(body: ClockBody): Promise<ApiRespArrayEntity<ClockLevelEntity>> {
    return arrayEnvelopeOf(await post('selItemByCode', body), ClockLevelEntity.kind)
  }

  static async getClockDoneList(body: ClockBody): Promise<ApiResponseEntity<ClockDoneStudentEntity>> {
    return envelopeOf(await post('student/query', body), ClockDoneStudentEntity.kind)
  }

  static async getClockNoneList(body: ClockBody): Promise<ApiRespArrayEntity<ClockNoneStudentEntity>> {
    return arrayEnvelopeOf(await post('not/users', body), ClockNoneStudentEntity.kind)
  }

  /** data: the day's new percentage. */
  static async reqStudentClockSave(body: ClockBody): Promise<ApiResponseEntity<number>> {
    return envelopeOf(await post('student/save', body), Kinds.int)
  }

  static async reqStudentClockUpdate(body: ClockBody): Promise<ApiResponseEntity<unknown>> {
    return envelopeOf(await post('student/update', body))
  }

  static async getCommentAdd(body: ClockBody): Promise<ApiResponseEntity<string>> {
    return envelopeOf(await post('comment/save', body), Kinds.string)
  }

  static async getCommentUpdate(body: ClockBody): Promise<ApiResponseEntity<string>> {
    return envelopeOf(await post('comment/update', body), Kinds.string)
  }

  static async getClockDelete(body: ClockBody): Promise<ApiResponseEntity<string>> {
    return envelopeOf(await post('delete', body), Kinds.string)
  }

  static async getClockClose(body: ClockBody): Promise<ApiResponseEntity<string>> {
    return envelopeOf(await post('finish', body), Kinds.string)
  }

  static async reqClockPublish(body: ClockBody): Promise<ApiResponseEntity<unknown>> {
    return envelopeOf(await post('add', body))
  }

  static async reqClockPublishEdit(body: ClockBody): Promise<ApiResponseEntity<unknown>> {
    return envelopeOf(await post('update', body))
  }
}
