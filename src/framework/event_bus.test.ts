// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { EventBus } from './event_bus'

class Ping {
  constructor(readonly n: number) {}
}
class Pong {}

describe('EventBus', () => {
  it('delivers after the firing turn, to the listeners of that class only', async () => {
    const bus = new EventBus()
    const pings: number[] = []
    const pong = vi.fn()
    bus.on(Ping, (e) => pings.push(e.n))
    bus.on(Pong, pong)
    bus.fire(new Ping(1))
    expect(pings).toEqual([])
    await Promise.resolve()
    expect(pings).toEqual([1])
    expect(pong).not.toHaveBeenCalled()
  })

  it('loses an event fired before anyone listens', async () => {
    const bus = new EventBus()
    bus.fire(new Ping(1))
    const heard = vi.fn()
    bus.on(Ping, heard)
    await Promise.resolve()
    expect(heard).not.toHaveBeenCalled()
  })

  it('stops delivering after cancel, even for an event already fired', async () => {
    const bus = new EventBus()
    const heard = vi.fn()
    const sub = bus.on(Ping, heard)
    bus.fire(new Ping(1))
    sub.cancel()
    await Promise.resolve()
    expect(heard).not.toHaveBeenCalled()
  })

  it('a failing listener does not keep the others from hearing', async () => {
    const bus = new EventBus()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const heard = vi.fn()
    bus.on(Ping, () => {
      throw new Error('boom')
    })
    bus.on(Ping, heard)
    bus.fire(new Ping(2))
    await Promise.resolve()
    expect(heard).toHaveBeenCalledTimes(1)
    errors.mockRestore()
  })
})
