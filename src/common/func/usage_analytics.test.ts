// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { analytics } from '@/platform/analytics'
import { FakeAnalytics } from '@/platform/analytics/fake'
import { Settings } from '@/common/config/settings'
import { startUsageAnalytics } from './usage_analytics'

// Drops the fake so the next test does not inherit it, and restores the spied `console.log`.
afterEach(() => {
  analytics.override(null)
  vi.restoreAllMocks()
})

describe('startUsageAnalytics', () => {
  it('starts the SDK with both app keys and the channel "home"', async () => {
    const fake = new FakeAnalytics()
    analytics.override(fake)
    expect(await startUsageAnalytics()).toBe(true)
    // Comparing the whole list also proves that `init` ran exactly once.
    expect(fake.inits).toEqual([
      {
        androidAppKey: Settings.analyticsAndroidAppKey,
        iosAppKey: Settings.analyticsIosAppKey,
        channel: 'home',
      },
    ])
  })

  it('answers false, logged, when the SDK throws', async () => {
    const lines: string[] = []
    vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l))
    const failing = new FakeAnalytics()
    // Replaces `init` on this instance alone; the rejection has to reach the catch in
    // `startUsageAnalytics` to become false.
    failing.init = () => Promise.reject(new Error('boom'))
    analytics.override(failing)
    expect(await startUsageAnalytics()).toBe(false)
    // `String(e)` renders the error as "Error: boom", and the exact list allows no second log
    // line.
    expect(lines).toEqual(['talvex:Analytics------not started: Error: boom'])
  })
})
