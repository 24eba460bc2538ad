// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppNavigator, parseQuery } from './navigator'
import { registry } from './registry'
import type { PageDef, RouteObserver } from './route'

const Page = () => null
/**
 * The module comes back directly, not as a promise, so a navigation to such a page finishes inside
 * the call and a test can read the stack on the next line. Fields in `extra` override these
 * defaults.
 */
const page = (name: string, extra: Partial<PageDef> = {}): PageDef => ({
  name,
  page: () => ({ default: Page }),
  ...extra,
})

class PageController {
  closed = false
  onClose() {
    this.closed = true
  }
}

describe('AppNavigator', () => {
  let nav: AppNavigator
  let agreed: boolean
  const names = () => nav.stack.map((e) => e.name)

  // The registry is shared by all navigators, so it is emptied along with making a new one. The
  // guard of '/home' reads `agreed` at each navigation, which lets a test flip it midway.
  beforeEach(() => {
    registry.reset()
    nav = new AppNavigator()
    agreed = false
    nav.setRoutes([
      page('/policy'),
      page('/home', { middlewares: [{ redirect: () => (agreed ? null : { name: '/policy' }) }] }),
      page('/a'),
      page('/b', {
        binding: () => ({ dependencies: () => registry.lazyPut(PageController, () => new PageController()) }),
      }),
      page('/lazy', { page: () => Promise.resolve({ default: Page }) }),
      page('/a/b'),
      page('/loop', { middlewares: [{ redirect: () => ({ name: '/loop' }) }] }),
    ])
  })

  // The promise of toNamed follows the entry's `popped`, so awaiting it before back() would hang;
  // idle() waits only for the push.
  it('resolves with the result the pushed page pops with', async () => {
    void nav.toNamed('/a')
    const result = nav.toNamed<string>('/b')
    await nav.idle()
    expect(names()).toEqual(['/a', '/b'])
    nav.back('done')
    expect(await result).toBe('done')
    expect(names()).toEqual(['/a'])
  })

  it('turns a query into parameters and adds the given ones', () => {
    void nav.toNamed('/a?status=DFK&x=a%20b', { parameters: { y: '1' } })
    expect(nav.top?.name).toBe('/a')
    expect(nav.top?.parameters).toEqual({ status: 'DFK', x: 'a b', y: '1' })
  })

  // '/home/' equals the route name plus one "/", so its guard runs and sends it to '/policy'.
  // '/a/b' is compared whole and therefore never falls to '/a'.
  it('matches one trailing "/" and no more, first entry wins, guards redirect and re-match', async () => {
    void nav.toNamed('/home/')
    expect(names()).toEqual(['/policy'])
    agreed = true
    void nav.toNamed('/home')
    expect(names()).toEqual(['/policy', '/home'])
    void nav.toNamed('/a/b')
    expect(nav.top?.name).toBe('/a/b')
  })

  // Nine matches (hops 0 to 8) each redirect again, then resolve() throws. The scheduler catches
  // that and logs it, hence the silenced console.
  it('gives up on a redirect loop without pushing', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    void nav.toNamed('/loop')
    expect(names()).toEqual([])
    err.mockRestore()
  })

  // Duplicates are judged by path plus query: '/a' against '/a' is dropped and its promise
  // resolves at once, while '/a?x=1' differs and adds a second entry that is also named '/a'.
  it('ignores a push of the route already on top', async () => {
    void nav.toNamed('/a')
    const second = nav.toNamed('/a')
    expect(names()).toEqual(['/a'])
    expect(await second).toBeUndefined()
    void nav.toNamed('/a?x=1')
    expect(names()).toEqual(['/a', '/a'])
  })

  // '/lazy' returns a promise, so '/b' and the back wait in the queue and the back removes '/b'.
  // Run at once, it would have found '/a' alone and done nothing.
  it('keeps the order of navigations while a page module loads', async () => {
    void nav.toNamed('/a')
    void nav.toNamed('/lazy')
    void nav.toNamed('/b')
    nav.back()
    await nav.idle()
    expect(names()).toEqual(['/a', '/lazy'])
  })

  it('replaces the top page and clears the stack, disposing what the routes registered', async () => {
    void nav.toNamed('/a')
    void nav.toNamed('/b')
    // The instance is taken while '/b' is still on top, because after the replacement the registry
    // no longer holds it and `closed` could not be read.
    const c = registry.runAsOwner(nav.top, () => registry.find(PageController))
    void nav.offNamed('/a?x=1')
    expect(names()).toEqual(['/a', '/a'])
    expect(c.closed).toBe(true)
    expect(registry.isRegistered(PageController)).toBe(false)
    void nav.offAllNamed('/b')
    expect(names()).toEqual(['/b'])
  })

  // Two separate limits are covered: back() does nothing when a single page is left, and until()
  // pops '/a/b' and '/b', then stops because the predicate holds for '/a'.
  it('never pops the last page; until pops down to the predicate', () => {
    void nav.toNamed('/a')
    nav.back()
    expect(names()).toEqual(['/a'])
    void nav.toNamed('/b')
    void nav.toNamed('/a/b')
    nav.until((e) => e.name === '/a')
    expect(names()).toEqual(['/a'])
  })

  it('tells the observers of every push, pop, replace and removal', () => {
    const seen: string[] = []
    const o: RouteObserver = {
      didPush: (r, p) => seen.push(`push ${r.name} over ${p?.name ?? '-'}`),
      didPop: (r, p) => seen.push(`pop ${r.name} to ${p?.name ?? '-'}`),
      didReplace: (n, o2) => seen.push(`replace ${o2.name} by ${n.name}`),
      didRemove: (r) => seen.push(`remove ${r.name}`),
    }
    nav.observers.push(o)
    void nav.toNamed('/a')
    void nav.toNamed('/b')
    nav.back()
    // A replacement is reported once, through didReplace, with no didRemove for the old entry.
    // Clearing reports each removal before the push, so '/a/b' arrives over an empty stack and
    // shows "-".
    void nav.offNamed('/b')
    void nav.offAllNamed('/a/b')
    expect(seen).toEqual([
      'push /a over -',
      'push /b over /a',
      'pop /b to /a',
      'replace /a by /b',
      'remove /b',
      'push /a/b over -',
    ])
  })

  describe('a page or overlay whose code cannot be loaded', () => {
    /** A route whose import fails while `offline` holds, as a chunk does without a network. */
    let offline: boolean
    let imports: number
    let failed: ReturnType<typeof vi.fn<(name: string, error: unknown) => void>>
    // Counting the calls shows whether the navigator asked for the module again or used its cached
    // one.
    const flaky = () => {
      imports++
      return offline ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve({ default: Page })
    }

    beforeEach(() => {
      offline = true
      imports = 0
      failed = vi.fn()
      nav.onLoadFailed = failed
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      nav.setRoutes([
        page('/a'),
        page('/b'),
        page('/setting', { page: flaky }),
        page('/guarded', { middlewares: [{ redirect: () => ({ name: '/setting' }) }] }),
      ])
    })
    afterEach(() => vi.restoreAllMocks())

    // All three modes wait for the module before touching the stack. Had replace or clear detached
    // entries first, '/b' would already be marked removed when the import failed.
    it.each([
      ['toNamed', (n: string) => nav.toNamed(n)],
      ['offNamed', (n: string) => nav.offNamed(n)],
      ['offAllNamed', (n: string) => nav.offAllNamed(n)],
    ])('%s: leaves the stack as it was, tells once, and the next try imports again', async (_, go) => {
      void nav.toNamed('/a')
      void nav.toNamed('/b')
      expect(await go('/setting')).toBeUndefined()
      await nav.idle()
      expect(names()).toEqual(['/a', '/b'])
      expect(nav.top!.removed).toBe(false)
      expect(failed).toHaveBeenCalledTimes(1)
      expect(failed.mock.calls[0][0]).toBe('/setting')
      offline = false
      void go('/setting')
      await nav.idle()
      // One failed and one successful import make 2: a rejected load is not cached. Only the last
      // name is compared next, since the three modes leave different stacks below '/setting'.
      expect(imports).toBe(2)
      expect(names().at(-1)).toBe('/setting')
      expect(failed).toHaveBeenCalledTimes(1)
    })

    // The failure is reported under the path reached after the redirect, '/setting', not under the
    // '/guarded' that was asked for.
    it('the route a guard redirects to is told and tried again alike', async () => {
      void nav.toNamed('/a')
      await nav.toNamed('/guarded')
      expect(names()).toEqual(['/a'])
      expect(failed).toHaveBeenCalledWith('/setting', expect.any(TypeError))
      offline = false
      void nav.toNamed('/guarded')
      await nav.idle()
      expect(names()).toEqual(['/a', '/setting'])
    })

    // After the failure the stack is '/a'; then '/b' is pushed, popped and pushed again, giving
    // '/a', '/b'.
    it('the navigations queued behind a failed one still run in order, and idle() settles', async () => {
      void nav.toNamed('/a')
      const setting = nav.toNamed('/setting')
      void nav.toNamed('/b')
      nav.back()
      void nav.toNamed('/b')
      await nav.idle()
      expect(await setting).toBeUndefined()
      expect(names()).toEqual(['/a', '/b'])
      // and the queue takes the next navigation at once
      void nav.toNamed('/a')
      // This holds without an await only if the busy count has returned to 0, as a step runs
      // synchronously just then.
      expect(names()).toEqual(['/a', '/b', '/a'])
    })

    it('a page whose binding throws is not opened, keeps nothing registered, and resolves', async () => {
      nav.setRoutes([
        page('/a'),
        page('/broken', {
          // The promise makes the binding run in the load's callback, where build's error is
          // caught separately from the scheduler's handling of synchronous steps.
          page: () => Promise.resolve({ default: Page }),
          binding: () => ({
            dependencies: () => {
              registry.put(new PageController())
              throw new Error('no controller')
            },
          }),
        }),
      ])
      vi.spyOn(console, 'error').mockImplementation(() => {})
      void nav.toNamed('/a')
      expect(await nav.toNamed('/broken')).toBeUndefined()
      expect(names()).toEqual(['/a'])
      expect(registry.isRegistered(PageController)).toBe(false)
    })

    // Overlay code is not cached by the navigator: showOverlay calls `load` on every showing, so
    // two showings give two calls.
    it('an overlay whose code cannot be loaded does not open, resolves, and loads again next time', async () => {
      void nav.toNamed('/a')
      const load = vi.fn(() => (offline ? Promise.reject(new Error('chunk')) : Promise.resolve()))
      expect(await nav.showBottomSheet(() => null, { load, name: 'share' })).toBeUndefined()
      expect(nav.stack.length).toBe(1)
      expect(failed).toHaveBeenCalledWith('share', expect.any(Error))
      offline = false
      void nav.showBottomSheet(() => null, { load })
      await nav.idle()
      expect(load).toHaveBeenCalledTimes(2)
      expect(nav.isOverlayOpen).toBe(true)
    })
  })

  describe('back key', () => {
    it('closes the top overlay unless it refuses the back key', async () => {
      void nav.toNamed('/a')
      const closed = nav.showDialog(() => null)
      void nav.showDialog(() => null, { backDismissible: false })
      await nav.maybePop()
      expect(nav.stack.length).toBe(3)
      // back() pops whatever overlay is on top, even one with `backDismissible: false`; that
      // option matters only to maybePop().
      nav.back()
      await nav.maybePop()
      expect(nav.stack.length).toBe(1)
      expect(await closed).toBeUndefined()
    })

    it('asks the page first, pops above the root and asks to leave at the root', async () => {
      const exit = vi.fn()
      nav.onExitRequest = exit
      void nav.toNamed('/a')
      void nav.toNamed('/b')
      let allow = false
      // The handler reads `allow` when it is called, so the same registration first keeps the page
      // and later lets it go.
      nav.top!.willPop.add(() => allow)
      await nav.maybePop()
      expect(names()).toEqual(['/a', '/b'])
      allow = true
      await nav.maybePop()
      await nav.idle()
      expect(names()).toEqual(['/a'])
      await nav.maybePop()
      expect(exit).toHaveBeenCalledTimes(1)
      expect(names()).toEqual(['/a'])
    })
  })
})

describe('parseQuery', () => {
  // A key without "=" gets an empty value. The last escape of "%E0%A4%A" is cut short, so
  // decodeURIComponent throws and the text stays as written.
  it.each([
    ['', {}],
    ['a=1&b=2', { a: '1', b: '2' }],
    ['flag&x=', { flag: '', x: '' }],
    ['bad=%E0%A4%A', { bad: '%E0%A4%A' }],
  ])('%s', (q, expected) => expect(parseQuery(q)).toEqual(expected))
})
