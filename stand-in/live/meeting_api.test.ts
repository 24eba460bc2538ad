// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Settings } from '@/common/config/settings'
import { Api } from '@/meeting/http/api'
import { HttpUtil } from '@/meeting/http/http_util'
import { Global } from '@/meeting/config/global'
import { EntryEntity } from '@/meeting/pages/common/domain/entry_entity'
import { RoomState } from '@/meeting/pages/common/domain/room_state_entity'
import { captureLog } from '@/test/requests'
import { memberByPhone, registerPhone, tokenFor } from '../main/members'
import { listenToChannel } from './channel_listener'
import { CONSOLE_ID, pushesSent } from './live_console'
import { pageBack, pageGone, signallingUserOf } from './meeting_api'
import {
  callerOf,
  closeRoom,
  CONFERENCE_ROOM_ID,
  CREATOR_BO_ID,
  ENDED_PLAYBACK_ROOM_ID,
  GUEST_COOKIE,
  GUESTS_IN_USE,
  knownCallerOf,
  LOCKED_ROOM_ID,
  NOTICE_ROOM_ID,
  outOfRoom,
  PUBLISHING_ROOM_ID,
  releaseMeetingStandIn,
  roomOf,
  WATCH_MS,
  withWorld,
  type Caller,
} from './meeting_world'
import { RelayPresence, sessionSender } from '../service/relay_rules'

/**
 * The room used where a test names no other. Its signalling channel is 'ch_' + R, which is why
 * listen() and the rename calls build the channel name from the room id.
 */
const R = CONFERENCE_ROOM_ID
/**
 * The three members play fixed parts: the teacher is the one the room treats as its creator, so
 * she takes the host whenever she enters, while the student and the supervisor host only when she
 * is absent or hands it over.
 */
const teacher = memberByPhone('13800000002')!
const student = memberByPhone('13800000001')!
const supervisor = memberByPhone('13800000003')!
/**
 * Keyed by the member object itself, not by its id, so enter() and the cookie switches below must
 * be given these same constants. A member registered later needs an entry of its own before it can
 * enter.
 */
const cookies = new Map([teacher, student, supervisor].map((m) => [m, 'ticketCookie=' + tokenFor(m)]))

/** Enters as the app does: the entry names the room's creator, the session names the member (a guest for null). */
async function enter(m: typeof teacher | null, room = R, password = '') {
  // The cookie stays set after the entry, so each Api call that follows is made as this member
  // until another line switches it. Many tests depend on this: after enter(student), then
  // enter(teacher), an unprefixed call is the teacher's, and the student's view needs
  // Global.cookie changed first.
  Global.cookie = m ? cookies.get(m)! : ''
  return Api.entry(
    EntryEntity.create({
      userUuid: CREATOR_BO_ID,
      userName: m?.userName ?? '',
      roomId: room,
      roomUuid: room,
      enableAudio: 1,
      enableVideo: 1,
      password,
    }),
  )
}

/** What the room's channel carries from now on, with its senders. */
async function listen(room = R) {
  // Hears only what is sent after it joins. A test that wants the messages of an entry calls this
  // before entering; one that wants to leave them out awaits pushesSent() first, or a late push of
  // the set-up would be counted. The array returned goes on filling, so a test can await its
  // contents or empty it in place.
  const listener = await listenToChannel('ch_' + room)
  listeners.push(listener)
  return listener.heard
}
/**
 * What listen() opened in the current test. It is declared below the function that uses it, which
 * works because listen() runs only inside tests, after the whole module has been evaluated.
 */
const listeners: { release(): Promise<void> }[] = []

/** Waits for `check` on the real clock, leaving a faked one (and the service's look at its rooms) still. */
async function stillClock(check: () => unknown) {
  // Used in place of vi.waitFor where time is faked, since vi.waitFor moves the faked timers on at
  // each try and would set off the service's interval. It gives up after 201 pauses of 10 ms,
  // about 2 s, and rethrows the last failure, so the report shows the assertion that did not hold
  // and no bare timeout.
  for (let tries = 0; ; tries++) {
    try {
      return await check()
    } catch (e) {
      if (tries > 200) throw e
      // This pause needs the real setTimeout. The tests that call stillClock on a faked clock
      // therefore list what they fake (Date, setInterval, clearInterval); with setTimeout faked as
      // well this promise would not resolve.
      await new Promise((r) => setTimeout(r, 10))
    }
  }
}

beforeEach(() => {
  captureLog()
  HttpUtil.resetForTest()
})
afterEach(async () => {
  // splice(0) empties the shared list as it hands the listeners over, so the next test does not
  // release them a second time. The lines after it put back what outlives a test: faked time,
  // mocks, the stubbed MODE and the session cookie.
  for (const l of listeners.splice(0)) await l.release()
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllEnvs()
  Global.cookie = ''
})

