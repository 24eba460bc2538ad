import { registerPlugin } from '@capacitor/core'
import { LocalNotifications } from '@capacitor/local-notifications'
import type { MediaPermission, PermissionState, PermissionStatus, PermissionsPort } from './index'
import { requestThroughMediaDevices } from './media_permission'

/**
 * The host app's own plugin for what no official plugin offers: opening the app's page of the
 * system settings (Android: ACTION_APPLICATION_DETAILS_SETTINGS; iOS: openSettingsURLString).
 */
export interface AppSettingsPlugin {
  open(): Promise<void>
}

export const AppSettings = registerPlugin<AppSettingsPlugin>('AppSettings')

export class NativePermissions implements PermissionsPort {
  async notificationStatus(): Promise<PermissionState> {
    const { display } = await LocalNotifications.checkPermissions()
    if (display === 'granted' || display === 'denied') return display
    return 'prompt'
  }

  async openAppSettings(): Promise<void> {
    await AppSettings.open()
  }

  // the host's web view asks the system for the runtime permission when a page opens the device
  request(permission: MediaPermission): Promise<PermissionStatus> {
    return requestThroughMediaDevices(permission)
  }
}
