import type { BarStyle, SystemChromePort } from './types'

export class FakeSystemChrome implements SystemChromePort {
  readonly calls: BarStyle[] = []
  immersive = 0

  async setBarStyle(style: BarStyle): Promise<void> {
    this.calls.push(style)
  }

  async setImmersiveSticky(): Promise<void> {
    this.immersive++
  }
}