describe('the stand-in room', () => {
  it('lets the first member host until the creator comes, who takes the host back and tells the room', async () => {
    // Joined before the first entry, because the student's becoming host is itself the first
    // message expected.
    const heard = await listen()
    await enter(student)
    // Role 1 is the host and role 2 a participant, here and in the records that command 7 carries.
    // The question is the student's own, as the entry left his cookie set.
    expect((await Api.getCoreRoomInfo(R))?.user?.role).toBe(1)
    await vi.waitFor(() => expect(heard.map((h) => h.cmd)).toEqual([7]))
    expect(heard[0].data.map((m: { boId: string; role: number }) => [m.boId, m.role])).toEqual([
      [student.boId, 1],
    ])
    // Emptied in place, since the listener writes into this very array. It comes after the wait
    // above, so the first command 7 has arrived by now and cannot slip into the next stage.
    heard.length = 0
    await enter(teacher)
    expect((await Api.getCoreRoomInfo(R))?.room?.hosts.map((h) => h.userName)).toEqual([teacher.userName])
    Global.cookie = cookies.get(student)!
    expect((await Api.getCoreRoomInfo(R))?.user?.role).toBe(2)
    // the service's console tells the members: the host changed, the creator entered
    await vi.waitFor(() => expect(heard.map((h) => h.cmd)).toEqual([7, 101]))
    expect(heard.every((h) => h.from === CONSOLE_ID)).toBe(true)
    // A host change names two records, the one who stops hosting first and the new host second.
    // The first host of an empty room has no predecessor, so the message above held one record.
    const [former, next] = heard[0].data
    expect([former.boId, former.role, next.boId, next.role]).toEqual([student.boId, 2, teacher.boId, 1])
    // The records go to everybody on the channel, so they must not carry a member's own
    // audio/video, signalling or screen tokens. The pattern looks for the prefixes of all three
    // kinds anywhere in the data.
    expect(JSON.stringify(heard[0].data)).not.toMatch(/st-(rtc|rtm|screen)-/)
    expect(heard[1].data).toEqual({
      cumulativeEntrySecond: expect.stringMatching(/^\d+$/),
      eventTimeSecond: expect.stringMatching(/^\d+$/),
    })

    // a member coming back after the creator changes no host; the creator's own reload neither
    heard.length = 0
    // The student enters first on purpose: had his return changed the host, a 7 would stand before
    // the 101 and the list could not be [101].
    await enter(student)
    await enter(teacher)
    await vi.waitFor(() => expect(heard.map((h) => h.cmd)).toEqual([101]))
  })

  it('tells the room when the host check gives the host back to the replaced host', async () => {
    // the service's own look at its rooms stays still: the host check alone acts
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    // The student enters first and so hosts; the supervisor comes second as a participant. With
    // the creator absent, the student is the one entitled to hand the host over below.
    const studentUid = ((await enter(student)).data as { uid: string }).uid
    const supervisorUid = ((await enter(supervisor)).data as { uid: string }).uid
    Global.cookie = cookies.get(student)!
    // hostSet takes two records along with the new host's uid. The student's own record serves as
    // both here, and the uid in the third place decides who becomes host.
    const records = (await Api.getCoreRoomInfo(R))!
    expect((await Api.hostSet([records.user!, records.user!], R, supervisorUid)).code).toBe(0)
    // the new host's keep-alive runs out; the replaced host's goes on
    vi.setSystemTime(Date.now() + 61_000)
    // The beat comes after the jump of 61 s, so it renews the student alone. Sent before the jump,
    // it would be as old as the supervisor's last sign of life, and both would have lapsed.
    await Api.beatService(R, studentUid, 2)
    // The hand-over above has its own command 7. It has to be out before listening starts, or the
    // room would seem to hear of two host changes.
    await pushesSent()
    const heard = await listen()
    // The call is not awaited, so its effect is polled for: first the role as the student sees it,
    // then the message.
    Api.checkHostSwitch(R)
    await stillClock(async () => expect((await Api.getCoreRoomInfo(R))?.user?.role).toBe(1))
    await stillClock(() => expect(heard.map((h) => h.cmd)).toEqual([7]))
    expect(heard[0].data.map((m: { uid: string; role: number }) => [m.uid, m.role])).toEqual([
      [supervisorUid, 2],
      [studentUid, 1],
    ])
  })

  it('tells the room when its creator leaves, and who hosts after her', async () => {
    await enter(student)
    // The teacher takes the host from the student on entering, which is what makes her exit both a
    // departure and a change of host. The uid is kept because exit names the record that leaves.
    const teacherUid = ((await enter(teacher)).data as { uid: string }).uid
    await pushesSent()
    const heard = await listen()
    await Api.exit(R, teacherUid)
    // The order matters: the creator's leaving (102) is told before the change of host (7).
    // Command 102 has empty data, so the successor is known to the pages only from the 7.
    await vi.waitFor(() => expect(heard.map((h) => h.cmd)).toEqual([102, 7]))
    expect(heard[0]).toEqual({ cmd: 102, data: {}, from: CONSOLE_ID })
    expect(heard[1].data.map((m: { boId: string; role: number }) => [m.boId, m.role])).toEqual([
      [teacher.boId, 2],
      [student.boId, 1],
    ])
  })

  it('mutes everybody, the host too, and refuses a participant who unmutes under mute level 2', async () => {
    const studentUid = ((await enter(student)).data as { uid: string }).uid
    await enter(teacher)
    // Asked by the teacher, who entered last and hosts. Level 2 turns microphones off and also
    // keeps participants from turning them on again, which the two updates below tell apart: code
    // 0 for the host, 1061 for the student.
    expect((await Api.updateRoomState(RoomState.create({ muteAllAudio: 2 }), R)).code).toBe(0)
    // the host's microphone is off as on her own device, and she may turn it on again
    const host = await Api.getCoreRoomInfo(R)
    // Her state is read in two places, her own record and the room's list of hosts. Both must say
    // 0, or her page and the others' would disagree about her microphone.
    expect([host?.user?.enableAudio, host?.room?.hosts[0]?.enableAudio]).toEqual([0, 0])
    expect((await Api.updateUserMediaState({ enableAudio: 1 }, R, host!.user!.uid)).code).toBe(0)
    Global.cookie = cookies.get(student)!
    expect((await Api.getCoreRoomInfo(R))?.user?.enableAudio).toBe(0)
    expect(await Api.updateUserMediaState({ enableAudio: 1 }, R, studentUid)).toMatchObject({ code: 1061 })
  })

  it('drops a member who stopped the keep-alive', async () => {
    await enter(student)
    await enter(teacher)
    // Only the date is faked, so timers and promises run as usual while 61 s pass at once for
    // whatever compares times.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 61_000)
    // The argument is evaluated first: the teacher enters again after the jump and then beats with
    // the uid of that entry, so she counts as just seen. The student's last sign is 61 s old, and
    // he is gone from the list. She hosts, so she is not in that list herself and it is empty.
    await Api.beatService(R, ((await enter(teacher)).data as { uid: string }).uid, 1)
    expect((await Api.getCoreConfereeList(R))?.list).toEqual([])
  })

  it("keeps only the caller's own record alive", async () => {
    const studentUid = ((await enter(student)).data as { uid: string }).uid
    await enter(teacher)
    // the teacher's device beats for the student: refused, and the student lapses all the same
    expect(await Api.beatService(R, studentUid, 1)).toMatchObject({ code: 1004 })
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 61_000)
    // Repeated after the jump, because the beat is now the one thing that could revive the lapsed
    // student. A refusal that still renewed his record would show as a filled list at the end.
    expect(await Api.beatService(R, studentUid, 1)).toMatchObject({ code: 1004 })
    await Api.beatService(R, ((await enter(teacher)).data as { uid: string }).uid, 1)
    expect((await Api.getCoreConfereeList(R))?.list).toEqual([])
  })

  // Each attempt is a function, so its entries happen inside the test and not while the table is
  // built. The second row lets the creator end the room (state 0) before the student tries, and so
  // expects 1002 where the wrong password gives 1003.
  it.each([
    ['a wrong password', () => enter(student, LOCKED_ROOM_ID, '000000'), 1003],
    [
      'an ended room',
      async () => {
        await enter(teacher)
        await Api.updateRoomState(RoomState.create({ state: 0 }), R)
        return enter(student)
      },
      1002,
    ],
  ])('refuses entry with %s', async (_, attempt, code) => {
    expect((await attempt()).code).toBe(code)
  })

  it('lets the creator into her own protected room without its PIN, and nobody else', async () => {
    // Both entries leave the password empty. The teacher gets in because of who she is, and the
    // same request from the student is answered like a wrong PIN.
    expect((await enter(teacher, LOCKED_ROOM_ID)).code).toBe(0)
    expect((await enter(student, LOCKED_ROOM_ID)).code).toBe(1003)
  })

  it("lets a viewer watch an ended room's recording: the entry says it ended, the room answers", async () => {
    // The refused entry does not close the room to a viewer: the room information still answers
    // and gives role 3, neither host nor participant.
    expect((await enter(student, ENDED_PLAYBACK_ROOM_ID)).code).toBe(1002)
    expect((await Api.getCoreRoomInfo(ENDED_PLAYBACK_ROOM_ID))?.user?.role).toBe(3)
  })

  it('keeps a room before its start for its creator to start, and says so to the others', async () => {
    Global.cookie = cookies.get(student)!
    const before = (await Api.getRoomAndUserSimple(NOTICE_ROOM_ID)).baseRoom
    expect([before.beforeJoin, before.state, before.roomType]).toEqual([true, 0, 3])
    expect((await enter(student, NOTICE_ROOM_ID)).code).toBe(1006)
    const heard = await listen(NOTICE_ROOM_ID)
    // Taken before the creator enters, so it is a lower bound for the start time that her entry
    // sets.
    const startedAt = Date.now()
    expect((await enter(teacher, NOTICE_ROOM_ID)).code).toBe(0)
    // started now, for everyone: the live runs, and from now on for its planned length
    await vi.waitFor(() => expect(heard.map((h) => h.cmd)).toEqual([27, 7, 101]))
    expect(heard[0].data.liveState).toBe(1)
    Global.cookie = cookies.get(student)!
    const after = (await Api.getRoomAndUserSimple(NOTICE_ROOM_ID)).baseRoom
    expect([after.state, after.liveState]).toEqual([1, 1])
    // The service writes times as date and time with a space between and no zone. The T makes it
    // ISO text, and the fixed +08:00 makes the result the same whatever zone the machine runs in.
    const start = new Date(after.startTime!.replace(' ', 'T') + '+08:00').getTime()
    const end = new Date(after.endTime!.replace(' ', 'T') + '+08:00').getTime()
    // The text holds whole seconds, so the start may read up to 999 ms earlier than startedAt.
    // With startedAt at 12.700 s, a start in that second reads 12.000 s, and rounding the bound
    // down to 12.000 s lets it pass.
    expect(start).toBeGreaterThanOrEqual(Math.floor(startedAt / 1000) * 1000)
    expect(start).toBeLessThanOrEqual(Date.now())
    expect(end - start).toBe(90 * 60_000)
    expect((await enter(student, NOTICE_ROOM_ID)).code).toBe(0)
  })

  it('lets every caller publish the rehearsal studio', async () => {
    Global.cookie = cookies.get(student)!
    // The two flags are separate: the student did not create this room (creator false) and may
    // publish in it all the same (hostOfPublish true).
    const info = await Api.getRoomAndUserSimple(PUBLISHING_ROOM_ID)
    expect([info.hostOfPublish, info.creator]).toEqual([true, false])
  })

  it('stores a new name and tells the room as the service (command 31), but gives nobody a host’s name', async () => {
    const studentUid = ((await enter(student)).data as { uid: string }).uid
    await enter(teacher)
    await pushesSent()
    const heard = await listen()
    Global.cookie = cookies.get(student)!
    const rename = (joinName: string) =>
      Api.updateNickname({ channelName: 'ch_' + R, joinName, roomId: R, uid: studentUid })
    // The blanks around the name show that it is trimmed before it is compared with the host's.
    // The refusal must also be silent: the wait for exactly one message below would see a second
    // one.
    expect(await rename(' ' + teacher.userName + ' ')).toMatchObject({
      code: 1072,
      msg: '参会名称不能与主持人相同',
    })
    expect(await rename('小明爸爸')).toMatchObject({ code: 0 })
    await vi.waitFor(() => expect(heard).toHaveLength(1))
    expect(heard[0].from).toBe(CONSOLE_ID)
    expect(Settings.meetingServiceSenderIds).toContain(CONSOLE_ID)
    expect(heard[0]).toMatchObject({ cmd: 31, data: { joinedName: '小明爸爸', boId: student.boId } })
    expect((await Api.getCoreRoomInfo(R))?.user?.userName).toBe('小明爸爸')
  })

  it.each([
    ['made up', 'st.bm9ib2R5.abc'],
    ['of the form that once carried the phone', 'st.' + btoa(teacher.phone).replace(/=+$/, '') + '.forged'],
  ])('answers a session it did not issue (%s) as expired', async (_case, token) => {
    // The cookie is well formed, so it is the token inside it that is turned down. The two calls
    // report this differently: the room information rejects its promise, while the sign-in data
    // comes back as a reply with code 401.
    Global.cookie = 'ticketCookie=' + token
    await expect(Api.getRoomAndUserSimple(R)).rejects.toThrow()
    expect(await Api.selectSignData(R)).toMatchObject({ code: 401, msg: '登录信息已失效，请重新登录' })
  })

  it('gives each entry random tokens of its own, which the refresh repeats and only the member in the room holds', async () => {
    await enter(student)
    // Keeps the first entry's tokens for comparison. signallingUserOf turns a signalling token
    // into the account id of its holder and gives null for anything else.
    const first = (await Api.getCoreRoomInfo(R))!.user!
    expect(signallingUserOf(first.rtmToken)).toBe(student.boId)
    expect(await Api.refreshToken(R)).toMatchObject({
      rtcToken: first.rtcToken,
      rtmToken: first.rtmToken,
      screenToken: first.screenToken,
    })
    await enter(student)
    const again = (await Api.getCoreRoomInfo(R))!.user!
    // Four values in a set of size 4 means that no two are equal: the three kinds differ within
    // one entry, and the signalling token differs between two entries of the same member.
    expect(new Set([first.rtcToken, first.rtmToken, first.screenToken, again.rtmToken]).size).toBe(4)
    // an earlier entry's token, one guessed from the room and the uid, another kind: nobody's
    for (const guess of [first.rtmToken, `st-rtm-${R}-${again.uid}`, again.rtcToken, '', null])
      expect(signallingUserOf(guess)).toBeNull()
    expect(signallingUserOf(again.rtmToken)).toBe(student.boId)
    // Leaving ends the token as well: the same text that named the student one line earlier names
    // nobody after his exit.
    await Api.exit(R, again.uid!)
    expect(signallingUserOf(again.rtmToken)).toBeNull()
  })
})

