// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { appNavigator } from '@/framework/navigator'
import { registry } from '@/framework/registry'
import { clipboard } from '@/platform/clipboard'
import { FakeClipboard } from '@/platform/clipboard/fake'
import { connectivity } from '@/platform/connectivity'
import { FakeConnectivity } from '@/platform/connectivity/fake'
import { keyValueStore } from '@/platform/kv_store'
import { FakeKeyValueStore } from '@/platform/kv_store/fake'
import { rtcEngines } from '@/platform/rtc_engine'
import { FakeRtcEngineFactory, type FakeRtcEngine } from '@/platform/rtc_engine/fake'
import { rtmService, RtmConnectionChangeReason, RtmConnectionState } from '@/platform/signalling'
import { FakeRtmService, type FakeRtmChannel, type FakeRtmClient } from '@/platform/signalling/fake'
import { memoryBus } from '@/platform/stand_in_bus'
import { appId } from '@/meeting/config/agora_config'
import { Global } from '@/meeting/config/global'
import { Api } from '@/meeting/http/api'
import { MeetingBridge } from '@/meeting/utils/meeting_bridge'
import { SpUtil } from '@/framework/store/sp_util'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { CoreRoomInfoData } from '@/meeting/pages/common/domain/core_room_info_entity'
import { DomStateData, DomStateDataDomInfoTypeItem } from '@/meeting/pages/common/domain/dom_state_entity'
import { ResultConfereesData } from '@/meeting/pages/common/domain/result_conferees_entity'
import { RoomEntity } from '@/meeting/pages/common/domain/room_entity'
import { TokenData } from '@/meeting/pages/common/domain/token_entity'
import { UserEntity } from '@/meeting/pages/common/domain/user_entity'
import { RoomController, SHARE_INFO_KEY } from './room_controller'

// One conference room on the stand-in engine and signalling, with the service's replies stubbed.
// `steps` is the order in which the service (api:), the engine (rtc:) and the signalling (rtm:)
// were called.

const START = new Date('2026-03-02T10:00:00+08:00')
const steps: string[] = []
let engines: FakeRtcEngineFactory
let signalling: FakeRtmService
let logs: string[]
let toast: MockInstance<typeof ToastUtils.show>
let meetingStatus: MockInstance<typeof MeetingBridge.sendMeetingStatusToNative>

/**
 * Built anew on each call, so a change made by one room does not reach the next. Each token
 * contains the word SECRET, which lets the tests search log lines, broadcasts and stored records
 * for a leaked token. The boId differs from the default Global.createUserUuid, so the user is not
 * the creator unless a test says so.
 */
const me = () =>
  UserEntity.create({
    roomId: 'r1',
    uid: '1001',
    role: 2,
    userId: 'u-1001',
    userName: '张三',
    boId: 'bo-1',
    screenId: '2001',
    enableAudio: 0,
    enableVideo: 0,
    rtcToken: 'RTC-SECRET-1',
    rtmToken: 'RTM-SECRET-1',
    screenToken: 'SCREEN-SECRET-1',
    volume: 0,
  })
/**
 * The other ids follow from the uid: '1002' gives userId 'u-1002' and, with its first digit
 * replaced by 2, screenId '2002'. The extra fields are spread last and therefore win over these.
 */
const member = (uid: string, extra: Partial<UserEntity> = {}) =>
  UserEntity.create({
    uid,
    userId: 'u-' + uid,
    userName: '成员' + uid,
    screenId: '2' + uid.slice(1),
    volume: 0,
    ...extra,
  })

function roomRecord(extra: Partial<RoomEntity> = {}) {
  const room = RoomEntity.create({
    roomId: 'r1',
    roomUuid: 'uuid-1',
    channelName: 'ch-1',
    startTime: String(START.getTime()),
    onlineUsers: 3,
    state: 1,
    ...extra,
  })
  room.hosts = [member('1000', { role: 1 })]
  return room
}

/**
 * Both are read when a stubbed call runs, not when the stub is made, so a test can assign a new
 * reply before the room opens or while it is open, and the next request sees it.
 */
let roomReply = () => CoreRoomInfoData.create({ user: me(), room: roomRecord() })
let conferees: UserEntity[] = []

/** Stubs a service call; its calls go into `steps`. */
function stub(
  name: keyof typeof Api,
  result: (...args: any[]) => unknown,
): MockInstance<(...args: any[]) => any> {
  // The step is recorded before the result is computed, so a call whose reply is held back or
  // fails still appears in its place. A test that later sets another implementation or resolved
  // value on the returned spy replaces this recording too; it has to push the step itself if it
  // needs the order, as the updateRoomState test does.
  const spy = vi.spyOn(Api as any, name) as MockInstance<(...args: any[]) => any>
  return spy.mockImplementation((...args: unknown[]) => {
    steps.push('api:' + name)
    return result(...args)
  })
}

/** Every call made on the stand-in engine and signalling clients also goes into `steps`. */
function traceCalls(calls: { name: string }[], prefix: string) {
  const push = calls.push.bind(calls)
  // The push of this one array is replaced, so the engine and the clients keep their own record as
  // before while the same entry lands in the shared order. It works as long as they record through
  // push on this array and do not swap it for another.
  calls.push = (...items: any[]) => {
    for (const c of items) steps.push(prefix + c.name)
    return push(...items)
  }
}

class TracingEngines extends FakeRtcEngineFactory {
  override create(): FakeRtcEngine {
    const e = super.create()
    traceCalls(e.calls, 'rtc:')
    return e
  }
}
class TracingSignalling extends FakeRtmService {
  override async createInstance(appId: string): Promise<FakeRtmClient> {
    const c = await super.createInstance(appId)
    traceCalls(c.calls, 'rtm:')
    return c
  }
}

/**
 * The spies by service call name, so a test can change one reply or read its arguments without
 * stubbing the call again.
 */
let api: Record<string, MockInstance<(...args: any[]) => any>>

