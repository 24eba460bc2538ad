// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appNavigator } from '@/framework/navigator'
import { registry } from '@/framework/registry'
import { connectivity } from '@/platform/connectivity'
import { FakeConnectivity } from '@/platform/connectivity/fake'
import { keyValueStore } from '@/platform/kv_store'
import { FakeKeyValueStore } from '@/platform/kv_store/fake'
import { mediaPlayers } from '@/platform/media_player'
import { FakeMediaPlayerFactory } from '@/platform/media_player/fake'
import { rtcEngines } from '@/platform/rtc_engine'
import { FakeRtcEngineFactory } from '@/platform/rtc_engine/fake'
import { rtmService } from '@/platform/signalling'
import { FakeRtmService } from '@/platform/signalling/fake'
import { memoryBus } from '@/platform/stand_in_bus'
import { appId } from '@/meeting/config/agora_config'
import { Global } from '@/meeting/config/global'
import { Api } from '@/meeting/http/api'
import { MeetingBridge } from '@/meeting/utils/meeting_bridge'
import { SpUtil } from '@/framework/store/sp_util'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { ChatListHistotyData } from '@/meeting/pages/common/domain/chat_list_histoty_entity'
import { CoreRoomInfoData } from '@/meeting/pages/common/domain/core_room_info_entity'
import { LivePlaybackEntityData } from '@/meeting/pages/common/domain/live_playback_entity_entity'
import { PlayerResultEntity } from '@/meeting/pages/common/domain/player_result_entity'
import { ResultConfereesData } from '@/meeting/pages/common/domain/result_conferees_entity'
import { RoomEntity } from '@/meeting/pages/common/domain/room_entity'
import { UserEntity } from '@/meeting/pages/common/domain/user_entity'
import { RoomController } from '@/meeting/pages/meeting/room_controller'

// A live and a playback room on the stand-in engine, player and signalling, with the service's
// replies stubbed.

let players: FakeMediaPlayerFactory
/**
 * The factories are kept in variables so that a test can look up what the room created and, after
 * closing it, what is still left.
 */
let engines: FakeRtcEngineFactory
let signalling: FakeRtmService
/**
 * With a single entry in `list`, trackAddress takes it whatever the screen's orientation, so the
 * tests do not depend on the screen size.
 */
const track = (name: string, hls: string) => ({
  languageType: 1,
  languageIcon: '',
  languageName: name,
  list: [{ converterType: 1, playerUrls: { rtmp: null, flv: null, hls } }],
})

beforeEach(async () => {
  // Fake timers come before the room is opened, so the timers it starts are driven by the tests
  // and counted by getTimerCount.
  vi.useFakeTimers()
  // the service pushes the live state under its own signalling id
  vi.stubEnv('VITE_MEETING_SERVICE_SENDER_IDS', 'service')
  // The entry sits under Global.entryRoomId, not roomId. getStartPos splits its text at the comma
  // into the position 42000 and the address of the second recording.
  keyValueStore.override(new FakeKeyValueStore({ 'entry-9': 's:42000,http://x/2.m3u8' }))
  // The reset stands between the override and getInstance so that stored values are read from this
  // test's store and not from an earlier one.
  SpUtil.resetForTest()
  await SpUtil.getInstance()
  rtcEngines.override((engines = new FakeRtcEngineFactory(memoryBus)))
  rtmService.override((signalling = new FakeRtmService(memoryBus)))
  mediaPlayers.override((players = new FakeMediaPlayerFactory()))
  connectivity.override(new FakeConnectivity())
  vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
  vi.spyOn(MeetingBridge, 'sendMeetingStatusToNative').mockResolvedValue()
  // Global is shared by all tests, so each field a test may change is set again here. With
  // liveState 0 the addresses are loaded on opening, but setDirectionLiveUrl returns before it
  // plays one.
  Object.assign(Global, {
    roomId: 'r1',
    entryRoomId: 'entry-9',
    roomType: 3,
    isPlayback: false,
    isLive: true,
    isMeetingLive: true,
    liveState: 0,
    startTime: '',
    endTime: '',
    tools: [],
  })
  const user = UserEntity.create({ uid: '7', userId: 'u-7', role: 3, boId: 'bo-7', volume: 0 })
  const room = RoomEntity.create({
    roomId: 'r1',
    roomUuid: 'uuid',
    channelName: 'live-1',
    startTime: String(Date.now()),
  })
  vi.spyOn(Api, 'getCoreRoomInfo').mockResolvedValue(CoreRoomInfoData.create({ user, room }))
  vi.spyOn(Api, 'getCoreConfereeList').mockResolvedValue(ResultConfereesData.create({ total: 0, list: [] }))
  vi.spyOn(Api, 'selectHotNum').mockResolvedValue('5')
  vi.spyOn(Api, 'selectThumbsData').mockResolvedValue(3)
  vi.spyOn(Api, 'selectChatList').mockResolvedValue(
    ChatListHistotyData.fromJson({ isEnd: true, lastEndIndex: 0, list: [] }),
  )
  vi.spyOn(Api, 'beatService').mockResolvedValue({ code: 0 })
  vi.spyOn(Api, 'exit').mockResolvedValue({ code: 0 })
  // The order of the tracks counts: currentLanguage is an index into this list, so 0 is CN and 1
  // is EN.
  vi.spyOn(Api, 'getPlayerUrls').mockResolvedValue(
    PlayerResultEntity.fromMap({
      code: 0,
      msg: '',
      data: [track('CN', 'http://x/cn.m3u8'), track('EN', 'http://x/en.m3u8')],
    }),
  )
  appNavigator.reset()
  registry.reset()
  appNavigator.setRoutes([
    { name: '/home', page: () => ({ default: () => null }) },
    {
      name: '/room',
      page: () => ({
        default: () => null,
        // The controller is created when the route is entered, so the Global flags and stubs a
        // test changes must be set before openRoom.
        binding: () => ({ dependencies: () => void registry.put(new RoomController()) }),
      }),
    },
  ])
})

