import { Log } from '@/framework/log/log'
import { withoutQuery } from '@/framework/log/mask'
import type {
  MiniProgramLaunch,
  WeChatPort,
  WeChatRegistration,
  WeChatResponse,
  WeChatWebPageShare,
} from './types'
import { TAG } from './wechat_support'

/**
 * A browser has no WeChat SDK: WeChat counts as not installed, so the app shows the same message
 * as on a phone without it, and every other call says in a log line that it cannot run here.
 */
export class BrowserWeChat implements WeChatPort {
  async registerApp(_registration: WeChatRegistration): Promise<boolean> {
    Log.i(TAG, 'no WeChat SDK in a browser: the app is not registered')
    return false
  }

  async isInstalled(): Promise<boolean> {
    return false
  }

  async shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
    Log.i(TAG, 'no WeChat SDK in a browser: not shared: ' + withoutQuery(share.webPage))
    return false
  }

  async launchMiniProgram(launch: MiniProgramLaunch): Promise<boolean> {
    Log.i(
      TAG,
      'no WeChat SDK in a browser: mini program ' +
        launch.userName +
        ' not opened at ' +
        withoutQuery(launch.path),
    )
    return false
  }

  onResponse(_listener: (response: WeChatResponse) => void): () => void {
    return () => {}
  }
}
