/*
 * Hands the app's keys and channel to the analytics port and turns a failed start into a logged
 * false.
 */
import { Log } from '@/framework/log/log'
import { analytics, ANALYTICS_CHANNEL } from '@/platform/analytics'
import { Settings } from '@/common/config/settings'

/** Starts usage analytics with the app's keys and channel. */
export async function startUsageAnalytics(): Promise<boolean> {
  try {
    // Without `await` here a rejected `init` would skip the catch and reject the caller's promise.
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