// The platform overrides are dropped last, so anything the room still does while the navigator and
// registry are reset meets the fakes.
afterEach(() => {
  appNavigator.reset()
  registry.reset()
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllEnvs()
  for (const p of [rtcEngines, rtmService, mediaPlayers, connectivity, keyValueStore]) p.override(null)
})

/**
 * Home is opened first so that the close test has a page to go back to. Navigation is not awaited
 * directly; idle waits for it, and the 50 ms then let the room's opening requests and short timers
 * finish before a test looks at it.
 */
async function openRoom(): Promise<RoomController> {
  void appNavigator.toNamed('/home')
  void appNavigator.toNamed('/room')
  await appNavigator.idle()
  const rc = registry.find(RoomController)
  await vi.advanceTimersByTimeAsync(50)
  return rc
}

/** The service, pushing a command into the room's channel. */
async function service(cmd: number, data: unknown) {
  // This client comes from its own FakeRtmService on the same memoryBus: its messages reach the
  // room, yet it does not show up in `signalling.clients`, which the close test expects to be
  // empty. The login name must equal the sender id stubbed in beforeEach, and the channel must be
  // the room's channelName.
  const client = await new FakeRtmService(memoryBus).createInstance(appId)
  await client.login('t', 'service')
  const channel = await client.createChannel('live-1')
  await channel.join()
  await channel.sendMessage({
    text: JSON.stringify({ cmd, version: 1, timestamp: 1, data }),
    ts: 1,
    offline: true,
  })
  await vi.advanceTimersByTimeAsync(0)
}

