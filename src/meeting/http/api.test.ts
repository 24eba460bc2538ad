// @vitest-environment node
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../stand-in/node'
import { memberByPhone, tokenFor } from '../../../stand-in/main/members'
import {
  CONFERENCE_ROOM_ID,
  LIVE_MEETING_ID,
  LIVE_ROOM_ID,
  PLAYBACK_ROOM_ID,
} from '../../../stand-in/live/meeting_world'
import { JsonShapeError } from '@/common/json'
import { captureLog, recordRequests, type SeenRequest } from '@/test/requests'
import { appId } from '@/meeting/config/agora_config'
import { Global } from '@/meeting/config/global'
import { CommentParamEntity } from '@/meeting/pages/common/domain/comment_param_entity'
import { EntryEntity } from '@/meeting/pages/common/domain/entry_entity'
import { RoomState } from '@/meeting/pages/common/domain/room_state_entity'
import { ScreenShareBean } from '@/meeting/pages/common/domain/screen_share_bean'
import { UserEntity } from '@/meeting/pages/common/domain/user_entity'
import { Api, MeetingArgumentError, MeetingRequestError } from './api'
import { HttpUtil } from './http_util'

const R = CONFERENCE_ROOM_ID
const L = LIVE_ROOM_ID
const SERVE = `/api/s1/serve/${appId}`
const teacher = memberByPhone('13800000002')!
const student = memberByPhone('13800000001')!
const tokens = new Map([teacher, student].map((m) => [m, tokenFor(m)]))
const cookieOf = (m: typeof teacher) => 'ticketCookie=' + tokens.get(m)

const entryOf = (m: typeof teacher, room = R) =>
  EntryEntity.create({
    // the room's creator, as the entry page sends it
    userUuid: teacher.boId,
    userName: m.userName,
    roomName: room === R ? '家庭教育周例会' : '亲子沟通直播课',
    roomUuid: room,
    enableAudio: 1,
    enableVideo: 0,
    password: '',
    userPhoto: '',
    roomId: room,
    uid: m.boId,
  })

/** Enters the room (the conference unless said) as `m`; the member's channel uid. */
async function enter(m: typeof teacher, room = R): Promise<string> {
  Global.cookie = cookieOf(m)
  const reply = await Api.entry(entryOf(m, room))
  return (reply.data as { uid: string }).uid
}

let log: string[]
let studentUid = ''
let teacherUid = ''
beforeEach(async () => {
  log = captureLog()
  HttpUtil.resetForTest()
  Global.roomId = R
  studentUid = await enter(student)
  // the live room's calls are a member's of it too
  await enter(teacher, L)
  teacherUid = await enter(teacher)
})
afterEach(() => {
  vi.restoreAllMocks()
  Global.cookie = ''
})

const location = JSON.stringify({
  longitude: '120.15507',
  latitude: '30.27415',
  desc: '浙江省杭州市西湖区文三路',
  province: '浙江省',
  city: 330100,
  district: '西湖区',
  time: 1772337600000,
})

const liveStream = (path: string) => `STREAM${path}`
const openApi = (path: string) => `OPEN${path}`

/** One row per function: the call, its method, address (path and query) and body, and a check of what it gives. */
type Row = [string, () => Promise<unknown>, string, string, unknown, (result: unknown) => void]