/** A member of the world who enters the conference and leaves it again. */
const leaver = registerPhone('13900000021')!
// The map was built before this member existed, so the cookie is added by hand; without it
// enter(leaver) would send no session.
cookies.set(leaver, 'ticketCookie=' + tokenFor(leaver))

/** What the service answers the caller of `Global.cookie`, as the meeting client sends it. */
async function ask(method: 'GET' | 'POST', path: string, body?: unknown) {
  // Goes to the service directly and not through Api, so a test can send requests that the app
  // would not make and compare the reply's code and message as they are. The reply is read as JSON
  // whatever its HTTP status.
  const reply = await fetch(`http://localhost/mock/live${path}`, {
    method,
    headers: {
      platformId: String(Settings.systemId),
      'content-type': 'application/json',
      ...(Global.cookie ? { cookie: Global.cookie } : {}),
    },
    // a text is sent as it stands: a body JSON.stringify could not write
    body: body === undefined || typeof body === 'string' ? body : JSON.stringify(body),
  })
  return (await reply.json()) as { code: number; msg: string; data: unknown }
}

describe('a stranger to the room', () => {
  const SERVE = `/api/s1/serve/${Settings.testAppId}/v1`
  // The refusal a row expects unless it names another. Code 1004 is about not being in the room,
  // whereas 1005, used by two rows below, is about lacking the right to the action.
  const NOT_IN_ROOM = { code: 1004, msg: '您还没有进入该会议' }
  /** The student's uid and id in the conference, which a stranger's call names as a member would. */
  type Ids = { uid: string; userId: string }
  // A row is what the stranger does (read into the test's title), the call, and two options: `by`
  // is the member whose same call must succeed, the student by default, and `refusal` is what
  // strangers get in place of NOT_IN_ROOM. Muting the room and recording need the host, so both
  // name the teacher and expect 1005.
  type Row = [string, (ids: Ids) => Promise<unknown>, { by?: typeof teacher; refusal?: object }?]
  const rows: Row[] = [
    [
      'posts a chat line',
      () => ask('POST', '/api/scene/1/service/v1/meeting/comment/add', { roomUuid: R, content: '广告' }),
    ],
    [
      'posts a chat line into the password room',
      () =>
        ask('POST', '/api/scene/1/service/v1/meeting/comment/add', {
          roomUuid: LOCKED_ROOM_ID,
          content: '广告',
        }),
      { by: teacher },
    ],
    [
      'reads the chat history',
      () =>
        ask('GET', `/api/scene/1/service/v1/meeting/comment/recent/list?lastEndIndex=&roomUuid=${R}&size=50`),
    ],
    ['lists the members', () => ask('GET', `${SERVE}/room/${R}/user/page?role=2`)],
    [
      'lists the audience',
      () =>
        ask('POST', `${SERVE}/behavior/${R}/realtime/audienceList`, {
          gapSecond: 10,
          pageSize: 10,
          pageNum: 1,
        }),
    ],
    ['reads its own room record', () => ask('GET', `${SERVE}/room/${R}`)],
    ['refreshes its tokens', () => ask('POST', `${SERVE}/room/${R}/token/refresh`)],
    [
      'answers a quiz in a member’s name',
      () =>
        ask('POST', `${SERVE}/question/portal/${R}/answer`, {
          answerName: student.userName,
          answerState: 2,
          questionId: 'q1',
          questionSimpleOrder: 1,
        }),
    ],
    [
      'reads a member’s answers',
      () =>
        ask(
          'GET',
          `${SERVE}/question/portal/${R}/myAnswerList?joinName=${encodeURIComponent(student.userName)}`,
        ),
    ],
    [
      'looks at the red packet',
      ({ userId }) => ask('GET', `/api/lucky/findUsefulLuckyMoney?roomUuid=${R}&boId=${userId}`),
    ],
    ['draws the red packet', () => ask('GET', '/api/lucky/war?code=LM20260301')],
    [
      'rewrites the layout',
      ({ uid }) =>
        ask('POST', '/api/s1/service/v1/dom/add', {
          roomUuid: R,
          infoTypeVoList: [{ uid, domInfoTypeItem: { x: 0 } }],
        }),
    ],
    ['reads the layout', () => ask('POST', '/api/s1/service/v1/dom/list', { roomUuid: R })],
    ['signs in to the room', () => ask('POST', '/api/s1/v1/sign/addWithAddress', { roomUuid: R })],
    ['likes the room', () => ask('POST', `/api/scene/v1/room/${R}/like`, {})],
    [
      'shares the screen as a member',
      ({ userId }) => ask('POST', `${SERVE}/room/${R}/user/${userId}/screen`, { shareScreen: 1 }),
    ],
    [
      'turns a member’s microphone on',
      ({ uid }) => ask('POST', `${SERVE}/room/${R}/user/${uid}`, { enableAudio: 1 }),
    ],
    [
      'renames a member',
      ({ uid }) =>
        ask('POST', `${SERVE}/user/joinName/update`, {
          channelName: 'ch_' + R,
          joinName: '小明爸爸',
          roomId: R,
          uid,
        }),
    ],
    [
      'mutes the room',
      () => ask('POST', `${SERVE}/room/${R}`, { muteAllChat: 1, muteAllAudio: 2, state: null }),
      { by: teacher, refusal: { code: 1005 } },
    ],
    [
      'starts a recording',
      () => ask('POST', `/api/s1/service/v1/${Settings.testAppId}/record/mix/${R}/start`, { openMp4: false }),
      { by: teacher, refusal: { code: 1005 } },
    ],
  ]
  // Each function makes the next calls a stranger's by what it leaves in Global.cookie. The third
  // really enters and exits, so its session is good and its record known to the room, yet it must
  // be refused like the others.
  const strangers: [string, () => Promise<void>][] = [
    ['a guest who never entered', async () => void (Global.cookie = '')],
    ['a member of the world who never entered', async () => void (Global.cookie = cookies.get(supervisor)!)],
    [
      'a member who left',
      async () => {
        const uid = ((await enter(leaver)).data as { uid: string }).uid
        expect((await Api.exit(R, uid)).code).toBe(0)
      },
    ],
  ]
  // A picture of both rooms as text. Text is compared by content and cannot change afterwards, so
  // it shows a change that a refused call made in either room.
  const rooms = () => withWorld((w) => JSON.stringify([roomOf(w, R), roomOf(w, LOCKED_ROOM_ID)]))

  it.each(rows)(
    'who %s is refused and changes nothing; a member in the room is answered',
    async (_, call, opts) => {
      // The creator enters both rooms first, since some rows act on the password room. The student
      // enters last and supplies the uid and account id that the calls name.
      await enter(teacher)
      await enter(teacher, LOCKED_ROOM_ID)
      const { uid } = (await enter(student)).data as { uid: string }
      const ids = { uid, userId: student.boId }
      for (const [who, become] of strangers) {
        await become()
        // Taken after become(), because the member who left changes the room by entering and
        // leaving; only the refused call lies between the two pictures.
        const before = rooms()
        expect(await call(ids), who).toMatchObject(opts?.refusal ?? NOT_IN_ROOM)
        expect(rooms(), who).toBe(before)
      }
      // The counterpart of the refusals: the very same request gets code 0 from someone in the
      // room, so it was turned down for who sent it and not for being malformed.
      Global.cookie = cookies.get(opts?.by ?? student)!
      expect(await call(ids)).toMatchObject({ code: 0 })
    },
  )

  it('keeps an answer the caller’s own, whatever name it gives', async () => {
    await enter(supervisor)
    const answer = (questionId: string, answerState: number) =>
      Api.submitAnswer(R, { answerName: student.userName, answerState, questionId, questionSimpleOrder: 1 })
    // The supervisor answers under the student's name before the student does. If answers were
    // filed by the name given, the student's first answer to q1 would be refused as a second one.
    expect(await answer('q1', 4)).toMatchObject({ code: 0 })
    await enter(student)
    expect(await answer('q1', 2)).toMatchObject({ code: 0 })
    expect(await answer('q1', 2)).toMatchObject({ code: 1031, msg: '该题已作答' })
    const own = async (m: typeof teacher) => {
      Global.cookie = cookies.get(m)!
      // Both members ask for the answers of the same name, the student's. They still get different
      // lists, [2] and [4], because the session decides whose answers are read.
      return (await Api.selectAnswerList(R, student.userName)).map((a) => a.answerState)
    }
    expect(await own(student)).toEqual([2])
    expect(await own(supervisor)).toEqual([4])
  })

  it('gives the red packet’s state of the caller’s own draw, whoever the query names', async () => {
    await enter(student)
    // The query names the student whoever sends it. After the supervisor's draw the student must
    // still read state 1, while the supervisor reads state 2 with the amount drawn.
    const state = () => Api.reqLuckyMoneyByRoomUuid(R, student.boId)
    const { code } = (await state())!
    await enter(supervisor)
    expect(await Api.reqWarOfLucky(code!)).toBe(8.8)
    Global.cookie = cookies.get(student)!
    expect((await state())?.state).toBe(1)
    Global.cookie = cookies.get(supervisor)!
    expect(await state()).toMatchObject({ state: 2, warMoney: 8.8 })
  })
})

