// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Global } from './global'

describe('Global', () => {
  it('starts with no session cookie unless one is configured', () => {
    expect(Global.cookie).toBe('')
    expect(Global.roomId).toBe('165337320900000001')
    expect(Global.entryRoomId).toBe('174056385000000001')
    expect(Global.roomName).toBe('知行会议')
    expect(Global.meetingId).toBeNull()
    expect(Global.tools).toEqual([])
  })

  it('builds the invitation text from the room fields, writing a missing value as "null"', () => {
    Object.assign(Global, {
      roomNumber: '8812 3456',
      roomName: '家庭教育讲座',
      meetingTime: '2026-03-01 19:00 - ',
      roomId: '7',
    })
    Global.setMeetingInfo('王老师')
    expect(Global.meetingInfo).toBe(
      '会议ID：8812 3456\n邀请人：王老师\n会议主题：家庭教育讲座\n会议时间：2026-03-01 19:00 - \n房间ID：7\n\n复制全部邀请信息打开禾川知行App参会！',
    )
    Global.setMeetingInfo(null)
    expect(Global.meetingInfo).toContain('\n邀请人：null\n')
  })
})