const rows = (): Row[] => [
  [
    'exit',
    () => Api.exit(R, studentUid, 2),
    'GET',
    `${SERVE}/v1/room/${R}/user/${studentUid}/exit?role=2`,
    undefined,
    (r) => expect(r).toMatchObject({ code: 0 }),
  ],
  [
    'getRoomAndUserSimple',
    () => Api.getRoomAndUserSimple(R),
    'GET',
    `/api/scene/1/service/v1/meeting/room/${R}/info`,
    undefined,
    (r) =>
      expect(r).toMatchObject({
        creator: true,
        user: { boId: teacher.boId },
        baseRoom: { roomId: R, roomName: '家庭教育周例会' },
      }),
  ],
  [
    'entry',
    () => Api.entry(entryOf(teacher)),
    'POST',
    `${SERVE}/v1/room/entry`,
    entryOf(teacher).toJson(),
    (r) =>
      expect(r).toMatchObject({
        code: 0,
        data: { isContainCreator: true, cumulativeEntrySecond: expect.stringMatching(/^\d+$/) },
      }),
  ],
  [
    'selectSignData',
    () => Api.selectSignData(R),
    'GET',
    `/api/s1/v1/sign/${R}/result`,
    undefined,
    (r) => expect(r).toMatchObject({ code: 0, data: false }),
  ],
  [
    'updateShareScreenLayout',
    () =>
      Api.updateShareScreenLayout({
        channelName: 'ch',
        infoTypeVoList: [],
        largeUid: teacherUid,
        roomUuid: R,
        largeIsMobileMember: true,
      }),
    'POST',
    '/api/s1/service/v1/dom/add',
    { channelName: 'ch', infoTypeVoList: [], largeUid: teacherUid, roomUuid: R, largeIsMobileMember: true },
    (r) => expect(r).toMatchObject({ code: 0 }),
  ],
  [
    'updateShareScreen',
    () => Api.updateShareScreen(share(), R, teacher.boId),
    'POST',
    `${SERVE}/v1/room/${R}/user/${teacher.boId}/screen`,
    share().toJson(),
    (r) => expect(r).toMatchObject({ code: 0 }),
  ],
  [
    'reqDomList',
    () => Api.reqDomList(R),
    'POST',
    '/api/s1/service/v1/dom/list',
    { roomUuid: R },
    (r) => expect(r).toEqual([]),
  ],
  [
    'refreshToken',
    () => Api.refreshToken(R),
    'POST',
    `${SERVE}/v1/room/${R}/token/refresh`,
    undefined,
    (r) =>
      expect(r).toMatchObject({
        rtcToken: expect.any(String),
        rtmToken: expect.any(String),
        screenToken: expect.any(String),
      }),
  ],
  [
    'beatService',
    () => Api.beatService(R, teacherUid, 1),
    'GET',
    `${SERVE}/v1/behavior/keepAlive/${R}/${teacherUid}?role=1`,
    undefined,
    (r) => expect(r).toMatchObject({ code: 0 }),
  ],
  [
    'selectThumbsData',
    () => Api.selectThumbsData(L),
    'GET',
    `/api/scene/v1/room/${L}/like/total`,
    undefined,
    (r) => expect(r).toBe(128),
  ],
  [
    'getPlayerUrls',
    () => Api.getPlayerUrls(L),
    'GET',
    `/api/s1/service/v1/convert/${L}/multiple/player/select`,
    undefined,
    (r) => expect(r).toMatchObject({ code: 0, data: [{ languageName: '中文' }, { languageName: 'EN' }] }),
  ],
  [
    'selectChatList',
    () => Api.selectChatList(L, ''),
    'GET',
    `/api/scene/1/service/v1/meeting/comment/recent/list?lastEndIndex=&roomUuid=${L}&size=50`,
    undefined,
    (r) =>
      expect(r).toMatchObject({
        lastEndIndex: 10,
        isEnd: false,
        list: expect.arrayContaining([expect.objectContaining({ content: expect.any(String) })]),
      }),
  ],
  [
    'selectHotNum',
    () => Api.selectHotNum(L),
    'GET',
    `${SERVE}/v1/room/${L}/hotNum`,
    undefined,
    (r) => expect(r).toMatch(/^\d+$/),
  ],
  [
    'selectPlayBackData',
    () => Api.selectPlayBackData(PLAYBACK_ROOM_ID),
    'GET',
    `/api/s1/service/v1/${appId}/record/cloudRecordingFile/${PLAYBACK_ROOM_ID}/list`,
    undefined,
    (r) =>
      expect(r).toMatchObject({
        uploadedVideoUrl: '',
        recordingFileListVos: [{ hlsUrl: { sequence: 1 } }, { hlsUrl: { sequence: 2 } }],
      }),
  ],
  [
    'reqLuckyMoneyByRoomUuid',
    () => Api.reqLuckyMoneyByRoomUuid(R, teacher.boId),
    'GET',
    `/api/lucky/findUsefulLuckyMoney?roomUuid=${R}&boId=${teacher.boId}`,
    undefined,
    (r) => expect(r).toMatchObject({ state: 1, luckyName: '开场红包', code: 'LM20260301' }),
  ],
  [
    'getCoreConfereeList',
    () => Api.getCoreConfereeList(R),
    'GET',
    `${SERVE}/v1/room/${R}/user/page?role=2`,
    undefined,
    (r) =>
      expect(r).toMatchObject({ total: 1, list: [{ userName: student.userName, uid: studentUid, role: 2 }] }),
  ],
  [
    'getCoreRoomInfo',
    () => Api.getCoreRoomInfo(R),
    'GET',
    `${SERVE}/v1/room/${R}`,
    undefined,
    (r) =>
      expect(r).toMatchObject({
        user: { uid: teacherUid, role: 1 },
        room: { roomId: R, hosts: [{ uid: teacherUid }] },
      }),
  ],
  [
    'updateRoomState',
    () => Api.updateRoomState(RoomState.create({ muteAllAudio: 1 }), R),
    'POST',
    `${SERVE}/v1/room/${R}`,
    { muteAllChat: null, muteAllAudio: 1, state: null },
    (r) => expect(r).toMatchObject({ code: 0 }),
  ],
  [
    'getViewerList',
    () => Api.getViewerList(L, 2, '', 10),
    'POST',
    `${SERVE}/v1/behavior/${L}/realtime/audienceList`,
    { gapSecond: 10, pageSize: 10, pageNum: 2 },
    (r) =>
      expect(r).toMatchObject({
        total: '23',
        list: expect.arrayContaining([expect.objectContaining({ joinName: expect.any(String) })]),
      }),
  ],
  [
    'addComment',
    () => Api.addComment(CommentParamEntity.create({ roomUuid: R, content: '老师讲得真好' })),
    'POST',
    '/api/scene/1/service/v1/meeting/comment/add',
    { roomUuid: R, content: '老师讲得真好' },
    (r) => expect(r).toMatchObject({ code: 0, data: expect.stringMatching(/^\d+$/) }),
  ],
  [
    'selectPhotoOrData',
    () => Api.selectPhotoOrData(2, { pageNum: 1, pageSize: 20, meetingId: LIVE_MEETING_ID }),
    'POST',
    liveStream('/api/liveStream/v1/file/2/pageList'),
    { pageNum: 1, pageSize: 20, meetingId: LIVE_MEETING_ID },
    (r) =>
      expect(r).toMatchObject({
        total: 8,
        list: expect.arrayContaining([expect.objectContaining({ xSource: expect.stringContaining('.jpg') })]),
      }),
  ],
  [
    'selectAnswerList',
    () => Api.selectAnswerList(R, '李老师'),
    'GET',
    `${SERVE}/v1/question/portal/${R}/myAnswerList?joinName=${encodeURIComponent('李老师')}`,
    undefined,
    (r) => expect(r).toEqual([]),
  ],
  [
    'submitSignData',
    () => Api.submitSignData(location),
    'POST',
    '/api/s1/v1/sign/addWithAddress',
    {
      roomUuid: R,
      longitude: '120.15507',
      latitude: '30.27415',
      description: '浙江省杭州市西湖区文三路',
      province: '浙江省',
      city: '330100',
      district: '西湖区',
      locationTime: '1772337600000',
    },
    (r) => expect(r).toMatchObject({ code: 0, msg: '签到成功' }),
  ],
  [
    'recordStart',
    () => Api.recordStart(R),
    'POST',
    `/api/s1/service/v1/${appId}/record/mix/${R}/start`,
    { openMp4: false },
    (r) => expect(r).toMatchObject({ code: 0 }),
  ],
  [
    'recordStop',
    () => Api.recordStop(R),
    'POST',
    `/api/s1/service/v1/${appId}/record/mix/${R}/stop`,
    undefined,
    (r) => expect(r).toMatchObject({ code: 0 }),
  ],
  [
    'updateUserMediaState',
    () => Api.updateUserMediaState({ enableVideo: 1 }, R, student.boId),
    'POST',
    `${SERVE}/v1/room/${R}/user/${student.boId}`,
    { enableVideo: 1 },
    (r) => expect(r).toMatchObject({ code: 0 }),
  ],
  [
    'selectGuestAndContactsList',
    () => Api.selectGuestAndContactsList(LIVE_MEETING_ID),
    'GET',
    liveStream(`/api/liveStream/v1/menu/${LIVE_MEETING_ID}/list`),
    undefined,
    (r) =>
      expect(r).toMatchObject({
        meetingContact: '会务组 王老师 13800000004',
        guestHomePageInfo: { total: 3 },
      }),
  ],
  [
    'selectPastActivity',
    () => Api.selectPastActivity(L),
    'GET',
    `/api/s1/service/v1/page/history/${L}/select?pageNum=1&pageSize=100`,
    undefined,
    (r) => expect(r).toMatchObject([{ title: '如何培养孩子的阅读习惯' }, {}, {}]),
  ],
  [
    'shopList',
    () => Api.shopList(L),
    'POST',
    openApi(`/api/vorel.vembase.activity.goods/1.0?liveid=${L}`),
    undefined,
    (r) => expect(r).toMatchObject({ code: 0, data: [{ goodsName: '《和孩子好好说话》' }, {}, {}] }),
  ],
  [
    'hostSet',
    () => Api.hostSet(hostPair(), R, studentUid),
    'POST',
    `${SERVE}/v1/room/${R}/user/${studentUid}/host`,
    hostPair().map((m) => m.toJson()),
    (r) => expect(r).toMatchObject({ code: 0 }),
  ],
  [
    'updateNickname',
    () => Api.updateNickname({ channelName: `ch_${R}`, joinName: '李芳老师', roomId: R, uid: teacherUid }),
    'POST',
    `${SERVE}/v1/user/joinName/update`,
    { channelName: `ch_${R}`, joinName: '李芳老师', roomId: R, uid: teacherUid },
    (r) => expect(r).toMatchObject({ code: 0 }),
  ],
  [
    'insertThumbsData',
    () => Api.insertThumbsData(L),
    'POST',
    `/api/scene/v1/room/${L}/like`,
    {},
    (r) => expect(r).toBe(129),
  ],
  [
    'reqWarOfLucky',
    () => Api.reqWarOfLucky('LM20260301'),
    'GET',
    '/api/lucky/war?code=LM20260301',
    undefined,
    (r) => expect(r).toBeGreaterThan(0),
  ],
  [
    'selectNoteData',
    () => Api.selectNoteData({ pageNum: 1, pageSize: 20, meetingId: LIVE_MEETING_ID }),
    'POST',
    liveStream('/api/liveStream/v1/notes/pageList'),
    { pageNum: 1, pageSize: 20, meetingId: LIVE_MEETING_ID },
    (r) => expect(r).toMatchObject({ total: 5 }),
  ],
  [
    'submitAnswer',
    () => Api.submitAnswer(R, answer),
    'POST',
    `${SERVE}/v1/question/portal/${R}/answer`,
    answer,
    (r) => expect(r).toMatchObject({ code: 0 }),
  ],
]

