// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { loadedPort } from './loaded_port'

describe('loadedPort', () => {
  it('loads once for the calls that wait on it, and a test’s override wins, also over a load under way', async () => {
    const load = vi.fn(async () => ({ name: 'loaded' }))
    const p = loadedPort(load)
    // Both calls start before the load settles, so they share its one promise.
    const [a, b] = await Promise.all([p.get(), p.get()])
    expect(a).toBe(b)
    expect(load).toHaveBeenCalledTimes(1)

    // Clearing the override also drops the loaded value, so the next get starts a second load. The
    // override set while that load is pending must win when it resolves.
    p.override(null)
    const pending = p.get()
    const own = { name: 'own' }
    p.override(own)
    expect(await pending).toBe(own)
    expect(await p.get()).toBe(own)
  })

  it('a failed load is tried again on the next call', async () => {
    // Fails once, then succeeds: a kept rejection would fail the second get too.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('second')
    const p = loadedPort<string>(load)
    await expect(p.get()).rejects.toThrow('offline')
    expect(await p.get()).toBe('second')
  })
})
