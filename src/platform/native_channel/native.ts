import { registerPlugin } from '@capacitor/core'
import type { TalvexBridgePlugin } from './types'

let plugin: TalvexBridgePlugin | null = null

/**
 * The plugin proxy: the host app's native implementation on phones, web.ts in a browser. Made
 * once, as Capacitor allows one registration per name.
 */
export function talvexBridgePlugin(): TalvexBridgePlugin {
  return (plugin ??= registerPlugin<TalvexBridgePlugin>('bridge_talvex', {
    web: () => import('./web').then((m) => new m.WebTalvexBridge()),
  }))
}
