import { EXPIRED_CODE } from '@/common/http/http_util'
import { UserInfoManager } from '@/common/session/user_info_manager'
import { PageJumpUtils } from '@/common/utils/page_jump_utils'
import { showLoadingDialog } from '@/common/widget/talvex_dialog'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { AccountApi } from './http/account_api'

/** Said when the server did not confirm the logout; the local session has ended all the same. */
export const LOGOUT_UNCONFIRMED_TEXT = '已退出本机登录，服务器可能未收到退出请求'

/**
 * Ends the session: the server is told, then the local session is cleared and the login page
 * opens on a fresh stack, whatever the server answered (offline, an error status, a refusal),
 * since a user who asks to leave must not stay signed in on this phone. A reply that the server
 * did not confirm is said; `doneText` is said after a confirmed one.
 */
export async function endSession(loadingText: string, doneText?: string): Promise<void> {
  const dialog = showLoadingDialog({ loadingText })
  let reply
  try {
    reply = await AccountApi.loginOut()
  } finally {
    dialog.close()
  }
  // "001108": the client has already ended the session and told the user
  if (reply.code === EXPIRED_CODE) return
  UserInfoManager.clearUserInfo()
  if (!reply.isSuccess) ToastUtils.show(LOGOUT_UNCONFIRMED_TEXT)
  else if (doneText) ToastUtils.show(doneText)
  PageJumpUtils.toLoginPage(true)
}