describe('the guests of a world', () => {
  /** The room information as a browser without a session asks it: the guest it names, the guest cookie it sets. */
  const info = async (cookie: string) => {
    const reply = await fetch(`http://localhost/mock/live/api/scene/1/service/v1/meeting/room/${R}/info`, {
      headers: { platformId: String(Settings.systemId), ...(cookie ? { cookie } : {}) },
    })
    // getSetCookie gives each Set-Cookie header by itself, so the guest cookie is found even
    // beside others. When none is set, the guest was recognised and goes on with the cookie it
    // sent, which is what the fallback below returns.
    const set = reply.headers.getSetCookie().find((c) => c.startsWith(GUEST_COOKIE + '='))
    const { user } = ((await reply.json()) as { data: { user: { boId: string; name: string } } }).data
    const own = set?.split(';')[0] ?? cookie
    return { boId: user.boId, name: user.name, cookie: own, token: own.slice(GUEST_COOKIE.length + 1) }
  }
  const enterAs = async (cookie: string) => {
    Global.cookie = cookie
    return (await Api.entry(EntryEntity.create({ userUuid: CREATOR_BO_ID, roomId: R, roomUuid: R })))
      .data as { uid: string; role: number }
  }

  /** A stranger's first call without cookies: a new guest (the service's own call, fast). */
  const stranger = () => callerOf(new Request('http://localhost/mock/live/')) as Caller

  it('keeps a guest host that keeps itself alive through 9,000 new guests; then forgets the least recently seen idle one, never giving an identity again', async () => {
    // (guests of their own, as a browser keeps them, not the unit tests' one guest)
    vi.stubEnv('MODE', 'development')
    // With the date held still, all 9,000 guests are last seen at the same moment, until the test
    // moves it on.
    vi.useFakeTimers({ toFake: ['Date'] })
    const host = await info('')
    const hostUid = (await enterAs(host.cookie)).uid
    expect((await Api.getCoreRoomInfo(R))?.user?.role).toBe(1)
    const keepAlive = () => {
      Global.cookie = host.cookie
      return ask('GET', `/api/s1/serve/${Settings.testAppId}/v1/behavior/keepAlive/${R}/${hostUid}`)
    }
    // 9,000 strangers at once: every guest the world keeps was seen just now, so the last is refused
    const boIds = new Set([host.boId])
    // The host is the first guest, so 8,999 more make 9,000. The size of the set then proves that
    // no account id was given twice.
    const made = Array.from({ length: 8_999 }, stranger)
    for (const g of made) boIds.add(g.boId)
    expect(boIds.size).toBe(9_000)
    // With no guest idle long enough to be replaced, the call returns the marker GUESTS_IN_USE and
    // no caller. Over HTTP the same state is a reply with code 503, asked for next without a
    // cookie so that it would need a new guest.
    expect(callerOf(new Request('http://localhost/mock/live/'))).toBe(GUESTS_IN_USE)
    Global.cookie = ''
    expect(await ask('GET', `/api/scene/1/service/v1/meeting/room/${R}/info`)).toMatchObject({
      code: 503,
      msg: '访客人数已满，请登录后再试或稍后再试',
    })

    // a minute on, the host keeping itself alive every 10 s; the first stranger's page stays open
    const openCookie = `${GUEST_COOKIE}=${made[0].newGuest}`
    // Stands for an open page of the first stranger. As long as it is open that guest counts as
    // present although it sends no requests, which makes it the one exception among the idle
    // strangers.
    const open = new RelayPresence(sessionSender(openCookie), openCookie)
    // Seven steps of 10 s make 70 s, long enough for the silent strangers to become idle. The host
    // beats at each step, so its longest silence is 10 s.
    for (let s = 0; s < 7; s++) {
      vi.setSystemTime(Date.now() + 10_000)
      expect(await keepAlive()).toMatchObject({ code: 0 })
    }
    // new guests take the places of the least recently seen idle strangers, never one given before
    const next = Array.from({ length: 3 }, stranger)
    // made[0] would be first in line but has its page open, and the host has just beaten, so the
    // places of made[1], made[2] and made[3] go in the order they were made. With three new ids
    // the set grows to 9,003: a place is reused, an account id is not.
    expect(next.map((g) => g.forgotten)).toEqual([made[1].boId, made[2].boId, made[3].boId])
    for (const g of next) boIds.add(g.boId)
    expect(boIds.size).toBe(9_003)
    const heard = await listen()
    await pushesSent()

    // the host is itself still, in its room and hosting; a forgotten stranger's cookie names nobody
    const again = await info(host.cookie)
    expect([again.boId, again.cookie]).toEqual([host.boId, host.cookie])
    expect((await Api.getCoreRoomInfo(R))?.room?.hosts.map((h) => h.uid)).toEqual([hostUid])
    // The two cookies show both sides: made[0] is still the same guest, whereas the cookie of the
    // replaced made[1] is treated as unknown and gets another account id.
    expect((await info(`${GUEST_COOKIE}=${made[0].newGuest}`)).boId).toBe(made[0].boId)
    expect((await info(`${GUEST_COOKIE}=${made[1].newGuest}`)).boId).not.toBe(made[1].boId)
    expect(heard).toEqual([])
    open.end()
  })

  it('forgets a guest gone from its room; only its number is given again', async () => {
    vi.stubEnv('MODE', 'development')
    vi.useFakeTimers({ toFake: ['Date'] })
    const gone = await info('')
    await enterAs(gone.cookie)
    // Together with the guest that entered the room this fills the world to 9,000, so the next new
    // guest needs somebody's place.
    const strangers = Array.from({ length: 8_999 }, stranger)
    // its keep-alive runs out (its page went without a word), and everyone else is seen again
    vi.setSystemTime(Date.now() + 61_000)
    // Looking a guest up by its cookie counts as seeing it. After this loop the guest in the room
    // is the only one not seen for 61 s, and so the one to be replaced.
    for (const g of strangers) knownCallerOf(`${GUEST_COOKIE}=${g.newGuest}`)
    const last = await info('')
    // The displayed name is the same, since it is made with the reused number, but the account id
    // is new. What belonged to the earlier guest therefore does not pass to the later one.
    expect([last.name, last.boId === gone.boId]).toEqual([gone.name, false])
    // it is out of the room, as if it left, and its cookie names nobody
    expect(withWorld((w) => roomOf(w, R)!.members.map((m) => [m.boId, m.online]))).toEqual([
      [gone.boId, false],
    ])
    expect(knownCallerOf(gone.cookie)).toBeNull()
  })
})

