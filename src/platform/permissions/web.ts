import type {
  AppPermission,
  MediaPermission,
  PermissionState,
  PermissionStatus,
  PermissionsPort,
} from './types'
import { queryState, requestThroughMediaDevices, statusOfQuery, watchQueryState } from './media_permission'

/**
 * The Permissions API and the Notification API. A browser has no settings page that a page could
 * open: a refused camera or microphone is allowed in the site's settings, whose changes it hears.
 */
export class WebPermissions implements PermissionsPort {
  async notificationStatus(): Promise<PermissionState> {
    const n = (globalThis as { Notification?: { permission: string } }).Notification
    if (!n) return 'denied'
    return n.permission === 'granted' ? 'granted' : n.permission === 'denied' ? 'denied' : 'prompt'
  }

  async status(permission: AppPermission): Promise<PermissionStatus> {
    // a page picks files through the file chooser, which needs no permission
    if (permission === 'photos') return 'granted'
    if (permission === 'notification') return statusOfQuery(await this.notificationStatus())
    return statusOfQuery(await queryState(permission))
  }

  async openAppSettings(): Promise<void> {
    console.log('app settings: a browser cannot open them; notifications are allowed in the site settings')
  }

  request(permission: MediaPermission): Promise<PermissionStatus> {
    return requestThroughMediaDevices(permission)
  }

  readonly settingsPlace = 'site'

  watch(permission: MediaPermission, onChange: () => void): () => void {
    return watchQueryState(permission, onChange)
  }
}
