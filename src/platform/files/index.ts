/*
 * Chooses the file port when it is built: device storage on a native platform, the browser store
 * elsewhere.
 */
import { isNativePlatform, port } from '@/platform/port'
import { NativeFiles } from './native'
import { WebFiles } from './web'
import type { FilesPort } from './types'

export * from './types'

export const files = port<FilesPort>(() => (isNativePlatform() ? new NativeFiles() : new WebFiles()))
