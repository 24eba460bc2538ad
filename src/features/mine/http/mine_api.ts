import { envelopeOf } from '../../../common/http/api_envelope'
import { HttpUtilV2 } from '../../../common/http/http_util'
import type { ApiResponseEntity } from '../../../common/json'
import { UserInfoEntity } from './domain/user_info_entity'

/** The personal centre's services. */
export class MineApi {
  /** The logged-in user's personal record. */
  static async reqGetMyInfo(): Promise<ApiResponseEntity<UserInfoEntity>> {
    return envelopeOf(await HttpUtilV2.instance.post('api/buyer/basic/member/memberInfo/selPersonById', {}), UserInfoEntity.kind)
  }
}
