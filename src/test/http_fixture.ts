import { vi } from 'vitest'
import { server } from '../../stand-in/node'
import { HttpUtilV2 } from '../common/http/http_util'
import { DeviceUtilsV2 } from '../common/utils/device_utils_v2'
import { userToken } from '../features/account/user_token'
import { appNavigator } from '../framework/navigator'
import { registry } from '../framework/registry'
import { keyValueStore } from '../platform/kv_store'
import { FakeKeyValueStore } from '../platform/kv_store/fake'
import { SpUtil } from '../meeting/utils/sp_util'
import { Global } from '../meeting/config/global'

/** A fresh store, session, client and navigator for a test that talks to the stand-in. */
export async function freshApp(stored: Record<string, string> = {}) {
  const store = new FakeKeyValueStore(stored)
  keyValueStore.override(store)
  SpUtil.resetForTest()
  await SpUtil.getInstance()
  HttpUtilV2.resetForTest()
  DeviceUtilsV2.resetForTest()
  userToken.end()
  Global.cookie = ''
  appNavigator.reset()
  registry.reset()
  const page = () => ({ default: () => null })
  appNavigator.setRoutes(['/home', '/login', '/web', '/meeting_home', '/mine'].map((name) => ({ name, page })))
  return store
}

/** Every console.log line while the test runs. */
export function captureLog(): string[] {
  const lines: string[] = []
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')))
  return lines
}

export interface SeenRequest {
  method: string
  url: URL
  headers: Headers
  body: unknown
  /** Settles once `body` has been read. */
  ready: Promise<void>
}

/** The requests the stand-in received, bodies decoded as JSON where they are JSON. */
export function recordRequests(): SeenRequest[] {
  const seen: SeenRequest[] = []
  const listener = ({ request }: { request: Request }) => {
    const entry = { method: request.method, url: new URL(request.url), headers: request.headers, body: undefined } as SeenRequest
    seen.push(entry)
    entry.ready = request
      .clone()
      .text()
      .then((t) => {
        try {
          entry.body = t ? JSON.parse(t) : undefined
        } catch {
          entry.body = t
        }
      })
  }
  server.events.on('request:start', listener)
  return seen
}

export const routeNames = () => appNavigator.stack.map((e) => e.name)
