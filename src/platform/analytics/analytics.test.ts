// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { analytics } from './index'
import { BrowserAnalytics } from './web'

afterEach(() => {
  // The port is shared by the whole module, so an override left by one test would carry over into
  // the next.
  analytics.override(null)
  vi.restoreAllMocks()
})

describe('BrowserAnalytics', () => {
  it('only logs, names without their query and no app key', async () => {
    const lines: string[] = []
    // The spy must stand before init, which already logs the first of the three expected lines.
    // Comparing the whole list also proves that neither key is printed.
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
