import { SpUtil } from '@/framework/store/sp_util'
import { PageJumpUtils } from '@/common/utils/page_jump_utils'
import { userToken } from './user_token'

export { userToken }

/** Every stored key that belongs to the user, so that the next user inherits nothing. */
export const USER_KEYS = [
  'sp_head_icon',
  'sp_token',
  'sp_user_name',
  'sp_bo_Id',
  'sp_gender',
  'sp_user_phone',
  'sp_set_psd',
  'sp_user_bo_id',
  'sp_isLecturer',
  'sp_isAssistant',
  'sp_isSupervisor',
] as const

/** What else holds a piece of the session (the meeting module's cookie text) and forgets it with it. */
const onClearListeners: Array<() => void> = []

export const UserInfoManager = {
  /** Ends the local session; the store writes run in the background. */
  clearUserInfo(): void {
    userToken.end()
    for (const key of USER_KEYS) void SpUtil.remove(key)
    for (const forget of onClearListeners) forget()
  },

  /** `forget` runs whenever the session ends, so that a module above the core keeps nothing of it. */
  onClear(forget: () => void): void {
    onClearListeners.push(forget)
  },

  /** The session has expired: a fresh stack with the login page, then the session cleared. */
  loginInvalid(): void {
    PageJumpUtils.toLoginPage(true)
    UserInfoManager.clearUserInfo()
  },
}
