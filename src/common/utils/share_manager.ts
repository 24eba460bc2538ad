import { ToastUtils } from '@/framework/toast/toast_utils'
import { weChat, type WeChatRegistration, type WeChatWebPageShare } from '@/platform/wechat'
import { Settings } from '@/common/config/settings'
import { Log } from '@/framework/log/log'

export const WECHAT_NOT_INSTALLED = '手机未安装微信'

/** The app's own registration, from the settings. */
export const appRegistration = (): WeChatRegistration => ({
  appId: Settings.wechatOpenAppId,
  universalLink: Settings.wechatUniversalLink,
})

let stopListening: (() => void) | null = null

/** The app's registration with WeChat and its web-page shares. */
export const ShareManager = {
  /**
   * Registers the app with WeChat (the result is not waited for) and logs every response WeChat
   * sends back. A new home page calls it again; the responses are still logged once.
   */
  async registerApp(): Promise<void> {
    const sdk = weChat.get()
    void sdk
      .registerApp(appRegistration())
      .catch((e: unknown) => Log.i('微信回调', 'register failed: ' + String(e)))
    stopListening?.()
    stopListening = sdk.onResponse((r) => {
      Log.i('微信回调', 'str:' + r.errStr + ';isSuccessful:' + (r.errCode === 0) + ';errCode:' + r.errCode)
    })
  },

  /** Shares a web page when WeChat is installed; otherwise says so. True when WeChat took it. */
  async shareWebpage(model: WeChatWebPageShare): Promise<boolean> {
    const sdk = weChat.get()
    try {
      if (await sdk.isInstalled()) return await sdk.shareWebPage(model)
    } catch (e) {
      Log.i('shareWebpage', 'share failed: ' + String(e))
      return false
    }
    ToastUtils.show(WECHAT_NOT_INSTALLED)
    return false
  },

  /** Forgets the response listener; for tests. */
  resetForTest(): void {
    stopListening?.()
    stopListening = null
  },
}
