import { isNativePlatform, port } from '@/platform/port'
import { NativeAnalytics } from './native'
import { BrowserAnalytics } from './web'
import type { AnalyticsPort } from './types'

export * from './types'

export const analytics = port<AnalyticsPort>(() =>
  isNativePlatform() ? new NativeAnalytics() : new BrowserAnalytics(),
)
