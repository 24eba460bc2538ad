import { appNavigator } from '@/framework/navigator'
import { userToken } from '@/common/session/user_token'
import { Log } from '@/framework/log/log'
import { textOf } from '@/framework/log/log_utils'
import { ToastUtils } from '@/framework/toast/toast_utils'

/** What the app says when the network gave nothing. */
const NO_REPLY_TEXT = '网络异常，请稍后重试'

/** The three ways every feature reaches the login page, the in-app web page and the meeting module. */
export const PageJumpUtils = {
  /**
   * The SMS-code login. clearStack true: a fresh stack, and after the login the page replaces
   * itself by "/home"; false: on top of the current page, to which the login returns.
   */
  toLoginPage(clearStack: boolean): void {
    if (clearStack) void appNavigator.offAllNamed('/login', { arguments: '/login' })
    else void appNavigator.toNamed('/login', { arguments: '/home' })
  },

  /**
   * The in-app web page. Its title bar shows `title` until the document gives one; with
   * `keepTitle` (a picture or a document preview, whose document title is only the file's name)
   * the caller's title stays.
   */
  toWebViewPage(url: string, title = '', { keepTitle = false }: { keepTitle?: boolean } = {}): void {
    const parameters: Record<string, string> = { key_url: url, key_title: title }
    if (keepTitle) parameters.key_keep_title = '1'
    void appNavigator.toNamed('/web', { parameters })
  },

  /**
   * The meeting module's home for a room, with the session as its cookie. The token travels as an
   * in-memory route parameter: never in an address, the history or a log line.
   */
  async toMeetingPage(roomId: string | number): Promise<void> {
    // the notification check (its dialog, the permission port) loads with the first meeting
    // opened, not with the first screen; offline, that load fails and the tap says so
    let NotificationUtils: typeof import('@/common/func/notification_utils').NotificationUtils
    try {
      ;({ NotificationUtils } = await import('@/common/func/notification_utils'))
    } catch (e) {
      Log.i('PageJumpUtils', 'the meeting could not be opened: ' + textOf(e))
      ToastUtils.show(NO_REPLY_TEXT)
      return
    }
    void NotificationUtils.openNotification(() => {
      const parameters = { pageFrom: 'talvexTag', ticketCookie: userToken.value, roomId: String(roomId) }
      void appNavigator.toNamed('/meeting_home', { parameters })
    })
  },
}
