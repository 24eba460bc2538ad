/*
 * Analytics for the browser: each call becomes one log line and nothing is sent. Page names lose
 * their query first, so "/detail?token=abc" is logged as "/detail".
 */
import { Log } from '@/framework/log/log'
import { withoutQuery } from '@/framework/log/mask'
import type { AnalyticsConfig, AnalyticsPort } from './types'

/**
 * The native implementation logs under this tag too.
 */
export const TAG = 'Analytics'

/** A browser has no analytics SDK: the events are only logged. */
export class BrowserAnalytics implements AnalyticsPort {
  async init(config: AnalyticsConfig): Promise<boolean> {
    Log.i(TAG, 'no analytics SDK in a browser (channel ' + config.channel + '): page events are only logged')
    return false
  }

  onPageStart(name: string): void {
    Log.i(TAG, 'page start: ' + withoutQuery(name))
  }

  onPageEnd(name: string): void {
    Log.i(TAG, 'page end: ' + withoutQuery(name))
  }
}
