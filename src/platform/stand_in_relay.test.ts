// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { RELAY_CUT_MS } from '../../scripts/stand_in_service'
import { devServerForTests, guestOnService, signInOnService } from '../../scripts/test_service'
import { FakeRtcEngineFactory } from './rtc_engine/fake'
import { RtmConnectionChangeReason as Reason, RtmConnectionState as State } from './signalling'
import { FakeRtmService } from './signalling/fake'
import { RelayBus } from './stand_in_bus'

// Two pages' stand-in signalling and engines on the stand-in service's relay, as two phones meet
// in a room, and one of them loses its connection.

const service = devServerForTests()

const world = `talvex-stand-in-world=relay-cut`
const fault = (text: string) => `talvex-stand-in-fault=${encodeURIComponent(text)}`
/** A new world loads its modules first: on a busy machine that takes a while. */
const LOADED = { timeout: 15_000, interval: 100 }
const APP_ID = '5d1c3b2a49f8e7d6c5b4a39281706f5e'
/** The conference room's channel: the relay carries it to the members in the room. */
const ROOM_CHANNEL = 'ch_165337320900000001'

/**
 * A guest of the meeting service (its cookie is its session on the relay too) who entered the
 * conference room: its signalling id and its audio/video uid there.
 */
async function guestInRoom() {
  const { cookie, user } = await guestOnService(service.port, world)
  return { cookie, user, uid: await enterRoom(cookie) }
}

/** The entry of the member of a cookie into the conference room; gives its audio/video uid. */
async function enterRoom(cookie: string): Promise<number> {
  const reply = await fetch(
    `http://127.0.0.1:${service.port}/mock/live/api/s1/serve/${APP_ID}/v1/room/entry`,
    {
      method: 'POST',
      headers: { cookie, platformId: '164', 'content-type': 'application/json' },
      body: JSON.stringify({ roomId: '165337320900000001' }),
    },
  )
  const { data } = (await reply.json()) as { data: { uid: string } }
  return Number(data.uid)
}

/** A page's bus: each connect carries the next Cookie (the last one again once they run out). */
function page(cookies: string[]) {
  let n = 0
  const connectTo = (url: string) =>
    new WebSocket(url, {
      headers: { cookie: cookies[Math.min(n++, cookies.length - 1)] },
    }) as unknown as globalThis.WebSocket
  const bus = new RelayBus(`ws://127.0.0.1:${service.port}/mock/relay`, connectTo)
  return { rtm: new FakeRtmService(bus), rtc: new FakeRtcEngineFactory(bus), connects: () => n }
}

