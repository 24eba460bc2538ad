import { Log } from '@/framework/log/log'
import { CacheIndex, type CacheObject } from './cache_index'
import { imageCacheStorage, type ImageCacheStorage } from './index'

const TAG = 'ImageCacheManager'
const DAY_MS = 24 * 60 * 60 * 1000

export interface ImageCacheConfig {
  /** An object not used for this long is removed. */
  stalePeriodMs?: number
  /** At most this many objects; the least recently used go first. */
  maxNrOfCacheObjects?: number
  /** How long a download is served without asking again, when its reply gives no max-age. */
  defaultValidityMs?: number
  /** Pictures kept decoded-ready in memory for lists that scroll back and forth. */
  memoryObjects?: number
  fetch?: (url: string) => Promise<Response>
  now?: () => number
}

/** A picture that could not be had: `status` is the server's, or null when no reply came. */
export class ImageLoadError extends Error {
  constructor(
    readonly url: string,
    readonly status: number | null,
    message: string,
  ) {
    super(message)
    this.name = 'ImageLoadError'
  }
}

const NOT_A_PICTURE = /^(text\/|application\/(json|xml|javascript))/i

function validityOf(res: Response, fallbackMs: number): number | 'no-store' {
  const cc = res.headers.get('cache-control') ?? ''
  if (/no-store/i.test(cc)) return 'no-store'
  if (/no-cache/i.test(cc)) return 0
  const m = /max-age=(\d+)/i.exec(cc)
  return m ? Number(m[1]) * 1000 : fallbackMs
}

const EXT_BY_TYPE: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'image/bmp': 'bmp',
}

