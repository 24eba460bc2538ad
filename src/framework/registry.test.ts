// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ControllerRegistry } from './registry'

/**
 * `closed` and `inits` are counts rather than flags, so a hook that runs twice shows up.
 */
class Counter {
  static created = 0
  closed = 0
  inits = 0
  constructor() {
    Counter.created++
  }
  onInit() {
    this.inits++
  }
  onClose() {
    this.closed++
  }
}
class Other {}

describe('ControllerRegistry', () => {
  let reg: ControllerRegistry
  beforeEach(() => {
    reg = new ControllerRegistry()
    Counter.created = 0
  })

  it('keeps the first put of a type and tag, and tells tags apart', () => {
    const a = reg.put(new Counter())
    // The second instance is built by the caller but dropped: `put` returns the first and runs no
    // `onInit` again.
    const b = reg.put(new Counter())
    expect(b).toBe(a)
    expect(reg.find(Counter)).toBe(a)
    expect(a.inits).toBe(1)
    const tagged = reg.put(new Counter(), { tag: 'x' })
    expect(tagged).not.toBe(a)
    expect(reg.find(Counter, 'x')).toBe(tagged)
  })

  it('creates a lazily registered instance at the first find, once', () => {
    const factory = vi.fn(() => new Counter())
    reg.lazyPut(Counter, factory)
    expect(factory).not.toHaveBeenCalled()
    // Asking whether a type is registered only looks it up and does not run the factory.
    expect(reg.isRegistered(Counter)).toBe(true)
    const first = reg.find(Counter)
    expect(reg.find(Counter)).toBe(first)
    expect(factory).toHaveBeenCalledTimes(1)
    expect(first.inits).toBe(1)
  })

  it('find throws for an unregistered type; findOrNull gives null', () => {
    expect(() => reg.find(Other)).toThrow(/Other/)
    expect(reg.findOrNull(Other)).toBeNull()
  })

  it('disposes what a route registered when the route goes, running onClose once', () => {
    // Owners are compared by identity, so plain objects with a key can stand for routes.
    const route = { key: 1 }
    const other = { key: 2 }
    const mine = reg.runAsOwner(route, () => reg.put(new Counter()))
    reg.runAsOwner(route, () => reg.lazyPut(Other, () => new Other()))
    // The tag is needed: type and tag alone form the slot, so an untagged put would return `mine`
    // despite the other owner.
    const theirs = reg.runAsOwner(other, () => reg.put(new Counter(), { tag: 't' }))
    reg.disposeOwner(route)
    expect(mine.closed).toBe(1)
    expect(reg.isRegistered(Counter)).toBe(false)
    expect(reg.isRegistered(Other)).toBe(false)
    expect(reg.find(Counter, 't')).toBe(theirs)
    reg.disposeOwner(route)
    expect(mine.closed).toBe(1)
  })

  it('a lazily created controller belongs to the route of its registration and knows it', () => {
    const route = { key: 7 }
    reg.runAsOwner(route, () => reg.lazyPut(Counter, () => new Counter()))
    // This `find` runs outside `runAsOwner`; the owner was stored by `lazyPut`, and is set as
    // `route` before `onInit`.
    const c = reg.find(Counter) as Counter & { route?: unknown }
    expect(c.route).toBe(route)
    reg.disposeOwner(route)
    expect(c.closed).toBe(1)
  })

  it('remove runs onClose only for a created instance', () => {
    const factory = vi.fn(() => new Counter())
    reg.lazyPut(Counter, factory)
    // True because a registration existed, although its instance was never created.
    expect(reg.remove(Counter)).toBe(true)
    expect(factory).not.toHaveBeenCalled()
    const c = reg.put(new Counter())
    reg.remove(Counter)
    expect(c.closed).toBe(1)
    expect(reg.remove(Counter)).toBe(false)
  })

  it('calls onReady after the next frame, and not after a close', async () => {
    const ready = vi.fn()
    // Two classes, because a second untagged put of one class would return the first instance.
    // They share one mock, so a single call means the removed one stayed silent.
    class R {
      onReady = ready
    }
    class S {
      onReady = ready
    }
    reg.put(new R())
    reg.put(new S())
    reg.remove(S)
    expect(ready).not.toHaveBeenCalled()
    // Node has no `requestAnimationFrame`, so the registry falls back to a 16 ms timer, which 50
    // ms outlasts.
    await new Promise((r) => setTimeout(r, 50))
    expect(ready).toHaveBeenCalledTimes(1)
  })
})
