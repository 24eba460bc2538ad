import { Settings } from '@/common/config/settings'
import { arrayEnvelopeOf, envelopeOf } from '@/common/http/api_envelope'
import { HttpUtilV2 } from '@/common/http/http_util'
import type { ApiRespArrayEntity, ApiResponseEntity } from '@/common/json'
import { HomeSchoolEntity } from './domain/home_school_entity'
import { MySchoolDetailEntity } from './domain/my_school_detail_entity'
import { MySchoolEntity } from './domain/my_school_entity'
import { RealSchoolDetailEntity } from './domain/real_school_detail_entity'
import { SchoolDetailEntity } from './domain/school_detail_entity'

// One path serves the academy home ("type" 1) and every academy ("type" 2).
const HOME_INFO = 'api/buyer/knowledge/home/v1/info'

/** The academies' server calls. None throws: no reply gives the "-111" envelope. */
export class SchoolModuleApi {
  static async getHomeSchoolData(userId: string): Promise<ApiResponseEntity<HomeSchoolEntity>> {
    return envelopeOf(await HttpUtilV2.instance.post(HOME_INFO, { type: 1, userId }), HomeSchoolEntity.kind)
  }

  /** A virtual academy. */
  static async getSchoolInfoData(
    userId: string,
    shopId: string,
  ): Promise<ApiResponseEntity<SchoolDetailEntity>> {
    return envelopeOf(
      await HttpUtilV2.instance.post(HOME_INFO, { type: 2, userId, shopId }),
      SchoolDetailEntity.kind,
    )
  }

  /** A real (institution) academy: the same request, read as the institution's reply. */
  static async getRealSchoolInfoData(
    userId: string,
    shopId: string,
  ): Promise<ApiResponseEntity<RealSchoolDetailEntity>> {
    return envelopeOf(
      await HttpUtilV2.instance.post(HOME_INFO, { type: 2, userId, shopId }),
      RealSchoolDetailEntity.kind,
    )
  }

  /** One of the user's own academies; the session token tells the server who asks. */
  static async getMySchoolInfoData(shopId: string): Promise<ApiResponseEntity<MySchoolDetailEntity>> {
    return envelopeOf(
      await HttpUtilV2.instance.post(HOME_INFO, { type: 2, shopId }),
      MySchoolDetailEntity.kind,
    )
  }

  static async getMySchoolList(): Promise<ApiRespArrayEntity<MySchoolEntity>> {
    const reply = await HttpUtilV2.instance.post('api/buyer/knowledge/course/v1/user/course/shop', {
      systemId: Settings.systemId,
    })
    return arrayEnvelopeOf(reply, MySchoolEntity.kind)
  }
}
