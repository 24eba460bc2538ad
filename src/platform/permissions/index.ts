import { isNativePlatform, port } from '../port'
import { NativePermissions } from './native'
import { WebPermissions } from './web'

export type PermissionState = 'granted' | 'denied' | 'prompt'

export interface PermissionsPort {
  /** Whether the app may show notifications; never asks. */
  notificationStatus(): Promise<PermissionState>
  /** Opens the app's page of the system settings. */
  openAppSettings(): Promise<void>
}

export const permissions = port<PermissionsPort>(() => (isNativePlatform() ? new NativePermissions() : new WebPermissions()))
