import type { BarStyle, SystemChromePort } from './index'

export class FakeSystemChrome implements SystemChromePort {
  readonly calls: BarStyle[] = []

  async setBarStyle(style: BarStyle): Promise<void> {
    this.calls.push(style)
  }
}