beforeEach(async () => {
  // The store is put in place before SpUtil is reset and opened, so that SpUtil is built on it.
  // This is awaited before the clock is faked, because a wait on a real timer would not end once
  // time moves only when a test advances it.
  keyValueStore.override(new FakeKeyValueStore())
  SpUtil.resetForTest()
  await SpUtil.getInstance()
  vi.useFakeTimers({ now: START })
  // Emptied in place, because the stubs and the traced push functions all write to this same
  // array.
  steps.length = 0
  // Engine and signalling share memoryBus with the clients that peer() creates, which is how a
  // broadcast from the room reaches another member within the test.
  engines = new TracingEngines(memoryBus)
  rtcEngines.override(engines)
  signalling = new TracingSignalling(memoryBus)
  rtmService.override(signalling)
  connectivity.override(new FakeConnectivity())
  clipboard.override(new FakeClipboard())
  logs = []
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')))
  toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
  meetingStatus = vi.spyOn(MeetingBridge, 'sendMeetingStatusToNative').mockResolvedValue()

  // Global outlives a test, so every field the tests change is set back here. By default the
  // meeting lasts from 10:00 to 11:00, 3600 seconds, and the faked clock stands at its start.
  Object.assign(Global, {
    roomId: 'r1',
    roomType: 1,
    isPlayback: false,
    isLive: false,
    isMeetingLive: false,
    isCreator: false,
    createUserUuid: 'bo-creator',
    recordingState: 0,
    startTime: '2026-03-02 10:00',
    endTime: '2026-03-02 11:00',
    cumulativeEntrySecond: 0,
    eventTimeSecond: 0,
    isContainCreator: false,
    remindSecond: 300,
    automaticEndSecond: 600,
  })
  roomReply = () => CoreRoomInfoData.create({ user: me(), room: roomRecord() })
  conferees = [member('1002', { role: 2 })]
  // Each member goes through toJson and fromJson, so every reply holds new entities. The room may
  // change the ones it received without altering the list that the next reply is made from.
  api = {
    getCoreRoomInfo: stub('getCoreRoomInfo', async () => roomReply()),
    getCoreConfereeList: stub('getCoreConfereeList', async () =>
      ResultConfereesData.create({
        total: conferees.length,
        list: conferees.map((c) => UserEntity.fromJson(c.toJson())),
      }),
    ),
    reqDomList: stub('reqDomList', async () => []),
    beatService: stub('beatService', async () => ({ code: 0 })),
    exit: stub('exit', async () => ({ code: 0 })),
    checkHostSwitch: stub('checkHostSwitch', () => undefined),
    updateShareScreen: stub('updateShareScreen', async () => ({ code: 0 })),
    updateShareScreenLayout: stub('updateShareScreenLayout', async () => ({ code: 0 })),
    updateRoomState: stub('updateRoomState', async () => ({ code: 0 })),
    refreshToken: stub('refreshToken', async () =>
      TokenData.create({
        rtcToken: 'RTC-SECRET-2',
        rtmToken: 'RTM-SECRET-2',
        screenToken: 'SCREEN-SECRET-2',
      }),
    ),
  }
  // asked once the room opens, outside the order the tests follow; unstubbed it would go to the network
  vi.spyOn(Api, 'selectSignData').mockResolvedValue({ code: 0, data: false })

  appNavigator.reset()
  registry.reset()
  appNavigator.setRoutes([
    { name: '/home', page: () => ({ default: () => null }) },
    {
      name: '/room',
      // The controller is created when the route's dependencies run, so opening the page starts it
      // and leaving the page closes it, as the closing tests expect. Tests get it from the
      // registry and do not construct one themselves.
      page: () => ({
        default: () => null,
        binding: () => ({ dependencies: () => void registry.put(new RoomController()) }),
      }),
    },
  ])
})

afterEach(() => {
  // no token of the user's ever reaches a log line
  expect(logs.filter((l) => l.includes('SECRET'))).toEqual([])
  // The navigator and the registry are reset while the faked clock and the platform overrides are
  // still in place, so anything they close meets the same engine and signalling it was opened
  // with. The overrides are lifted last.
  appNavigator.reset()
  registry.reset()
  vi.useRealTimers()
  vi.restoreAllMocks()
  for (const p of [rtcEngines, rtmService, connectivity, clipboard, keyValueStore]) p.override(null)
})

/** Opens the room page and lets the start-up run. */
async function openRoom(): Promise<RoomController> {
  // The home page lies beneath the room, so that there is a page to return to when the room
  // closes. The 50 ms let the chain of start-up calls settle but stay below one second, so the
  // countdown has not ticked yet: a test with 3 seconds left still reads 3 on return.
  void appNavigator.toNamed('/home')
  void appNavigator.toNamed('/room')
  await appNavigator.idle()
  const room = registry.find(RoomController)
  await vi.advanceTimersByTimeAsync(50)
  return room
}

/**
 * The list holds engines still in use and is empty after the room closes. A test that inspects the
 * engine afterwards has to take it into a variable before closing.
 */
const engine = () => engines.engines[0]
const myClient = () => signalling.clients[0]
const roomOpen = () => appNavigator.stack.some((e) => e.name === '/room')

/** Another member of the room's channel, who records the commands that arrive. */
async function peer(userId = 'u-1000') {
  // The member gets a signalling service of its own on the shared bus, so its calls stay out of
  // `steps` and its client out of signalling.clients, which must be empty after a close. It joins
  // 'ch-1', the channelName of roomRecord, or it would hear nothing. The raw text is kept beside
  // the parsed data for the search for tokens.
  const client = await new FakeRtmService(memoryBus).createInstance(appId)
  await client.login('peer-token', userId)
  const channel = (await client.createChannel('ch-1')) as FakeRtmChannel
  const heard: { cmd: number; data: any; text: string }[] = []
  channel.onMessageReceived = (m) => {
    const e = JSON.parse(m.text)
    heard.push({ cmd: e.cmd, data: e.data, text: m.text })
  }
  await channel.join()
  return { client, channel, heard }
}

