import { Settings } from '@/common/config/settings'
import { Log } from '@/framework/log/log'
import { Global } from '@/meeting/config/global'
import { SpUtil } from '@/framework/store/sp_util'
import { MineApi } from '@/features/mine/http/mine_api'
import { userToken } from '@/common/session/user_token'

/** What both logins keep of the member record their reply carries. */
export interface LoginMember {
  token: string
  userName: string
  boId: string
  mobilePhone: string
  headIcon: string
}

/**
 * A successful reply is a session only when it carries a member with a token; anything else
 * would store an empty session and still report a login.
 */
export const isUsableLogin = <T extends LoginMember>(data: T | null | undefined): data is T =>
  !!data && typeof data.token === 'string' && data.token !== ''

export const LOGIN_FAILED_TEXT = '登录失败，请稍后重试'

/** The user's gender from the personal record; "M" whenever there is none or asking fails. */
export async function getGender(): Promise<string> {
  try {
    const reply = await MineApi.reqGetMyInfo()
    if (!reply.isSuccess) {
      Log.i('getMyInfo() error', reply.msg)
      return 'M'
    }
    return reply.data?.gender || 'M'
  } catch (e) {
    Log.i('getGender() error', String(e))
    return 'M'
  }
}

export async function getDefaultHeadIconByGender(gender: string): Promise<string> {
  return gender === 'F' ? Settings.defaultFemaleHeadIcon : Settings.defaultMaleHeadIcon
}

/** Stores the member as the session, one awaited write after the other. */
export async function storeLoginSession(data: LoginMember): Promise<void> {
  const token = data.token
  userToken.value = token
  Global.cookie = 'ticketCookie=' + token
  await SpUtil.putString('sp_token', token)
  await SpUtil.putString('sp_user_name', data.userName)
  await SpUtil.putString('sp_bo_Id', data.boId)
  await SpUtil.putString('sp_user_phone', data.mobilePhone)
  await SpUtil.putBool('sp_set_psd', false)
  const gender = await getGender()
  await SpUtil.putString('sp_gender', gender)
  const icon = data.headIcon === '' ? await getDefaultHeadIconByGender(gender) : data.headIcon
  await SpUtil.putString('sp_head_icon', icon)
}
