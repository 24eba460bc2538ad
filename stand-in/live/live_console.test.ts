// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Api } from '@/meeting/http/api'
import { Settings } from '@/common/config/settings'
import { Global } from '@/meeting/config/global'
import { HttpUtil } from '@/meeting/http/http_util'
import { captureLog } from '@/test/requests'
import { rtmService } from '@/platform/signalling'
import { FakeRtmService } from '@/platform/signalling/fake'
import { memoryBus } from '@/platform/stand_in_bus'
import { announceLive, lookAt, markLive } from './live_console'
import { COUNTDOWN_ROOM_ID, roomOf, withWorld } from './meeting_world'

// The HTTP helper's state and the cookie are module-wide, so each test clears them before it makes
// its first call.
beforeEach(() => {
  captureLog()
  HttpUtil.resetForTest()
  Global.cookie = ''
})
afterEach(() => vi.restoreAllMocks())

describe('the countdown room', () => {
  it('starts its live a few seconds after the first look; the room says so from then on', async () => {
    const before = Date.now()
    const info = await Api.getRoomAndUserSimple(COUNTDOWN_ROOM_ID)
    expect(info.baseRoom.liveState).toBe(0)
    // The first look through the API has stored the start in the world, so it is read from there.
    const start = withWorld((w) => roomOf(w, COUNTDOWN_ROOM_ID)!.scheduledStart!)
    expect(start - before).toBeGreaterThan(5000)
    // lookAt rounds up to a whole second, so the start can only fall later than the configured
    // delay, never sooner.
    expect(start % 1000).toBe(0)
    // a second look keeps the same start
    await Api.getRoomAndUserSimple(COUNTDOWN_ROOM_ID)
    expect(withWorld((w) => roomOf(w, COUNTDOWN_ROOM_ID)!.scheduledStart)).toBe(start)
    // a look after the start finds it live, though no console announced it
    expect(withWorld((w) => lookAt(roomOf(w, COUNTDOWN_ROOM_ID)!, start))).toBeNull()
    // The look above passed the start as its own clock, which set liveState to 1 in the world.
    // This call sees the live at once without waiting, and markLive then finds no 0 left to
    // change.
    expect((await Api.getRoomAndUserSimple(COUNTDOWN_ROOM_ID)).baseRoom.liveState).toBe(1)
    expect(markLive(COUNTDOWN_ROOM_ID)).toBeNull()
  })

  it('the console marks a waiting live once', async () => {
    await Api.getRoomAndUserSimple(COUNTDOWN_ROOM_ID)
    expect(markLive(COUNTDOWN_ROOM_ID)?.liveState).toBe(1)
    expect(markLive(COUNTDOWN_ROOM_ID)).toBeNull()
  })
})

describe('the console', () => {
  it('tells the room its live runs and leaves no signalling client behind', async () => {
    const signalling = new FakeRtmService(memoryBus)
    rtmService.override(signalling)
    try {
      const room = withWorld((w) => structuredClone(roomOf(w, COUNTDOWN_ROOM_ID)!))
      // The watcher comes from a second service on the same bus: it hears what the console sends,
      // yet is not counted among the clients of the overridden service checked at the end.
      const watcher = await new FakeRtmService(memoryBus).createInstance(Settings.testAppId)
      await watcher.login('t', 'watcher')
      const channel = await watcher.createChannel(room.channelName)
      const heard: number[] = []
      channel.onMessageReceived = (m) => heard.push(JSON.parse(m.text).cmd)
      await channel.join()
      await announceLive(room, 'http://127.0.0.1')
      // Delivery may come after the send has settled, hence the wait. The exact list also shows
      // that command 27 came once and alone.
      await vi.waitFor(() => expect(heard).toEqual([27]))
      // announceLive settles only after sendToRoom's finally block has logged out and released its
      // client, so the list can be checked without waiting.
      expect(signalling.clients).toEqual([])
    } finally {
      rtmService.override(null)
    }
  })
})
