import { isNativePlatform, port } from '@/platform/port'
import { BrowserAnalytics } from './web'
import type { AnalyticsConfig, AnalyticsPort } from './types'

export * from './types'

/**
 * The phone's analytics, loaded with its first call (a browser never needs its code); page events
 * that come before it loads are handed on in their order.
 */
class LazyNativeAnalytics implements AnalyticsPort {
  // a build whose chunk cannot be read counts nothing, as a phone without the SDK does
  private readonly native = import('./native').then((m) => new m.NativeAnalytics()).catch(() => null)

  async init(config: AnalyticsConfig): Promise<boolean> {
    return (await this.native)?.init(config) ?? false
  }

  onPageStart(name: string): void {
    void this.native.then((a) => a?.onPageStart(name))
  }

  onPageEnd(name: string): void {
    void this.native.then((a) => a?.onPageEnd(name))
  }
}

export const analytics = port<AnalyticsPort>(() =>
  isNativePlatform() ? new LazyNativeAnalytics() : new BrowserAnalytics(),
)
