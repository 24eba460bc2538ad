// Test support: one member of a room over the stand-in signalling, with the room controller's
// side recorded. Used by the tests only.
import { vi } from 'vitest'
import { rx, rxList } from '../../../../framework/rx'
import { FakeRtmService } from '../../../../platform/signalling/fake'
import { memoryBus } from '../../../../platform/stand_in'
import type { RtmChannel, RtmClient } from '../../../../platform/signalling'
import { ChatMessageEntity } from '../../common/domain/chat_message_entity'
import type { DataBean3 } from '../../common/domain/player_result_entity'
import { RoomEntity } from '../../common/domain/room_entity'
import { RtmMessageEntity } from '../../common/domain/rtm_message_entity'
import { UserEntity } from '../../common/domain/user_entity'
import type { RoomEventListener, RoomSide, RtmSide } from './room_command_types'
import { handleChannelMessage, handleRtmPeerMessage } from './room_commands'

export type Member = Partial<ReturnType<UserEntity['toJson']>> & { uid: string; userId: string }

export function member(values: Member): UserEntity {
  return UserEntity.fromJson({ enableAudio: 0, enableVideo: 0, enableChat: 1, role: 2, userState: 1, ...values })
}

export class TestRoomSide implements RoomSide {
  readonly tag = 'RoomController'
  room = rx(RoomEntity.create())
  user = rx(UserEntity.create())
  tabIndex = rx(0)
  likeCount = rx(0)
  hotNum = rx('')
  shareOn = rx(false)
  recording = rx(false)
  liveTracks = rxList<DataBean3>()
  currentLanguage = rx(0)
  videoAspectRatio = rx(16 / 9)
  playerLoading = rx(true)
  overtimeRemind = rx(false)
  isCalcSurplus = true
  playUrl = ''
  floatUser = rx(UserEntity.create())
  volumes = new Map<string, number>()
  rtcUids = new Set<string>()
  floatingShown = () => false
  setTrack = vi.fn()
  onEnd = vi.fn()
  closePage = vi.fn()
  updateHostMsg = vi.fn(async () => {})
  removeCoreConferee = vi.fn((uid: string) => void delete this.room.value.conferee[uid])
  updateFloatData = vi.fn()
  getCurrentSurplusDuration = vi.fn()
  setLiveUrl = vi.fn(async () => {})
  stopPlayer = vi.fn(async () => {})
  muteLocalAudio = vi.fn(async () => {})
  enableLocalVideo = vi.fn(async () => {})
  setVolume(uid: string, v: number) {
    this.volumes.set(uid, v)
  }
  hasRtcUid(uid: string) {
    return this.rtcUids.has(uid)
  }
}

export class TestRtmSide implements RtmSide {
  readonly roomController = new TestRoomSide()
  isRtmInChannel = rx(false)
  hasNewChat = rx(false)
  liveStarted = rx(false)
  redWalletShowing = rx(false)
  chatList = rxList<ChatMessageEntity>()
  barrageList = rxList<ChatMessageEntity>()
  chatText = rx('')
  peerListener: RoomEventListener | null = null
  pushListener: RoomEventListener | null = null
  scrollChatToLatest = vi.fn()
  client!: RtmClient
  channel!: RtmChannel
  /** Every envelope this member received, in order. */
  readonly received: { cmd: number; data: unknown; from: string }[] = []

  async sendCommand(cmd: number, data: unknown, offline: boolean): Promise<void> {
    const ts = Date.now()
    const text = JSON.stringify(RtmMessageEntity.fromJson({ cmd, version: 1, timestamp: ts, data }))
    await this.channel.sendMessage({ text, ts, offline })
  }

  async sendPeerCommand(userId: string, cmd: number, data: unknown): Promise<void> {
    const ts = Date.now()
    const text = JSON.stringify(RtmMessageEntity.fromJson({ cmd, version: 1, timestamp: ts, data }))
    await this.client.sendMessageToPeer(userId, { text, ts, offline: false })
  }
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
export async function joinRoom(members: UserEntity[], channelName = 'ch-1'): Promise<TestRtmSide[]> {
  const service = new FakeRtmService(memoryBus)
  const sides: TestRtmSide[] = []
  for (const m of members) {
    const side = new TestRtmSide()
    const rc = side.roomController
    rc.user.value = UserEntity.fromJson(m.toJson())
    const room = RoomEntity.create({ channelName, roomId: 'r-1', roomUuid: 'uuid-1' })
    room.hosts = members.filter((x) => x.role === 1).map((x) => UserEntity.fromJson(x.toJson()))
    for (const x of members) if (x.role !== 1) room.conferee[x.uid] = UserEntity.fromJson(x.toJson())
    rc.room.value = room
    side.client = await service.createInstance('app')
    await side.client.login('t', m.userId!)
    side.client.onMessageReceived = (msg, peer) => handleRtmPeerMessage(side, msg, peer)
    side.channel = await side.client.createChannel(channelName)
    side.channel.onMessageReceived = (msg, from) => {
      try {
        const e = JSON.parse(msg.text) as { cmd: number; data: unknown }
        side.received.push({ cmd: e.cmd, data: e.data, from: from.userId })
      } catch {
        // not an envelope
      }
      handleChannelMessage(side, msg, from)
    }
    await side.channel.join()
    side.isRtmInChannel.value = true
    sides.push(side)
  }
  return sides
}

/** Lets the stand-in's deliveries and the handlers' awaits run. */
export const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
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
