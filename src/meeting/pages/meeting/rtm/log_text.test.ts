// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LogUtils } from '@/framework/log/log_utils'
import { Global } from '@/meeting/config/global'
import { isCreator } from '@/meeting/pages/member/member_rules'
import { hostUpdateOthersMediaState } from './member_state'
import { logText, messageLogText } from './log_text'
import { setRoomCalls, type RoomCalls } from './room_calls'
import { fakeRoomCalls, joinRoom, member, settle } from './test_room'

beforeEach(() => {
  setRoomCalls(fakeRoomCalls() as unknown as RoomCalls)
  Global.roomId = 'r-1'
})
afterEach(() => vi.restoreAllMocks())

const record = {
  uid: '7',
  userId: 'u-7',
  userName: '甲',
  boId: 'bo-7',
  userPhoto: 'http://p/7.png',
  rtmToken: 'T',
  enableAudio: 1,
}

describe('signalling in the log', () => {
  it.each([
    ['a member state', { cmd: 4, data: record }, { cmd: 4, data: { uid: '7', userName: '甲' } }],
    [
      'a member who left',
      { cmd: 2, data: { total: 1, list: [record] } },
      { cmd: 2, data: { total: 1, list: [{ uid: '7', userName: '甲' }] } },
    ],
    [
      'a host change',
      { cmd: 7, data: [record, { ...record, uid: '8', userName: '乙' }] },
      {
        cmd: 7,
        data: [
          { uid: '7', userName: '甲' },
          { uid: '8', userName: '乙' },
        ],
      },
    ],
    [
      'a share',
      { cmd: 6, data: { shareScreen: 1, shareScreenUsers: [record] } },
      { cmd: 6, data: { shareScreen: 1, shareScreenUsers: [{ uid: '7', userName: '甲' }] } },
    ],
    [
      'a question',
      { cmd: 41, data: { detail: { questionId: 1, questionAnswers: 'A', captchaAnswer: 'B' } } },
      { cmd: 41, data: { detail: { questionId: 1, questionAnswers: '***', captchaAnswer: '***' } } },
    ],
  ])('%s shows members by uid and name only, and no answer', (_, value, shown) => {
    expect(JSON.parse(logText(value))).toEqual(shown)
    expect(JSON.parse(messageLogText(JSON.stringify(value)))).toEqual(shown)
  })

  it('a text that is no JSON is logged by its length', () => {
    expect(messageLogText('{"uid":"7","boId":')).toBe('(18 characters)')
  })

  it('the sent and the received line of a host’s mute carry the member’s uid and name only', async () => {
    const log = vi.spyOn(LogUtils, 'rtm')
    const [h] = await joinRoom([
      member({ uid: '1', userId: 'h', role: 1, boId: 'bo-h' }),
      member({
        uid: '2',
        userId: 'a',
        userName: '甲',
        boId: 'bo-a',
        userPhoto: 'http://p/a.png',
        enableAudio: 1,
      }),
    ])
    await hostUpdateOthersMediaState(h, h.roomController.roomEntity.value.conferee['2'], 1)
    await settle()
    const lines = log.mock.calls.flat().filter((l) => /发送频道消息成功|接收到RTM消息/.test(l))
    expect(lines).toHaveLength(2)
    for (const l of lines) {
      expect(l).toContain('"uid":"2","userName":"甲"')
      expect(l).not.toMatch(/bo-a|p\/a\.png|enableAudio/)
    }
  })

  it('the member sheet’s creator check logs uid and name only', () => {
    const log = vi.spyOn(LogUtils, 'm')
    isCreator(
      member({ uid: '2', userId: 'a', userName: '甲', boId: 'bo-a' }),
      member({ uid: '1', userId: 'h', userName: '主', boId: 'bo-h' }),
    )
    expect(log.mock.calls[0][0]).toBe(
      'isCreator----createUserUuid:' +
        Global.createUserUuid +
        '--user:{uid: 2, userName: 甲};me:{uid: 1, userName: 主}',
    )
  })
})
