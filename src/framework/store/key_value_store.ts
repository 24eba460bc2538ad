/** A persistent key-value store as `SpUtil` needs it. Values are opaque texts to it. */
export interface KeyValueStore {
  /** Every stored pair. */
  loadAll(): Promise<Map<string, string>>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** Keeps the pairs in memory only; `data` shows what was persisted. Tests use it as the platform's store. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data: Map<string, string>
  failOpen = false

  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial))
  }

  async loadAll(): Promise<Map<string, string>> {
    if (this.failOpen) throw new Error('store unavailable')
    return new Map(this.data)
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value)
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key)
  }
}
