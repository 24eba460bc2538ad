import { appNavigator } from '@/framework/navigator'
import { openLoginPage } from '@/common/session/login_route'
import { userToken } from '@/common/session/user_token'
import { NotificationUtils } from '@/common/func/notification_utils'

/** The three ways every feature reaches the login page, the in-app web page and the meeting module. */
export const PageJumpUtils = {
  /**
   * The SMS-code login. clearStack true: a fresh stack, and after the login the page replaces
   * itself by "/home"; false: on top of the current page, to which the login returns.
   */
  toLoginPage(clearStack: boolean): void {
    openLoginPage(clearStack)
  },

  toWebViewPage(url: string, title = ''): void {
    void appNavigator.toNamed('/web', { parameters: { key_url: url, key_title: title } })
  },

  /**
   * The meeting module's home for a room, with the session as its cookie. The token travels as an
   * in-memory route parameter: never in an address, the history or a log line.
   */
  async toMeetingPage(roomId: string | number): Promise<void> {
    void NotificationUtils.openNotification(() => {
      const parameters = { pageFrom: 'talvexTag', ticketCookie: userToken.value, roomId: String(roomId) }
      void appNavigator.toNamed('/meeting_home', { parameters })
    })
  },
}
