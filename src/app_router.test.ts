/*
 * Checks the route table against the code that consumes it: its names and order, the modules
 * behind it, the guard on `/home` and the observer that logs navigation. The log tests read
 * `lines`, which collects what goes to console.log, and the cases that need stored flags open a
 * fake key-value store through `openStore`. Both are undone after each test, so no flag or spy
 * reaches the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppNavigator } from './framework/navigator'
import { registry } from './framework/registry'
import { keyValueStore } from './platform/kv_store'
import { FakeKeyValueStore } from './platform/kv_store/fake'
import { SpUtil } from './framework/store/sp_util'
import { AppRouter } from './app_router'
import { PrivatePolicyMiddleWare } from './common/router/private_policy_middleware'
import { VorelRouteObserver } from './common/router/vorel_route_observer'

let lines: string[]
beforeEach(() => {
  lines = []
  vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l))
})
afterEach(() => {
  vi.restoreAllMocks()
  SpUtil.resetForTest()
  keyValueStore.override(null)
})

/**
 * The fake goes in before SpUtil is reset and opened again, so that the new instance reads `data`
 * and not what an earlier one held.
 */
const openStore = async (data: Record<string, string> = {}) => {
  keyValueStore.override(new FakeKeyValueStore(data))
  SpUtil.resetForTest()
  await SpUtil.getInstance()
}

describe('route table', () => {
  it('holds the 66 names in order, each once; the received evaluations stand alone under a name of their own', () => {
    const names = AppRouter.routers.map((r) => r.name)
    // The set catches a repeated name, which the length alone would not: the later of two equal
    // entries could not be reached.
    expect(new Set(names).size).toBe(66)
    expect(names).toHaveLength(66)
    expect(names[0]).toBe('/web')
    expect(names[11]).toBe('/home')
    expect(names.indexOf('/fcEvaluateList')).toBe(names.indexOf('/counselorDetail') + 1)
    expect(names.at(-1)).toBe('/addDiary')
    expect(AppRouter.routers.filter((r) => r.middlewares?.length).map((r) => r.name)).toEqual(['/home'])
  })

  // loads every page's whole module graph: slow on a busy machine, and more so as pages are built
  it('every page module loads and gives a page', { timeout: 30_000 }, async () => {
    const mods = await Promise.all(AppRouter.routers.map((r) => r.page()))
    for (const m of mods) expect(typeof m.default).toBe('function')
  })
})

describe('PrivatePolicyMiddleWare', () => {
  it('redirects to /policy until the flag is stored, and logs the route and the flag', async () => {
    await openStore()
    const guard = new PrivatePolicyMiddleWare()
    expect(guard.redirect('/home')).toEqual({ name: '/policy' })
    expect(lines).toContain('talvex:PrivatePolicyMiddleWare------redirect---route:/home;isAgree:false')
    await SpUtil.putBool('sp_agree_policy', true)
    expect(guard.redirect('/home')).toBeNull()
    expect(lines).toContain('talvex:PrivatePolicyMiddleWare------redirect---route:/home;isAgree:true')
  })

  // An unopened store must lead to the consent page, not to an exception and not to `/home`.
  it('reads false while the store is not open', () => {
    SpUtil.resetForTest()
    expect(new PrivatePolicyMiddleWare().redirect('/home')).toEqual({ name: '/policy' })
  })
})

describe('VorelRouteObserver', () => {
  it('logs pushes and pops with names only and arguments masked', async () => {
    // With consent already stored, the guard lets `/home` through and the first logged push is not
    // `/policy`.
    await openStore({ sp_agree_policy: 'b:true' })
    registry.reset()
    const nav = new AppNavigator()
    nav.setRoutes(AppRouter.routers)
    nav.observers.push(new VorelRouteObserver())
    void nav.toNamed('/home')
    // Page modules load asynchronously, so each push is waited for before the next; the expected
    // lines depend on that order.
    await nav.idle()
    void nav.toNamed('/meeting_home?ticketCookie=secret&roomId=1')
    await nav.idle()
    void nav.toNamed('/web', { arguments: { key_url: 'https://h5/x?token=abc', key_title: '协议' } })
    await nav.idle()
    nav.back()
    // Nothing is awaited after back(), so the pop has to be logged synchronously.
    const routeLines = lines.filter((l) => l.startsWith('talvex:RouteObserver'))
    expect(routeLines).toEqual([
      'talvex:RouteObserver------New route pushed: /home，arguments：null',
      'talvex:RouteObserver------New route pushed: /meeting_home，arguments：null',
      'talvex:RouteObserver------New route pushed: /web，arguments：{"key_url":"https://h5/x?token=***","key_title":"协议"}',
      'talvex:RouteObserver------Route popped: /web，arguments：{"key_url":"https://h5/x?token=***","key_title":"协议"}',
    ])
    // Looks through every captured line, not just the observer's, for the query value given to
    // `/meeting_home`.
    expect(lines.join('\n')).not.toContain('secret')
  })
})
