import { isNativePlatform, port } from '@/platform/port'
import { NativeHostHttp } from './native'
import { WebHostHttp } from './web'
import type { HostHttpPort } from './types'

export * from './types'

/** The host's HTTP stack on phones; `fetch` in a browser and under the tests. */
export const hostHttp = port<HostHttpPort>(() =>
  isNativePlatform() ? new NativeHostHttp() : new WebHostHttp(),
)
