import { Settings } from '@/common/config/settings'
import { envelopeOf } from '@/common/http/api_envelope'
import { HttpUtilV2 } from '@/common/http/http_util'
import type { ApiResponseEntity } from '@/common/json'
import { LecturerDetailBaseInfoEntity } from './domain/lecturer_detail_base_info_entity'
import { LecturerHomePageCourseEntity } from './domain/lecturer_home_page_course_entity'
import { LecturerListEntity } from './domain/lecturer_list_entity'
// registers the course record that the course page's list is read as
import '@/features/school/http/domain/home_school_entity'

const PAGE_SIZE = 15

/** The lecturer pages' server calls. None throws: no reply gives the "-111" envelope. */
export class LecturerApi {
  /** One page of an academy's lecturers; a null shop id is still sent, as null. */
  static async reqLecturerList(
    pageNum: number,
    shopId: string | null,
  ): Promise<ApiResponseEntity<LecturerListEntity>> {
    const body = { systemId: Settings.systemId, pageNum, pageSize: PAGE_SIZE, shopId }
    return envelopeOf(
      await HttpUtilV2.instance.post('api/buyer/knowledge/lecturer/v1/pageInfo', body),
      LecturerListEntity.kind,
    )
  }

  static async reqLecturerListByTag(
    pageNum: number,
    tagName: string,
  ): Promise<ApiResponseEntity<LecturerListEntity>> {
    const body = { systemId: Settings.systemId, pageNum, pageSize: PAGE_SIZE, tagName }
    return envelopeOf(
      await HttpUtilV2.instance.post('api/buyer/knowledge/lecturer/v1/pageInfo/byTag', body),
      LecturerListEntity.kind,
    )
  }

  static async reqLecturerHomePageBaseInfo(
    lecturerId: number,
  ): Promise<ApiResponseEntity<LecturerDetailBaseInfoEntity>> {
    const body = { systemId: Settings.systemId, lecturerId }
    return envelopeOf(
      await HttpUtilV2.instance.post('api/buyer/knowledge/lecturer/v1/homepage/info', body),
      LecturerDetailBaseInfoEntity.kind,
    )
  }

  /** The first 10 of the lecturer's courses, from the mall's goods search. */
  static async reqLecturerHomePageCourseInfo(
    lecturerId: number,
  ): Promise<ApiResponseEntity<LecturerHomePageCourseEntity>> {
    const body = { systemId: Settings.systemId, lecturerId, pageSize: 10, pageNum: 1 }
    return envelopeOf(
      await HttpUtilV2.instance.post('api/buyer/trading/goods/info/selGoodsListByPage/v2', body),
      LecturerHomePageCourseEntity.kind,
    )
  }
}
