/*
 * Picks the keyboard source by platform: plugin events on phones, viewport and focus in browsers.
 */
import { isNativePlatform, port } from '@/platform/port'
import { NativeKeyboard } from './native'
import { WebKeyboard } from './web'
import type { KeyboardPort } from './types'

export * from './types'

export const keyboard = port<KeyboardPort>(() =>
  isNativePlatform() ? new NativeKeyboard() : new WebKeyboard(),
)
