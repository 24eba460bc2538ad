import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core'
import { StatusBar, Style } from '@capacitor/status-bar'
import { platformName } from '@/platform/port'
import type { BarStyle, SystemChromePort } from './types'

/**
 * The status bar through the status-bar plugin; the navigation bar's icons through the core's
 * system bars. Neither plugin colours the navigation bar's background: with edge-to-edge the page
 * shows through it, and the host's theme gives its colour otherwise.
 */
export class NativeSystemChrome implements SystemChromePort {
  async setBarStyle({ lightStatusIcons, navigationBarLight }: BarStyle): Promise<void> {
    const steps: (() => Promise<void>)[] = [
      // the plugin's Dark is light content for a dark background
      () => StatusBar.setStyle({ style: lightStatusIcons ? Style.Dark : Style.Light }),
      () =>
        SystemBars.setStyle({
          bar: SystemBarType.NavigationBar,
          style: navigationBarLight ? SystemBarsStyle.Light : SystemBarsStyle.Dark,
        }),
    ]
    // edge-to-edge systems (Android 15 on) draw under a transparent bar already and refuse these
    if (platformName() === 'android')
      steps.unshift(
        () => StatusBar.setOverlaysWebView({ overlay: true }),
        () => StatusBar.setBackgroundColor({ color: '#00000000' }),
      )
    const failures: string[] = []
    for (const step of steps)
      await step().catch((e: unknown) => void failures.push(e instanceof Error ? e.message : String(e)))
    if (failures.length) throw new Error(failures.join('; '))
  }

  // the core's hide keeps the bars reachable: a swipe shows them over the page for a moment
  async setImmersiveSticky(): Promise<void> {
    await SystemBars.hide()
  }
}
