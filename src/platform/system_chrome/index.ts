import { isNativePlatform, port } from '@/platform/port'
import { NativeSystemChrome } from './native'
import { WebSystemChrome } from './web'
import type { SystemChromePort } from './types'

export * from './types'

export const systemChrome = port<SystemChromePort>(() =>
  isNativePlatform() ? new NativeSystemChrome() : new WebSystemChrome(),
)
