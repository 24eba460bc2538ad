import { Settings } from '../../common/config/settings'
import { Log } from '../../common/utils/log'
import { isNativePlatform, port } from '../port'
import { NativeAnalytics } from './native'
import { BrowserAnalytics } from './web'

export interface AnalyticsConfig {
  androidAppKey: string
  iosAppKey: string
  channel: string
}

/**
 * The usage-analytics SDK. Page events are fire-and-forget; those made before the SDK has started
 * are held back, and the pages still open then are reported once it has.
 */
export interface AnalyticsPort {
  /** Starts the SDK with page collection automatic; false when it could not start (never rejects). */
  init(config: AnalyticsConfig): Promise<boolean>
  /** A page (route name, no query) came into view. */
  onPageStart(name: string): void
  /** The page left the view. */
  onPageEnd(name: string): void
}

/** The channel the app reports under. */
export const ANALYTICS_CHANNEL = 'home'

export const analytics = port<AnalyticsPort>(() =>
  isNativePlatform() ? new NativeAnalytics() : new BrowserAnalytics(),
)

/** Starts usage analytics with the app's keys and channel. */
export async function startUsageAnalytics(): Promise<boolean> {
  try {
    return await analytics.get().init({
      androidAppKey: Settings.analyticsAndroidAppKey,
      iosAppKey: Settings.analyticsIosAppKey,
      channel: ANALYTICS_CHANNEL,
    })
  } catch (e) {
    Log.i('Analytics', 'not started: ' + String(e))
    return false
  }
}
