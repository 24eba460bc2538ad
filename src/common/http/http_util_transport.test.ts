import { afterEach, expect, it, vi } from 'vitest'
import { CommonApi } from './common/common_api'
import { HttpUtilV2 } from './http_util'

// the transport's chunk, unreachable while `offline` holds (a phone without a network at its first request)
const state = vi.hoisted(() => ({ offline: true, loads: 0 }))
vi.mock('./http_client', async (importOriginal) => {
  state.loads++
  if (state.offline) throw new TypeError('Failed to fetch dynamically imported module')
  return importOriginal()
})

afterEach(() => vi.restoreAllMocks())

it('a transport whose code cannot be loaded gives no reply, and the next request loads it again', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  expect(await HttpUtilV2.instance.post('api/x', {})).toBeNull()
  expect(await HttpUtilV2.instance.get('api/x')).toBeNull()
  // an API function gives its fallback envelope rather than throwing
  expect((await CommonApi.getHomeTabWhite()).code).toBe('-111')
  expect(state.loads).toBe(3)
  state.offline = false
  await HttpUtilV2.instance.warmUp()
  expect(state.loads).toBe(4)
})