describe('meeting live', () => {
  it('plays the chosen track once the live starts and replays it 3 s after an error', async () => {
    const rc = await openRoom()
    const player = players.players[0]
    // The tracks are already loaded here; only the live state holds the player back.
    expect(player.callsOf('open')).toEqual([])
    // The track is chosen before the live starts, so the push has to pick up index 1 instead of
    // falling back to the first track.
    rc.currentLanguage.value = 1
    await service(27, { liveState: 1, playerData: [] })
    expect(player.callsOf('open')).toEqual([['http://x/en.m3u8', 0]])
    expect(rc.rtmController.isLiveStarted.value).toBe(true)
    expect(rc.isVideoLoading.value).toBe(false)

    player.emitError()
    await vi.advanceTimersByTimeAsync(1000)
    // A second error during the wait must not start the 3 s again. The first comes at 0 and this
    // one at 1000 ms; at 2999 ms there is still one open, and the next millisecond brings the
    // replay.
    player.emitError()
    await vi.advanceTimersByTimeAsync(1999)
    expect(player.callsOf('open')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    // The replay opens the same address again, so it must not be held back by the check in
    // setDirectionLiveUrl that skips an address equal to playUrl.
    expect(player.callsOf('open')).toEqual([
      ['http://x/en.m3u8', 0],
      ['http://x/en.m3u8', 0],
    ])

    await service(27, { liveState: 0 })
    expect(player.callsOf('stop').length).toBeGreaterThan(1)
    expect(rc.isVideoLoading.value).toBe(true)
  })

  it('its close disposes the player and leaves no player, engine, signalling client or timer behind', async () => {
    await openRoom()
    // The player is taken before the room closes, because the factory's list is empty afterwards
    // and the dispose call could no longer be looked up.
    const player = players.players[0]
    await service(27, { liveState: 1, playerData: [] })
    player.emitError() // a reconnect is waiting
    await vi.advanceTimersByTimeAsync(0)
    appNavigator.back()
    // Only 10 ms pass, far less than the 3 s reconnect delay, so a timer count of 0 means that the
    // waiting reconnect was cancelled and did not simply run out.
    await vi.advanceTimersByTimeAsync(10)
    expect(player.callsOf('dispose')).toHaveLength(1)
    expect(players.players).toEqual([])
    expect(engines.engines).toEqual([])
    expect(signalling.clients).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('playback', () => {
  it('resumes at the stored position of the recording it names, then plays the next from 0', async () => {
    // These flags replace the live ones from beforeEach and have to be set before the room opens.
    Object.assign(Global, { isPlayback: true, isMeetingLive: false, isLive: false })
    vi.spyOn(Api, 'selectPlayBackData').mockResolvedValue(
      LivePlaybackEntityData.fromJson({
        recordingFileListVos: ['1', '2', '3'].map((n) => ({ hlsUrl: { url: `http://x/${n}.m3u8` } })),
      }),
    )
    const rc = await openRoom()
    const player = players.players[0]
    // The stored entry names recording 2, so getPlayBackUrls drops recording 1 from the queue and
    // starts at 42000 ms. The queue then holds 2 and 3, which is why completion leads to 3.
    expect(player.callsOf('open')).toEqual([['http://x/2.m3u8', 42000]])
    expect(rc.hotNum.value).toBe('5')
    player.emitCompleted()
    await vi.advanceTimersByTimeAsync(0)
    expect(player.callsOf('open').at(-1)).toEqual(['http://x/3.m3u8', 0])
  })
})

describe('nothing to play', () => {
  it('a playback whose list failed says so; its retry loads it again and plays', async () => {
    Object.assign(Global, { isPlayback: true, isMeetingLive: false, isLive: false })
    const list = vi.spyOn(Api, 'selectPlayBackData').mockRejectedValueOnce(new Error('offline'))
    const rc = await openRoom()
    expect(rc.playerError.value).toBe('视频加载失败')
    list.mockResolvedValue(
      LivePlaybackEntityData.fromJson({ recordingFileListVos: [{ hlsUrl: { url: 'http://x/1.m3u8' } }] }),
    )
    // Two retries at once must cost one request: the two calls counted below are the failed one
    // from opening the room and a single one for both retries.
    await Promise.all([rc.retryPlayer(), rc.retryPlayer()])
    expect(list).toHaveBeenCalledTimes(2)
    // The stored entry names 2.m3u8, which is not in this list, so its 42000 ms are not used and
    // the recording starts from 0.
    expect(players.players[0].callsOf('open')).toEqual([['http://x/1.m3u8', 0]])
    expect(rc.playerError.value).toBe('')
  })

  it('a recording that fails to play says so (a live stream reconnects by itself instead)', async () => {
    Object.assign(Global, { isPlayback: true, isMeetingLive: false, isLive: false })
    vi.spyOn(Api, 'selectPlayBackData').mockResolvedValue(
      LivePlaybackEntityData.fromJson({ uploadedVideoUrl: 'http://x/up.mp4' }),
    )
    const rc = await openRoom()
    // The open itself succeeds and the error comes later from the player, so the text cannot come
    // from the catch in playRecording; the room has to react to the player's event.
    players.players[0].emitError()
    await vi.advanceTimersByTimeAsync(0)
    expect(rc.playerError.value).toBe('视频播放失败')
  })
})