const answer = {
  answerName: '李老师',
  answerState: 2,
  questionId: 'q1',
  questionSimpleOrder: 1,
  showTime: '2026-03-01 19:20:00',
  standingSecond: 30,
}

function share(): ScreenShareBean {
  const s = new ScreenShareBean()
  Object.assign(s, {
    roomId: R,
    userId: teacher.boId,
    uid: String(Number(teacherUid) + 50000),
    channelName: `ch_${R}`,
    screenToken: 'st',
    shareScreenUsers: [],
    shareScreen: 1,
  })
  return s
}

const hostPair = () => [
  UserEntity.create({ roomId: R, uid: teacherUid, role: 2, userId: teacher.boId }),
  UserEntity.create({ roomId: R, uid: studentUid, role: 1, userId: student.boId }),
]

// the rows are built when a test runs, after the members entered
const names = rows().map((r) => r[0])
const row = (name: string): Row => rows().find((r) => r[0] === name)!

function address(seen: SeenRequest): string {
  const href = seen.url.href
  for (const [prefix, name] of [
    ['/mock/live', ''],
    ['/mock/stream', 'STREAM'],
    ['/mock/open', 'OPEN'],
  ] as const) {
    const i = href.indexOf(prefix + '/')
    if (i >= 0) return name + href.slice(i + prefix.length)
  }
  return href
}

