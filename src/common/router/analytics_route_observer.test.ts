// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AppNavigator } from '@/framework/navigator'
import { registry } from '@/framework/registry'
import type { PageDef } from '@/framework/route'
import { analytics } from '@/platform/analytics'
import { FakeAnalytics } from '@/platform/analytics/fake'
import { AnalyticsRouteObserver } from './analytics_route_observer'

const page = (name: string): PageDef => ({ name, page: () => ({ default: () => null }) })

let nav: AppNavigator
let sdk: FakeAnalytics

/** Lets the navigation run and the observer report. */
const settled = async () => {
  await nav.idle()
  // The observer reports from a queued microtask, so one more turn lets it run before the events
  // are read.
  await Promise.resolve()
}

beforeEach(async () => {
  registry.reset()
  sdk = new FakeAnalytics()
  analytics.override(sdk)
  nav = new AppNavigator()
  nav.setRoutes(['/home', '/detail', '/web', '/login', '/cashPage'].map(page))
  // The observer must be attached before "/home" is pushed, or it would miss the bottom entry and
  // have nothing to start again after a pop.
  nav.observers.push(new AnalyticsRouteObserver())
  void nav.toNamed('/home')
  await settled()
})

afterEach(() => {
  nav.reset()
  analytics.override(null)
})

describe('AnalyticsRouteObserver', () => {
  it('starts the first page, and on push, pop and replace ends the page left before starting the next', async () => {
    // The query is part of the pushed name, yet the expected events say only "/detail".
    void nav.toNamed('/detail?detailId=7&token=abc')
    await settled()
    nav.back()
    await settled()
    void nav.toNamed('/web')
    await settled()
    // offNamed replaces "/web", so "/home" underneath does not come into view and gets no start in
    // between.
    void nav.offNamed('/cashPage')
    await settled()
    expect(sdk.events).toEqual([
      ['start', '/home'],
      ['end', '/home'],
      ['start', '/detail'],
      ['end', '/detail'],
      ['start', '/home'],
      ['end', '/home'],
      ['start', '/web'],
      ['end', '/web'],
      ['start', '/cashPage'],
    ])
  })

  it('on a clear ends only the page in view and starts the new one', async () => {
    void nav.toNamed('/detail')
    await settled()
    // Drops the events of the setup and the push. "/home" is removed by the clear too, but its end
    // was already sent when "/detail" opened.
    sdk.events.length = 0
    void nav.offAllNamed('/login')
    await settled()
    expect(sdk.events).toEqual([
      ['end', '/detail'],
      ['start', '/login'],
    ])
  })

  it('reports nothing for pages passed over in one step (popping several at once)', async () => {
    // There is no wait between the two pushes, so both are done before the report runs and
    // "/detail" leaves no event.
    void nav.toNamed('/detail')
    void nav.toNamed('/web')
    await settled()
    nav.until((e) => e.name === '/home')
    await settled()
    expect(sdk.events).toEqual([
      ['start', '/home'],
      ['end', '/home'],
      ['start', '/web'],
      ['end', '/web'],
      ['start', '/home'],
    ])
  })

  it('ignores unnamed dialogs and sheets; a named overlay counts as a page, without its query', async () => {
    // Entries without a name are never put on the observer's list, so neither their push nor their
    // pop changes the page in view.
    void nav.showDialog(() => null)
    void nav.showBottomSheet(() => null)
    await settled()
    nav.back()
    nav.back()
    await settled()
    expect(sdk.events).toEqual([['start', '/home']])

    void nav.showBottomSheet(() => null, { name: '/share?link=x' })
    await settled()
    nav.back()
    await settled()
    // slice(1) skips the start of "/home", which the first half already checked.
    expect(sdk.events.slice(1)).toEqual([
      ['end', '/home'],
      ['start', '/share'],
      ['end', '/share'],
      ['start', '/home'],
    ])
  })

  it('keeps the page under an unnamed dialog in view when a page is pushed from the dialog and popped', async () => {
    void nav.showDialog(() => null)
    // The stack is now "/home", the dialog, "/detail". After the pop the dialog is on top, but the
    // topmost named entry is "/home", so that is what starts again.
    void nav.toNamed('/detail')
    await settled()
    nav.back()
    await settled()
    expect(sdk.events).toEqual([
      ['start', '/home'],
      ['end', '/home'],
      ['start', '/detail'],
      ['end', '/detail'],
      ['start', '/home'],
    ])
  })
})
