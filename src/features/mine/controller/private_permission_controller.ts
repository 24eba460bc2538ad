import { BaseController } from '@/common/base/base_controller'
import { Log } from '@/framework/log/log'
import { rx } from '@/framework/rx'
import { SpUtil } from '@/framework/store/sp_util'
import { permissions, type AppPermission } from '@/platform/permissions'

export const RECOMMEND_SWITCH_KEY = 'sp_recommend_switch'

/**
 * The privacy page ("/privatePermission"): the recommendation switch and what the system allows.
 * The statuses are only read, at the start and whenever the app comes back (from the settings).
 */
export class PrivatePermissionController extends BaseController {
  override classTag = '【PrivatePermissionController】'
  readonly recommendOn = rx(true)
  readonly cameraOn = rx(false)
  readonly photosOn = rx(false)
  readonly microphoneOn = rx(false)
  readonly notificationOn = rx(false)

  override onInit(): void {
    super.onInit()
    void this.getLocalPermission()
  }

  override onResumed(): void {
    super.onResumed()
    void this.getLocalPermission()
  }

  async getLocalPermission(): Promise<void> {
    this.recommendOn.value = SpUtil.getBool(RECOMMEND_SWITCH_KEY, true)
    this.cameraOn.value = await allowed('camera')
    this.photosOn.value = await allowed('photos')
    this.microphoneOn.value = await allowed('microphone')
    this.notificationOn.value = await allowed('notification')
  }

  async recommendOnChange(value: boolean): Promise<void> {
    await SpUtil.putBool(RECOMMEND_SWITCH_KEY, value)
    this.recommendOn.value = value
  }

  /** The switches only lead to the system's page of the app. */
  openSettings(): void {
    void permissions
      .get()
      .openAppSettings()
      .catch((e: unknown) => Log.i(this.classTag, 'app settings could not be opened: ' + String(e)))
  }
}

// On only where the app can use it: a refusal the settings must undo, or a blocked device, is off.
async function allowed(permission: AppPermission): Promise<boolean> {
  try {
    const status = await permissions.get().status(permission)
    return status === 'granted' || status === 'limited'
  } catch {
    return false
  }
}
