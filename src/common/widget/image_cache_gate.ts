import { lazyModule } from '@/framework/lazy_module'
import type { ImageCacheManager } from '@/platform/image_cache/cache_manager'

type CacheModule = typeof import('@/platform/image_cache/cache_manager')

/** Loads the image cache's code (and, at its first use, its SQLite index); a failed load is tried again at the next use. */
export const loadImageCache = lazyModule<CacheModule>(() => import('@/platform/image_cache/cache_manager'))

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
  const loaded = loadImageCache.loaded
  if (loaded) return { manager: loaded.ImageCacheManager.instance, module: loaded }
  if (!scheduled) {
    scheduled = true
    whenIdle(() =>
      loadImageCache().catch((e: unknown) => {
        // pictures go on coming from the network; a later picture asks for the cache again
        console.log('the picture cache could not be loaded', e)
        scheduled = false
      }),
    )
  }
  return null
}