describe('the relay of the stand-in ports', () => {
  it('a page enters its next room on a connection of its own, with the session it has by then', async () => {
    const [asGuest, listening] = [await guestInRoom(), await guestInRoom()]
    // the page's guest signs in as 李老师 between the rooms
    const session = await signInOnService(service.port, world, '13800000002')
    const teacher = { cookie: `${world}; ticketCookie=${session.token}`, user: session.boId }
    // the room's channel carries what its members say: she enters it, as her room page would
    await enterRoom(teacher.cookie)
    const [here, there] = [page([asGuest.cookie, teacher.cookie]), page([listening.cookie])]
    const listener = await there.rtm.createInstance('app')
    await listener.login('t', listening.user)
    const heard: string[] = []
    const channel = await listener.createChannel(ROOM_CHANNEL)
    channel.onMessageReceived = (m, who) => heard.push(`${who.userId}: ${m.text}`)
    await channel.join()
    const speak = async (user: string, text: string) => {
      const client = await here.rtm.createInstance('app')
      await client.login('t', user)
      const room = await client.createChannel(ROOM_CHANNEL)
      await room.join()
      await vi.waitFor(async () => {
        await room.sendMessage({ text, ts: 1, offline: false })
        expect(heard).toContain(`${user}: ${text}`)
      }, LOADED)
      await client.logout()
    }
    await speak(asGuest.user, 'as a guest')
    await speak(teacher.user, 'as 李老师')
    expect(here.connects()).toBe(2)
    await listener.logout()
  })

  it('a cut connection drops after a while; signalling and engine report it and come back into the room', async () => {
    // the world is loaded (and both are in the room) before the cut's clock starts
    const [s, t] = [await guestInRoom(), await guestInRoom()]
    const [studentPage, teacherPage] = [
      page([`${s.cookie}; ${fault('cut@/mock/relay')}`, s.cookie]),
      page([t.cookie]),
    ]
    const student = await studentPage.rtm.createInstance('app')
    const teacher = await teacherPage.rtm.createInstance('app')
    const states: string[] = []
    student.onConnectionStateChanged = (state, reason) => states.push(`${state}/${reason}`)
    await student.login('t', s.user)
    await teacher.login('t', t.user)
    const [atStudent, atTeacher] = [
      await student.createChannel(ROOM_CHANNEL),
      await teacher.createChannel(ROOM_CHANNEL),
    ]
    const seen: string[] = []
    atTeacher.onMemberJoined = (m) => seen.push('joined ' + m.userId)
    atTeacher.onMemberLeft = (m) => seen.push('left ' + m.userId)
    const lines: string[] = []
    atStudent.onMessageReceived = (m) => lines.push(m.text)
    await atTeacher.join()
    await atStudent.join()
    // the engines of the two pages, broadcasting in the room's audio/video channel
    const engines = [studentPage.rtc.create(), teacherPage.rtc.create()]
    const [studentEngine, teacherEngine] = engines
    const media: string[] = []
    for (const [e, who] of [
      [studentEngine, 'student'],
      [teacherEngine, 'teacher'],
    ] as const) {
      await e.initialize({ appId: 'app' })
      e.registerEventHandler({
        onConnectionStateChanged: (_c, state, reason) =>
          who === 'student' && media.push(`${state} ${reason}`),
        onUserJoined: (_c, uid) => media.push(`${who} meets ${uid}`),
        onUserOffline: (_c, uid, reason) => media.push(`${who} loses ${uid} ${reason}`),
      })
    }
    await teacherEngine.joinChannel('tok', ROOM_CHANNEL, t.uid, { clientRoleType: 'clientRoleBroadcaster' })
    await studentEngine.joinChannel('tok', ROOM_CHANNEL, s.uid, { clientRoleType: 'clientRoleBroadcaster' })

    // two connections reach the relay in their own time: the members know each other once both are in
    await vi.waitFor(
      async () => expect((await atTeacher.getMembers()).sort()).toEqual([s.user, t.user].sort()),
      LOADED,
    )
    await vi.waitFor(
      async () => expect((await atStudent.getMembers()).sort()).toEqual([s.user, t.user].sort()),
      LOADED,
    )
    await vi.waitFor(
      () =>
        expect([...studentEngine.remotes.keys(), ...teacherEngine.remotes.keys()]).toEqual([t.uid, s.uid]),
      LOADED,
    )
    expect(states).toEqual([
      `${State.connecting}/${Reason.login}`,
      `${State.connected}/${Reason.loginSuccess}`,
    ])
    seen.length = media.length = 0

    // the relay drops the student: it reports the loss, the teacher hears it leave, a second later it
    // is back, in the room again for the meeting service as for the others
    await vi.waitFor(() => expect(states).toContain(`${State.reconnecting}/${Reason.interrupted}`), {
      timeout: RELAY_CUT_MS + 5000,
      interval: 100,
    })
    await vi.waitFor(() => expect(states.at(-1)).toBe(`${State.connected}/${Reason.loginSuccess}`), LOADED)
    await vi.waitFor(() => expect(seen).toEqual([`left ${s.user}`, `joined ${s.user}`]), LOADED)
    expect(await atTeacher.getMembers()).toEqual([t.user, s.user])
    await atTeacher.sendMessage({ text: 'welcome back', ts: 1, offline: false })
    await vi.waitFor(() => expect(lines).toEqual(['welcome back']), LOADED)
    const own = await fetch(
      `http://127.0.0.1:${service.port}/mock/live/api/s1/serve/${APP_ID}/v1/room/165337320900000001`,
      { headers: { cookie: s.cookie, platformId: '164' } },
    )
    expect(((await own.json()) as { code: number }).code).toBe(0)
    await vi.waitFor(
      () =>
        expect(media.sort()).toEqual(
          [
            'connectionStateReconnecting connectionChangedInterrupted',
            `student loses ${t.uid} userOfflineDropped`,
            `teacher loses ${s.uid} userOfflineQuit`,
            'connectionStateConnected connectionChangedJoinSuccess',
            `student meets ${t.uid}`,
            `teacher meets ${s.uid}`,
          ].sort(),
        ),
      LOADED,
    )
    for (const e of engines) await e.leaveChannel()
    await student.logout()
    await teacher.logout()
  }, 30_000)
})
