// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hasTabsMenu, isTabBarScrollable, liveTabsOf, tabLabel } from './live_tab_rules'

describe('the live tabs', () => {
  // The counts sit at the edges of the two rules: 4 and 5 straddle the shared threshold, and a
  // single tab scrolls yet gets no menu.
  it.each([
    [1, true, false],
    [4, false, false],
    [5, true, true],
    [11, true, true],
  ])('%d tabs: scrollable %s, menu %s', (count, scrollable, menu) => {
    expect([isTabBarScrollable(count), hasTabsMenu(count)]).toEqual([scrollable, menu])
  })

  it('knows the eleven pairs by both titles; anything else has no tab', () => {
    // The 'Shop' pair matches only by its Chinese title and the object is no pair, so both drop
    // out and the indexes close up: the fifth entry gets index 2.
    const tabs = liveTabsOf([
      ['互动聊天', 'Chat'],
      ['推荐商品', 'Goods'],
      ['推荐商品', 'Shop'],
      { code: 'GOODS' },
      ['往期回顾', 'PastActivity'],
    ])
    expect(tabs.map((t) => [t.kind, t.index])).toEqual([
      ['chat', 0],
      ['goods', 1],
      ['pastActivity', 2],
    ])
    expect(tabs.map((t) => tabLabel(t, true))).toEqual(['Chat', 'Goods', 'PastActivity'])
    expect(tabLabel(tabs[1], false)).toBe('推荐商品')
  })
})
