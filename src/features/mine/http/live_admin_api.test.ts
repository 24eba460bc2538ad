/*
 * Exercises LiveAdminApi over mocked HTTP. The first group records outgoing requests and compares
 * their method, address, header and body; the second looks at what the replies decode to and at
 * how the mock service's meetings change after a booking, an edit, an end or a removal. Every test
 * starts from a fresh app with the creator's id in the store, because the list call reads its boId
 * from there. Tests about odd replies or a dead network put their own handler in front with
 * server.use before they call.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../../stand-in/node'
import {
  ADMIN_ROOM_IDS,
  CONFERENCE_ROOM_ID,
  CREATOR_BO_ID,
  PLAYBACK_ROOM_ID,
} from '../../../../stand-in/live/meeting_world'
import { captureLog, freshApp, holdMeetingTicket, recordRequests } from '@/test/http_fixture'
import { LiveAdminApi, type MeetingBookBody } from './live_admin_api'

/**
 * Ends in "/" as base() does, so LIVE + path is a full address and cutting LIVE off leaves the
 * relative path.
 */
const LIVE = 'http://localhost:3000/mock/live/'

beforeEach(async () => {
  // getNearLiveList takes boId from this key; the expected bodies hold the id without the "s:" put
  // in front of it here.
  await freshApp({ sp_user_bo_id: 's:' + CREATOR_BO_ID })
  holdMeetingTicket(CREATOR_BO_ID)
  captureLog()
})
afterEach(() => vi.restoreAllMocks())

/**
 * Builds a complete booking body, anew on each call. The overrides are spread last so they win,
 * and an overridden key keeps its place, which leaves the key order intact.
 */
const book = (over: Partial<MeetingBookBody> = {}): MeetingBookBody => ({
  boId: CREATOR_BO_ID,
  startTime: '2030-03-15 09:30:00',
  endTime: '2030-03-15 10:30:00',
  password: '',
  roomName: '李老师发起的会议',
  roomType: 2,
  roomUuid: '',
  openLive: false,
  state: 0,
  remark: '',
  inviteesDetailStr: '',
  inviteesOrgStr: '',
  pcPoster: '',
  mobPoster: '',
  pcAgenda: '',
  mobAgenda: '',
  meetingTopic: '1',
  beforeJoin: false,
  toolsList: [{ id: '6' }],
  livePattern: 1,
  ...over,
})

describe('LiveAdminApi requests', () => {
  // Each row holds a label, the call, the method, the path after LIVE and the expected body,
  // undefined where none is sent. The calls are wrapped in functions because the table is built
  // while tests are collected, before beforeEach has run.
  const calls: [string, () => Promise<unknown>, string, string, unknown][] = [
    [
      'the recent list',
      () => LiveAdminApi.getNearLiveList(0),
      'POST',
      'api/scene/1/admin/v1/meeting/voList/select',
      { boId: CREATOR_BO_ID, startIndex: 0 },
    ],
    [
      'the all-meetings list',
      () => LiveAdminApi.getNearLiveList(8, { queryType: 1, pageSize: 8 }),
      'POST',
      'api/scene/1/admin/v1/meeting/voList/select',
      { boId: CREATOR_BO_ID, startIndex: 8, queryType: 1, pageSize: 8 },
    ],
    [
      'the look-up',
      () => LiveAdminApi.reqMeetingInfo('881234567'),
      'GET',
      'api/scene/1/service/v1/meeting/roomNumber/881234567/info',
      undefined,
    ],
    [
      'the end',
      () => LiveAdminApi.reqMeetingEnd(CONFERENCE_ROOM_ID),
      'POST',
      `api/scene/1/admin/v1/meeting/${CONFERENCE_ROOM_ID}/state/close`,
      undefined,
    ],
    [
      'the count',
      () => LiveAdminApi.reqMeetingUserTotal('u-1'),
      'GET',
      'api/scene/1/service/v1/meeting/room/u-1/user/total',
      undefined,
    ],
    [
      'the removal',
      () => LiveAdminApi.reqMeetingListDel('u-1'),
      'DELETE',
      'api/scene/1/service/v1/user/room?roomUuid=u-1',
      undefined,
    ],
    [
      'a booking',
      () => LiveAdminApi.reqMeetingCreate(book()),
      'POST',
      'api/scene/1/admin/v1/meeting/book',
      book(),
    ],
  ]

  it.each(calls)(
    '%s: method, address and body with its keys in order',
    async (_n, call, method, path, body) => {
      // Recording has to start before the call, and the body is compared only once ready has
      // settled.
      const seen = recordRequests()
      await call()
      await seen[0].ready
      expect(seen).toHaveLength(1)
      // LiveAdminApi sets no platformId itself; the header comes from the meeting client it calls.
      expect([seen[0].method, seen[0].url.href, seen[0].headers.get('platformId')]).toEqual([
        method,
        LIVE + path,
        '164',
      ])
      expect(seen[0].body).toEqual(body)
      // toEqual ignores key order, so the order is compared separately; rows without a body are
      // skipped because Object.keys(undefined) throws.
      if (body) expect(Object.keys(seen[0].body as object)).toEqual(Object.keys(body))
    },
  )

  it('percent-encodes every room id, uuid and number it puts into an address', async () => {
    // Unencoded, "../1?x=1" would climb out of roomNumber and open a query, "a/b" would add a path
    // segment, "#1" would be dropped as a fragment, and "&state=1" would become a second
    // parameter.
    const seen = recordRequests()
    await LiveAdminApi.reqMeetingInfo('../1?x=1')
    await LiveAdminApi.reqMeetingEnd('a/b')
    await LiveAdminApi.reqMeetingUserTotal('u#1')
    await LiveAdminApi.reqMeetingListDel('u&state=1')
    expect(seen.map((r) => r.url.href.replace(LIVE, ''))).toEqual([
      'api/scene/1/service/v1/meeting/roomNumber/..%2F1%3Fx%3D1/info',
      'api/scene/1/admin/v1/meeting/a%2Fb/state/close',
      'api/scene/1/service/v1/meeting/room/u%231/user/total',
      'api/scene/1/service/v1/user/room?roomUuid=u%26state%3D1',
    ])
  })
})