const only = (prefixes: string[]) => steps.filter((s) => prefixes.some((p) => s.startsWith(p)))

describe('RoomController start-up', () => {
  it('a conference runs its steps in order, tells the host the room is open, then keeps alive every 10 s', async () => {
    await openRoom()
    // The signalling calls are left out of this comparison because they run beside the engine's
    // start, and their place among these steps is not fixed. The two service requests come before
    // the engine, the layout request after the channel is joined.
    expect(only(['api:', 'rtc:'])).toEqual([
      'api:getCoreRoomInfo',
      'api:getCoreConfereeList',
      'rtc:initialize',
      'rtc:setVideoEncoderConfiguration',
      'rtc:enableAudioVolumeIndication',
      'rtc:muteLocalVideoStream',
      'rtc:muteLocalAudioStream',
      'rtc:setLogLevel',
      'rtc:setLogFilter',
      'rtc:startPreview',
      'rtc:createMediaPlayer',
      'rtc:setClientRole',
      'rtc:registerEventHandler',
      'rtc:joinChannel',
      'api:reqDomList',
    ])
    // the signalling join runs beside the engine's start, after the members are known
    expect(steps.indexOf('rtm:login')).toBeGreaterThan(steps.indexOf('api:getCoreConfereeList'))
    expect(myClient().calls.map((c) => c.name)).toEqual(['login', 'createChannel', 'channel.join'])
    // Signalling logs in with the userId, while the audio/video channel takes the uid as a number.
    expect(myClient().calls[0].args).toEqual(['RTM-SECRET-1', 'u-1001'])
    expect(engine().callsOf('joinChannel')[0]).toEqual([
      'RTC-SECRET-1',
      'ch-1',
      1001,
      expect.objectContaining({ clientRoleType: 'clientRoleBroadcaster' }),
    ])
    expect(engine().videoMuted && engine().audioMuted).toBe(true)
    expect(meetingStatus).toHaveBeenCalledWith(true)

    expect(api.beatService).not.toHaveBeenCalled()
    // The 50 ms of openRoom have already passed, so this reaches 10.05 s and one beat; 20 s more
    // bring the beats at 20 s and 30 s, three in all.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(api.beatService.mock.calls).toEqual([['r1', '1001', 2]])
    await vi.advanceTimersByTimeAsync(20_000)
    expect(api.beatService).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['playback', { isPlayback: true }, false, false],
    ['meeting live', { isMeetingLive: true, isLive: true }, false, true],
    ['live sale', { isLive: true }, false, true],
    ['conference', {}, true, true],
  ])('%s: joins the audio/video channel: %s; keeps alive: %s', async (_mode, flags, joins, beats) => {
    // The flags are laid over the defaults from beforeEach before the room opens, since the
    // start-up takes its path from them. The media player is created in all four modes, also where
    // the channel is not joined; playback is the one mode without keep-alive.
    Object.assign(Global, flags)
    await openRoom()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(engine().callsOf('joinChannel').length > 0).toBe(joins)
    expect(engine().callsOf('createMediaPlayer')).toHaveLength(1)
    expect(api.beatService.mock.calls.length > 0).toBe(beats)
  })

  it('an audience member gets no preview and no role change, and still joins as broadcaster', async () => {
    roomReply = () =>
      CoreRoomInfoData.create({ user: UserEntity.create({ ...me(), role: 3 }), room: roomRecord() })
    await openRoom()
    expect(engine().callsOf('startPreview')).toEqual([])
    expect(engine().callsOf('setClientRole')).toEqual([])
    expect(engine().callsOf('joinChannel')[0][3]).toMatchObject({ clientRoleType: 'clientRoleBroadcaster' })
  })

  it('the replaced host asks the service for the host switch', async () => {
    // The uid given as replacedHostUid is the user's own, and that match is what leads to the
    // request.
    roomReply = () => CoreRoomInfoData.create({ user: me(), room: roomRecord({ replacedHostUid: '1001' }) })
    await openRoom()
    expect(api.checkHostSwitch.mock.calls).toEqual([['r1']])
  })

  it.each([
    [
      'no reply',
      async () => {
        throw new Error('no reply')
      },
    ],
    // the service does not know the caller as a member of the room (entered under another session)
    ['a refusal without data', async () => null],
  ])(
    'without the room information (%s) it leaves with a message, sends no exit and starts nothing',
    async (_, reply) => {
      // A thrown error and a null reply must end the same way. Without the user record there is no
      // uid or role for an exit report, and neither an engine nor a signalling client may exist
      // when the page is gone.
      api.getCoreRoomInfo.mockImplementation(reply)
      await openRoom()
      expect(toast).toHaveBeenCalledWith('获取房间信息失败，请稍后重试')
      expect(roomOpen()).toBe(false)
      await vi.advanceTimersByTimeAsync(50)
      // the room was still being entered: nobody to report, and no exit without a member
      expect(api.exit).not.toHaveBeenCalled()
      expect(engines.engines).toEqual([])
      expect(signalling.clients).toEqual([])
      expect(meetingStatus).toHaveBeenLastCalledWith(false)
    },
  )
})

