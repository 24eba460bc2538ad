import type { MediaPermission, PermissionState, PermissionStatus, PermissionsPort } from './index'
import { requestThroughMediaDevices } from './media_permission'

/** The Notification API; a browser has no settings page that a page could open. */
export class WebPermissions implements PermissionsPort {
  async notificationStatus(): Promise<PermissionState> {
    const n = (globalThis as { Notification?: { permission: string } }).Notification
    if (!n) return 'denied'
    return n.permission === 'granted' ? 'granted' : n.permission === 'denied' ? 'denied' : 'prompt'
  }

  async openAppSettings(): Promise<void> {
    console.log('app settings: a browser cannot open them; notifications are allowed in the site settings')
  }

  request(permission: MediaPermission): Promise<PermissionStatus> {
    return requestThroughMediaDevices(permission)
  }
}
