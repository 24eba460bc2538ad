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

  settingsPlace: 'app' | 'site' = 'app'
  private readonly watchers = new Set<{ permission: MediaPermission; onChange: () => void }>()

  watch(permission: MediaPermission, onChange: () => void): () => void {
    const watcher = { permission, onChange }
    this.watchers.add(watcher)
    return () => this.watchers.delete(watcher)
  }

  /** The permission's state changed (the user allowed it in the site's settings, say). */
  change(permission: MediaPermission): void {
    for (const w of [...this.watchers]) if (w.permission === permission) w.onChange()
  }

  /** How many watches are running. */
  get watching(): number {
    return this.watchers.size
  }
}
