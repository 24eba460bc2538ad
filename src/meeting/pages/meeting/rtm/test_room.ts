// Test support: one member of a room over the stand-in signalling, with the room controller's
// side recorded. Used by the tests only.
import { afterEach, beforeEach, vi } from 'vitest'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { Global } from '@/meeting/config/global'
import { setRoomCalls, type RoomCalls } from './room_calls'
import { rx, rxList } from '@/framework/rx'
import type { DataBean3 } from '@/meeting/pages/common/domain/player_result_entity'
import { RoomEntity } from '@/meeting/pages/common/domain/room_entity'
import { UserEntity } from '@/meeting/pages/common/domain/user_entity'
import type { RtmRoomHost } from './room_command_types'
import { allMembersOf, largeTrackOf, otherTrackOf } from '@/meeting/pages/meeting/room_tracks'
import { RtmController } from '@/meeting/pages/meeting/rtm_controller'
import type { RoomEventListener, RoomSide } from './room_command_types'

export type Member = Partial<ReturnType<UserEntity['toJson']>> & { uid: string; userId: string }

export function member(values: Member): UserEntity {
  return UserEntity.fromJson({
    enableAudio: 0,
    enableVideo: 0,
    enableChat: 1,
    role: 2,
    userState: 1,
    ...values,
  })
}

export class TestRoomSide implements RoomSide {
  readonly tag = 'RoomController'
  roomEntity = rx(RoomEntity.create())
  user = rx(UserEntity.create())
  currentTabIndex = rx(0)
  thumbsCount = rx(0)
  hotNum = rx('')
  isScreenShareOn = rx(false)
  isRecording = rx(false)
  languageList = rxList<DataBean3>()
  currentLanguage = rx(0)
  videoAspectRatio = rx(16 / 9)
  isVideoLoading = rx(true)
  isShowRemind = rx(false)
  isCalcSurplus = true
  playUrl = ''
  floatTrack = rx(UserEntity.create())
  volumeMap = new Map<string, number>()
  rtcUids = rx(new Set<string>())
  floatingShown = () => false
  /** The member page's tiles, laid out as the room controller lays them out. */
  otherTrack = rxList<UserEntity>()
  setTrack = vi.fn(() => {
    const room = this.roomEntity.value
    const user = this.user.value
    this.otherTrack.replace(otherTrackOf(room, user, largeTrackOf(room, allMembersOf(room, user))))
  })
  onEnd = vi.fn()
  closePage = vi.fn()
  updateHostMsg = vi.fn(async () => {})
  removeCoreConferee = vi.fn((uid: string) => {
    delete this.roomEntity.value.conferee[uid]
    this.setTrack()
  })
  updateFloatData = vi.fn()
  getCurrentSurplusDuration = vi.fn()
  setLiveUrl = vi.fn(async () => {})
  stopPlayer = vi.fn(async () => {})
  muteLocalAudio = vi.fn(async () => {})
  enableLocalVideo = vi.fn(async () => {})
  renewTokens = vi.fn(async () => {})
}

/** A member of a test room: the real signalling controller over a recorded room side. */
export type TestMember = RtmController & {
  readonly roomController: TestRoomSide
  /** Every envelope this member received, in order. */
  readonly received: { cmd: number; data: unknown; from: string }[]
}

export function listener() {
  return {
    onDialogInviteAudio: vi.fn<RoomEventListener['onDialogInviteAudio']>(),
    onDialogInviteVideo: vi.fn<RoomEventListener['onDialogInviteVideo']>(),
    onDialogApplyAudio: vi.fn<RoomEventListener['onDialogApplyAudio']>(),
    onHostStopScreenShare: vi.fn<RoomEventListener['onHostStopScreenShare']>(),
    onRedWalletDialog: vi.fn<RoomEventListener['onRedWalletDialog']>(),
    onCommodityDialog: vi.fn<RoomEventListener['onCommodityDialog']>(),
    onAnswerMsg: vi.fn<RoomEventListener['onAnswerMsg']>(),
  }
}

/**
 * Members who joined one channel; each sees the same room: `hosts` as given, every other
 * member a conferee.
 */
export async function joinRoom(members: UserEntity[], channelName = 'ch-1'): Promise<TestMember[]> {
  const joined: TestMember[] = []
  for (const m of members) {
    const rc = new TestRoomSide()
    rc.user.value = UserEntity.fromJson(m.toJson())
    const room = RoomEntity.create({ channelName, roomId: 'r-1', roomUuid: 'uuid-1' })
    room.hosts = members.filter((x) => x.role === 1).map((x) => UserEntity.fromJson(x.toJson()))
    for (const x of members) if (x.role !== 1) room.conferee[x.uid] = UserEntity.fromJson(x.toJson())
    rc.roomEntity.value = room
    const rtm = new RtmController(rc as unknown as RtmRoomHost) as TestMember
    const received: TestMember['received'] = []
    Object.defineProperty(rtm, 'received', { value: received })
    const handle = rtm.handleChannelMessage.bind(rtm)
    rtm.handleChannelMessage = (message, sender) => {
      try {
        const e = JSON.parse(message.text) as { cmd: number; data: unknown }
        received.push({ cmd: e.cmd, data: e.data, from: sender.userId })
      } catch {
        // not an envelope
      }
      return handle(message, sender)
    }
    await rtm.joinRtmChannel(channelName, 't', m.userId ?? '')
    joined.push(rtm)
  }
  return joined
}

/** Lets the stand-in's deliveries and the handlers' awaits run. */
export const settle = async (): Promise<void> => {
  for (let i = 0; i < 40; i++) await Promise.resolve()
}

export type FakeCalls = { [K in keyof import('./room_calls').RoomCalls]: ReturnType<typeof vi.fn> }

/** Every request answered with code 0 and no data, unless a test says otherwise. */
export function fakeRoomCalls(): FakeCalls {
  const reply = { code: 0, msg: 'ok', data: '1700000000001' }
  return {
    updateUserMediaState: vi.fn(async () => reply),
    exit: vi.fn(async () => reply),
    hostSet: vi.fn(async () => reply),
    updateRoomState: vi.fn(async () => reply),
    addComment: vi.fn(async () => reply),
    reqLuckyMoneyByRoomUuid: vi.fn(async () => null),
    selectSignData: vi.fn(async () => ({ code: 0, data: false })),
    submitSignData: vi.fn(async () => reply),
    submitAnswer: vi.fn(async () => reply),
    selectAnswerList: vi.fn(async () => []),
    getPlayerUrls: vi.fn(async () => null),
    selectPlayBackData: vi.fn(async () => null),
    selectHotNum: vi.fn(async () => null),
    selectThumbsData: vi.fn(async () => null),
    insertThumbsData: vi.fn(async () => null),
    selectChatList: vi.fn(async () => null),
    selectGuestAndContactsList: vi.fn(async () => null),
    selectPastActivity: vi.fn(async () => null),
    shopList: vi.fn(async () => null),
    selectNoteData: vi.fn(async () => null),
    selectPhotoOrData: vi.fn(async () => null),
    getViewerList: vi.fn(async () => null),
  }
}

/** Every test of the file on fake room calls in room "r-1", toasts silenced; gives the current test's calls. */
export function useFakeRoomCalls(): () => FakeCalls {
  let calls: FakeCalls
  beforeEach(() => {
    calls = fakeRoomCalls()
    setRoomCalls(calls as unknown as RoomCalls)
    vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
    Global.roomId = 'r-1'
  })
  afterEach(() => vi.restoreAllMocks())
  return () => calls
}
