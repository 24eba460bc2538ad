import type {
  AppPermission,
  MediaPermission,
  PermissionState,
  PermissionStatus,
  PermissionsPort,
} from './types'

export class FakePermissions implements PermissionsPort {
  notification: PermissionState = 'granted'
  settingsOpened = 0
  /** The system's next answers for each permission, in order; `granted` once they run out. */
  readonly answers: Record<MediaPermission, PermissionStatus[]> = { camera: [], microphone: [] }
  /** Every request, in order. */
  readonly requested: MediaPermission[] = []

  /** What `status` answers for each permission. */
  readonly statuses: Record<AppPermission, PermissionStatus> = {
    camera: 'denied',
    photos: 'denied',
    microphone: 'denied',
    notification: 'denied',
  }

  async status(permission: AppPermission): Promise<PermissionStatus> {
    return this.statuses[permission]
  }

  async notificationStatus(): Promise<PermissionState> {
    return this.notification
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++
  }

  async request(permission: MediaPermission): Promise<PermissionStatus> {
    this.requested.push(permission)
    return this.answers[permission].shift() ?? 'granted'
  }
}
