import { isNativePlatform, port } from '../port'
import { NativeKeyValueStore } from './native'
import { WebKeyValueStore } from './web'

/** The platform's persistent key-value store. Values are opaque texts to it. */
export interface KeyValueStore {
  /** Every stored pair. */
  loadAll(): Promise<Map<string, string>>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export const keyValueStore = port<KeyValueStore>(() =>
  isNativePlatform() ? new NativeKeyValueStore() : new WebKeyValueStore(),
)
