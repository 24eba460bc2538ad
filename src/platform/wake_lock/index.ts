import { KeepAwake } from '@capacitor-community/keep-awake'
import { port } from '@/platform/port'
import type { WakeLockPort } from './types'

export * from './types'

/**
 * The keep-awake plugin: the system's flag on phones, the Screen Wake Lock API in a browser
 * (taken again when the page becomes visible).
 */
class PluginWakeLock implements WakeLockPort {
  async keepOn(): Promise<void> {
    try {
      await KeepAwake.keepAwake()
    } catch (e) {
      console.log('the screen cannot be kept on here: ' + String(e))
    }
  }

  async allowSleep(): Promise<void> {
    try {
      await KeepAwake.allowSleep()
    } catch {
      // nothing was held
    }
  }
}

export const wakeLock = port<WakeLockPort>(() => new PluginWakeLock())
