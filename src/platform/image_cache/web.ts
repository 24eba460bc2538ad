/*
 * Stores the picture cache in a browser: an sql.js index saved as one block of bytes in IndexedDB,
 * and the pictures in Cache Storage or in memory. Opening the index loads sql.js, reads the saved
 * bytes and builds an in-memory database from them. Each statement run on it schedules a delayed
 * write of the whole database, and closing writes what is still pending. The pictures take a
 * separate path and share nothing with the index except the wipe, which deletes both.
 */
import type { Database, SqlJsStatic } from 'sql.js'
import type { ByteStore, ImageCacheStorage, SqlDriver, SqlValue } from './types'

const IDB_NAME = 'talvex_image_cache'
const IDB_STORE = 'sqlite'
const INDEX_FILE = 'image_cache.sqlite'
const CACHE_NAME = 'talvex-image-cache'
const FLUSH_DELAY_MS = 1000

/**
 * Goes through globalThis with optional steps, so a browser without a process object gives false
 * instead of a ReferenceError.
 */
const underNode = (): boolean =>
  !!(globalThis as { process?: { versions?: { node?: string } } }).process?.versions?.node

/**
 * Holds the promise rather than the module, so calls that arrive while sql.js is loading share one
 * load.
 */
let sqlModule: Promise<SqlJsStatic> | null = null

/** sql.js is its own chunk, loaded with the first picture rather than with the first screen. */
function loadSqlJs(): Promise<SqlJsStatic> {
  sqlModule ??= (async () => {
    const { default: initSqlJs } = await import('sql.js')
    // the browser build fetches its wasm file; Node's build reads it from the package
    if (underNode()) return initSqlJs()
    const { default: wasmUrl } = await import('sql.js/dist/sql-wasm-browser.wasm?url')
    return initSqlJs({ locateFile: () => wasmUrl })
  })().catch((e: unknown) => {
    // Forgets the failed load so that the next call tries again; the rethrow still gives this
    // failure to those waiting now.
    sqlModule = null
    throw e
  })
  return sqlModule
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function openIdb(): Promise<IDBDatabase> {
  const req = indexedDB.open(IDB_NAME, 1)
  // Runs only when the database does not exist yet, as on first use or after a wipe. The store has
  // no key path, so each put must name its key.
  req.onupgradeneeded = () => req.result.createObjectStore(IDB_STORE)
  return request(req)
}

async function idbGet(key: string): Promise<Uint8Array | undefined> {
  const db = await openIdb()
  try {
    const v: unknown = await request(db.transaction(IDB_STORE).objectStore(IDB_STORE).get(key))
    // Accepts both forms of binary data; a missing key or any other value counts as nothing saved.
    return v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : undefined
  } finally {
    db.close()
  }
}

async function idbPut(key: string, value: Uint8Array): Promise<void> {
  const db = await openIdb()
  try {
    const tx = db.transaction(IDB_STORE, 'readwrite')
    tx.objectStore(IDB_STORE).put(value, key)
    // Waits for the transaction and not just the put, since a put can succeed and its transaction
    // still abort, for example when the quota runs out at commit.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve()
      tx.onerror = tx.onabort = () => reject(tx.error)
    })
  } finally {
    db.close()
  }
}

/**
 * sql.js: the whole database is held in memory and written back to IndexedDB shortly after each
 * change (and when the page is hidden), which suits an index of some thousands of rows.
 */
export class SqlJsDriver implements SqlDriver {
  private timer: ReturnType<typeof setTimeout> | null = null
  /**
   * The tail of the chain of writes. Each new write is added behind it, so an older copy of the
   * database cannot land after a newer one.
   */
  private writing: Promise<void> = Promise.resolve()
  private dirty = false
  private closed = false
  /**
   * An arrow field, so that the same function object with its own this can be added in the
   * constructor and removed in close.
   */
  private readonly onHide = () => {
    if (document.visibilityState === 'hidden') void this.flush()
  }

  private constructor(
    private readonly db: Database,
    private readonly persistKey: string | null,
  ) {
    if (persistKey && typeof document !== 'undefined')
      document.addEventListener('visibilitychange', this.onHide)
  }

  /** Opens the saved database (a new one when there is none, or it cannot be read). */
  static async open(persistKey: string | null = INDEX_FILE): Promise<SqlJsDriver> {
    const SQL = await loadSqlJs()
    let saved: Uint8Array | undefined
    if (persistKey && typeof indexedDB !== 'undefined') {
      try {
        saved = await idbGet(persistKey)
      } catch (e) {
        console.log('image cache index could not be read; starting a new one', e)
      }
    }
    let db: Database
    try {
      db = saved ? new SQL.Database(saved) : new SQL.Database()
      // SQLite does not look at the bytes until the first statement, so this harmless query makes
      // a damaged file fail here, where an empty database can take its place.
      db.exec('PRAGMA schema_version')
    } catch {
      db = new SQL.Database()
    }
    // Without IndexedDB the key becomes null, which turns saving off: the driver then works in
    // memory alone.
    return new SqlJsDriver(db, persistKey && typeof indexedDB !== 'undefined' ? persistKey : null)
  }

