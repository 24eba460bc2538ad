/*
 * Chooses the native or the browser permissions by platform, behind one port, and re-exports the
 * types.
 */
import { isNativePlatform, port } from '@/platform/port'
import { NativePermissions } from './native'
import { WebPermissions } from './web'
import type { PermissionsPort } from './types'

export * from './types'

export const permissions = port<PermissionsPort>(() =>
  isNativePlatform() ? new NativePermissions() : new WebPermissions(),
)