describe('the room’s layout', () => {
  /** JSON text of a value nested `depth` deep: {"a":{"a":…1…}} */
  const deep = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth)
  /** Posts the layout as its JSON text; gives the code of the reply. */
  const post = async (items: string) => {
    // The body is put together as text because the items are nested up to 100,000 deep, where
    // JSON.stringify would run out of stack. An item is therefore passed as JSON source and not as
    // an object.
    const reply = await fetch('http://localhost/mock/live/api/s1/service/v1/dom/add', {
      method: 'POST',
      headers: {
        platformId: String(Settings.systemId),
        'content-type': 'application/json',
        cookie: Global.cookie,
      },
      body: `{"roomUuid":"${R}","infoTypeVoList":[${items}]}`,
    })
    return ((await reply.json()) as { code: number }).code
  }

  // The last column is what remains. In the second row x holds an object and radioY a list, so
  // both go, while radioX 0.25 and type stay. In the third row one item is a list and the other
  // has an object for its uid, so neither is kept.
  it.each([
    [
      'an item with a field nested 100,000 deep',
      `{"uid":"7","domInfoTypeItem":{"x":1.5,"y":2,"w":320,"h":180,"type":"right","more":${deep(100_000)}}}`,
      [{ uid: '7', domInfoTypeItem: { x: 1.5, y: 2, w: 320, h: 180, type: 'right' } }],
    ],
    [
      'a known field nested deep, and one of another kind',
      `{"uid":"7","domInfoTypeItem":{"x":${deep(100_000)},"radioX":0.25,"radioY":[0.5],"type":"inner"}}`,
      [{ uid: '7', domInfoTypeItem: { radioX: 0.25, type: 'inner' } }],
    ],
    [
      'an item that is no object, and a uid that is no text',
      `{"uid":"7","domInfoTypeItem":[${deep(1000)}]},{"uid":{"a":1},"domInfoTypeItem":{"x":1}}`,
      [],
    ],
  ])(
    'keeps of %s its known fields of plain values only, and answers every member',
    async (_, items, kept) => {
      await enter(teacher)
      await enter(student)
      // Dropped fields do not make the request fail: it is answered with 0, and the reads below
      // must work for every member, not just the one who posted.
      expect(await post(items)).toBe(0)
      for (const m of [teacher, student]) {
        Global.cookie = cookies.get(m)!
        const reply = await ask('POST', '/api/s1/service/v1/dom/list', { roomUuid: R })
        expect(reply).toMatchObject({ code: 0, data: kept })
      }
      // what the app reads of it
      expect(await Api.reqDomList(R)).toEqual(kept.map((e) => expect.objectContaining({ uid: e.uid })))
    },
  )
})

