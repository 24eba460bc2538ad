export type PermissionState = 'granted' | 'denied' | 'prompt'

/** The runtime permissions the app asks for itself. */
export type MediaPermission = 'camera' | 'microphone'

/**
 * The system's answer to a request: `denied` may be asked again, `permanentlyDenied` only the
 * settings can change; `restricted` covers a missing or blocked device.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited'

/** The permissions whose status the privacy page shows. */
export type AppPermission = 'camera' | 'photos' | 'microphone' | 'notification'

export interface PermissionsPort {
  /** The permission's status now; never asks. One never asked for reads as `denied`. */
  status(permission: AppPermission): Promise<PermissionStatus>
  /** Whether the app may show notifications; never asks. */
  notificationStatus(): Promise<PermissionState>
  /** Opens the app's page of the system settings. */
  openAppSettings(): Promise<void>
  /** Asks for the camera or the microphone; the system prompts while it still may. Never rejects. */
  request(permission: MediaPermission): Promise<PermissionStatus>
  /**
   * Where a refused camera or microphone is allowed: the app's page of the system settings, which
   * `openAppSettings` opens (phones), or the site's settings of the browser, which no page can open.
   */
  readonly settingsPlace: 'app' | 'site'
  /**
   * Calls back whenever the permission's state changes (allowed in the site's settings, say) until
   * the watch is ended; where the state cannot be watched it never calls back.
   */
  watch(permission: MediaPermission, onChange: () => void): () => void
}
