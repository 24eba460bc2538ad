import { isNativePlatform, port } from '@/platform/port'
import { nativeImageCacheStorage } from './native'
import { webImageCacheStorage } from './web'
import type { ImageCacheStorage } from './types'

export * from './types'

/**
 * The image cache's storage: in a browser sql.js kept in IndexedDB and Cache Storage (memory
 * where the browser has none); on phones the SQLite plugin and the app's cache directory.
 */
export const imageCacheStorage = port<ImageCacheStorage>(() =>
  isNativePlatform() ? nativeImageCacheStorage() : webImageCacheStorage(),
)
