import { ScreenOrientation } from '@capacitor/screen-orientation'
import { isNativePlatform, port } from '@/platform/port'

export interface OrientationPort {
  /** Portrait only (landscape false), or every orientation (landscape true). */
  setLandscapeAllowed(allowed: boolean): Promise<void>
  /**
   * Turns the screen to landscape (true) or portrait (false) and holds it there; gives whether it
   * could. A browser turns the screen only in full screen: turning to landscape enters it first,
   * and turning back (or a refused turn) leaves the full screen the app entered.
   */
  turnTo(landscape: boolean): Promise<boolean>
}

class NativeOrientation implements OrientationPort {
  async setLandscapeAllowed(allowed: boolean) {
    if (allowed) await ScreenOrientation.unlock()
    else await ScreenOrientation.lock({ orientation: 'portrait' })
  }

  async turnTo(landscape: boolean) {
    await ScreenOrientation.lock({ orientation: landscape ? 'landscape' : 'portrait' })
    return true
  }
}

type LockableOrientation = ScreenOrientation & { lock?(o: string): Promise<void> }

export class WebOrientation implements OrientationPort {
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

  /** The full screen that this app entered to turn the screen, and leaves when it turns back. */
  private ownFullScreen = false

  async turnTo(landscape: boolean) {
    const o = globalThis.screen?.orientation as LockableOrientation | undefined
    if (!landscape) {
      try {
        await o?.lock?.('portrait')
      } catch {
        // outside full screen there is nothing to turn back
      }
      await this.leaveOwnFullScreen()
      return true
    }
    const root = globalThis.document?.documentElement
    if (root?.requestFullscreen && !document.fullscreenElement) {
      try {
        await root.requestFullscreen({ navigationUI: 'hide' })
        this.ownFullScreen = true
        document.addEventListener('fullscreenchange', this.onFullScreenChange)
      } catch (e) {
        console.log('full screen refused: ' + String(e))
      }
    }
    try {
      if (!o?.lock) throw new Error('no orientation lock')
      await o.lock('landscape')
      return true
    } catch {
      console.log('orientation lock is not available in this browser')
      await this.leaveOwnFullScreen()
      return false
    }
  }

  private readonly onFullScreenChange = () => {
    // the user left the full screen by the browser's own way
    if (!document.fullscreenElement) this.forgetFullScreen()
  }

  private forgetFullScreen() {
    this.ownFullScreen = false
    document.removeEventListener('fullscreenchange', this.onFullScreenChange)
  }

  private async leaveOwnFullScreen() {
    if (!this.ownFullScreen) return
    this.forgetFullScreen()
    if (document.fullscreenElement) await document.exitFullscreen().catch(() => {})
  }
}

export const orientation = port<OrientationPort>(() =>
  isNativePlatform() ? new NativeOrientation() : new WebOrientation(),
)
