import type { PermissionState, PermissionsPort } from './index'

export class FakePermissions implements PermissionsPort {
  notification: PermissionState = 'granted'
  settingsOpened = 0

  async notificationStatus(): Promise<PermissionState> {
    return this.notification
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++
  }
}
