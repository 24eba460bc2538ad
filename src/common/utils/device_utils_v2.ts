import { SpUtil } from '@/framework/store/sp_util'
import { deviceInfo } from '@/platform/device_info'
import { systemChrome } from '@/platform/system_chrome'
import { textOf } from '@/framework/log/log_utils'
import { Log } from '@/framework/log/log'

const GUID_KEY = 'sp_guId'

/** A version-4 UUID in its 36-character form; randomUUID is missing outside secure contexts. */
export function uuidV4(): string {
  const c = globalThis.crypto
  if (typeof c?.randomUUID === 'function') return c.randomUUID()
  const b = c.getRandomValues(new Uint8Array(16))
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}

/**
 * The device's identity and description, read by the main client's User-Agent at every request,
 * and the colours of the system bars.
 */
export class DeviceUtilsV2 {
  static appVersion = '1.0.0'
  static deviceModel = ''
  static osVersion = ''
  static deviceManufacturer = ''
  private static guId = ''

  /** The install's identifier: made once, kept under "sp_guId", lost only with the app's data. */
  static getDeviceId(): string {
    if (DeviceUtilsV2.guId) return DeviceUtilsV2.guId
    const stored = SpUtil.getString(GUID_KEY)
    if (stored) return (DeviceUtilsV2.guId = stored)
    const made = uuidV4()
    DeviceUtilsV2.guId = made
    void SpUtil.putString(GUID_KEY, made)
    return made
  }

  /** Fills the device texts; requests sent before it ends carry the initial values. */
  static async getDeviceInfo(): Promise<void> {
    const port = deviceInfo.get()
    try {
      DeviceUtilsV2.appVersion = await port.appVersion()
    } catch (e) {
      // not fatal: the User-Agent keeps the version it has
      Log.i('DeviceUtils', '获取版本号失败---------- ' + textOf(e))
      return
    }
    try {
      const d = await port.describe()
      if (d.platform === 'android') {
        DeviceUtilsV2.deviceModel = d.model ?? ''
        DeviceUtilsV2.deviceManufacturer = d.manufacturer ?? ''
        DeviceUtilsV2.osVersion = d.osVersion ?? ''
      } else if (d.platform === 'ios') {
        DeviceUtilsV2.deviceModel = d.model ?? ''
        DeviceUtilsV2.osVersion = d.osVersion ?? ''
        DeviceUtilsV2.deviceManufacturer = d.name ? encodeURI(d.name) : ''
      }
    } catch (e) {
      Log.i('DeviceUtils', '获取设备信息失败---------- ' + textOf(e))
    }
  }

  /**
   * Status bar transparent with light (true) or dark icons; navigation bar white with dark icons
   * (navigatorBgLight true) or black with light icons.
   */
  static setStatusBarColor(lightStatusIcons: boolean, navigatorBgLight = false): void {
    DeviceUtilsV2.barStyle = { lightStatusIcons, navigationBarLight: navigatorBgLight }
    void systemChrome
      .get()
      .setBarStyle({ lightStatusIcons, navigationBarLight: navigatorBgLight })
      .catch((e: unknown) => Log.i('DeviceUtils', 'system bars could not be styled: ' + textOf(e)))
  }

  /** The system bars' style the app set last; null before the first. */
  static barStyle: { lightStatusIcons: boolean; navigationBarLight: boolean } | null = null

  /**
   * The status bar's icons for a page while it is shown (over its own bar's colour); gives the
   * restore of the style from before, for when the page goes.
   */
  static statusIconsWhileShown(lightStatusIcons: boolean): () => void {
    const before = DeviceUtilsV2.barStyle
    const navigation = before?.navigationBarLight ?? false
    DeviceUtilsV2.setStatusBarColor(lightStatusIcons, navigation)
    return () => {
      if (before) DeviceUtilsV2.setStatusBarColor(before.lightStatusIcons, before.navigationBarLight)
    }
  }

  /** Forgets the cached identifier and texts; for tests. */
  static resetForTest(): void {
    DeviceUtilsV2.appVersion = '1.0.0'
    DeviceUtilsV2.deviceModel = ''
    DeviceUtilsV2.osVersion = ''
    DeviceUtilsV2.deviceManufacturer = ''
    DeviceUtilsV2.guId = ''
    DeviceUtilsV2.barStyle = null
  }
}