  async run(sql: string, params: SqlValue[] = []): Promise<void> {
    this.db.run(sql, params)
    this.scheduleFlush()
  }

  async all(sql: string, params: SqlValue[] = []): Promise<Record<string, SqlValue>[]> {
    const stmt = this.db.prepare(sql)
    try {
      stmt.bind(params)
      const rows: Record<string, SqlValue>[] = []
      // The rows are collected without an await between prepare and free, so no flush can export
      // the database while the statement is open.
      while (stmt.step()) rows.push(stmt.getAsObject() as Record<string, SqlValue>)
      return rows
    } finally {
      stmt.free()
    }
  }

  private scheduleFlush() {
    if (!this.persistKey || this.closed) return
    this.dirty = true
    // A timer already running is left alone, so a burst of changes shares one write: changes at 0,
    // 300 and 900 ms are all saved by the flush at 1000 ms.
    if (this.timer) return
    this.timer = setTimeout(() => void this.flush(), FLUSH_DELAY_MS)
  }

  /** Writes the database to IndexedDB when it changed. */
  flush(): Promise<void> {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
    // With nothing new to save, the caller still gets the write under way, so awaiting flush waits
    // for that one too.
    if (!this.persistKey || !this.dirty) return this.writing
    this.dirty = false
    // The copy is taken now, not when its turn in the chain comes, so it holds the state at the
    // time of this call.
    const bytes = this.db.export()
    const key = this.persistKey
    // The catch keeps the chain resolved: a failed save is logged, and later writes still run.
    this.writing = this.writing
      .then(() => idbPut(key, bytes))
      .catch((e: unknown) => console.log('image cache index could not be saved', e))
    return this.writing
  }

  async close(): Promise<void> {
    if (this.closed) return
    // Must come before the database is closed, because flush exports from it.
    await this.flush()
    this.closed = true
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onHide)
    this.db.close()
  }
}

function deleteIdb(): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.deleteDatabase(IDB_NAME)
    req.onsuccess = () => resolve()
    req.onerror = () => reject(req.error)
    // another tab holds it open: it goes once that one lets go
    req.onblocked = () => resolve()
  })
}

/** Bytes in memory: where the browser has no Cache Storage, and in tests. */
export class MemoryBytes implements ByteStore {
  readonly files = new Map<string, Blob>()
  async write(file: string, data: Blob) {
    this.files.set(file, data)
  }
  async read(file: string) {
    return this.files.get(file) ?? null
  }
  async remove(file: string) {
    this.files.delete(file)
  }
  async clear() {
    this.files.clear()
  }
}

/** Bytes in Cache Storage, under made-up same-origin addresses; memory if the browser refuses it. */
export class CacheStorageBytes implements ByteStore {
  private fallback: MemoryBytes | null = null
  private cache: Promise<Cache> | null = null

  private address(file: string): string {
    // Encoding keeps the whole name in one path segment: "a/b?.jpg" becomes
    // "/__image_cache/a%2Fb%3F.jpg". Every method builds its address here, so a file is found
    // under the name it was written with.
    return new URL(`/__image_cache/${encodeURIComponent(file)}`, globalThis.location.href).href
  }

  private async open(): Promise<Cache | null> {
    if (this.fallback) return null
    try {
      // The await inside the try matters: returning the bare promise would let a rejection slip
      // past the catch. Once the fallback is set, Cache Storage is not opened again, and null
      // tells the callers to use the fallback.
      return await (this.cache ??= caches.open(CACHE_NAME))
    } catch (e) {
      console.log('Cache Storage is not available; cached pictures are kept in memory', e)
      this.fallback = new MemoryBytes()
      return null
    }
  }

  async write(file: string, data: Blob) {
    const c = await this.open()
    if (!c) return this.fallback!.write(file, data)
    // The stored Content-Type is what gives the blob its type when read builds it from the
    // response.
    const headers = {
      'Content-Type': data.type || 'application/octet-stream',
      'Content-Length': String(data.size),
    }
    await c.put(this.address(file), new Response(data, { headers }))
  }

  async read(file: string) {
    const c = await this.open()
    if (!c) return this.fallback!.read(file)
    const res = await c.match(this.address(file))
    return res ? res.blob() : null
  }

  async remove(file: string) {
    const c = await this.open()
    if (!c) return this.fallback!.remove(file)
    await c.delete(this.address(file))
  }

  async clear() {
    await this.fallback?.clear()
    // A Cache object obtained earlier would still point at the deleted cache, so the next call has
    // to open a new one.
    this.cache = null
    await caches.delete(CACHE_NAME)
  }
}

export function webImageCacheStorage(): ImageCacheStorage {
  const bytes = typeof caches !== 'undefined' ? new CacheStorageBytes() : new MemoryBytes()
  return {
    openIndex: () => SqlJsDriver.open(),
    bytes,
    async wipe() {
      // The index goes first: should clearing the bytes then fail, files are left without rows,
      // not rows without files.
      if (typeof indexedDB !== 'undefined') await deleteIdb()
      await bytes.clear()
    },
  }
}
