// Test support: the conference page on a rendered navigator, joined to the stand-in conference
// room as the meeting entry joins it, over the stand-in engine and signalling. Used by the tests only.
import { act, render, screen, within } from '@testing-library/react'
import { vi } from 'vitest'
import '../../../../stand-in/node'
import { CONFERENCE_ROOM_ID } from '../../../../stand-in/live/meeting_world'
import { appNavigator } from '@/framework/navigator'
import { NavigatorView } from '@/framework/navigator_view'
import { FloatWindowHost } from '@/meeting/widgets/float_window'
import { registry } from '@/framework/registry'
import { clipboard } from '@/platform/clipboard'
import { FakeClipboard } from '@/platform/clipboard/fake'
import { connectivity } from '@/platform/connectivity'
import { FakeConnectivity } from '@/platform/connectivity/fake'
import { keyboard } from '@/platform/keyboard'
import { FakeKeyboard } from '@/platform/keyboard/fake'
import { keyValueStore } from '@/platform/kv_store'
import { FakeKeyValueStore } from '@/platform/kv_store/fake'
import { rtcEngines } from '@/platform/rtc_engine'
import { FakeRtcEngineFactory } from '@/platform/rtc_engine/fake'
import { rtmService } from '@/platform/signalling'
import { FakeRtmService } from '@/platform/signalling/fake'
import { memoryBus } from '@/platform/stand_in_bus'
import { wakeLock } from '@/platform/wake_lock'
import { FakeWakeLock } from '@/platform/wake_lock/fake'
import { Global } from '@/meeting/config/global'
import { MeetingRoutes, meetingRoutes } from '@/meeting/meeting_routes'
import { MeetingBridge } from '@/meeting/utils/meeting_bridge'
import { SpUtil } from '@/framework/store/sp_util'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { enterConference } from '@/meeting/pages/dev/enter_conference'
import type { MeetingMainPageState } from './meeting_main_state'
import { RoomController } from './room_controller'

export interface OpenRoom {
  room: RoomController
  page: MeetingMainPageState
  toasts: string[]
  wake: FakeWakeLock
  keys: FakeKeyboard
  copied: FakeClipboard
}

/** Lets requests, navigations and renders finish. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(() => new Promise((r) => setTimeout(r, 0)))
    await act(() => appNavigator.idle())
  }
}

/** Joins the stand-in conference room and opens the conference page above a home page. */
export async function openMeetingMain({
  before,
  started = (room) => room.otherTrack.length > 0,
}: {
  /** runs after the join, before the page opens (the entry's own globals) */
  before?: () => void
  /** the room has started */
  started?: (room: RoomController) => boolean
} = {}): Promise<OpenRoom> {
  keyValueStore.override(new FakeKeyValueStore())
  SpUtil.resetForTest()
  await SpUtil.getInstance()
  rtcEngines.override(new FakeRtcEngineFactory(memoryBus))
  rtmService.override(new FakeRtmService(memoryBus))
  connectivity.override(new FakeConnectivity())
  const copied = new FakeClipboard()
  clipboard.override(copied)
  const wake = new FakeWakeLock()
  wakeLock.override(wake)
  const keys = new FakeKeyboard()
  keyboard.override(keys)
  vi.spyOn(MeetingBridge, 'sendMeetingStatusToNative').mockResolvedValue()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const toasts: string[] = []
  vi.spyOn(ToastUtils, 'show').mockImplementation((m) => void (m != null && toasts.push(m)))
  appNavigator.reset()
  registry.reset()
  appNavigator.setRoutes([
    { name: '/home', page: () => ({ default: () => <p>首页</p> }) },
    ...meetingRoutes(),
  ])
  Global.cookie = ''
  const refused = await enterConference(CONFERENCE_ROOM_ID)
  if (refused !== null) throw new Error('the stand-in refused the join: ' + refused)
  before?.()
  render(
    <>
      <NavigatorView nav={appNavigator} />
      <FloatWindowHost />
    </>,
  )
  void appNavigator.toNamed('/home')
  void appNavigator.toNamed(MeetingRoutes.main)
  await settle()
  const room = registry.find(RoomController)
  await vi.waitFor(() => {
    if (!room.rtmController.isRtmInChannel.value || !started(room))
      throw new Error('the room is still starting')
  })
  await settle()
  return { room, page: room.rtmController.peerListener as MeetingMainPageState, toasts, wake, keys, copied }
}

export function closeMeetingMain(): void {
  appNavigator.reset()
  registry.reset()
  for (const p of [rtcEngines, rtmService, connectivity, clipboard, keyValueStore, wakeLock, keyboard])
    p.override(null)
  vi.restoreAllMocks()
}

/** Queries within the overlay on top, else the page on top (covered pages stay mounted). */
export function onTop() {
  const overlays = document.querySelectorAll<HTMLElement>('.route-overlay')
  if (overlays.length) return within(overlays[overlays.length - 1])
  const pages = document.querySelectorAll<HTMLElement>('.route-page')
  return pages.length ? within(pages[pages.length - 1]) : screen
}

export const pageNames = () => appNavigator.stack.filter((e) => !e.isOverlay).map((e) => e.name)
