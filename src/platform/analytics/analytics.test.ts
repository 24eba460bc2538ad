import { afterEach, describe, expect, it, vi } from 'vitest'
import { Settings } from '../../common/config/settings'
import { analytics, startUsageAnalytics } from './index'
import { FakeAnalytics } from './fake'
import { BrowserAnalytics } from './web'

afterEach(() => {
  analytics.override(null)
  vi.restoreAllMocks()
})

describe('startUsageAnalytics', () => {
  it('starts the SDK with both app keys and the channel "home"', async () => {
    const fake = new FakeAnalytics()
    analytics.override(fake)
    expect(await startUsageAnalytics()).toBe(true)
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
    failing.init = () => Promise.reject(new Error('boom'))
    analytics.override(failing)
    expect(await startUsageAnalytics()).toBe(false)
    expect(lines).toEqual(['talvex:Analytics------not started: Error: boom'])
  })
})

describe('BrowserAnalytics', () => {
  it('only logs, names without their query and no app key', async () => {
    const lines: string[] = []
    vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l))
    const a = new BrowserAnalytics()
    expect(await a.init({ androidAppKey: 'a'.repeat(24), iosAppKey: 'b'.repeat(24), channel: 'home' })).toBe(
      false,
    )
    a.onPageStart('/detail?token=abc')
    a.onPageEnd('/detail?token=abc')
    expect(lines).toEqual([
      'talvex:Analytics------no analytics SDK in a browser (channel home): page events are only logged',
      'talvex:Analytics------page start: /detail',
      'talvex:Analytics------page end: /detail',
    ])
  })
})
