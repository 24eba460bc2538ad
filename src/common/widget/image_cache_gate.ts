import type { ImageCacheManager } from '@/platform/image_cache/cache_manager'

type CacheModule = typeof import('@/platform/image_cache/cache_manager')

let loaded: CacheModule | null = null
let loading: Promise<CacheModule> | null = null

/** Loads the image cache's code (and, at its first use, its SQLite index). */
export function loadImageCache(): Promise<CacheModule> {
  return (loading ??= import('@/platform/image_cache/cache_manager').then((m) => (loaded = m)))
}

/**
 * Forgets every cached picture (the index in SQLite and the bytes in Cache Storage or the cache
 * folder), so that the next member of a shared phone sees none of the last one's. Never fails.
 */
export async function clearImageCache(): Promise<void> {
  try {
    await (await loadImageCache()).ImageCacheManager.forgetAll()
  } catch (e) {
    console.log('the picture cache could not be cleared', e)
  }
}

const whenIdle = (run: () => void) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 })
  else setTimeout(run, 1500)
}

let scheduled = false

/**
 * The image cache once its code has loaded, or null before: pictures then come straight from the
 * network. The first ask schedules the loading for when the first screen has gone idle, so the
 * SQLite script and its wasm never compete with the first screen.
 */
export function imageCacheOrNull(): { manager: ImageCacheManager; module: CacheModule } | null {
  if (loaded) return { manager: loaded.ImageCacheManager.instance, module: loaded }
  if (!scheduled) {
    scheduled = true
    whenIdle(() => void loadImageCache())
  }
  return null
}
