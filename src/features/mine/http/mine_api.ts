import { envelopeOf } from '@/common/http/api_envelope'
import { HttpUtilV2 } from '@/common/http/http_util'
import type { ApiResponseEntity } from '@/common/json'
import { Settings } from '@/common/config/settings'
import { GrowthLogEntity } from './domain/growth_log_entity'
import { LecturerInfoPageEntity } from './domain/lecturer_info_page_entity'
import { UpdateMineInfoEntity } from './domain/update_mine_info_entity'
import { UserInfoEntity } from './domain/user_info_entity'
import { MineLikeListEntity } from './domain/mine_like_list_entity'
import { MineVideoListEntity } from './domain/mine_video_list_entity'

export interface MineBaseInfo {
  userName?: string | null
  headIcon?: string | null
  birthday?: string | null
  gender?: string | null
}

/** Videos a page in the favourite and liked lists. */
export const MARKED_PAGE_SIZE = 6

/** Counsellors a page in the supervisor's list. */
export const COUNSELOR_PAGE_SIZE = 6

/** Entries a page in the growth log. */
export const GROWTH_LOG_PAGE_SIZE = 6

/** The growth log's entries of the counselling terms. */
const GROWTH_LOG_TYPE = 3

/** The personal centre's services. */
export class MineApi {
  /** The logged-in user's personal record. */
  static async reqGetMyInfo(): Promise<ApiResponseEntity<UserInfoEntity>> {
    return envelopeOf(
      await HttpUtilV2.instance.post('api/buyer/basic/member/memberInfo/selPersonById', {}),
      UserInfoEntity.kind,
    )
  }

  /** Changes part of the profile; the body always has all four keys, null for those not changed. */
  static async updateMineBaseInfo({
    userName = null,
    headIcon = null,
    birthday = null,
    gender = null,
  }: MineBaseInfo = {}): Promise<ApiResponseEntity<UpdateMineInfoEntity>> {
    const body = { userName, headIcon, birthday, gender }
    return envelopeOf(
      await HttpUtilV2.instance.post('api/buyer/basic/member/memberInfo/updPersonById', body),
      UpdateMineInfoEntity.kind,
    )
  }

  /** Tells the course service the new name. */
  static async syncUserName(userName: string): Promise<ApiResponseEntity<UpdateMineInfoEntity>> {
    return envelopeOf(
      await HttpUtilV2.instance.post('api/buyer/knowledge/user/v1/userName/sync', { userName }),
      UpdateMineInfoEntity.kind,
    )
  }

  /** One page of the user's favourite videos (the name is the server-side one of this call). */
  static async getHomeSchoolData(
    userId: string,
    pageNum: number,
  ): Promise<ApiResponseEntity<MineVideoListEntity>> {
    const body = { pageNum, userId, pageSize: MARKED_PAGE_SIZE }
    return envelopeOf(
      await HttpUtilV2.instance.post('api/buyer/knowledge/theme/v1/my/favorite', body),
      MineVideoListEntity.kind,
    )
  }

  /** One page of the videos the user praised. */
  static async getMineLikeData(
    userId: string,
    pageNum: number,
  ): Promise<ApiResponseEntity<MineLikeListEntity>> {
    const body = { pageNum, userId, pageSize: MARKED_PAGE_SIZE, themeType: 1 }
    return envelopeOf(
      await HttpUtilV2.instance.post('api/buyer/knowledge/theme/v1/my/like', body),
      MineLikeListEntity.kind,
    )
  }

  /** One page of the signed-in supervisor's counsellors; the session names the supervisor. */
  static async counselorList(pageNum: number): Promise<ApiResponseEntity<LecturerInfoPageEntity>> {
    const body = { systemId: Settings.systemId, pageNum, pageSize: COUNSELOR_PAGE_SIZE }
    return envelopeOf(
      await HttpUtilV2.instance.post('api/buyer/knowledge/lecturer/v1/supervisor/pageInfo', body),
      LecturerInfoPageEntity.kind,
    )
  }

  /** One page of the family growth logs the signed-in user may read. */
  static async getGrowthLogPageInfo(pageNum: number): Promise<ApiResponseEntity<GrowthLogEntity>> {
    const body = {
      systemId: Settings.systemId,
      pageNum,
      pageSize: GROWTH_LOG_PAGE_SIZE,
      logType: GROWTH_LOG_TYPE,
    }
    return envelopeOf(
      await HttpUtilV2.instance.post('api/buyer/knowledge/growthLog/v1/pageInfo', body),
      GrowthLogEntity.kind,
    )
  }
}
