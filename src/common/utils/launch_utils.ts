import { AppLauncher } from '@capacitor/app-launcher'
import { Settings } from '@/common/config/settings'
import { isNativePlatform, platformName } from '@/platform/port'
import { Log } from '@/framework/log/log'
import { ToastUtils } from '@/framework/toast/toast_utils'

/** Opens addresses outside the app. */
export interface UrlOpener {
  canOpen(url: string): Promise<boolean>
  open(url: string): Promise<void>
}

// A stand-in until the app has its URL-launch port: the system on phones, a new tab in a browser
// (which opens only web addresses, not "market://").
const systemOpener: UrlOpener = {
  async canOpen(url) {
    if (isNativePlatform()) return (await AppLauncher.canOpenUrl({ url })).value
    return /^https?:/i.test(url)
  },
  async open(url) {
    if (isNativePlatform()) await AppLauncher.openUrl({ url })
    else globalThis.open?.(url, '_blank', 'noopener')
  },
}

export const LaunchUtils = {
  opener: systemOpener as UrlOpener,

  /** The app's store page: the App Store on iOS, the market on every other platform. */
  async openAppStore(): Promise<void> {
    const url =
      platformName() === 'ios' ? Settings.iosAppStoreUrl : 'market://details?id=' + Settings.androidPackageId
    try {
      if (await LaunchUtils.opener.canOpen(url)) {
        await LaunchUtils.opener.open(url)
        return
      }
    } catch {
      // reported below like an address nobody can open
    }
    Log.i('LaunchUtils', 'Could not launch ' + url)
    // a browser has no app store to open: say so rather than do nothing
    ToastUtils.show(STORE_UNAVAILABLE)
  },
}

export const STORE_UNAVAILABLE = '无法打开应用商店，请在手机的应用商店中搜索“禾川知行”'
