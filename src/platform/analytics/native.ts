import { registerPlugin } from '@capacitor/core'
import { Log } from '@/framework/log/log'
import { withoutQuery } from '@/framework/log/mask'
import { platformName } from '@/platform/port'
import type { AnalyticsConfig, AnalyticsPort } from './types'
import { TAG } from './web'

/**
 * The host's usage-analytics SDK ("TalvexAnalytics"). `init` pre-initialises and initialises it
 * with the platform's app key and the channel (no push secret); `setPageCollectionAuto` turns on
 * automatic page collection; the page calls report the app's own pages by name.
 */
export interface TalvexAnalyticsPlugin {
  init(options: { appKey: string; channel: string }): Promise<void>
  setPageCollectionAuto(): Promise<void>
  onPageStart(options: { viewName: string }): Promise<void>
  onPageEnd(options: { viewName: string }): Promise<void>
}

export const TalvexAnalytics = registerPlugin<TalvexAnalyticsPlugin>('TalvexAnalytics')

/** Bound on the pages kept while waiting; the observer keeps only the page in view open. */
const MAX_OPEN = 20

/**
 * The phone's analytics SDK through the host plugin. Until the SDK has started (it may only start
 * after the user's consent), nothing is sent; the pages open at that moment are then reported as
 * started, so the page in view is counted from there on.
 */
export class NativeAnalytics implements AnalyticsPort {
  private ready = false
  private starting: Promise<boolean> | null = null
  /** Pages started and not ended while the SDK was not ready, in order. */
  private readonly open: string[] = []

  constructor(
    private readonly plugin: TalvexAnalyticsPlugin = TalvexAnalytics,
    private readonly platform: () => string = platformName,
  ) {}

  init(config: AnalyticsConfig): Promise<boolean> {
    if (this.starting) return this.starting
    const starting = this.start(config)
    this.starting = starting
    // after a failure a later init may try again, and then reports the pages open by then
    void starting.then((ok) => {
      if (!ok && this.starting === starting) this.starting = null
    })
    return starting
  }

  onPageStart(name: string): void {
    const viewName = withoutQuery(name)
    if (this.ready) this.send('page start', () => this.plugin.onPageStart({ viewName }))
    else if (this.open.push(viewName) > MAX_OPEN) this.open.shift()
  }

  onPageEnd(name: string): void {
    const viewName = withoutQuery(name)
    if (this.ready) this.send('page end', () => this.plugin.onPageEnd({ viewName }))
    else {
      const i = this.open.lastIndexOf(viewName)
      if (i >= 0) this.open.splice(i, 1)
    }
  }

  private async start(config: AnalyticsConfig): Promise<boolean> {
    const appKey = this.platform() === 'ios' ? config.iosAppKey : config.androidAppKey
    try {
      if (!appKey) throw new Error('no app key configured')
      await this.plugin.init({ appKey, channel: config.channel })
      await this.plugin.setPageCollectionAuto()
    } catch (e) {
      Log.i(TAG, 'not started: ' + String(e))
      return false
    }
    this.ready = true
    for (const viewName of this.open.splice(0))
      this.send('page start', () => this.plugin.onPageStart({ viewName }))
    return true
  }

  private send(what: string, call: () => Promise<void>): void {
    call().catch((e) => Log.i(TAG, what + ' not sent: ' + String(e)))
  }
}