describe('each call', () => {
  it.each(names)('%s sends its request and gives what the service answered', async (name) => {
    const [, call, method, path, body, check] = row(name)
    const seen = recordRequests()
    check(await call())
    expect(seen).toHaveLength(1)
    await seen[0].ready
    expect(`${seen[0].method} ${address(seen[0])}`).toBe(`${method} ${path}`)
    expect(seen[0].body).toEqual(body)
    // the ticket goes to the meeting service only, never to the live-stream or open API
    const ownService = !/^(STREAM|OPEN)\//.test(address(seen[0]))
    expect(seen[0].headers.get('cookie')).toBe(ownService ? cookieOf(teacher) : null)
    expect(seen[0].headers.get('platformid')).toBe('164')
  })

  it('checkHostSwitch sends its request without waiting and gives nothing', async () => {
    const seen = recordRequests()
    expect(Api.checkHostSwitch(R)).toBeUndefined()
    await vi.waitFor(() => expect(seen).toHaveLength(1), { timeout: 5000 })
    expect(`${seen[0].method} ${address(seen[0])}`).toBe(`GET ${SERVE}/v1/room/${R}/host/check`)
  })

  it('never logs the cookie or a member token', async () => {
    for (const [, call] of rows()) await call()
    const text = log.join('\n')
    expect(text).toContain('longer >>> 请求数据：')
    expect(text).not.toContain(tokens.get(teacher))
    expect(text).not.toMatch(/st-(rtc|rtm|screen)-/)
  })
})

