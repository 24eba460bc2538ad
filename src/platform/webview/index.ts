import { isNativePlatform, port } from '@/platform/port'
import { NativeWebViewPort } from './native'
import { IframeWebViewPort } from './web'
import type { WebViewPort } from './types'

export * from './types'

export const webView = port<WebViewPort>(() =>
  isNativePlatform() ? new NativeWebViewPort() : new IframeWebViewPort(),
)
