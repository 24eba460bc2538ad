// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppNavigator } from '@/framework/navigator'
import { registry } from '@/framework/registry'
import { appLifecycle, type AppLifecyclePort, type AppLifecycleState } from '@/platform/app_lifecycle'
import { BaseController } from './base_controller'

/**
 * Plays the host app: a test sends a state with `emit`, and the size of `listeners` tells whether
 * a controller is still subscribed. The function `onStateChange` returns is the way out of the
 * set, so a controller that drops it would stay subscribed after closing.
 */
class FakeLifecycle implements AppLifecyclePort {
  listeners = new Set<(s: AppLifecycleState) => void>()
  onBackKey() {
    return () => {}
  }
  onStateChange(listener: (s: AppLifecycleState) => void) {
    this.listeners.add(listener)
    return () => void this.listeners.delete(listener)
  }
  exitApp() {}
  emit(s: AppLifecycleState) {
    for (const l of this.listeners) l(s)
  }
}

class DemoController extends BaseController {
  override classTag = '【DemoController】'
  loads = 0
  override requestInitialData() {
    this.loads++
  }
}

describe('BaseController', () => {
  let lifecycle: FakeLifecycle
  let lines: string[]
  beforeEach(() => {
    registry.reset()
    lifecycle = new FakeLifecycle()
    // The fake is installed before a test creates its controller, because subscribing happens in
    // `onInit`. Being new for each test, it starts with no listeners.
    appLifecycle.override(lifecycle)
    lines = []
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line))
  })
  afterEach(() => {
    appLifecycle.override(null)
    vi.restoreAllMocks()
  })

  it('logs its lifecycle under its tag, loads after onReady and hears the host only between init and close', () => {
    const c = new DemoController()
    c.onInit()
    c.onReady()
    expect(c.loads).toBe(1)
    lifecycle.emit('paused')
    lifecycle.emit('resumed')
    lifecycle.emit('inactive')
    lifecycle.emit('detached')
    c.onClose()
    // Sent after closing, this state must add no line: `onPaused` is expected once, from the emit
    // before.
    lifecycle.emit('paused')
    expect(lifecycle.listeners.size).toBe(0)
    expect(lines).toEqual([
      'talvex:【DemoController】------ >>> onInit',
      'talvex:【DemoController】------ >>> onReady',
      'talvex:【DemoController】------ >>>> onPaused',
      'talvex:【DemoController】------ >>>> onResumed',
      'talvex:【DemoController】------ >>> onInactive',
      'talvex:【DemoController】------ >>> onDetached',
      'talvex:【DemoController】------ >>> onClose',
    ])
  })

  it('a controller without a tag of its own logs as the base', () => {
    class Untagged extends BaseController {}
    new Untagged().onInit()
    expect(lines).toEqual(['talvex:【BaseController】------ >>> onInit'])
  })

  it('starts loading, moves only by the show calls, and a retry sets loading before loading once', () => {
    const c = new DemoController()
    expect(c.loadStatus.value).toEqual({ kind: 'loading' })
    c.showEmpty()
    // A missing message is stored as null, so the status compares equal to `message: null` and not
    // to undefined.
    c.showError(undefined)
    expect(c.loadStatus.value).toEqual({ kind: 'error', message: null })
    let statusAtLoad: unknown
    // Replaces the load on this one instance with a probe that notes the status at the moment it
    // is called. The status was `error` just before, so finding `loading` proves that retry sets
    // it first and loads second.
    c.requestInitialData = () => void (statusAtLoad = c.loadStatus.value.kind)
    c.retry()
    expect(statusAtLoad).toBe('loading')
  })

  it('a failing first load is logged, never thrown, and leaves the page loading', async () => {
    class Failing extends BaseController {
      override requestInitialData(): Promise<void> {
        return Promise.reject(new Error('boom'))
      }
    }
    const c = new Failing()
    expect(() => c.onReady()).not.toThrow()
    // The rejection is handled in microtasks, after `onReady` has returned. Two turns let the log
    // line be written before it is looked for; `not.toThrow` covers just the synchronous part.
    await Promise.resolve()
    await Promise.resolve()
    expect(lines).toContain('talvex:【BaseController】------requestInitialData failed: boom')
    expect(c.loadStatus.value.kind).toBe('loading')
  })

  it("reads its route's arguments and parameters once the registry gave it the route", async () => {
    const nav = new AppNavigator()
    nav.setRoutes([
      {
        name: '/detail',
        page: () => ({
          default: () => null,
          binding: () => ({
            dependencies: () => registry.lazyPut(DemoController, () => new DemoController()),
          }),
        }),
      },
    ])
    // The query becomes `parameters` with string values, so 7 is read back as '7', while
    // `arguments` keeps the object as passed, with 3 still a number.
    void nav.toNamed('/detail?goodsId=7', { arguments: { termId: 3 } })
    await nav.idle()
    // The lookup runs in the name of the top route, which is how the controller comes to know its
    // arguments. One built directly with `new` belongs to no route and reads null.
    const c = registry.runAsOwner(nav.top, () => registry.find(DemoController))
    expect(c.arguments).toEqual({ termId: 3 })
    expect(c.parameters).toEqual({ goodsId: '7' })
    expect(new DemoController().arguments).toBeNull()
    nav.reset()
  })
})
