import type { KeyValueStore } from './index'

/** An in-memory store for tests; `data` shows what was persisted. */
export class FakeKeyValueStore implements KeyValueStore {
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