describe('LiveAdminApi replies', () => {
  it('reads a page of the stand-in and pages by start index', async () => {
    const first = await LiveAdminApi.getNearLiveList(0, { queryType: 1, pageSize: 8 })
    const next = await LiveAdminApi.getNearLiveList(8, { queryType: 1, pageSize: 8 })
    // every room of the stand-in's world that 李老师 created or was invited to
    const total = Number(first.data?.totalSize)
    // More than one page is needed, or the second request would have nothing to show.
    expect(total).toBeGreaterThan(8)
    expect([first.isSuccess, first.data?.pageNum, first.data?.data.length]).toEqual([true, 0, 8])
    // pageNum carries the start index here, not a page count. With a total of 11, the second page
    // would hold min(8, 11 - 8) = 3 entries.
    expect([next.data?.pageNum, next.data?.data.length]).toEqual([8, Math.min(8, total - 8)])
    const ids = [...first.data!.data, ...next.data!.data].map((m) => m.roomId)
    // Distinct ids show that the pages do not overlap: 8 + 3 entries would give 11, which is
    // min(16, 11).
    expect(new Set(ids).size).toBe(Math.min(16, total))
    const replay = [...first.data!.data, ...next.data!.data].find((m) => m.roomId === PLAYBACK_ROOM_ID)
    expect(replay).toMatchObject({
      state: 2,
      recordingMode: 'mix',
      playbackState: 1,
      roomType: 3,
      openLive: true,
    })
  })

  // The fallbacks in the assertion accept either a missing page or a page with default fields, so
  // both replies must still count as successes.
  it.each([
    ['null data', { code: 0, msg: 'ok', data: null }],
    ['a page without its list', { code: 0, msg: 'ok', data: { totalSize: '0' } }],
  ])('reads %s as an empty page', async (_n, reply) => {
    server.use(http.post('*/voList/select', () => HttpResponse.json(reply)))
    const e = await LiveAdminApi.getNearLiveList(0)
    expect([e.isSuccess, e.data?.data ?? [], e.data?.pageNum ?? 0]).toEqual([true, [], 0])
  })

  // "12" passes the digits-only test and becomes 12. The refusal carries the same "12" but returns
  // 0 at the isSuccess check, "十二" fails the digits test, and null data leaves an empty text,
  // which fails it too.
  it.each([
    ['a success of "12"', { code: 0, data: { confereeAndHost: '12' } }, 12],
    ['a refusal', { code: 1001, msg: '会议不存在', data: { confereeAndHost: '12' } }, 0],
    ['a count that is no number', { code: 0, data: { confereeAndHost: '十二' } }, 0],
    ['no data', { code: 0, data: null }, 0],
  ])('counts the people in a meeting from %s', async (_n, reply, n) => {
    server.use(http.get('*/user/total', () => HttpResponse.json(reply)))
    expect(await LiveAdminApi.reqMeetingUserTotal('u-1')).toBe(n)
  })

  it('gives the "-111" fallback to every call when the network is down, and 0 people', async () => {
    // HttpResponse.error() makes the request itself fail, unlike a refusal, which still arrives as
    // an envelope with its own code and message.
    server.use(http.all('*/mock/live/*', () => HttpResponse.error()))
    const envelopes = [
      await LiveAdminApi.getNearLiveList(0),
      await LiveAdminApi.reqMeetingInfo('881234567'),
      await LiveAdminApi.reqMeetingCreate(book()),
      await LiveAdminApi.reqMeetingEdit({ ...book(), roomUuid: 'u' }),
      await LiveAdminApi.reqMeetingEnd('r'),
      await LiveAdminApi.reqMeetingListDel('u'),
    ]
    for (const e of envelopes) expect([e.code, e.msg]).toEqual(['-111', '网络异常，请稍后重试'])
    // This call returns a bare number, so a failure cannot be told from an empty meeting.
    expect(await LiveAdminApi.reqMeetingUserTotal('u')).toBe(0)
  })

  it('a booking shows in the list and a removal takes it out again', async () => {
    const booked = await LiveAdminApi.reqMeetingCreate(book({ roomName: '周末家长会' }))
    expect(booked.isSuccess).toBe(true)
    // Fetches again on each use, so the check after the removal sees the service's current list;
    // the page of 50 keeps the new meeting from falling behind a page break.
    const list = async () =>
      (await LiveAdminApi.getNearLiveList(0, { queryType: 1, pageSize: 50 })).data!.data
    const mine = (await list()).find((m) => m.roomName === '周末家长会')!
    // The date parts derive from startTime 2030-03-15 09:30:00: the month loses its leading zero
    // ("3"), the hour keeps it ("09:30").
    expect(mine).toMatchObject({
      createUserUuid: CREATOR_BO_ID,
      state: 0,
      monthStr: '3',
      dayStr: '15',
      startHourAndMinutesStr: '09:30',
    })
    expect(mine.roomNumber).toMatch(/^\d{9}$/)
    // The look-up goes by roomNumber while the removal goes by roomUuid, so both must lead to the
    // same meeting.
    expect((await LiveAdminApi.reqMeetingInfo(mine.roomNumber)).data?.roomUuid).toBe(mine.roomUuid)
    expect((await LiveAdminApi.reqMeetingListDel(mine.roomUuid)).isSuccess).toBe(true)
    expect((await list()).some((m) => m.roomUuid === mine.roomUuid)).toBe(false)
  })

  it('an edit changes the meeting; the service refuses an end before its start and a meeting of somebody else', async () => {
    const body = {
      boId: CREATOR_BO_ID,
      startTime: '2030-03-15 09:30:00',
      endTime: '2030-03-15 10:30:00',
      password: '123456',
      roomName: '筹备会（改期）',
      roomType: 2,
      openLive: false,
      remark: '',
      roomUuid: ADMIN_ROOM_IDS.upcoming,
    }
    expect((await LiveAdminApi.reqMeetingEdit(body)).isSuccess).toBe(true)
    // 881234571 is the meeting number of the room edited above by its uuid.
    expect((await LiveAdminApi.reqMeetingInfo('881234571')).data).toMatchObject({
      roomName: '筹备会（改期）',
      password: '123456',
      startTime: '2030-03-15 09:30:00',
    })
    // The start stays at 09:30, so an end at 09:00 is refused; the refusal arrives as an envelope,
    // not an exception.
    const backwards = await LiveAdminApi.reqMeetingEdit({ ...body, endTime: '2030-03-15 09:00:00' })
    expect([backwards.isSuccess, backwards.msg]).toEqual([false, '结束时间必须晚于开始时间'])
    // Only the room differs from the accepted edit, so the refusal turns on who created it.
    const others = await LiveAdminApi.reqMeetingEdit({ ...body, roomUuid: ADMIN_ROOM_IDS.othersRunning })
    expect([others.isSuccess, others.msg]).toEqual([false, '只有会议创建人可以操作'])
  })

  it('ends a running meeting once; its card then reads as ended', async () => {
    // The end takes the room id and the look-up the meeting number of the same meeting; state 2
    // means ended, and a second end is refused.
    expect((await LiveAdminApi.reqMeetingEnd(CONFERENCE_ROOM_ID)).isSuccess).toBe(true)
    expect((await LiveAdminApi.reqMeetingInfo('881234567')).data?.state).toBe(2)
    expect((await LiveAdminApi.reqMeetingEnd(CONFERENCE_ROOM_ID)).msg).toBe('会议已结束')
  })
})
