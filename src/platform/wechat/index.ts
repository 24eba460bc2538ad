/*
 * Picks the WeChat implementation by platform: the host plugin on a phone, otherwise the browser
 * one.
 */
import { isNativePlatform, port } from '@/platform/port'
import { NativeWeChat } from './native'
import { BrowserWeChat } from './web'
import type { WeChatPort } from './types'

export * from './types'

export const weChat = port<WeChatPort>(() => (isNativePlatform() ? new NativeWeChat() : new BrowserWeChat()))
