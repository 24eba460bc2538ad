import { Settings } from '@/common/config/settings'
import { envelopeOf } from '@/common/http/api_envelope'
import { HttpUtilV2 } from '@/common/http/http_util'
import { Kinds, type ApiResponseEntity } from '@/common/json'
import { userToken } from '@/common/session/user_token'
import { LoginPsdRespEntity } from './domain/login_psd_resp_entity'
import { LoginRespEntity } from './domain/login_resp_entity'
import { UserIdentityEntity } from './domain/user_identity_entity'

const http = () => HttpUtilV2.instance

/** The account services: token check, roles, logout, SMS codes, the two logins, password reset. */
export class AccountApi {
  /** Checks a stored token; the whole token is one query value. */
  static async tokenLogin(token: string): Promise<ApiResponseEntity<LoginRespEntity>> {
    return envelopeOf(
      await http().get('api/buyer/knowledge/home/v1/token?token=' + encodeURIComponent(token)),
      LoginRespEntity.kind,
    )
  }

  static async getUserIdentity(): Promise<ApiResponseEntity<UserIdentityEntity>> {
    return envelopeOf(
      await http().post('api/buyer/knowledge/lecturer/v1/isLecturer', { systemId: Settings.systemId }),
      UserIdentityEntity.kind,
    )
  }

  static async loginOut(): Promise<ApiResponseEntity<string>> {
    return envelopeOf(
      await http().post('api/buyer/basic/member/login/logout', { token: userToken.value }),
      Kinds.string,
    )
  }

  /** Sends the login SMS; data is the SMS token of the next login. */
  static async sendCode(phone: string): Promise<ApiResponseEntity<string>> {
    const body = { loginName: phone, systemId: Settings.systemId }
    return envelopeOf(
      await http().post('api/buyer/basic/member/login/sendLoginSms', body, { secretReply: true }),
      Kinds.string,
    )
  }

  static async loginBySmsCode(
    phone: string,
    smsToken: string,
    code: string,
  ): Promise<ApiResponseEntity<LoginRespEntity>> {
    const body = { loginName: phone, systemId: Settings.systemId, smsToken, identifyingCode: code }
    return envelopeOf(await http().post('api/buyer/basic/member/login/smsLogin', body), LoginRespEntity.kind)
  }

  /** The password goes as typed; this call carries no system id. */
  static async psdLogin(account: string, password: string): Promise<ApiResponseEntity<LoginPsdRespEntity>> {
    const body = { loginName: account, loginPwd: password }
    return envelopeOf(
      await http().post('api/buyer/basic/member/login/validateLogin', body),
      LoginPsdRespEntity.kind,
    )
  }

  /** Sends the SMS of the password reset; data is the SMS token of the code check. */
  static async sendCodeByForgetPsd(phone: string): Promise<ApiResponseEntity<string>> {
    const body = { loginName: phone, systemId: Settings.systemId }
    return envelopeOf(
      await http().post('api/buyer/basic/member/login/sendPhoneSms', body, { secretReply: true }),
      Kinds.string,
    )
  }

  static async checkSmsCode(code: string, smsToken: string): Promise<ApiResponseEntity<string>> {
    const body = { identifyingCode: code, smsToken, systemId: Settings.systemId }
    return envelopeOf(
      await http().post('api/buyer/basic/member/login/smsChangePasswordCheckCode', body),
      Kinds.string,
    )
  }

  /**
   * The password goes as typed. The SMS token of the code check goes with it, so that the server
   * can tie the reset to the verified phone; a server that does not know the field ignores it.
   */
  static async resetPsd(
    phone: string,
    password: string,
    smsToken?: string,
  ): Promise<ApiResponseEntity<string>> {
    const body = {
      loginName: phone,
      loginPwd: password,
      systemId: Settings.systemId,
      ...(smsToken ? { smsToken } : {}),
    }
    return envelopeOf(await http().post('api/buyer/basic/member/login/resetPassword', body), Kinds.string)
  }
}