describe('the entry’s name', () => {
  const named = async (m: typeof teacher, userName: string) => {
    Global.cookie = cookies.get(m)!
    return Api.entry(
      EntryEntity.create({ userUuid: CREATOR_BO_ID, userName, roomId: R, roomUuid: R, password: '' }),
    )
  }
  const storedName = async () => (await Api.getCoreRoomInfo(R))?.user?.userName

  // The limit counts characters, not UTF-16 units: each 😀 takes two units, so 20 of them, 40
  // units, are kept. The long nickname has 56,000 characters and is cut to ten pairs. A name that
  // is blank or shows nothing gives way to the member's own.
  it.each([
    ['a long nickname', '家长'.repeat(28_000), '家长'.repeat(10)],
    ['one of characters beyond the basic plane', '😀'.repeat(25), '😀'.repeat(20)],
    ['a name in blanks', '  小明爸爸  ', '小明爸爸'],
    ['no name', '   ', student.userName],
    ['a name that shows nothing', '\u3164\u2800\u200b', student.userName],
  ])('takes %s as a rename would, cut to 20 characters', async (_, typed, stored) => {
    expect((await named(student, typed)).code).toBe(0)
    expect(await storedName()).toBe(stored)
  })

  it.each([
    ['张小明\u200b', 1072],
    ['张\u200d小明', 1072],
    ['\ufeff张小明', 1072],
    ['张小明', 1072],
    [' 张小明 ', 1072],
    ['张小明\u3000', 1072],
    // what a phone shows as 张小明: a grapheme joiner, variation selectors, fillers, a Braille blank
    ['张小明\u034f', 1072],
    ['张\ufe0f小明', 1072],
    ['张小明\ufe00', 1072],
    ['张小\u{e0100}明', 1072],
    ['张小明\u3164', 1072],
    ['\uffa0张小明', 1072],
    ['张小明\u2800', 1072],
    // a control character or a bidi control: refused whoever hosts
    ['张小明\u0000', 1073],
    ['\u202e明小张', 1073],
    ['小明\u2066爸爸', 1073],
    ['张小明的家长', 0],
    ['张小红', 0],
    ['张晓明', 0],
  ])('takes %j, beside 张小明 who hosts, on entry and on a rename: %i', async (name, code) => {
    // The student must be in first, under his own name, to be the host the others are compared
    // with.
    expect((await named(student, student.userName)).code).toBe(0)
    expect((await named(supervisor, name)).code).toBe(code)
    // A refused entry leaves the supervisor outside, and a rename needs a record in the room. He
    // enters under his own name so that the same text can be tried as a rename.
    expect((await named(supervisor, supervisor.userName)).code).toBe(0)
    const uid = (await Api.getCoreRoomInfo(R))!.user!.uid
    const renamed = await Api.updateNickname({ channelName: 'ch_' + R, joinName: name, roomId: R, uid })
    expect(renamed.code).toBe(code)
    // After a refused rename the name he entered with must still be there, so a refusal must not
    // store anything.
    expect(await storedName()).toBe(code === 0 ? name : supervisor.userName)
  })

  it('takes an entry whose other fields are lists nested deep as one without them, and leaves nothing half made', async () => {
    // Lists this deep cannot go through JSON.stringify, so they are made as text. The plain fields
    // are written normally, and slice(0, -1) below takes off their closing brace to let the deep
    // ones follow in the same object.
    const deep = '['.repeat(100_000) + ']'.repeat(100_000)
    Global.cookie = cookies.get(student)!
    const SERVE = `/api/s1/serve/${Settings.testAppId}/v1`
    const fields = JSON.stringify({
      userUuid: CREATOR_BO_ID,
      roomId: R,
      roomUuid: R,
      userName: student.userName,
    })
    const reply = await ask(
      'POST',
      `${SERVE}/room/entry`,
      `${fields.slice(0, -1)},"userPhoto":${deep},"enableAudio":${deep},"enableVideo":${deep}}`,
    )
    expect(reply.code).toBe(0)
    const me = (await Api.getCoreRoomInfo(R))?.user
    // The nested lists count as absent: microphone and camera are 0, and the name sent beside them
    // is stored.
    expect([me?.userName, me?.enableAudio, me?.enableVideo]).toEqual([student.userName, 0, 0])
  })

  it('refuses the present host’s name, as a rename does, and lets the creator in under her own', async () => {
    expect((await named(student, ` ${student.userName}`)).code).toBe(0)
    // the student hosts until the creator comes: nobody else enters under his name
    expect(await named(supervisor, student.userName)).toMatchObject({
      code: 1072,
      msg: '参会名称不能与主持人相同',
    })
    // Asked with the cookie of the supervisor just refused. Null means that he got no record in
    // the room, so the refusal came before anything was made.
    expect(await Api.getCoreRoomInfo(R)).toBeNull()
    // The host's name is closed to others but not to the host himself, or he could not reload his
    // page.
    expect((await named(student, student.userName)).code).toBe(0)
    // while the creator is away her name is free; she takes it and the host back all the same
    expect((await named(student, teacher.userName)).code).toBe(0)
    // The student hosts under the teacher's name at this moment. The creator is let in regardless,
    // and once she hosts, the name is closed to the supervisor again.
    expect((await named(teacher, teacher.userName)).code).toBe(0)
    expect(await named(supervisor, teacher.userName)).toMatchObject({ code: 1072 })
    expect((await named(supervisor, supervisor.userName)).code).toBe(0)
  })
})

