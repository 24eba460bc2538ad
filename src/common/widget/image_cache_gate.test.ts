// @vitest-environment node
import { afterEach, expect, it, vi } from 'vitest'
import { clearImageCache, imageCacheOrNull, loadImageCache } from './image_cache_gate'

// the cache's chunk, unreachable while `offline` holds
const state = vi.hoisted(() => ({ offline: true, loads: 0 }))
vi.mock('@/platform/image_cache/cache_manager', async (importOriginal) => {
  state.loads++
  if (state.offline) throw new TypeError('Failed to fetch dynamically imported module')
  return importOriginal()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

it('a picture cache whose code cannot be loaded leaves pictures to the network and is loaded again later', async () => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // the first ask schedules the load for an idle moment; it fails without an unhandled rejection
  expect(imageCacheOrNull()).toBeNull()
  await vi.runAllTimersAsync()
  expect(state.loads).toBe(1)
  await clearImageCache()
  expect(state.loads).toBe(2)
  // a later picture asks again, and with the network back the cache is there
  state.offline = false
  expect(imageCacheOrNull()).toBeNull()
  await vi.runAllTimersAsync()
  expect(state.loads).toBe(3)
  await loadImageCache()
  expect(state.loads).toBe(3)
  expect(imageCacheOrNull()?.manager).toBeTruthy()
})
