import type { BarStyle, SystemChromePort } from './types'

/**
 * A browser has no status or navigation bar of the app's own: the theme-color meta (the colour
 * a mobile browser gives its toolbar) stands for the status bar; the rest is logged once.
 */
export class WebSystemChrome implements SystemChromePort {
  private told = false

  async setBarStyle({ lightStatusIcons }: BarStyle): Promise<void> {
    if (typeof document === 'undefined') return
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
    if (!meta) {
      meta = document.createElement('meta')
      meta.name = 'theme-color'
      document.head.appendChild(meta)
    }
    // light icons need a dark bar behind them
    meta.content = lightStatusIcons ? '#000000' : '#ffffff'
    if (!this.told) {
      this.told = true
      console.log('system bars: a browser keeps its own icons and navigation bar; only theme-color is set')
    }
  }

  async setImmersiveSticky(): Promise<void> {
    console.log('system bars: a browser cannot hide its own bars; the page stays as it is')
  }
}