describe('who hosts a conference', () => {
  const uidOf = async (m: typeof teacher | null) =>
    ((await enter(m)).data as { uid: string; role: number }).uid
  /** [account id, role] of each record of a host change. */
  const roles = (records: { boId: string; role: number }[]) => records.map((m) => [m.boId, m.role])
  // Looked up at each use, so pageGone, pageBack and closeRoom get the room as the world holds it
  // at that moment.
  const room = () => withWorld((w) => roomOf(w, R)!)
  /** Makes a member host, asked by the member of `as` (the app's own records go with it). */
  const makeHost = async (as: typeof teacher, uid: string) => {
    // Leaves the session switched to `as`, as listed() below does too. Steps that follow either of
    // them have to set the cookie again before acting as someone else.
    Global.cookie = cookies.get(as)!
    const own = (await Api.getCoreRoomInfo(R))!.user!
    return (await Api.hostSet([own, own], R, uid)).code
  }
  /** What the room lists, as a member of it sees it: its hosts and its participants. */
  const listed = async (as: typeof teacher) => {
    // Hosts and participants come from two separate calls, and a host is not repeated among the
    // participants. Whoever `as` names must still be in the room to be answered.
    Global.cookie = cookies.get(as)!
    const hosts = (await Api.getCoreRoomInfo(R))!.room!.hosts.map((h) => h.userName)
    const others = ((await Api.getCoreConfereeList(R))?.list ?? []).map((m) => m.userName)
    return { hosts, others }
  }

  it.each([
    ['by 退出会议', async (uid: string) => void (await Api.exit(R, uid))],
    ['by its page going away', async () => pageGone(room(), supervisor.boId)],
    [
      'by its keep-alive running out',
      async () => {
        // Moving the date fires no timer. The teacher and the student then ask for the room, which
        // counts as seeing them, and the supervisor stays silent, so at the service's next look he
        // alone has run out.
        vi.setSystemTime(Date.now() + 61_000)
        for (const m of [teacher, student]) {
          Global.cookie = cookies.get(m)!
          await Api.getCoreRoomInfo(R)
        }
        // the service sees it by itself, at its next look
        vi.advanceTimersByTime(WATCH_MS)
      },
    ],
  ])(
    'gives the host back to the creator in the room when the host she made leaves %s, and tells the room',
    async (_how, leave) => {
      // Faked before anybody enters, so that the interval the service starts for its rooms is on
      // the faked clock and fires only when a test advances it.
      vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
      await enter(teacher)
      await enter(student)
      const supervisorUid = await uidOf(supervisor)
      expect(await makeHost(teacher, supervisorUid)).toBe(0)
      await pushesSent()
      const heard = await listen()
      Global.cookie = cookies.get(supervisor)!
      await leave(supervisorUid)
      // The whole list is compared: one command 7 from the service and no 102, since the one who
      // left is not the creator.
      await stillClock(() => expect(heard.map((h) => [h.cmd, h.from])).toEqual([[7, CONSOLE_ID]]))
      expect(roles(heard[0].data)).toEqual([
        [supervisor.boId, 2],
        [teacher.boId, 1],
      ])
      // the reload of room and members no longer lists him, hosts included
      expect(await listed(student)).toEqual({ hosts: [teacher.userName], others: [student.userName] })
      // and he hosts no more when he comes again (his page reloads)
      expect(((await enter(supervisor)).data as { role: number }).role).toBe(2)
      expect((await listed(student)).hosts).toEqual([teacher.userName])
    },
  )

  it('passes the host, without the creator, to the member in the room longest', async () => {
    // The order of entry is the point: supervisor, student, guest. When the student leaves and
    // enters again his time starts anew, which makes it supervisor, guest, student, so the guest
    // follows the supervisor as host.
    const supervisorUid = await uidOf(supervisor)
    const studentUid = await uidOf(student)
    await enter(null)
    // 张小明 leaves and comes again: the guest has been in the room longer now
    Global.cookie = cookies.get(student)!
    await Api.exit(R, studentUid)
    await enter(student)
    await pushesSent()
    const heard = await listen()
    Global.cookie = cookies.get(supervisor)!
    await Api.exit(R, supervisorUid)
    await vi.waitFor(() => expect(heard.map((h) => h.cmd)).toEqual([7]))
    expect(heard[0].data.map((m: { userName: string; role: number }) => [m.userName, m.role])).toEqual([
      [supervisor.userName, 2],
      ['游客1234', 1],
    ])
    expect((await listed(student)).hosts).toEqual(['游客1234'])
  })

  it.each([
    ['within the grace, as it was: it has been there longest', undefined, student.userName],
    ['after the grace, as one who came again', 0, '游客1234'],
  ])('takes a page back into the room %s', async (_when, grace, nextHost) => {
    // undefined leaves the world's own grace in place, within which the page returns at once. A
    // grace of 0 makes that same return too late.
    if (grace !== undefined) {
      const reply = await fetch('http://localhost/mock/console/settings', {
        method: 'POST',
        body: JSON.stringify({ comeBackGraceMs: grace }),
      })
      expect(await reply.json()).toEqual({ comeBackGraceMs: grace })
    }
    const supervisorUid = await uidOf(supervisor)
    await enter(student)
    await enter(null)
    // The page goes and comes back between the entry of the guest and the supervisor's exit.
    // Whether the student kept his place before the guest shows only in who hosts afterwards.
    pageGone(room(), student.boId)
    expect((await listed(supervisor)).others).toEqual(['游客1234'])
    withWorld((w) => pageBack(w, room(), student.boId))
    // one member again, in the lists of every page
    expect((await listed(supervisor)).others.sort()).toEqual([student.userName, '游客1234'].sort())
    // The look at the lists left the supervisor's cookie in use, and it is set again here so that
    // his exit is plainly his own.
    Global.cookie = cookies.get(supervisor)!
    await Api.exit(R, supervisorUid)
    expect((await listed(student)).hosts).toEqual([nextHost])
  })

  it('goes on answering a member whose page only lost its link, until it leaves', async () => {
    await enter(teacher)
    const studentUid = await uidOf(student)
    // The student's cookie is still set from his entry. His record is away but not closed, so his
    // own requests get 0; after a real exit the same request gets 1004.
    pageGone(room(), student.boId)
    // its requests go on while its relay connection is down, as a phone's do
    expect((await Api.updateUserMediaState({ enableVideo: 1 }, R, studentUid)).code).toBe(0)
    expect((await Api.getCoreRoomInfo(R))?.user?.enableVideo).toBe(1)
    await Api.exit(R, studentUid)
    expect(await Api.updateUserMediaState({ enableVideo: 0 }, R, studentUid)).toMatchObject({ code: 1004 })
  })

  it('tells a member whose page went and who comes back after the host passed by a choice, and nobody when nothing changed', async () => {
    await enter(teacher)
    const studentUid = await uidOf(student)
    await enter(supervisor)
    const guestUid = await uidOf(null)
    expect(await makeHost(teacher, studentUid)).toBe(0)
    // The student hosts when his page goes, so the host falls back to the creator in the room. Her
    // next choice, the guest, is what his return must not undo.
    pageGone(room(), student.boId)
    // the host passed to her; she makes the guest host meanwhile: her choice stands
    expect(await makeHost(teacher, guestUid)).toBe(0)
    pageGone(room(), supervisor.boId)
    await pushesSent()
    const heard = await listen()
    // The supervisor comes back first. Nothing about the host changed for him, so his return must
    // be silent; a message for it would stand beside the student's and make the list two long.
    withWorld((w) => pageBack(w, room(), supervisor.boId))
    withWorld((w) => pageBack(w, room(), student.boId))
    await vi.waitFor(() => expect(heard.map((h) => h.cmd)).toEqual([7]))
    // his page reloads the room: he hosts no more, the guest does
    expect(roles(heard[0].data)).toEqual([
      [student.boId, 2],
      ['1770000000000012340', 1],
    ])
    Global.cookie = cookies.get(student)!
    expect((await Api.getCoreRoomInfo(R))?.user?.role).toBe(2)
  })

  describe('a host whose page went for 10 s', () => {
    /** Sets the world's grace for a page that went away. */
    const grace = async (comeBackGraceMs: number) => {
      const reply = await fetch('http://localhost/mock/console/settings', {
        method: 'POST',
        body: JSON.stringify({ comeBackGraceMs }),
      })
      expect(await reply.json()).toEqual({ comeBackGraceMs })
    }
    /** 10 s go by, and the service looks at its rooms. */
    const tenSeconds = () => {
      // setSystemTime moves the date but fires nothing; the advance after it lets the service's
      // interval run, and it then finds the 10 s gone.
      vi.setSystemTime(Date.now() + 10_000)
      vi.advanceTimersByTime(WATCH_MS)
    }
    // Asks as the student, so he must be in the room, and his cookie stays set afterwards.
    const hostsNow = async () => (await listed(student)).hosts
    const guestName = '游客1234'

    // The last column is the host expected at the end, with 'back' standing for the supervisor
    // himself. In the last row the grace is cut to 5 s, so an absence of 10 s is too long and the
    // student, who stood in, keeps the host.
    it.each([
      ['nothing else changed the host: it hosts again, and the room is told', async () => {}, 'back'],
      [
        'the member it passed to made another member host: that choice stands',
        async (ids: { guest: string }) => expect(await makeHost(student, ids.guest)).toBe(0),
        guestName,
      ],
      [
        'the creator came: she hosts',
        async () => expect((await enter(teacher)).code).toBe(0),
        teacher.userName,
      ],
      ['it is back only after the grace: it comes again', () => grace(5_000), student.userName],
    ])('when %s', async (_case, meanwhile, nextHost) => {
      // The supervisor hosts as the first to enter, the student is next in line, and the guest's
      // uid is kept for the row that makes the guest host.
      vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
      // 王督导 came first and hosts; 张小明 has been in the room longest after him
      const supervisorUid = await uidOf(supervisor)
      await uidOf(student)
      const guest = await uidOf(null)
      pageGone(room(), supervisor.boId)
      expect(await hostsNow()).toEqual([student.userName])
      await meanwhile({ guest })
      // What happened in the meantime has told the room of its own host changes. They are let out
      // first, so the single 7 expected below can only come from the page's return.
      await pushesSent()
      const heard = await listen()
      tenSeconds()
      withWorld((w) => pageBack(w, room(), supervisor.boId))
      const expected = nextHost === 'back' ? supervisor.userName : nextHost
      expect(await hostsNow()).toEqual([expected])
      Global.cookie = cookies.get(supervisor)!
      expect((await Api.getCoreRoomInfo(R))?.user?.role).toBe(nextHost === 'back' ? 1 : 2)
      await stillClock(() => expect(heard.map((h) => h.cmd)).toEqual([7]))
      // every page reloads the room: the member who stood in hosts no more; or his own page hears
      // of the change it missed
      const [former, next] = heard[0].data as { userName: string; role: number }[]
      // On a return to hosting, the student is the former host and the supervisor the new one. In
      // the other cases it is the supervisor who is told that he no longer hosts and who does.
      expect([former.userName, former.role, next.userName, next.role]).toEqual(
        nextHost === 'back'
          ? [student.userName, 2, supervisor.userName, 1]
          : [supervisor.userName, 2, expected, 1],
      )
      // and comes again as a participant once it left and entered again
      Global.cookie = cookies.get(supervisor)!
      await Api.exit(R, supervisorUid)
      // Role 2 holds in every row, also where he had just become host again: an exit gives up the
      // claim that an absence within the grace keeps.
      expect(((await enter(supervisor)).data as { role: number }).role).toBe(2)
    })

    it('the creator is host again, and the room hears her neither leave nor come; after the grace it hears both', async () => {
      vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
      await enter(teacher)
      await enter(student)
      await pushesSent()
      const heard = await listen()
      pageGone(room(), teacher.boId)
      expect(await hostsNow()).toEqual([student.userName])
      tenSeconds()
      withWorld((w) => pageBack(w, room(), teacher.boId))
      expect(await hostsNow()).toEqual([teacher.userName])
      // Two host changes and nothing else. Within the grace the creator's absence is not reported
      // as leaving (102), nor her return as coming (101).
      await stillClock(() => expect(heard.map((h) => h.cmd)).toEqual([7, 7]))
      expect(heard.map((h) => roles(h.data))).toEqual([
        [
          [teacher.boId, 2],
          [student.boId, 1],
        ],
        [
          [student.boId, 2],
          [teacher.boId, 1],
        ],
      ])

      // her page goes for longer than the grace: the room hears her leave once it ran out, and come
      await grace(5_000)
      // Starts the second half with an empty list: the same absence, now against a grace of 5 s.
      heard.length = 0
      pageGone(room(), teacher.boId)
      // One look of the service falls within the 5 s, so the host has passed on (7) but her
      // leaving is still held back. The 10 s that follow exceed the grace, and the 102 comes.
      vi.advanceTimersByTime(WATCH_MS)
      await pushesSent()
      expect(heard.map((h) => h.cmd)).toEqual([7])
      tenSeconds()
      await stillClock(() => expect(heard.map((h) => h.cmd)).toEqual([7, 102]))
      withWorld((w) => pageBack(w, room(), teacher.boId))
      // she comes again, as a participant (her page hears who hosts now), and may take the host
      // from her own row
      await stillClock(() => expect(heard.map((h) => h.cmd)).toEqual([7, 102, 7, 101]))
      // Coming after the grace is not an ordinary entry of the creator, which would take the host:
      // the student goes on hosting.
      expect(await hostsNow()).toEqual([student.userName])
    })

    it('the creator who leaves while her page is away is heard leaving then, once', async () => {
      await enter(teacher)
      const teacherUid = (await Api.getCoreRoomInfo(R))!.user!.uid
      await enter(student)
      await pushesSent()
      const heard = await listen()
      pageGone(room(), teacher.boId)
      // The session is the student's after the last entry and has to be hers for the exit. Leaving
      // settles the open question at once, so the 102 does not wait for the grace.
      Global.cookie = cookies.get(teacher)!
      expect((await Api.exit(R, teacherUid)).code).toBe(0)
      await stillClock(() => expect(heard.map((h) => h.cmd)).toEqual([7, 102]))
    })
  })

  it('answers the keep-alive of a member whose page only lost its link, and sees it again only once it is back', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await enter(teacher)
    const studentUid = await uidOf(student)
    pageGone(room(), student.boId)
    // The beat is accepted as the student's own, but it must not put him back on the list; that
    // takes pageBack below.
    expect(await Api.beatService(R, studentUid, 2)).toMatchObject({ code: 0 })
    // its beats do not shut its way back, nor list it while it is away
    expect((await listed(teacher)).others).toEqual([])
    vi.setSystemTime(Date.now() + 10_000)
    // The list was read as the teacher, so the student's cookie is set again before his beat; with
    // hers it would be refused, as shown further down.
    Global.cookie = cookies.get(student)!
    expect(await Api.beatService(R, studentUid, 2)).toMatchObject({ code: 0 })
    withWorld((w) => pageBack(w, room(), student.boId))
    expect((await listed(teacher)).others).toEqual([student.userName])
    // another member's beat for it is refused, and once it left its own is
    Global.cookie = cookies.get(teacher)!
    expect(await Api.beatService(R, studentUid, 2)).toMatchObject({ code: 1004, msg: '您还没有进入该会议' })
    Global.cookie = cookies.get(student)!
    await Api.exit(R, studentUid)
    // The code equals that of the teacher's refused beat, but the message differs: there the
    // caller has no right to the record, here the student's own record is no longer a
    // participant's.
    expect(await Api.beatService(R, studentUid, 2)).toMatchObject({ code: 1004, msg: '参会人不存在' })
  })

  it('lets the creator make any member host, herself included, and no other participant', async () => {
    await enter(teacher)
    const teacherUid = (await Api.getCoreRoomInfo(R))!.user!.uid
    const studentUid = await uidOf(student)
    const supervisorUid = await uidOf(supervisor)
    expect(await makeHost(teacher, studentUid)).toBe(0)
    // a participant who did not create the room may not; nor may anyone make a member gone host
    expect(await makeHost(supervisor, supervisorUid)).toBe(1005)
    // the creator, no host now, gives it to another member, and takes it back herself
    expect(await makeHost(teacher, supervisorUid)).toBe(0)
    expect((await listed(student)).hosts).toEqual([supervisor.userName])
    expect(await makeHost(teacher, teacherUid)).toBe(0)
    expect((await listed(student)).hosts).toEqual([teacher.userName])
    Global.cookie = cookies.get(student)!
    await Api.exit(R, studentUid)
    // A member who left cannot be made host (1004), and the failed attempt must leave the present
    // host in place, which the next line checks.
    expect(await makeHost(teacher, studentUid)).toBe(1004)
    expect((await listed(supervisor)).hosts).toEqual([teacher.userName])
  })

  it('stops looking at its rooms by itself once the world is let go', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await enter(student)
    await enter(supervisor)
    expect(vi.getTimerCount()).toBe(1)
    releaseMeetingStandIn()
    expect(vi.getTimerCount()).toBe(0)
  })

  // The second column is the reason given to the returning page, null when it is simply back in.
  // In the third row the same student enters again and leaves through that entry, which closes the
  // way back for the page that was away.
  it.each([
    [
      'moved out by the host',
      'removed',
      async () => {
        Global.cookie = cookies.get(teacher)!
        await Api.exit(
          R,
          withWorld((w) => roomOf(w, R)!.members.find((m) => m.boId === student.boId)!.uid),
        )
      },
    ],
    ['the room ended', 'ended', async () => closeRoom(room())],
    [
      'it left from another device',
      'elsewhere',
      async () => {
        await enter(student)
        await Api.exit(R, (await Api.getCoreRoomInfo(R))!.user!.uid)
      },
    ],
    ['nothing: it comes back', null, async () => {}],
  ])('tells why a page that went is out of the room when %s', async (_case, why, meanwhile) => {
    await enter(teacher)
    await enter(student)
    // The page goes first and the cause follows, so the page cannot have heard of it and learns
    // the reason only when it returns.
    pageGone(room(), student.boId)
    await meanwhile()
    // its page joins again (its audio/video first, say): it is back, or stays out
    withWorld((w) => pageBack(w, room(), student.boId))
    expect(outOfRoom(room(), student.boId)).toBe(why)
    // one who never was in the room is not told anything
    expect(outOfRoom(room(), supervisor.boId)).toBeNull()
  })
})
