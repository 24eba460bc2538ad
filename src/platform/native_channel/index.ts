/*
 * Wraps the Capacitor bridge plugin in a port and re-exports the channel's types.
 */
import { port } from '@/platform/port'
import { talvexBridgePlugin } from './native'
import type { TalvexBridgePlugin } from './types'

export * from './types'

export const nativeChannel = port<TalvexBridgePlugin>(() => talvexBridgePlugin())
