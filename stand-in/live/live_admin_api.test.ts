// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/meeting/config/global'
import { HttpUtil } from '@/meeting/http/http_util'
import { SpUtil } from '@/framework/store/sp_util'
import { keyValueStore } from '@/platform/kv_store'
import { FakeKeyValueStore } from '@/platform/kv_store/fake'
import { LiveAdminApi } from '@/features/mine/http/live_admin_api'
import { captureLog } from '@/test/requests'
import { memberByPhone, tokenFor } from '../main/members'
import { ADMIN_ROOM_IDS, CONFERENCE_ROOM_ID } from './meeting_world'

const teacher = memberByPhone('13800000002')!
const student = memberByPhone('13800000001')!

/** Signs in as `m` on the meeting client (node sends the cookie), with `boId` as the stored member id. */
async function as(m: typeof teacher, boId = m.boId) {
  keyValueStore.override(new FakeKeyValueStore({ sp_user_bo_id: 's:' + boId }))
  SpUtil.resetForTest()
  await SpUtil.getInstance()
  Global.cookie = 'ticketCookie=' + tokenFor(m)
}

beforeEach(() => {
  captureLog()
  HttpUtil.resetForTest()
})
afterEach(() => {
  vi.restoreAllMocks()
  Global.cookie = ''
})

describe('the stand-in meeting administration with a session', () => {
  it('lists a member\'s recent meetings running first, then upcoming, then those ended this week', async () => {
    await as(teacher)
    const list = (await LiveAdminApi.getNearLiveList(0)).data!.data
    const states = list.map((m) => m.state)
    expect(states).toEqual([...states].sort((a, b) => [1, 0, 2].indexOf(a) - [1, 0, 2].indexOf(b)))
    expect(list.map((m) => m.roomId)).not.toContain(ADMIN_ROOM_IDS.othersLongEnded)
    await as(student)
    expect((await LiveAdminApi.getNearLiveList(0, { queryType: 1, pageSize: 50 })).data!.totalSize).toBe('4')
  })

  it('refuses a list, a booking or an end for somebody else', async () => {
    await as(student, teacher.boId)
    expect((await LiveAdminApi.getNearLiveList(0)).code).toBe('1005')
    await as(student)
    expect((await LiveAdminApi.reqMeetingEnd(CONFERENCE_ROOM_ID)).msg).toBe('只有会议创建人可以操作')
  })

  it('takes a meeting off the caller\'s own list only', async () => {
    await as(student)
    expect((await LiveAdminApi.reqMeetingListDel(CONFERENCE_ROOM_ID)).isSuccess).toBe(true)
    expect((await LiveAdminApi.getNearLiveList(0)).data!.data.map((m) => m.roomId)).not.toContain(CONFERENCE_ROOM_ID)
    await as(teacher)
    expect((await LiveAdminApi.getNearLiveList(0)).data!.data.map((m) => m.roomId)).toContain(CONFERENCE_ROOM_ID)
  })
})
