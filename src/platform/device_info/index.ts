/*
 * Chooses the source of device facts by platform: the native plugins on a phone, the web version
 * elsewhere.
 */
import { isNativePlatform, port } from '@/platform/port'
import { NativeDeviceInfo } from './native'
import { WebDeviceInfo } from './web'
import type { DeviceInfoPort } from './types'

export * from './types'

export const deviceInfo = port<DeviceInfoPort>(() =>
  isNativePlatform() ? new NativeDeviceInfo() : new WebDeviceInfo(),
)