describe('RoomController clocks', () => {
  it('counts the remaining time down and, for the creator, ends the room once', async () => {
    // One minute of meeting less the 57 seconds already counted leaves 3. The user's boId is
    // 'bo-1', so naming it as createUserUuid makes him the creator, and an end offset of 0 puts
    // the automatic end at the moment the countdown reaches 0.
    Object.assign(Global, {
      createUserUuid: 'bo-1',
      endTime: '2026-03-02 10:01',
      cumulativeEntrySecond: 57,
      remindSecond: 0,
      automaticEndSecond: 0,
    })
    // The service's answer is held back so that the clock goes on ticking while the request is
    // pending; three further ticks must not send a second one. The implementation set here
    // replaces the recording stub, hence the explicit push into `steps`.
    let answer!: (v: unknown) => void
    api.updateRoomState.mockImplementation(() => {
      steps.push('api:updateRoomState')
      return new Promise((r) => (answer = r))
    })
    const room = await openRoom()
    const other = await peer()
    expect(room.surplusTime.value).toBe(3)
    await vi.advanceTimersByTimeAsync(2_000)
    expect([room.surplusTime.value, room.isShowRemind.value]).toEqual([1, false])
    expect(room.meetingDuration.value).toBeGreaterThanOrEqual(3_000)

    await vi.advanceTimersByTimeAsync(1_000)
    expect(room.surplusTime.value).toBe(0)
    expect(room.isShowRemind.value).toBe(false)
    await vi.advanceTimersByTimeAsync(3_000)
    // the service has not answered yet, and the clock asked once
    expect(api.updateRoomState).toHaveBeenCalledTimes(1)
    expect(api.updateRoomState.mock.calls[0][0].toJson()).toEqual({
      muteAllChat: null,
      muteAllAudio: null,
      state: 0,
    })

    answer({ code: 0 })
    await vi.advanceTimersByTimeAsync(10)
    // The members hear of the end only after the service has answered. The mute fields go to the
    // service as null and to the members as 0. Only the first two commands are compared, because
    // closing the room sends its own exit broadcast as well.
    expect(other.heard.slice(0, 2).map((h) => h.cmd)).toEqual([3, 13])
    expect(other.heard[0].data).toEqual({ muteAllChat: 0, muteAllAudio: 0, state: 0 })
    expect(other.heard[1].data).toMatchObject({ userId: '1001', userName: '张三', type: 1 })
    expect(other.heard[1].data.message).toMatch(/&uid==1001&ts=\d+&closeMeetingUid=1001$/)
    expect(toast.mock.calls.filter(([t]) => t === '会议已结束')).toHaveLength(1)
    expect(roomOpen()).toBe(false)
  })

  it('for another member the reminder comes and goes, and nothing is ended', async () => {
    Object.assign(Global, {
      endTime: '2026-03-02 10:01',
      cumulativeEntrySecond: 57,
      remindSecond: 0,
      automaticEndSecond: 2,
    })
    const room = await openRoom()
    const seen: [number, boolean][] = []
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(1_000)
      seen.push([room.surplusTime.value, room.isShowRemind.value])
    }
    // The reminder shows from the remind offset, 0, until the end offset, 2, is used up: 0 and -1
    // show it, -2 no longer does. This is also why an end offset of 0 shows no reminder at all, as
    // in the creator's test. The user is not the creator here, so reaching -2 sends no request.
    expect(seen).toEqual([
      [2, false],
      [1, false],
      [0, true],
      [-1, true],
      [-2, false],
    ])
    expect(api.updateRoomState).not.toHaveBeenCalled()
    expect(roomOpen()).toBe(true)
  })

  it('an end offset of 86400000 or more switches the automatic end off; the reminder stays', async () => {
    // The user is made the creator so that the missing request can only come from the large
    // offset. One second is left at the start, and five ticks bring it to -4, well past the end.
    Object.assign(Global, {
      createUserUuid: 'bo-1',
      endTime: '2026-03-02 10:01',
      cumulativeEntrySecond: 59,
      remindSecond: 0,
      automaticEndSecond: 86_400_000,
    })
    const room = await openRoom()
    await vi.advanceTimersByTimeAsync(5_000)
    expect(room.surplusTime.value).toBe(-4)
    expect(room.isShowRemind.value).toBe(true)
    expect(api.updateRoomState).not.toHaveBeenCalled()
  })

  it('eventTimeSecond adds the time since that event to the remaining time', async () => {
    Object.assign(Global, { eventTimeSecond: START.getTime() / 1000 - 30, cumulativeEntrySecond: 100 })
    const room = await openRoom()
    await vi.advanceTimersByTimeAsync(1_000)
    // 3600 − 100 + 30, one tick later
    expect(room.surplusTime.value).toBe(3529)
  })
})

describe('RoomController reload of room and members', () => {
  it('shows the microphone and camera the engine has, whatever the service’s records say', async () => {
    stub('updateUserMediaState', async () => ({ code: 0 }))
    const room = await openRoom()
    const rtm = room.rtmController
    await rtm.updateLocalAudio(true)
    await rtm.updateLocalVideo(true)
    // everybody muted: the user's own microphone too
    await rtm.handleMuteAllAudio(1)
    // The engine counts muted and the records count enabled, so muted true and false here
    // correspond to enableAudio 0 and enableVideo 1 below.
    expect([engine().audioMuted, engine().videoMuted]).toEqual([true, false])

    // a host change: the service names the user host with the microphone on and the camera off
    const recorded = () => UserEntity.create({ ...me(), role: 1, enableAudio: 1, enableVideo: 0 })
    roomReply = () => {
      const r = roomRecord()
      r.hosts = [recorded()]
      return CoreRoomInfoData.create({ user: recorded(), room: r })
    }
    conferees = [member('1000', { role: 2, enableAudio: 1 }), recorded()]
    await room.updateHostMsg()

    const own = (list: readonly UserEntity[]) => list.find((m) => m.uid === '1001')
    const shown = [room.user.value, own(room.roomEntity.value.hosts), own(room.memberList)]
    expect(shown.map((m) => [m?.enableAudio, m?.enableVideo])).toEqual([
      [0, 1],
      [0, 1],
      [0, 1],
    ])
    expect(room.roomEntity.value.conferee['1001']).toMatchObject({ enableAudio: 0, enableVideo: 1 })
    // another member's record is the service's
    expect(room.roomEntity.value.conferee['1000'].enableAudio).toBe(1)
  })
})

