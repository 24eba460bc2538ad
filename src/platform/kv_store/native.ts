/*
 * Keeps string pairs in the Capacitor Preferences plugin, which is asked for its keys first and
 * then for their values side by side.
 */
import { Preferences } from '@capacitor/preferences'
import type { KeyValueStore } from './types'

/** The host's preferences store (SharedPreferences on Android, UserDefaults on iOS). */
export class NativeKeyValueStore implements KeyValueStore {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys()
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })))
    // Promise.all keeps its input's order, so values[i] belongs to keys[i].
    return new Map(keys.map((k, i) => [k, values[i].value ?? '']))
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value })
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key })
  }
}
