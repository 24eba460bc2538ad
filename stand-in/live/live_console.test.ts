// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Api } from '@/meeting/http/api'
import { Global } from '@/meeting/config/global'
import { HttpUtil } from '@/meeting/http/http_util'
import { captureLog } from '@/test/requests'
import { lookAt, markLive } from './live_console'
import { COUNTDOWN_ROOM_ID, roomOf, withWorld } from './meeting_world'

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
    const start = withWorld((w) => roomOf(w, COUNTDOWN_ROOM_ID)!.scheduledStart!)
    expect(start - before).toBeGreaterThan(5000)
    expect(start % 1000).toBe(0)
    // a second look keeps the same start
    await Api.getRoomAndUserSimple(COUNTDOWN_ROOM_ID)
    expect(withWorld((w) => roomOf(w, COUNTDOWN_ROOM_ID)!.scheduledStart)).toBe(start)
    // a look after the start finds it live, though no console announced it
    expect(withWorld((w) => lookAt(roomOf(w, COUNTDOWN_ROOM_ID)!, start))).toBeNull()
    expect((await Api.getRoomAndUserSimple(COUNTDOWN_ROOM_ID)).baseRoom.liveState).toBe(1)
    expect(markLive(COUNTDOWN_ROOM_ID)).toBeNull()
  })

  it('the console marks a waiting live once', async () => {
    await Api.getRoomAndUserSimple(COUNTDOWN_ROOM_ID)
    expect(markLive(COUNTDOWN_ROOM_ID)?.liveState).toBe(1)
    expect(markLive(COUNTDOWN_ROOM_ID)).toBeNull()
  })
})
