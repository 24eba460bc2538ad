/*
 * Stands in for the analytics port by keeping calls in arrays that a test can read back. Page
 * events are recorded with or without a start, their names unchanged, query included.
 */
import type { AnalyticsConfig, AnalyticsPort } from './types'

export type PageEvent = ['start' | 'end', string]

/** Analytics for tests: records the start-up and every page event. */
export class FakeAnalytics implements AnalyticsPort {
  readonly inits: AnalyticsConfig[] = []
  readonly events: PageEvent[] = []
  initResult = true

  async init(config: AnalyticsConfig): Promise<boolean> {
    this.inits.push(config)
    return this.initResult
  }

  onPageStart(name: string): void {
    this.events.push(['start', name])
  }

  onPageEnd(name: string): void {
    this.events.push(['end', name])
  }
}
