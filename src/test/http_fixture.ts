import { HttpUtilV2 } from '@/common/http/http_util'
import { DeviceUtilsV2 } from '@/common/utils/device_utils_v2'
import { userToken } from '@/common/session/user_token'
import { appNavigator } from '@/framework/navigator'
import { registry } from '@/framework/registry'
import { keyValueStore } from '@/platform/kv_store'
import { FakeKeyValueStore } from '@/platform/kv_store/fake'
import { SpUtil } from '@/framework/store/sp_util'
import { Global } from '@/meeting/config/global'

import { memberByBoId, memberByPhone, tokenFor } from '../../stand-in/main/members'

export { captureLog, recordRequests, type SeenRequest } from './requests'

const TICKET = 'ticketCookie'

/** Signs the app in as a stand-in member by phone: a session the stand-in issued, as a login gives it. */
export function signInAs(phone: string): string {
  const m = memberByPhone(phone)
  if (!m) throw new Error(`no stand-in member ${phone}`)
  return (userToken.value = tokenFor(m))
}

/**
 * The meeting ticket a browser holds once its session reached the stand-in (the service sets it
 * as a cookie): the page's meeting requests then act as that member.
 */
export function holdMeetingTicket(boId: string): void {
  const m = memberByBoId(boId)
  if (!m) throw new Error(`no stand-in member ${boId}`)
  // the page's own path, where the in-process stand-in reads the page's cookies (the service's is /mock/live)
  document.cookie = `${TICKET}=${tokenFor(m)}; path=/`
}

const dropMeetingTicket = () => {
  if (typeof document !== 'undefined') document.cookie = `${TICKET}=; path=/; max-age=0`
}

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
  dropMeetingTicket()
  appNavigator.reset()
  registry.reset()
  const page = () => ({ default: () => null })
  appNavigator.setRoutes(
    ['/home', '/login', '/web', '/meeting_home', '/mine'].map((name) => ({ name, page })),
  )
  return store
}

export const routeNames = () => appNavigator.stack.map((e) => e.name)
