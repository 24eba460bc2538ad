import { App } from '@capacitor/app'
import { rx } from '@/framework/rx'
import { isNativePlatform, port } from '@/platform/port'

/** Set when the user left the app in a browser, which cannot close its tab; the root shows it. */
export const appClosed = rx(false)

export type AppLifecycleState = 'resumed' | 'paused' | 'inactive' | 'detached'

export interface AppLifecyclePort {
  /** The phone's back key; the browser's back is handled by the navigator itself. */
  onBackKey(listener: () => void): () => void
  onStateChange(listener: (state: AppLifecycleState) => void): () => void
  /** Leaves the app (Android); a browser shows that the app was closed. */
  exitApp(): void
}

type StateListener = (state: AppLifecycleState) => void

class NativeAppLifecycle implements AppLifecyclePort {
  onBackKey(listener: () => void) {
    const handle = App.addListener('backButton', () => listener())
    return () => void handle.then((h) => h.remove())
  }
  onStateChange(listener: StateListener) {
    const handle = App.addListener('appStateChange', ({ isActive }) =>
      listener(isActive ? 'resumed' : 'paused'),
    )
    return () => void handle.then((h) => h.remove())
  }
  exitApp() {
    void App.exitApp()
  }
}

/** Browser: visibility stands for resumed/paused; leaving the page for detached. */
export class WebAppLifecycle implements AppLifecyclePort {
  onBackKey() {
    return () => {}
  }
  onStateChange(listener: StateListener) {
    const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused')
    const onHide = () => listener('detached')
    document.addEventListener('visibilitychange', onVisibility)
    window.addEventListener('pagehide', onHide)
    return () => {
      document.removeEventListener('visibilitychange', onVisibility)
      window.removeEventListener('pagehide', onHide)
    }
  }
  exitApp() {
    appClosed.value = true
  }
}

export const appLifecycle = port<AppLifecyclePort>(() =>
  isNativePlatform() ? new NativeAppLifecycle() : new WebAppLifecycle(),
)
