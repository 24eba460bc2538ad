import { ScreenOrientation } from '@capacitor/screen-orientation'
import { isNativePlatform, port } from '@/platform/port'

export interface OrientationPort {
  /** Portrait only (landscape false), or every orientation (landscape true). */
  setLandscapeAllowed(allowed: boolean): Promise<void>
  /** Turns the screen to landscape (true) or portrait (false) and holds it there. */
  turnTo(landscape: boolean): Promise<void>
}

class NativeOrientation implements OrientationPort {
  async setLandscapeAllowed(allowed: boolean) {
    if (allowed) await ScreenOrientation.unlock()
    else await ScreenOrientation.lock({ orientation: 'portrait' })
  }

  async turnTo(landscape: boolean) {
    await ScreenOrientation.lock({ orientation: landscape ? 'landscape' : 'portrait' })
  }
}

type LockableOrientation = ScreenOrientation & { lock?(o: string): Promise<void> }

class WebOrientation implements OrientationPort {
  async setLandscapeAllowed(allowed: boolean) {
    const o = globalThis.screen?.orientation as LockableOrientation | undefined
    try {
      if (allowed) o?.unlock()
      else await o?.lock?.('portrait')
    } catch {
      // browsers lock the orientation only in full screen; the page still works either way
      console.log('orientation lock is not available in this browser')
    }
  }

  async turnTo(landscape: boolean) {
    const o = globalThis.screen?.orientation as LockableOrientation | undefined
    try {
      await o?.lock?.(landscape ? 'landscape' : 'portrait')
    } catch {
      console.log('orientation lock is not available in this browser')
    }
  }
}

export const orientation = port<OrientationPort>(() => (isNativePlatform() ? new NativeOrientation() : new WebOrientation()))