function newFileName(url: string, type: string): string {
  const fromPath = /\.([a-z0-9]{2,4})$/i.exec(url.split(/[?#]/)[0])?.[1]?.toLowerCase()
  const ext = EXT_BY_TYPE[type.split(';')[0].trim().toLowerCase()] ?? fromPath ?? 'img'
  const id =
    globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
  return `${id}.${ext}`
}

/**
 * Network pictures with a disk cache: bytes in the platform's byte store, the index (url, key,
 * file, validity, last use, size) in SQLite. A picture still valid is served without a request;
 * an expired one is asked for again and, when that fails, served as it was. Objects unused for
 * the stale period, and the least recently used past the object limit, are removed.
 */
export class ImageCacheManager {
  private static shared: ImageCacheManager | null = null

  static get instance(): ImageCacheManager {
    return (ImageCacheManager.shared ??= new ImageCacheManager(imageCacheStorage.get()))
  }

  /** Replaces the shared instance (tests); null makes the next use create it again. */
  static setInstance(manager: ImageCacheManager | null): void {
    ImageCacheManager.shared = manager
  }

  /**
   * Forgets every picture of every run (a user logs out of a shared phone): through the shared
   * instance when this run has one, else straight from the storage, without opening its index.
   */
  static async forgetAll(): Promise<void> {
    if (ImageCacheManager.shared) await ImageCacheManager.shared.emptyCache()
    else await imageCacheStorage.get().wipe()
  }

  readonly stalePeriodMs: number
  readonly maxNrOfCacheObjects: number
  private readonly defaultValidityMs: number
  private readonly memoryObjects: number
  private readonly fetcher: (url: string) => Promise<Response>
  private readonly now: () => number
  private readonly memory = new Map<string, Blob>()
  private readonly inFlight = new Map<string, Promise<Blob>>()
  private opening: Promise<CacheIndex | null> | null = null
  /** Counts the clears: a download begun before one is not stored after it. */
  private generation = 0
  /** Stores under way, which a clear waits for. */
  private readonly storing = new Set<Promise<void>>()
  private housekeeping: Promise<void> = Promise.resolve()

  constructor(
    private readonly storage: ImageCacheStorage,
    config: ImageCacheConfig = {},
  ) {
    this.stalePeriodMs = config.stalePeriodMs ?? 30 * DAY_MS
    this.maxNrOfCacheObjects = config.maxNrOfCacheObjects ?? 200
    this.defaultValidityMs = config.defaultValidityMs ?? 7 * DAY_MS
    this.memoryObjects = config.memoryObjects ?? 48
    this.fetcher = config.fetch ?? ((url) => globalThis.fetch(url))
    this.now = config.now ?? Date.now
  }

  private index(): Promise<CacheIndex | null> {
    this.opening ??= (async () => {
      try {
        const index = await CacheIndex.open(await this.storage.openIndex())
        this.queue(() => this.removeUnused(index))
        return index
      } catch (e) {
        // pictures still show, straight from the network
        Log.i(TAG, 'index could not be opened; pictures are not cached: ' + String(e))
        return null
      }
    })()
    return this.opening
  }

  private queue(task: () => Promise<void>) {
    this.housekeeping = this.housekeeping
      .then(task)
      .catch((e: unknown) => Log.i(TAG, 'clean-up failed: ' + String(e)))
  }

  /** Waits for pending clean-up; for tests and for close. */
  settled(): Promise<void> {
    return this.housekeeping
  }

  /** The picture's bytes, from the cache when it holds a valid copy. Fails with `ImageLoadError`. */
  getFile(url: string, key: string = url): Promise<Blob> {
    const pending = this.inFlight.get(key)
    if (pending) return pending
    const p = this.load(url, key).finally(() => this.inFlight.delete(key))
    this.inFlight.set(key, p)
    return p
  }

  async getBytes(url: string, key: string = url): Promise<Uint8Array> {
    return new Uint8Array(await (await this.getFile(url, key)).arrayBuffer())
  }

  private remember(key: string, blob: Blob) {
    this.memory.delete(key)
    this.memory.set(key, blob)
    while (this.memory.size > this.memoryObjects) this.memory.delete(this.memory.keys().next().value!)
  }

  private async load(url: string, key: string): Promise<Blob> {
    const generation = this.generation
    const index = await this.index()
    if (!index) return (await this.download(url)).blob
    const row = await index.get(key).catch(() => null)
    let cached: Blob | null = null
    if (row) {
      cached = this.memory.get(key) ?? (await this.storage.bytes.read(row.file).catch(() => null))
      if (cached && row.validTill > this.now()) {
        if (generation === this.generation) this.remember(key, cached)
        void index.touch(key, this.now()).catch(() => {})
        return cached
      }
    }
    try {
      const { blob, validity } = await this.download(url)
      if (validity !== 'no-store' && generation === this.generation) {
        const stored = this.store(index, url, key, row, blob, validity)
        this.storing.add(stored)
        await stored.finally(() => this.storing.delete(stored))
      }
      return blob
    } catch (e) {
      if (!cached) throw e
      Log.i(TAG, 'refresh failed; serving the cached copy')
      if (generation === this.generation) this.remember(key, cached)
      void index.touch(key, this.now()).catch(() => {})
      return cached
    }
  }

  private async download(url: string): Promise<{ blob: Blob; validity: number | 'no-store' }> {
    let res: Response
    try {
      res = await this.fetcher(url)
    } catch (e) {
      throw new ImageLoadError(url, null, 'no reply: ' + String(e))
    }
    if (!res.ok) throw new ImageLoadError(url, res.status, 'HTTP ' + res.status)
    const type = res.headers.get('content-type') ?? ''
    if (NOT_A_PICTURE.test(type)) throw new ImageLoadError(url, res.status, 'not a picture: ' + type)
    const blob = await res.blob().catch((e: unknown) => {
      throw new ImageLoadError(url, null, 'reply broke off: ' + String(e))
    })
    return { blob, validity: validityOf(res, this.defaultValidityMs) }
  }

  private async store(
    index: CacheIndex,
    url: string,
    key: string,
    old: CacheObject | null,
    blob: Blob,
    validity: number,
  ) {
    const now = this.now()
    const file = old?.file ?? newFileName(url, blob.type)
    try {
      await this.storage.bytes.write(file, blob)
      await index.put({ url, key, file, validTill: now + validity, touched: now, length: blob.size })
      this.remember(key, blob)
      this.queue(() => this.evict(index))
    } catch (e) {
      // out of space, or the store refused: the picture still shows this time
      Log.i(TAG, 'picture could not be cached: ' + String(e))
    }
  }

  private async drop(index: CacheIndex, objects: CacheObject[]) {
    for (const o of objects) {
      this.memory.delete(o.key)
      await this.storage.bytes.remove(o.file).catch(() => {})
      await index.remove(o.key)
    }
  }

  private async evict(index: CacheIndex) {
    await this.drop(index, await index.beyondLimit(this.maxNrOfCacheObjects))
  }

  private async removeUnused(index: CacheIndex) {
    await this.drop(index, await index.unusedSince(this.now() - this.stalePeriodMs))
    await this.evict(index)
  }

  /** Forgets one picture. */
  async removeFile(key: string): Promise<void> {
    const index = await this.index()
    const row = await index?.get(key)
    if (index && row) await this.drop(index, [row])
    this.memory.delete(key)
  }

  /** Forgets every picture: the index's rows, every file of the byte store and what memory holds. */
  async emptyCache(): Promise<void> {
    this.generation++
    this.memory.clear()
    this.inFlight.clear()
    const index = await this.index()
    await Promise.allSettled([...this.storing])
    await this.settled()
    if (index) await index.clear()
    await this.storage.bytes.clear()
    this.memory.clear()
  }

  /** The keys the index holds (tests and diagnostics). */
  async cachedKeys(): Promise<string[]> {
    const index = await this.index()
    return index ? (await index.all()).map((o) => o.key) : []
  }

  /** Finishes pending work and writes the index. */
  async close(): Promise<void> {
    const index = await this.index()
    await this.settled()
    await index?.close()
    this.opening = null
  }
}
