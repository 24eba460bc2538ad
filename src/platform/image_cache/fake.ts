import type { ImageCacheStorage, SqlDriver } from './types'
import { MemoryBytes, SqlJsDriver } from './web'

/** Storage for tests: an unsaved sql.js database and bytes in memory. */
export class FakeImageCacheStorage implements ImageCacheStorage {
  readonly bytes = new MemoryBytes()
  /** Makes opening the index fail, as a broken database would. */
  failOpen = false

  async openIndex(): Promise<SqlDriver> {
    if (this.failOpen) throw new Error('database unavailable')
    return SqlJsDriver.open(null)
  }
}
