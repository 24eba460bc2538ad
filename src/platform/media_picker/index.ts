/*
 * Chooses the media picker by platform: the native one on phones, otherwise the web one.
 */
import { isNativePlatform, port } from '@/platform/port'
import { NativeMediaPicker } from './native'
import { WebMediaPicker } from './web'
import type { MediaPickerPort } from './types'

export * from './types'

export const mediaPicker = port<MediaPickerPort>(() =>
  isNativePlatform() ? new NativeMediaPicker() : new WebMediaPicker(),
)
