// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { LogUtils } from '@/framework/log/log_utils'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { PeerMessageEntity } from '@/meeting/pages/common/domain/peer_message_entity'
import {
  changeAudio,
  changeMuteAllAudio,
  handleEngineLocalAudio,
  hostUpdateOthersMediaState,
  hostUpdateUserMediaStateChangeByPeerMessage,
  handleEngineLocalVideo,
  sendUserMediaStateChangedChannelMessage,
  updateName,
} from './member_state'
import { joinRoom, member, settle, useFakeRoomCalls, type Member } from './test_room'

const calls = useFakeRoomCalls()

type Room = Awaited<ReturnType<typeof joinRoom>>[number]
const H = (extra: Partial<Member> = {}) =>
  member({ uid: '1', userId: 'h', role: 1, boId: 'bo-h', enableAudio: 0, ...extra })
const A = () => member({ uid: '2', userId: 'a', boId: 'bo-a' })

describe('member and media state', () => {
  it('a host unmutes directly under mute-all 2; the microphone engine call is skipped when nothing changes', async () => {
    const [h] = await joinRoom([H(), A()])
    h.roomController.roomEntity.value.muteAllAudio = 2
    await changeAudio(h)
    expect(calls().updateUserMediaState).toHaveBeenCalledWith({ enableAudio: 1 }, 'r-1', 'h')
    expect(h.roomController.muteLocalAudio).toHaveBeenCalledTimes(1)
    await handleEngineLocalAudio(h, true)
    expect(h.roomController.muteLocalAudio).toHaveBeenCalledTimes(1)
    await handleEngineLocalVideo(h, false)
    await handleEngineLocalVideo(h, false)
    expect(h.roomController.enableLocalVideo).toHaveBeenCalledTimes(2)
  })

  it('a refused change of the own microphone leaves the engine and the channel alone', async () => {
    const [h, a] = await joinRoom([H(), A()])
    calls().updateUserMediaState.mockResolvedValueOnce({ code: 9 })
    await changeAudio(a)
    await settle()
    expect(a.roomController.muteLocalAudio).not.toHaveBeenCalled()
    expect(a.roomController.setTrack).toHaveBeenCalled()
    expect(h.received).toEqual([])
  })

  it('an application with no host sends nothing', async () => {
    const [a] = await joinRoom([A()])
    a.roomController.roomEntity.value.muteAllAudio = 2
    await changeAudio(a)
    expect(calls().updateUserMediaState).not.toHaveBeenCalled()
    expect(ToastUtils.show).not.toHaveBeenCalled()
  })

  it('renames the user or another member and lays out again', async () => {
    const [h] = await joinRoom([H(), A()])
    updateName(h, '新甲', 'bo-a')
    expect(h.roomController.roomEntity.value.conferee['2'].userName).toBe('新甲')
    updateName(h, '新主持', 'bo-h')
    expect(h.roomController.user.value.userName).toBe('新主持')
    expect(h.roomController.roomEntity.value.hosts[0].userName).toBe('新主持')
    expect(h.roomController.otherTrack.map((t) => t.userName)).toEqual(['新主持', '新甲'])
  })

  it('before the channel join a state change is only logged', async () => {
    const [a] = await joinRoom([A()])
    a.isRtmInChannel.value = false
    const log = vi.spyOn(LogUtils, 'rtm')
    sendUserMediaStateChangedChannelMessage(a, a.roomController.user.value)
    expect(log).toHaveBeenCalledWith('发送信息异常：------------------>未加入RTM-频道')
  })
})

describe('the tiles follow every media change, whoever made it', () => {
  const A_ON = () => member({ uid: '2', userId: 'a', boId: 'bo-a', enableAudio: 1, enableVideo: 1 })
  const tileOf = (m: Awaited<ReturnType<typeof joinRoom>>[number], uid: string) =>
    m.roomController.otherTrack.find((t) => t.uid === uid)!

  it.each([
    [
      'the host mutes the member',
      A_ON,
      (h: Room) => hostUpdateOthersMediaState(h, h.roomController.roomEntity.value.conferee['2'], 1),
      { enableAudio: 0, enableVideo: 1 },
    ],
    [
      'the host turns his camera off',
      A_ON,
      (h: Room) => hostUpdateOthersMediaState(h, h.roomController.roomEntity.value.conferee['2'], 2),
      { enableAudio: 1, enableVideo: 0 },
    ],
    [
      'everybody is muted',
      A_ON,
      (h: Room) => changeMuteAllAudio(h, false),
      { enableAudio: 0, enableVideo: 1 },
    ],
    [
      'the host agrees to his application',
      A,
      async (h: Room, a: Room) => {
        a.roomController.roomEntity.value.muteAllAudio = 2
        await changeAudio(a)
        await settle()
        await hostUpdateUserMediaStateChangeByPeerMessage(
          h,
          PeerMessageEntity.create({ userId: 'a', userName: '甲', type: 1, action: 1 }),
        )
      },
      { enableAudio: 1, enableVideo: 0 },
    ],
  ] as const)('%s: both pages draw the member anew', async (_, who, act, shown) => {
    const [h, a] = await joinRoom([H(), who()])
    h.roomController.setTrack()
    a.roomController.setTrack()
    const before = [tileOf(h, '2'), tileOf(a, '2')]
    await act(h, a)
    await settle()
    for (const [page, old] of [
      [h, before[0]],
      [a, before[1]],
    ] as const) {
      const tile = tileOf(page, '2')
      expect({ enableAudio: tile.enableAudio, enableVideo: tile.enableVideo }).toEqual(shown)
      // a new record, so that views that follow records by identity draw it
      if (page === h) expect(tile).not.toBe(old)
    }
  })

  it('mute-all reaches the host’s own tile and every member’s on both pages', async () => {
    const [h, a] = await joinRoom([H({ enableAudio: 1 }), member({ uid: '2', userId: 'a', enableAudio: 1 })])
    await changeMuteAllAudio(h, true)
    await settle()
    for (const page of [h, a])
      expect(page.roomController.otherTrack.map((t) => t.enableAudio)).toEqual([0, 0])
  })
})

describe('barrage', () => {
  it('two lines within 3 s both show; each leaves 3 s after its own arrival', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const [h, a] = await joinRoom([H(), A()])
      const line = (t: string) => ({
        userId: 'a',
        userName: '甲',
        type: 1,
        message: `&ts=1&message=${t}&avatar=&isSignIn=0`,
      })
      await a.sendCommand(1, line('一'), true)
      await settle()
      vi.advanceTimersByTime(2000)
      await a.sendCommand(1, line('二'), true)
      await settle()
      expect(h.barrageList.map((l) => l.text)).toEqual(['一', '二'])
      vi.advanceTimersByTime(1000)
      expect(h.barrageList.map((l) => l.text)).toEqual(['二'])
      vi.advanceTimersByTime(2000)
      expect(h.barrageList).toHaveLength(0)
      expect(h.chatList).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })
})
