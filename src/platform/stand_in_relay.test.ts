// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { RELAY_CUT_MS } from '../../scripts/stand_in_service'
import { devServerForTests } from '../../scripts/test_service'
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

describe('the relay of the stand-in ports', () => {
  it('a cut connection drops after a while; signalling and engine report it and come back into the room', async () => {
    /** A page's bus: each connect carries the next Cookie (the fault, then none: the test lifted it). */
    const page = (cookies: string[]) => {
      let n = 0
      const connectTo = (url: string) => new WebSocket(url, { headers: { cookie: cookies[Math.min(n++, cookies.length - 1)] } }) as unknown as globalThis.WebSocket
      const bus = new RelayBus(`ws://127.0.0.1:${service.port}/mock/relay`, connectTo)
      return { rtm: new FakeRtmService(bus), rtc: new FakeRtcEngineFactory(bus) }
    }
    const here = world
    // the world is loaded before the cut's clock starts
    await fetch(`http://127.0.0.1:${service.port}/mock/chat/api/portal/v1/command/list/byHumanId`, { method: 'POST', headers: { cookie: here } })
    const [studentPage, teacherPage] = [page([`${here}; ${fault('cut@/mock/relay')}`, here]), page([here])]
    const student = await studentPage.rtm.createInstance('app')
    const teacher = await teacherPage.rtm.createInstance('app')
    const states: string[] = []
    student.onConnectionStateChanged = (state, reason) => states.push(`${state}/${reason}`)
    await student.login('t', 'student')
    await teacher.login('t', 'teacher')
    const [atStudent, atTeacher] = [await student.createChannel('room'), await teacher.createChannel('room')]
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
    for (const [e, who] of [[studentEngine, 'student'], [teacherEngine, 'teacher']] as const) {
      await e.initialize({ appId: 'app' })
      e.registerEventHandler({
        onConnectionStateChanged: (_c, state, reason) => who === 'student' && media.push(`${state} ${reason}`),
        onUserJoined: (_c, uid) => media.push(`${who} meets ${uid}`),
        onUserOffline: (_c, uid, reason) => media.push(`${who} loses ${uid} ${reason}`),
      })
    }
    await teacherEngine.joinChannel('tok', 'room', 2, { clientRoleType: 'clientRoleBroadcaster' })
    await studentEngine.joinChannel('tok', 'room', 1, { clientRoleType: 'clientRoleBroadcaster' })

    // two connections reach the relay in their own time: the members know each other once both are in
    await vi.waitFor(async () => expect((await atTeacher.getMembers()).sort()).toEqual(['student', 'teacher']), LOADED)
    await vi.waitFor(async () => expect((await atStudent.getMembers()).sort()).toEqual(['student', 'teacher']), LOADED)
    await vi.waitFor(() => expect([...studentEngine.remotes.keys(), ...teacherEngine.remotes.keys()]).toEqual([2, 1]), LOADED)
    expect(states).toEqual([`${State.connecting}/${Reason.login}`, `${State.connected}/${Reason.loginSuccess}`])
    seen.length = media.length = 0

    // the relay drops the student: it reports the loss, the teacher hears it leave, a second later it is back
    await vi.waitFor(() => expect(states).toContain(`${State.reconnecting}/${Reason.interrupted}`), { timeout: RELAY_CUT_MS + 5000, interval: 100 })
    await vi.waitFor(() => expect(states.at(-1)).toBe(`${State.connected}/${Reason.loginSuccess}`), LOADED)
    await vi.waitFor(() => expect(seen).toEqual(['left student', 'joined student']), LOADED)
    expect(await atTeacher.getMembers()).toEqual(['teacher', 'student'])
    await atTeacher.sendMessage({ text: 'welcome back', ts: 1, offline: false })
    await vi.waitFor(() => expect(lines).toEqual(['welcome back']), LOADED)
    await vi.waitFor(
      () =>
        expect(media.sort()).toEqual(
          [
            'connectionStateReconnecting connectionChangedInterrupted',
            'student loses 2 userOfflineDropped',
            'teacher loses 1 userOfflineQuit',
            'connectionStateConnected connectionChangedJoinSuccess',
            'student meets 2',
            'teacher meets 1',
          ].sort(),
        ),
      LOADED,
    )
    for (const e of engines) await e.leaveChannel()
    await student.logout()
    await teacher.logout()
  }, 30_000)
})
