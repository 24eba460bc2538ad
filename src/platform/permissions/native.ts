import { registerPlugin } from '@capacitor/core'
import { LocalNotifications } from '@capacitor/local-notifications'
import type {
  AppPermission,
  MediaPermission,
  PermissionState,
  PermissionStatus,
  PermissionsPort,
} from './types'
import { queryState, requestThroughMediaDevices, statusOfQuery } from './media_permission'

/**
 * The host app's own plugin for what no official plugin offers: opening the app's page of the
 * system settings (Android: ACTION_APPLICATION_DETAILS_SETTINGS; iOS: openSettingsURLString).
 */
export interface AppSettingsPlugin {
  open(): Promise<void>
}

export const AppSettings = registerPlugin<AppSettingsPlugin>('AppSettings')

/** A plugin's permission state as a status. */
function statusOfPlugin(state: string): PermissionStatus {
  if (state === 'granted' || state === 'limited') return state
  // asked and refused: on Android only the settings can change it now
  return state === 'denied' ? 'permanentlyDenied' : 'denied'
}

export class NativePermissions implements PermissionsPort {
  async status(permission: AppPermission): Promise<PermissionStatus> {
    try {
      if (permission === 'notification')
        return statusOfPlugin((await LocalNotifications.checkPermissions()).display)
      if (permission === 'microphone') return statusOfQuery(await queryState('microphone'))
      // the camera plugin (with its web code) is not part of the first screen
      const { Camera } = await import('@capacitor/camera')
      const states = await Camera.checkPermissions()
      return statusOfPlugin(permission === 'camera' ? states.camera : states.photos)
    } catch {
      return 'restricted'
    }
  }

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

  readonly settingsPlace = 'app'

  // a refusal is undone in the app's settings, from which the user comes back to join again
  watch(): () => void {
    return () => {}
  }
}
