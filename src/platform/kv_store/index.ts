import { isNativePlatform, port } from '@/platform/port'
import { NativeKeyValueStore } from './native'
import type { KeyValueStore } from './types'
import { WebKeyValueStore } from './web'

export type * from './types'

/** The platform's persistent key-value store. */
export const keyValueStore = port<KeyValueStore>(() =>
  isNativePlatform() ? new NativeKeyValueStore() : new WebKeyValueStore(),
)
