// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AnalyticsConfig } from './index'
import { NativeAnalytics, type TalvexAnalyticsPlugin } from './native'

/**
 * A plugin that records calls in order and whose init can be made to fail or to wait. Both
 * switches are read while init runs, so a test sets them before starting.
 */
function fakeHost() {
  const calls: [string, unknown?][] = []
  let initFailure: Error | null = null
  let release: () => void = () => {}
  let hold = false
  const plugin: TalvexAnalyticsPlugin = {
    init: async (o) => {
      calls.push(['init', o])
      // The call is recorded before the wait, and release gets its resolver only here; releaseInit
      // does nothing until a held init has come this far.
      if (hold) await new Promise<void>((r) => (release = r))
      if (initFailure) throw initFailure
    },
    setPageCollectionAuto: async () => void calls.push(['setPageCollectionAuto']),
    onPageStart: async (o) => void calls.push(['start', o.viewName]),
    onPageEnd: async (o) => void calls.push(['end', o.viewName]),
  }
  return {
    plugin,
    calls,
    failInit: (e: Error | null) => (initFailure = e),
    holdInit: () => (hold = true),
    releaseInit: () => release(),
  }
}

const config: AnalyticsConfig = {
  androidAppKey: '0123456789abcdef01234567',
  iosAppKey: 'fedcba9876543210fedcba98',
  channel: 'home',
}

beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}))
afterEach(() => vi.restoreAllMocks())

describe('NativeAnalytics', () => {
  it.each([
    ['android', '0123456789abcdef01234567'],
    ['ios', 'fedcba9876543210fedcba98'],
  ])(
    'starts on %s with that platform key and the channel, then turns page collection to automatic',
    async (platform, appKey) => {
      const host = fakeHost()
      const a = new NativeAnalytics(host.plugin, () => platform)
      expect(await a.init(config)).toBe(true)
      // The second init gets the promise kept from the first, so the plugin sees one init and one
      // setPageCollectionAuto.
      expect(await a.init(config)).toBe(true)
      expect(host.calls).toEqual([['init', { appKey, channel: 'home' }], ['setPageCollectionAuto']])
    },
  )

  // /policy opens and closes before the start and leaves no trace. /home closes while init is
  // held, so only /detail is still open when the SDK becomes ready; its start is then sent from
  // the list and its end directly.
  it('sends nothing before the start, then reports the page still in view', async () => {
    const host = fakeHost()
    const a = new NativeAnalytics(host.plugin, () => 'android')
    a.onPageStart('/policy')
    a.onPageEnd('/policy')
    a.onPageStart('/home')
    host.holdInit()
    const started = a.init(config)
    a.onPageEnd('/home')
    a.onPageStart('/detail')
    host.releaseInit()
    expect(await started).toBe(true)
    a.onPageEnd('/detail')
    await Promise.resolve()
    // The first two calls are init and setPageCollectionAuto; the page events follow them.
    expect(host.calls.slice(2)).toEqual([
      ['start', '/detail'],
      ['end', '/detail'],
    ])
  })

  it('answers false when the start fails, and a later start reports the page in view', async () => {
    const host = fakeHost()
    const a = new NativeAnalytics(host.plugin, () => 'ios')
    host.failInit(new Error('no SDK'))
    // A failed start leaves the list of open pages alone, so /home is still there for the start
    // that succeeds.
    a.onPageStart('/home')
    expect(await a.init(config)).toBe(false)
    expect(await a.init({ ...config, iosAppKey: '' })).toBe(false)
    host.failInit(null)
    expect(await a.init(config)).toBe(true)
    await Promise.resolve()
    // The plugin records a call before it throws, so the failed first start is one of these two.
    expect(host.calls.filter(([n]) => n === 'init')).toHaveLength(2)
    expect(host.calls.at(-1)).toEqual(['start', '/home'])
  })
})
