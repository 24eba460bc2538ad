import type { ImageCacheStorage, SqlDriver } from './types'
import { MemoryBytes, SqlJsDriver } from './web'

/** Storage for tests: an unsaved sql.js database and bytes in memory. */
export class FakeImageCacheStorage implements ImageCacheStorage {
  readonly bytes = new MemoryBytes()
  /** Makes opening the index fail, as a broken database would. */
  failOpen = false

  /** How many times the storage was wiped. */
  wiped = 0

  async openIndex(): Promise<SqlDriver> {
    if (this.failOpen) throw new Error('database unavailable')
    return SqlJsDriver.open(null)
  }

  async wipe(): Promise<void> {
    this.wiped++
    await this.bytes.clear()
  }
}
