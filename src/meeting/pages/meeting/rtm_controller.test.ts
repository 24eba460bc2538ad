// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registry } from '@/framework/registry'
import { rtmService, type RtmChannelMember } from '@/platform/signalling'
import { FakeRtmService, type FakeRtmClient } from '@/platform/signalling/fake'
import { memoryBus } from '@/platform/stand_in_bus'
import { Global } from '@/meeting/config/global'
import { Api } from '@/meeting/http/api'
import { PeerMessageEntity } from '@/meeting/pages/common/domain/peer_message_entity'
import { UserEntity } from '@/meeting/pages/common/domain/user_entity'
import { RoomController } from './room_controller'
import { RtmController, type ChannelCommand, type PeerCommand } from './rtm_controller'

// The signalling half alone: a room controller that is never started gives it its records.

class RecordingRtm extends RtmController {
  readonly channel: ChannelCommand[] = []
  readonly peer: PeerCommand[] = []
  protected override onChannelCommand(c: ChannelCommand) {
    this.channel.push(c)
  }
  protected override onPeerCommand(c: PeerCommand) {
    this.peer.push(c)
  }
}

let service: FakeRtmService
let logs: string[]
let room: RoomController

beforeEach(() => {
  service = new FakeRtmService(memoryBus)
  rtmService.override(service)
  logs = []
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')))
  Global.roomId = 'r1'
  room = new RoomController()
  room.user.value = UserEntity.create({
    uid: '1001',
    userId: 'u-1001',
    role: 2,
    rtmToken: 'RTM-SECRET',
    volume: 0,
  })
})

afterEach(() => {
  expect(logs.filter((l) => l.includes('RTM-SECRET'))).toEqual([])
  registry.reset()
  vi.restoreAllMocks()
  rtmService.override(null)
})

const client = (i = 0) => service.clients[i] as FakeRtmClient

describe('RtmController', () => {
  it('builds every message as the envelope {cmd, version 1, timestamp, data}, with no member token', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123)
    const m = room.rtmController.buildMessage(
      4,
      UserEntity.create({ uid: '7', rtcToken: 'T1', screenToken: 'T2', volume: 0 }),
    )
    expect(Object.keys(JSON.parse(m.text))).toEqual(['cmd', 'version', 'timestamp', 'data'])
    expect(JSON.parse(m.text)).toMatchObject({ cmd: 4, version: 1, timestamp: 1_700_000_000_123 })
    expect(JSON.parse(m.text).data).toMatchObject({
      uid: '7',
      rtcToken: null,
      rtmToken: null,
      screenToken: null,
    })
    expect(m).toMatchObject({ ts: 1_700_000_000_123, offline: true })
    expect(room.rtmController.buildMessage(9, {}, false).offline).toBe(false)
  })

  it('joins once: a second join only logs, an empty channel logs in without a channel', async () => {
    const rtm = room.rtmController
    await rtm.joinRtmChannel('', 'RTM-SECRET', 'u-1001')
    expect(client().calls.map((c) => c.name)).toEqual(['login'])
    await rtm.joinRtmChannel('ch-1', 'RTM-SECRET', 'u-1001')
    await rtm.joinRtmChannel('ch-1', 'RTM-SECRET', 'u-1001')
    expect(service.clients).toHaveLength(1)
    expect(client().calls.map((c) => c.name)).toEqual(['login', 'createChannel', 'channel.join'])
    expect(logs.some((l) => l.includes('------------------>AgoraRtmClient 已加入client'))).toBe(true)
    expect(logs.some((l) => l.includes('------------------>已加入过频道'))).toBe(true)
    expect(rtm.isRtmInChannel.value).toBe(true)
  })

  it('sends nothing for an empty text or peer, and logs a send before the join as failed', async () => {
    const rtm = room.rtmController
    await rtm.sendChannelMessage(rtm.buildMessage(1, {}))
    expect(logs.some((l) => l.includes('RTM------------------>发送频道消息失败:'))).toBe(true)
    await rtm.joinRtmChannel('ch-1', 'RTM-SECRET', 'u-1001')
    await rtm.sendChannelMessage({ text: '', ts: 1, offline: true })
    await rtm.sendPeerMessage('', rtm.buildMessage(1, {}))
    expect(client().calls.map((c) => c.name)).toEqual(['login', 'createChannel', 'channel.join'])
  })

  it('hands each received command to the dispatcher with its sender, and drops what is no envelope', async () => {
    const rtm = new RecordingRtm(room)
    const from: RtmChannelMember = { userId: 'u-9', channelId: 'ch-1' }
    for (const text of [
      'not json',
      '[1]',
      '{"cmd":1,"version":1,"timestamp":1}',
      '{"cmd":"x","version":1,"timestamp":1,"data":{}}',
    ])
      await rtm.handleChannelMessage({ text, ts: 1, offline: false }, from)
    expect(rtm.channel).toEqual([])
    await rtm.handleChannelMessage(
      { text: '{"cmd":"24","version":1,"timestamp":5,"data":{"hotNum":"12"}}', ts: 5, offline: false },
      from,
    )
    expect(rtm.channel).toHaveLength(1)
    expect(rtm.channel[0]).toMatchObject({ cmd: 24, data: { hotNum: '12' }, sender: from })

    await rtm._handleRtmPeerMessage(
      { text: '{"cmd":1,"version":1,"timestamp":1,"data":"text"}', ts: 1, offline: false },
      'u-1000',
    )
    expect(rtm.peer).toEqual([])
    const invite = PeerMessageEntity.create({ userId: 'u-1001', userName: '主持人', type: 1, action: 1 })
    await rtm._handleRtmPeerMessage(rtm.buildMessage(1, invite, false), 'u-1000')
    expect(rtm.peer).toHaveLength(1)
    expect(rtm.peer[0]).toMatchObject({ cmd: 1, senderId: 'u-1000' })
    expect(rtm.peer[0].peer.toJson()).toEqual(invite.toJson())
  })

  it('reports the exit once, and a refused exit may be tried again', async () => {
    const exit = vi
      .spyOn(Api, 'exit')
      .mockResolvedValueOnce({ code: 1, msg: 'busy' })
      .mockResolvedValue({ code: 0 })
    const rtm = room.rtmController
    await rtm.joinRtmChannel('ch-1', 'RTM-SECRET', 'u-1001')
    await rtm.exitRoom()
    expect(rtm.exitTags).toBe(false)
    await Promise.all([rtm.exitRoom(), rtm.exitRoom()])
    await rtm.exitRoom()
    expect(exit).toHaveBeenCalledTimes(2)
    expect(client().calls.filter((c) => c.name === 'channel.sendMessage')).toHaveLength(1)
  })
})
