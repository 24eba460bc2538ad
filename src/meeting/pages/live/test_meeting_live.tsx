// Test support: the live page on a rendered navigator, joined to a stand-in live or playback room
// as the meeting entry joins it, over the stand-in engine, player and signalling. Tests only.
import '../../../../stand-in/node'
import { act, render } from '@testing-library/react'
import { vi } from 'vitest'
import { screenSize } from '@/common/utils/screen_util'
import { appNavigator } from '@/framework/navigator'
import { NavigatorView } from '@/framework/navigator_view'
import { registry } from '@/framework/registry'
import { SpUtil } from '@/framework/store/sp_util'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { connectivity } from '@/platform/connectivity'
import { FakeConnectivity } from '@/platform/connectivity/fake'
import { keyValueStore } from '@/platform/kv_store'
import { FakeKeyValueStore } from '@/platform/kv_store/fake'
import { mediaPlayers } from '@/platform/media_player'
import { FakeMediaPlayerFactory, type FakeMediaPlayer } from '@/platform/media_player/fake'
import { rtcEngines } from '@/platform/rtc_engine'
import { FakeRtcEngineFactory } from '@/platform/rtc_engine/fake'
import { rtmService } from '@/platform/signalling'
import { FakeRtmService } from '@/platform/signalling/fake'
import { memoryBus } from '@/platform/stand_in_bus'
import { wakeLock } from '@/platform/wake_lock'
import { FakeWakeLock } from '@/platform/wake_lock/fake'
import { appId } from '@/meeting/config/agora_config'
import { Global } from '@/meeting/config/global'
import { MeetingRoutes, meetingRoutes } from '@/meeting/meeting_routes'
import { enterRoom } from '@/meeting/pages/dev/enter_conference'
import { RoomController } from '@/meeting/pages/meeting/room_controller'
import { settle } from '@/meeting/pages/meeting/test_meeting_main'
import { MeetingBridge } from '@/meeting/utils/meeting_bridge'
import type { MeetingLivePageState } from './meeting_live_state'

export interface OpenLive {
  room: RoomController
  page: MeetingLivePageState
  player: FakeMediaPlayer
  /**
   * Filled by the mocked ToastUtils.show in call order, so a test can read it at any later time.
   */
  toasts: string[]
  wake: FakeWakeLock
  net: FakeConnectivity
}

/**
 * The two sizes swap width and height, so turning between them changes only the orientation.
 */
export const PORTRAIT = { width: 375, height: 667 }
export const LANDSCAPE = { width: 667, height: 375 }

/** Joins a stand-in room and opens the live page above a home page. */
export async function openMeetingLive(
  roomId: string,
  { before, stored = {} }: { before?: () => void; stored?: Record<string, string> } = {},
): Promise<OpenLive> {
  // Set before anything renders, so each test starts upright whatever the previous one left.
  screenSize.value = PORTRAIT
  // The store is replaced before SpUtil is reset and loaded again, so that its new instance starts
  // from the values in stored.
  keyValueStore.override(new FakeKeyValueStore(stored))
  SpUtil.resetForTest()
  await SpUtil.getInstance()
  // Engine and signalling share memoryBus; service() below builds its own client on the same bus,
  // which is how its commands reach this room.
  rtcEngines.override(new FakeRtcEngineFactory(memoryBus))
  rtmService.override(new FakeRtmService(memoryBus))
  const players = new FakeMediaPlayerFactory()
  mediaPlayers.override(players)
  const net = new FakeConnectivity()
  connectivity.override(net)
  const wake = new FakeWakeLock()
  wakeLock.override(wake)
  vi.spyOn(MeetingBridge, 'sendMeetingStatusToNative').mockResolvedValue()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const toasts: string[] = []
  // A null or undefined message is dropped, so the array holds only texts.
  vi.spyOn(ToastUtils, 'show').mockImplementation((m) => void (m != null && toasts.push(m)))
  appNavigator.reset()
  registry.reset()
  appNavigator.setRoutes([
    { name: '/home', page: () => ({ default: () => <p>首页</p> }) },
    ...meetingRoutes(),
  ])
  // Cleared before the join so that a cookie from an earlier test cannot carry over.
  Global.cookie = ''
  // Joining comes before rendering, as the live page expects a room already entered. A refusal or
  // another route throws here, which gives a clearer failure than a page that never becomes ready.
  const entered = await enterRoom(roomId)
  if ('refused' in entered) throw new Error('the stand-in refused the join: ' + entered.refused)
  if (entered.route !== MeetingRoutes.live) throw new Error('not a live room: ' + roomId)
  // Runs after the join and before the first render, the last chance for a test to change state
  // that the page reads while it is built.
  before?.()
  render(<NavigatorView nav={appNavigator} />)
  // Home goes below the live page, so leaving the live page has somewhere to land.
  void appNavigator.toNamed('/home')
  void appNavigator.toNamed(MeetingRoutes.live)
  await settle()
  const room = registry.find(RoomController)
  // waitFor repeats the callback until it stops throwing, so the helper returns only once the
  // channel is joined and the player is ready.
  await vi.waitFor(() => {
    if (!room.rtmController.isRtmInChannel.value || !room.isPlayerReady.value)
      throw new Error('the room is still starting')
  })
  await settle()
  // The first player the factory made since this call replaced it.
  const player = players.players[0]
  return { room, page: room.rtmController.pushListener as MeetingLivePageState, player, toasts, wake, net }
}

/**
 * Undoes openMeetingLive: routes and registered objects go first, then each platform service loses
 * its override, and the spies on toast, bridge and console are restored last.
 */
export function closeMeetingLive(): void {
  appNavigator.reset()
  registry.reset()
  for (const p of [rtcEngines, rtmService, mediaPlayers, connectivity, keyValueStore, wakeLock])
    p.override(null)
  screenSize.value = PORTRAIT
  vi.restoreAllMocks()
}

/** Turns the screen, as the phone reports it. */
export async function turn(size: { width: number; height: number }): Promise<void> {
  // The size is assigned inside act so that React applies the resulting renders before the test
  // goes on.
  await act(async () => void (screenSize.value = size))
  await settle(2)
}

/** The live service (or the operator's console), pushing a command into the room's channel. */
export async function service(room: RoomController, cmd: number, data: unknown): Promise<void> {
  // A second client with its own login, so the room receives the command as a message from another
  // member and not as its own.
  const client = await new FakeRtmService(memoryBus).createInstance(appId)
  await client.login('t', 'stand-in-service')
  const channel = await client.createChannel(room.roomEntity.value.channelName)
  await channel.join()
  await channel.sendMessage({
    text: JSON.stringify({ cmd, version: 1, timestamp: Date.now(), data }),
    ts: Date.now(),
    offline: true,
  })
  // Logs out after sending, so repeated calls do not leave clients behind; the settling afterwards
  // lets the room handle the command.
  await client.logout()
  await settle(3)
}
