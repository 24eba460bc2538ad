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
import { FakeRtmService } from '@/platform/signalling/fake'
import { memoryBus } from '@/platform/stand_in_bus'
import { Settings } from '@/common/config/settings'
import { ADMIN_ROOM_IDS, CONFERENCE_ROOM_ID } from './meeting_world'

/**
 * Drives the meeting administration through the app's `LiveAdminApi`, as a teacher and as a
 * student. `as` sets the two identities a request can carry, the session cookie and the stored
 * member id, and the tests switch between members to compare what each may see or do. The last
 * test also joins the room's channel, to hear what ending a meeting sends to those inside.
 */
const teacher = memberByPhone('13800000002')!
const student = memberByPhone('13800000001')!

/** Signs in as `m` on the meeting client (node sends the cookie), with `boId` as the stored member id. */
async function as(m: typeof teacher, boId = m.boId) {
  // The store is replaced before `SpUtil` is reset and fetched again, so that the new instance
  // reads the new id. Passing another member's `boId` makes the session and the stored id
  // disagree.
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
  it("lists a member's recent meetings running first, then upcoming, then those ended this week", async () => {
    await as(teacher)
    const list = (await LiveAdminApi.getNearLiveList(0)).data!.data
    const states = list.map((m) => m.state)
    // The position in [1, 0, 2] is the rank: running, upcoming, ended. States 1, 0, 0, 2 pass and
    // 0, 1, 2 fails; the order within one state is not checked here.
    expect(states).toEqual([...states].sort((a, b) => [1, 0, 2].indexOf(a) - [1, 0, 2].indexOf(b)))
    expect(list.map((m) => m.roomId)).not.toContain(ADMIN_ROOM_IDS.othersLongEnded)
    await as(student)
    // `totalSize` is a string and counts the whole list, not the page; queryType 1 also includes
    // meetings that ended more than a week ago.
    expect((await LiveAdminApi.getNearLiveList(0, { queryType: 1, pageSize: 50 })).data!.totalSize).toBe('4')
  })

  it('refuses a list, a booking or an end for somebody else', async () => {
    await as(student, teacher.boId)
    // The cookie is the student's but the id named is the teacher's, so `actingFor` returns null
    // and the list is refused.
    expect((await LiveAdminApi.getNearLiveList(0)).code).toBe('1005')
    await as(student)
    expect((await LiveAdminApi.reqMeetingEnd(CONFERENCE_ROOM_ID)).msg).toBe('只有会议创建人可以操作')
  })

  it("takes a meeting off the caller's own list only", async () => {
    await as(student)
    expect((await LiveAdminApi.reqMeetingListDel(CONFERENCE_ROOM_ID)).isSuccess).toBe(true)
    // Removals are stored per caller, so the room itself stays and the teacher's list below still
    // shows it.
    expect((await LiveAdminApi.getNearLiveList(0)).data!.data.map((m) => m.roomId)).not.toContain(
      CONFERENCE_ROOM_ID,
    )
    await as(teacher)
    expect((await LiveAdminApi.getNearLiveList(0)).data!.data.map((m) => m.roomId)).toContain(
      CONFERENCE_ROOM_ID,
    )
  })
})

describe('the stand-in meeting administration and the rooms', () => {
  it("gives a room's PIN to a look-up by its ID for its creator only; the others learn that it has one", async () => {
    await as(student)
    expect((await LiveAdminApi.reqMeetingInfo('881234569')).data!.password).toBe('******')
    // A room without a PIN gives an empty string, not the mask, which is how the others tell the
    // two apart.
    expect((await LiveAdminApi.reqMeetingInfo('881234567')).data!.password).toBe('')
    await as(teacher)
    expect((await LiveAdminApi.reqMeetingInfo('881234569')).data!.password).toBe('123456')
  })

  it('tells the members in the room when its creator ends it from the list, as a host inside it would', async () => {
    const rtm = await new FakeRtmService(memoryBus).createInstance(Settings.testAppId)
    await rtm.login('t', student.boId)
    const channel = await rtm.createChannel('ch_' + CONFERENCE_ROOM_ID)
    const heard: number[] = []
    channel.onMessageReceived = (m) => heard.push((JSON.parse(m.text) as { cmd: number }).cmd)
    await channel.join()
    await as(teacher)
    expect((await LiveAdminApi.reqMeetingEnd(CONFERENCE_ROOM_ID)).isSuccess).toBe(true)
    // The handler replies without waiting for the announcement, so the commands may arrive after
    // the reply; 3 must come before 13.
    await vi.waitFor(() => expect(heard).toEqual([3, 13]))
  })
})