describe('RoomController closing', () => {
  // The broadcast total is the online count less the one who leaves, and not below zero: 3 gives
  // 2, while 0 stays 0 instead of becoming -1.
  it.each([
    [3, 2],
    [0, 0],
  ])(
    'reports the exit, tells the room (%i online gives total %i), then leaves and logs out',
    async (online, total) => {
      roomReply = () => CoreRoomInfoData.create({ user: me(), room: roomRecord({ onlineUsers: online }) })
      await openRoom()
      const other = await peer()
      // The engine is taken now because the list is empty after the close, and `steps` is emptied
      // so that the comparison below starts with the exit.
      const e = engine()
      steps.length = 0
      appNavigator.back()
      await vi.advanceTimersByTimeAsync(10)

      expect(api.exit.mock.calls).toEqual([['r1', '1001', 2]])
      expect(other.heard.map((h) => h.cmd)).toEqual([2])
      const sent = other.heard[0]
      expect(sent.data.total).toBe(total)
      expect(sent.data.list[0]).toMatchObject({
        uid: '1001',
        userState: 0,
        enableAudio: 0,
        enableVideo: 0,
        enableChat: 1,
      })
      expect(sent.text).not.toMatch(/SECRET/)
      // the exit is broadcast before the channel is left
      expect(only(['api:exit', 'rtm:'])).toEqual([
        'api:exit',
        'rtm:channel.sendMessage',
        'rtm:channel.leave',
        'rtm:releaseChannel',
        'rtm:logout',
        'rtm:release',
      ])
      expect(e.callsOf('leaveChannel')).toHaveLength(1)
      expect(e.released).toBe(true)
      // nothing of the closed room stays reachable from the engine or the signalling service
      expect(engines.engines).toEqual([])
      expect(signalling.clients).toEqual([])
      expect(meetingStatus).toHaveBeenLastCalledWith(false)
      // the clocks stopped with the room
      await vi.advanceTimersByTimeAsync(20_000)
      expect(api.beatService).not.toHaveBeenCalled()
    },
  )

  it('waits for the exit broadcast before it leaves the channel', async () => {
    const room = await openRoom()
    const client = myClient()
    const channel = room.rtmController._channel!
    const send = channel.sendMessage.bind(channel)
    let release!: () => void
    // The room's own channel is wrapped so that the broadcast waits until release() is called. The
    // kept original does the recording, so the send appears in the client's calls only after that.
    // While it waits, the exit has been reported but the channel must still be joined, or the
    // members would not hear who left.
    channel.sendMessage = async (m) => {
      await new Promise<void>((r) => (release = r))
      return send(m)
    }
    appNavigator.back()
    await vi.advanceTimersByTimeAsync(10)
    expect(api.exit).toHaveBeenCalledTimes(1)
    expect(client.calls.map((c) => c.name)).not.toContain('channel.leave')
    release()
    await vi.advanceTimersByTimeAsync(10)
    // The last five calls are enough, since login, createChannel and channel.join from the
    // start-up stand before them.
    expect(client.calls.map((c) => c.name).slice(-5)).toEqual([
      'channel.sendMessage',
      'channel.leave',
      'releaseChannel',
      'logout',
      'release',
    ])
  })

  it('a second login of the same user closes the room with "其他端登录,被踢出" and reports no exit', async () => {
    await openRoom()
    const other = await peer()
    const e = engine()
    const second = await new FakeRtmService(memoryBus).createInstance(appId)
    // The userId decides, not the token: a login as 'u-1001' from another client on the bus pushes
    // the room's client out. The user is still present through that second login, so neither the
    // service nor the members are told of an exit, yet engine and signalling client are released
    // as in a normal close.
    await second.login('t', 'u-1001')
    await vi.advanceTimersByTimeAsync(10)

    expect(toast).toHaveBeenCalledWith('其他端登录,被踢出')
    expect(roomOpen()).toBe(false)
    expect(api.exit).not.toHaveBeenCalled()
    expect(other.heard).toEqual([])
    expect(e.released).toBe(true)
    expect(signalling.clients).toEqual([])
    expect(meetingStatus).toHaveBeenLastCalledWith(false)
  })

  it('another connection state closes nothing', async () => {
    await openRoom()
    // An interrupted link that is reconnecting has to leave the page open, unlike the login from
    // elsewhere.
    myClient().emitConnectionState(RtmConnectionState.reconnecting, RtmConnectionChangeReason.interrupted)
    await vi.advanceTimersByTimeAsync(10)
    expect(roomOpen()).toBe(true)
  })

  it('the room ends once however often it is told', async () => {
    const room = await openRoom()
    room.onEnd()
    room.onEnd()
    await vi.advanceTimersByTimeAsync(10)
    expect(toast.mock.calls).toEqual([['会议已结束']])
    // The toast is not the only trace of a second end: going back twice would change the stack
    // beyond the room page, so the home page must still be there.
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/home'])
  })
})

/** A step of the start-up held until the test lets it go. */
function gate() {
  let open!: () => void
  // The executor runs at once, so open is set before gate returns. Once opened, the promise stays
  // resolved, and later waits on it pass straight through.
  const passed = new Promise<void>((r) => (open = r))
  return { passed, open }
}