describe('without a reply', () => {
  beforeEach(() => server.use(http.all('*/mock/*', () => HttpResponse.error())))

  it.each(names)('%s rejects', async (name) => {
    await expect(row(name)[1]()).rejects.toBeInstanceOf(MeetingRequestError)
  })

  it('checkHostSwitch neither waits nor fails', async () => {
    Api.checkHostSwitch(R)
    await vi.waitFor(() => expect(log.some((l) => l.includes('get error---------'))).toBe(true), {
      timeout: 5000,
    })
  })
})

describe('replies the callers must survive', () => {
  const answerWith = (body: Record<string, unknown>) =>
    server.use(http.all('*/mock/*', () => HttpResponse.json(body)))

  it.each([
    ['selectChatList', () => Api.selectChatList(R, '')],
    ['selectPlayBackData', () => Api.selectPlayBackData(R)],
    ['getViewerList', () => Api.getViewerList(L, 1)],
    ['selectPhotoOrData', () => Api.selectPhotoOrData(1, {})],
    ['selectNoteData', () => Api.selectNoteData({})],
    ['selectGuestAndContactsList', () => Api.selectGuestAndContactsList('1')],
    ['getRoomAndUserSimple', () => Api.getRoomAndUserSimple(R)],
    ['getPlayerUrls', () => Api.getPlayerUrls(L)],
    ['selectPastActivity', () => Api.selectPastActivity(L)],
    ['shopList', () => Api.shopList(L)],
    ['selectThumbsData', () => Api.selectThumbsData(L)],
  ])('%s fails on a reply without data', async (_, call) => {
    answerWith({ code: 0, msg: '成功' })
    await expect(call()).rejects.toBeInstanceOf(JsonShapeError)
  })

  it.each([
    ['refreshToken', () => Api.refreshToken(R), null],
    ['getCoreConfereeList', () => Api.getCoreConfereeList(R), null],
    ['getCoreRoomInfo', () => Api.getCoreRoomInfo(R), null],
    ['reqLuckyMoneyByRoomUuid', () => Api.reqLuckyMoneyByRoomUuid(R, '1'), null],
    ['reqWarOfLucky', () => Api.reqWarOfLucky('x'), null],
    ['reqDomList', () => Api.reqDomList(R), []],
    ['selectAnswerList', () => Api.selectAnswerList(R, '张三'), []],
  ])('%s gives %s for a reply without data', async (_, call, empty) => {
    answerWith({ code: 0 })
    expect(await call()).toEqual(empty)
  })

  it('logs a failing code of the room calls and still gives their data', async () => {
    answerWith({ code: 500, msg: '服务繁忙', data: { total: 0 } })
    expect(await Api.getCoreConfereeList(R)).toMatchObject({ total: 0 })
    expect(log).toContain(' Dio_ >>> 请求接口异常！')
  })

  it('refuses a reply that is not a JSON object', async () => {
    server.use(
      http.all(
        '*/mock/*',
        () => new HttpResponse('<html>502</html>', { headers: { 'Content-Type': 'text/html' } }),
      ),
    )
    await expect(Api.getCoreRoomInfo(R)).rejects.toBeInstanceOf(JsonShapeError)
    await expect(Api.exit(R, '1')).rejects.toBeInstanceOf(JsonShapeError)
  })

  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['十二', null],
  ])('reads the like total %j as %j', async (likeTotal, n) => {
    answerWith({ code: 0, data: { likeTotal } })
    expect(await Api.selectThumbsData(L)).toBe(n)
  })

  it('fails on a like total that is a number, not a text', async () => {
    answerWith({ code: 0, data: { likeTotal: 12 } })
    await expect(Api.insertThumbsData(L)).rejects.toBeInstanceOf(JsonShapeError)
  })
})

