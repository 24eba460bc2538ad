import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core'
import { StatusBar, Style } from '@capacitor/status-bar'
import { platformName } from '../port'
import type { BarStyle, SystemChromePort } from './index'

/**
 * The status bar through the status-bar plugin; the navigation bar's icons through the core's
 * system bars. Neither plugin colours the navigation bar's background: with edge-to-edge the page
 * shows through it, and the host's theme gives its colour otherwise.
 */
export class NativeSystemChrome implements SystemChromePort {
  async setBarStyle({ lightStatusIcons, navigationBarLight }: BarStyle): Promise<void> {
    if (platformName() === 'android') {
      await StatusBar.setOverlaysWebView({ overlay: true })
      await StatusBar.setBackgroundColor({ color: '#00000000' })
    }
    // the plugin's Dark is light content for a dark background
    await StatusBar.setStyle({ style: lightStatusIcons ? Style.Dark : Style.Light })
    await SystemBars.setStyle({
      bar: SystemBarType.NavigationBar,
      style: navigationBarLight ? SystemBarsStyle.Light : SystemBarsStyle.Dark,
    })
  }
}
