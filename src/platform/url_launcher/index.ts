import { isNativePlatform, port } from '@/platform/port'
import { NativeUrlLauncher } from './native'
import { WebUrlLauncher } from './web'
import type { UrlLauncher } from './types'

export * from './types'

export const urlLauncher = port<UrlLauncher>(() =>
  isNativePlatform() ? new NativeUrlLauncher() : new WebUrlLauncher(),
)