describe('addresses and bodies', () => {
  it('exit without a role has no query', async () => {
    const seen = recordRequests()
    await Api.exit(R, studentUid)
    expect(seen[0].url.search).toBe('')
  })

  it.each([
    ['no member', R, ''],
    ['a blank member', R, ' '],
    ['no room', '', '1001'],
  ])('an exit naming %s is refused before anything is sent', async (_, roomId, uid) => {
    const seen = recordRequests()
    await expect(Api.exit(roomId, uid, 2)).rejects.toBeInstanceOf(MeetingArgumentError)
    expect(seen).toEqual([])
  })

  it('a search of the audience asks for page 1 with the name', async () => {
    const seen = recordRequests()
    const page = await Api.getViewerList(L, 4, '陈')
    await seen[0].ready
    expect(seen[0].body).toEqual({ gapSecond: 10, pageSize: 100, pageNum: 1, joinName: '陈' })
    expect(page.list?.map((w) => w.joinName)).toEqual(['陈思远'])
  })

  it('percent-encodes path pieces and query values', async () => {
    const seen = recordRequests()
    await Api.selectAnswerList('a/b?c', '张三&role=1#x')
    expect(seen[0].url.pathname).toBe(`/mock/live${SERVE}/v1/question/portal/a%2Fb%3Fc/myAnswerList`)
    expect(seen[0].url.searchParams.get('joinName')).toBe('张三&role=1#x')
  })

  it.each([
    ['text that is not JSON', 'not json'],
    [
      'a location without its district',
      JSON.stringify({ longitude: '1', latitude: '2', desc: 'd', province: 'p', city: 'c', time: 1 }),
    ],
    [
      'a longitude that is a number',
      JSON.stringify({
        longitude: 1,
        latitude: '2',
        desc: 'd',
        province: 'p',
        city: 'c',
        district: 'x',
        time: 1,
      }),
    ],
  ])('signs in with the room alone for %s', async (_, text) => {
    const seen = recordRequests()
    await Api.submitSignData(text)
    await seen[0].ready
    expect(seen[0].body).toEqual({ roomUuid: R })
    expect(log.some((l) => l.includes('json解析失败============'))).toBe(true)
  })
})

describe('the session cookie', () => {
  it('takes the service cookies once, however often the room is loaded', async () => {
    await Api.getRoomAndUserSimple(R)
    const once = Global.cookie
    await Api.getRoomAndUserSimple(R)
    expect(once).toMatch(/^ticketCookie=st\.[^;]+; MEETING_SESSION=ms\w+$/)
    expect(Global.cookie).toBe(once)
  })

  it('sends the merged cookie on the next request', async () => {
    await Api.getRoomAndUserSimple(R)
    const seen = recordRequests()
    await Api.getCoreRoomInfo(R)
    expect(seen[0].headers.get('cookie')).toBe(Global.cookie)
  })

  it('leaves the cookie as it was when the reply sets none', async () => {
    server.use(
      http.get('*/mock/live/api/scene/1/service/v1/meeting/room/:id/info', () =>
        HttpResponse.json({ code: 0, data: { user: {}, baseRoom: { recordingState: 0 } } }),
      ),
    )
    const before = Global.cookie
    expect((await Api.getRoomAndUserSimple(R)).baseRoom.recordingState).toBe(0)
    expect(Global.cookie).toBe(before)
  })
})