describe('RoomController closing while it starts', () => {
  it('a room information reply after the close starts no clock', async () => {
    const held = gate()
    api.getCoreRoomInfo.mockImplementation(async () => {
      await held.passed
      return roomReply()
    })
    // The start-up is still waiting for the reply when openRoom returns. The close therefore has
    // no clock to stop, and the late reply has to notice by itself that the room is gone; the
    // timer count of 0 covers every clock, not just roomTimer.
    const room = await openRoom()
    appNavigator.back()
    await vi.advanceTimersByTimeAsync(10)
    held.open()
    await vi.advanceTimersByTimeAsync(10)
    expect(room.roomTimer).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
    expect(engines.engines).toEqual([])
    expect(signalling.clients).toEqual([])
  })

  it.each([
    ['the signalling client is being made', 'create'],
    ['the login is under way', 'login'],
  ])('a close while %s leaves no client and nobody in the channel', async (_what, step) => {
    const other = await peer()
    const held = gate()
    const create = signalling.createInstance.bind(signalling)
    signalling.createInstance = async (id) => {
      // Held here, the close finds no client to release, so the one that arrives afterwards must
      // be released by the start-up itself. Held after the login, the client exists and the
      // service already counts it as logged in, so it has to be logged out and must not go on to
      // join the channel.
      if (step === 'create') await held.passed
      const client = await create(id)
      const login = client.login.bind(client)
      // the service has taken the login; its answer is still on the way
      if (step === 'login')
        client.login = async (token, user) => {
          await login(token, user)
          await held.passed
        }
      return client
    }
    await openRoom()
    appNavigator.back()
    await vi.advanceTimersByTimeAsync(10)
    held.open()
    await vi.advanceTimersByTimeAsync(10)
    expect(signalling.clients).toEqual([])
    // The peer alone remains a member. Its client comes from another service instance, so the held
    // createInstance does not touch it.
    expect(await other.channel.getMembers()).toEqual(['u-1000'])
  })

  it('a close while the engine starts releases it, and the start-up stops without a toast', async () => {
    const held = gate()
    const create = engines.create.bind(engines)
    engines.create = () => {
      const e = create()
      const initialize = e.initialize.bind(e)
      // Creating the engine is immediate and only its initialize is held, so there is already an
      // engine to release at the close. When initialize then returns, the start-up must stop
      // before createMediaPlayer, its later step, and must not report the interruption as an
      // error.
      e.initialize = async (context) => {
        await held.passed
        return initialize(context)
      }
      return e
    }
    await openRoom()
    const e = engine()
    appNavigator.back()
    await vi.advanceTimersByTimeAsync(10)
    held.open()
    await vi.advanceTimersByTimeAsync(10)
    expect(e.released).toBe(true)
    expect(engines.engines).toEqual([])
    expect(e.callsOf('createMediaPlayer')).toEqual([])
    expect(toast).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('RoomController engine events', () => {
  it('update the volumeMap, the network text and, 500 ms after the channel changes, the members', async () => {
    const room = await openRoom()
    const e = engine()
    e.emit('onUserJoined', {}, 1002, 0)
    e.emit(
      'onAudioVolumeIndication',
      {},
      [
        { uid: 0, volume: 50, vad: 1 },
        { uid: 1002, volume: 30, vad: 1 },
        { uid: 1000, volume: 20, vad: 0 },
        { uid: 4242, volume: 99, vad: 1 },
      ],
      4,
      99,
    )
    // Uid 0 is the local user in the engine's volume report and is stored under '1001'. Uid 4242
    // belongs to no member and is dropped. The vad value plays no part: 1000 has 0 and is stored
    // all the same.
    expect(Object.fromEntries(room.volumeMap)).toEqual({ '1001': 50, '1002': 30, '1000': 20 })

    // The first and third rows send the same tx quality and get different texts, so the difference
    // there comes from rx.
    for (const [tx, rx, text] of [
      ['qualityBad', 'qualityGood', '优'],
      ['qualityPoor', 'qualityBad', '良'],
      ['qualityBad', 'qualityDown', '差'],
      ['qualityUnknown', 'qualityVbad', '优'],
    ] as const) {
      e.emit('onNetworkQuality', {}, 0, tx, rx)
      expect(room.networkStatus.value).toBe(text)
    }

    // a new member arrives in the channel: the member list reloads 500 ms later, though more come meanwhile
    conferees = [member('1002', { role: 2 }), member('1003', { role: 2 })]
    // The first join of this test has its own delayed reload; 600 ms let it pass before the count
    // is taken. The next join starts a wait of 500 ms that the join at 300 ms does not restart: at
    // 499 ms nothing is asked, at 500 ms one reload runs. Uid 1004 is in the channel but not in
    // the service's list, so it is not shown.
    await vi.advanceTimersByTimeAsync(600)
    const before = api.getCoreConfereeList.mock.calls.length
    e.emit('onUserJoined', {}, 1003, 0)
    await vi.advanceTimersByTimeAsync(300)
    e.emit('onUserJoined', {}, 1004, 0)
    await vi.advanceTimersByTimeAsync(199)
    expect(api.getCoreConfereeList.mock.calls.length).toBe(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(api.getCoreConfereeList.mock.calls.length).toBe(before + 1)
    expect(room.otherTrack.map((m) => m.uid)).toEqual(['1000', '1001', '1002', '1003'])

    // becoming audience is no departure; quitting is
    e.emit('onUserOffline', {}, 1003, 'userOfflineBecomeAudience')
    expect(room.rtcUids.value.has('1003')).toBe(true)
    expect(room.roomEntity.value.conferee['1003']).toBeDefined()
    e.emit('onUserOffline', {}, 1003, 'userOfflineQuit')
    expect(room.rtcUids.value.has('1003')).toBe(false)
    expect(room.roomEntity.value.conferee['1003']).toBeUndefined()
  })

  it('in a rush of joins reload the members within 500 ms of each join, one reload at a time', async () => {
    const room = await openRoom()
    await vi.advanceTimersByTimeAsync(600)
    const e = engine()
    const started: number[] = []
    let running = 0
    let most = 0
    api.getCoreConfereeList.mockImplementation(async () => {
      started.push(Date.now())
      // The highest number of list requests open at once; anything above 1 would mean that a
      // reload began before the previous one had ended.
      most = Math.max(most, ++running)
      // a slow service: each list takes longer than the wait
      await new Promise((r) => setTimeout(r, 700))
      running--
      return ResultConfereesData.create({
        total: conferees.length,
        list: conferees.map((c) => UserEntity.fromJson(c.toJson())),
      })
    })
    const joins: number[] = []
    // Twenty joins 150 ms apart span three seconds. A wait restarted by each join would not end
    // before the last of them; here the first reload starts 500 ms after the first join.
    for (let uid = 2001; uid <= 2020; uid++) {
      conferees = [...conferees, member(String(uid), { role: 2 })]
      joins.push(Date.now())
      e.emit('onUserJoined', {}, uid, 0)
      await vi.advanceTimersByTimeAsync(150)
    }
    await vi.advanceTimersByTimeAsync(3000)
    expect(most).toBe(1)
    // every join is asked for within 500 ms, or as soon as the reload that was running then ends
    for (const j of joins) expect(started.find((s) => s > j)! - j).toBeLessThanOrEqual(500 + 700)
    expect(started[0] - joins[0]).toBe(500)
    expect(room.otherTrack.map((m) => m.uid)).toContain('2020')
  })

  it('a host who leaves stays listed with camera and microphone off', async () => {
    const room = await openRoom()
    // The camera is switched on in the record first, so that the 0 afterwards comes from the
    // departure. An ordinary member who quits is removed from the conferee map instead.
    room.roomEntity.value.hosts[0].enableVideo = 1
    engine().emit('onUserOffline', {}, 1000, 'userOfflineDropped')
    expect(room.roomEntity.value.hosts[0]).toMatchObject({ uid: '1000', enableVideo: 0, enableAudio: 0 })
  })

  it('while the user’s own link is lost keep every member who is in the room, and once it is back show the room as the service has it', async () => {
    /** The service's room with `host` hosting; the user hosts when it is he. */
    const hosting = (host: string) => () => {
      const room = roomRecord()
      room.hosts = [host === '1001' ? Object.assign(me(), { role: 1 }) : member(host, { role: 1 })]
      return CoreRoomInfoData.create({ user: Object.assign(me(), { role: host === '1001' ? 1 : 2 }), room })
    }
    roomReply = hosting('1001')
    conferees = [member('1000', { role: 2 }), member('1002', { role: 2 })]
    const room = await openRoom()
    const e = engine()
    // Both are announced in the channel and the delayed reload is allowed to pass, so the later
    // request count starts from a settled room.
    for (const uid of [1000, 1002]) e.emit('onUserJoined', {}, uid, 0)
    await vi.advanceTimersByTimeAsync(600)
    const shown = () => room.memberList.map((m) => m.uid).sort()
    expect(shown()).toEqual(['1000', '1001', '1002'])

    // the link is lost; meanwhile the service passes the host to 1000, and lists members without him
    roomReply = hosting('1000')
    conferees = [member('1002', { role: 2 })]
    myClient().emitConnectionState(RtmConnectionState.reconnecting, RtmConnectionChangeReason.interrupted)
    e.emit(
      'onConnectionStateChanged',
      { localUid: 1001 },
      'connectionStateReconnecting',
      'connectionChangedInterrupted',
    )
    for (const uid of [1000, 1002]) e.emit('onUserOffline', {}, uid, 'userOfflineDropped')
    const asked = api.getCoreConfereeList.mock.calls.length
    // Longer than the 500 ms wait, so a reload triggered by the departures would have been
    // counted. Those departures are reported because the user's own link is down and say nothing
    // about who is in the room.
    await vi.advanceTimersByTimeAsync(600)
    expect(shown()).toEqual(['1000', '1001', '1002'])
    expect(room.otherTrack.map((m) => m.uid).sort()).toEqual(['1000', '1001', '1002'])
    expect(api.getCoreConfereeList.mock.calls.length).toBe(asked)

    // back: hosts and members come from the service together
    conferees = [member('1001', { role: 2 }), member('1002', { role: 2 })]
    myClient().emitConnectionState(RtmConnectionState.connected, RtmConnectionChangeReason.loginSuccess)
    // Well below 500 ms, so the reload after reconnecting must not go through the delayed one. The
    // signalling connection coming back is enough to start it; the engine reports nothing here.
    await vi.advanceTimersByTimeAsync(50)
    expect(shown()).toEqual(['1000', '1001', '1002'])
    expect(room.roomEntity.value.hosts.map((h) => h.uid)).toEqual(['1000'])
    expect(room.user.value.role).toBe(2)
  })

  it('a refused screen capture ends the share through the page', async () => {
    const room = await openRoom()
    const page = { onStopScreenShare: vi.fn() }
    room.screenShareInterface = page
    // A refused camera must leave the share alone; the same event ends it only when it names the
    // screen capture.
    engine().emit('onPermissionError', 'camera')
    expect(page.onStopScreenShare).not.toHaveBeenCalled()
    engine().emit('onPermissionError', 'screenCapture')
    expect(page.onStopScreenShare).toHaveBeenCalledTimes(1)
  })
})

describe('RoomController screen share', () => {
  const shareSteps = () =>
    only(['api:updateShareScreen', 'rtm:channel.sendMessage', 'rtc:']).filter(
      (s) => s !== 'api:updateShareScreenLayout',
    )

  it('starts and stops in the order service, signalling, engine, and no token leaves the device', async () => {
    const room = await openRoom()
    const other = await peer()
    steps.length = 0
    await room.startScreenShare()
    await vi.advanceTimersByTimeAsync(10)
    // The service is asked first, so a refusal can still stop the share before the members are
    // told or the capture begins.
    expect(shareSteps()).toEqual([
      'api:updateShareScreen',
      'rtm:channel.sendMessage',
      'rtc:startScreenCapture',
      'rtc:startPreview',
      'rtc:joinChannelEx',
    ])
    const [body, roomId, userId] = api.updateShareScreen.mock.calls[0]
    expect([roomId, userId]).toEqual(['r1', 'u-1001'])
    expect(JSON.stringify(body)).not.toMatch(/SECRET/)
    // The shared screen has its own uid, '2001', the user's screenId, while shareScreenUsers names
    // the person by '1001'.
    expect(body.toJson()).toMatchObject({
      shareScreen: 1,
      uid: '2001',
      channelName: 'ch-1',
      screenToken: null,
    })
    expect(body.shareScreenUsers[0]).toMatchObject({ uid: '1001', grantScreen: 1, rtcToken: null })
    expect(other.heard[0]).toMatchObject({
      cmd: 6,
      data: { shareScreen: 1, shareScreenUsers: [{ uid: '1001' }] },
    })
    expect(other.heard[0].text).not.toMatch(/SECRET/)
    // the engine gets the user's token; the stored record holds none
    expect(engine().callsOf('joinChannelEx')[0][0]).toBe('SCREEN-SECRET-1')
    expect(SpUtil.getString(SHARE_INFO_KEY)).not.toMatch(/SECRET/)
    expect(SpUtil.getObject(SHARE_INFO_KEY)).toMatchObject({ screenToken: null, shareScreen: 1, uid: '2001' })
    expect(api.updateShareScreenLayout.mock.calls[0][0]).toMatchObject({
      largeUid: '2001',
      largeIsMobileMember: true,
    })
    expect(room.rtcController.isScreenSharing.value).toBe(true)

    steps.length = 0
    await room.stopScreenShare()
    await vi.advanceTimersByTimeAsync(10)
    expect(shareSteps()).toEqual([
      'api:updateShareScreen',
      'rtm:channel.sendMessage',
      'rtc:stopScreenCapture',
    ])
    expect(other.heard[1]).toMatchObject({ cmd: 6, data: { shareScreen: 0, shareScreenUsers: [] } })
    expect(api.updateShareScreen.mock.calls[1][0].toJson()).toMatchObject({
      shareScreen: 0,
      shareScreenUsers: [],
    })
    // the room is reloaded after the layout was told who is large now
    expect(api.updateShareScreenLayout.mock.calls[1][0]).toMatchObject({
      largeUid: '1000',
      largeIsMobileMember: false,
    })
    expect(steps).toContain('api:getCoreRoomInfo')

    // a second share in the room updates the screen connection instead of joining it again
    await room.startScreenShare()
    expect(engine().callsOf('joinChannelEx')).toHaveLength(1)
    expect(engine().callsOf('updateChannelMediaOptionsEx')[0][0]).toMatchObject({ token: 'SCREEN-SECRET-1' })
  })

  it('a share the service refuses shows its message and starts nothing', async () => {
    const room = await openRoom()
    // Any code other than 0 is a refusal here, with msg as the text shown. The empty step list
    // proves that neither the broadcast nor the capture was reached.
    api.updateShareScreen.mockResolvedValue({ code: 500, msg: '共享已被占用' })
    steps.length = 0
    await room.startScreenShare()
    expect(toast).toHaveBeenCalledWith('共享已被占用')
    expect(only(['rtc:', 'rtm:channel.sendMessage'])).toEqual([])
  })

  it('the layout body names the first placement', async () => {
    // Set before the room opens, since the placements are requested during the start-up and kept
    // until the share sends them with the layout.
    api.reqDomList.mockResolvedValue([
      DomStateData.create({
        uid: '1000',
        domInfoTypeItem: DomStateDataDomInfoTypeItem.create({ type: 'inner', w: 1 }),
      }),
    ])
    const room = await openRoom()
    await room.startScreenShare()
    expect(api.updateShareScreenLayout.mock.calls[0][0].infoTypeVoList).toEqual([
      { uid: '1000', domInfoTypeItem: expect.objectContaining({ type: 'inner', w: 1 }) },
    ])
  })
})

describe('RoomController token renewal', () => {
  it('one renewal gives the new tokens to the channel, the screen connection and the signalling client', async () => {
    const room = await openRoom()
    // The share creates the screen connection, which has a token of its own to renew.
    await room.startScreenShare()
    await vi.advanceTimersByTimeAsync(10)
    // the engine and the signalling warn at nearly the same time
    engine().emit('onTokenPrivilegeWillExpire', { channelId: 'ch-1', localUid: 1001 }, 'RTC-SECRET-1')
    // The second warning comes while the first renewal is still waiting for its reply. It must
    // join that renewal: one request returns all three tokens, and each goes to the connection it
    // belongs to. The user record takes the new ones as well.
    myClient().emitTokenPrivilegeWillExpire()
    await vi.advanceTimersByTimeAsync(10)

    expect(api.refreshToken.mock.calls).toEqual([['r1']])
    expect(engine().callsOf('renewToken')).toEqual([['RTC-SECRET-2']])
    expect(engine().channel?.token).toBe('RTC-SECRET-2')
    expect(engine().screen?.token).toBe('SCREEN-SECRET-2')
    expect(myClient().token).toBe('RTM-SECRET-2')
    expect(room.user.value).toMatchObject({ rtcToken: 'RTC-SECRET-2', screenToken: 'SCREEN-SECRET-2' })
  })

  it('before any screen share only the channel and the signalling client are renewed', async () => {
    await openRoom()
    engine().emit('onTokenPrivilegeWillExpire', {}, '')
    await vi.advanceTimersByTimeAsync(10)
    expect(engine().callsOf('renewToken')).toEqual([['RTC-SECRET-2']])
    // Without a share there is no screen connection, so its options must not be updated even
    // though the reply contains a screen token.
    expect(engine().callsOf('updateChannelMediaOptionsEx')).toEqual([])
    expect(myClient().token).toBe('RTM-SECRET-2')
  })
})

describe('RoomController meeting name', () => {
  it('takes a new name once the service agreed; a refusal changes nothing and gives the service’s msg', async () => {
    const room = await openRoom()
    // Refusal is the standing reply; the success and the network error below are each queued for
    // one call.
    const update = stub('updateNickname', async () => ({ code: 1071, msg: '参会名称不能超过20个字' }))
    expect(await room.updateNickname('太长的名字')).toEqual({ ok: false, msg: '参会名称不能超过20个字' })
    expect(room.user.value.userName).toBe('张三')
    update.mockResolvedValueOnce({ code: 0, msg: '修改成功' })
    expect(await room.updateNickname('李四')).toEqual({ ok: true, msg: '修改成功' })
    expect(update).toHaveBeenLastCalledWith({
      channelName: 'ch-1',
      joinName: '李四',
      roomId: 'r1',
      uid: '1001',
    })
    expect(room.user.value.userName).toBe('李四')
    // The name must change in the user record and in the member list, which are shown separately.
    // A failed call changes neither and gives msg null, which tells it apart from a refusal that
    // carries the service's text.
    expect(room.memberList.find((m) => m.uid === '1001')?.userName).toBe('李四')
    update.mockRejectedValueOnce(new Error('offline'))
    expect(await room.updateNickname('王五')).toEqual({ ok: false, msg: null })
  })
})
