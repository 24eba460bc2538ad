import { HttpUtilV2 } from '@/common/http/http_util'
import { DeviceUtilsV2 } from '@/common/utils/device_utils_v2'
import { userToken } from '@/common/session/user_token'
import { appNavigator } from '@/framework/navigator'
import { registry } from '@/framework/registry'
import { keyValueStore } from '@/platform/kv_store'
import { FakeKeyValueStore } from '@/platform/kv_store/fake'
import { SpUtil } from '@/framework/store/sp_util'
import { Global } from '@/meeting/config/global'

export { captureLog, recordRequests, type SeenRequest } from './requests'

/** A fresh store, session, client and navigator for a test that talks to the stand-in. */
export async function freshApp(stored: Record<string, string> = {}) {
  const store = new FakeKeyValueStore(stored)
  keyValueStore.override(store)
  SpUtil.resetForTest()
  await SpUtil.getInstance()
  HttpUtilV2.resetForTest()
  // the app loads the transport with its first request; a test has it before it counts turns
  await HttpUtilV2.instance.warmUp()
  DeviceUtilsV2.resetForTest()
  userToken.end()
  Global.cookie = ''
  appNavigator.reset()
  registry.reset()
  const page = () => ({ default: () => null })
  appNavigator.setRoutes(['/home', '/login', '/web', '/meeting_home', '/mine'].map((name) => ({ name, page })))
  return store
}

export const routeNames = () => appNavigator.stack.map((e) => e.name)
