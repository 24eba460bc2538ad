/*
 * Keeps string pairs in a Storage object, adding the prefix on every write and removal and taking
 * it off on load.
 */
import type { KeyValueStore } from './types'

const PREFIX = 'talvex:'

/** localStorage, under a prefix of the app's own. */
export class WebKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async loadAll(): Promise<Map<string, string>> {
    const out = new Map<string, string>()
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i)
      // Keys without the prefix are skipped; "talvex:theme" comes out as "theme".
      if (k?.startsWith(PREFIX)) out.set(k.slice(PREFIX.length), this.storage.getItem(k) ?? '')
    }
    return out
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFIX + key, value)
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key)
  }
}
