// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NativeManager } from '@/common/func/native_manager'
import { captureLog, freshApp } from '@/test/http_fixture'
import { AliyunUtils } from '@/features/message/utils/aliyun_utils'
import { nativeChannel } from '@/platform/native_channel'
import { FakeTalvexBridge } from '@/platform/native_channel/fake'
import { NlsSynthesisController } from './nls_synthesis_controller'

/**
 * Checks how NlsSynthesisController paces text to the host, reading the "synthesisStart" and
 * "synthesisStop" calls off a fake bridge. `ready` sets a controller up on real timers and then
 * switches to fake ones, so a case steps the clock by hand and sees what went out at each tick.
 * The later cases cover release, the host's play-over event and a set-up that gets no token.
 */
let host: FakeTalvexBridge
beforeEach(async () => {
  await freshApp()
  // the speech tokens come from the stand-in: "nls-token-" + the key
  AliyunUtils.forget()
  captureLog()
  host = new FakeTalvexBridge()
  nativeChannel.override(host)
})
afterEach(() => {
  vi.useRealTimers()
  NativeManager.resetForTest()
  nativeChannel.override(null)
  vi.restoreAllMocks()
})

const starts = () =>
  host.calls
    .filter((c) => c.method === 'synthesisStart')
    .map((c) => (c.arguments as { voiceText: string }).voiceText)
const stops = () => host.methods().filter((m) => m === 'synthesisStop').length

async function ready() {
  const s = new NlsSynthesisController()
  s.voice = 'v1'
  const played = vi.fn()
  expect(await s.initAudio('k', 'app', played)).toBe(true)
  expect(host.calls[0]).toEqual({
    method: 'synthesisAudioInit',
    arguments: { appKey: 'app', sdkToken: 'nls-token-k', voice: 'v1' },
  })
  // Switched after the awaited set-up, which may rely on real timers, but before any text is sent,
  // because an interval made on the real clock could not be advanced by hand.
  vi.useFakeTimers()
  return { s, played }
}

describe('NlsSynthesisController', () => {
  it('reads a 35-character text in pieces of 15 every 500 ms, then stops', async () => {
    const { s } = await ready()
    const text = 'a'.repeat(15) + 'b'.repeat(15) + 'c'.repeat(5)
    expect(await s.sendFullText(text)).toBe(true)
    expect(starts()).toEqual(['a'.repeat(15)])
    // The first piece went out at once, so the ticks at 500 and 1000 ms carry the other two; the
    // stop needs a third tick that finds nothing left.
    await vi.advanceTimersByTimeAsync(1000)
    expect(starts()).toEqual(['a'.repeat(15), 'b'.repeat(15), 'ccccc'])
    expect(stops()).toBe(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(stops()).toBe(1)
    expect(s.timer).toBeNull()
  })

  it('a short text is one piece and an immediate stop; an empty text fails', async () => {
    const { s } = await ready()
    await s.sendFullText('你好')
    expect([starts(), stops(), s.timer]).toEqual([['你好'], 1, null])
    // The set-up check comes first in `sendFullText`, so an empty text rejects only on a
    // controller that is ready.
    await expect(s.sendFullText('')).rejects.toThrow()
  })

  it('a streaming reply of 50 characters goes out in slices of 20 every 2 s, then stops', async () => {
    const { s } = await ready()
    await s.sendStreamBatchText('x'.repeat(30))
    // The interval is already running, so this only appends. Slices ignore the border between
    // batches: characters 20 to 40 are ten 'x' and ten 'y'.
    await s.sendStreamBatchText('y'.repeat(20))
    s.isStreamEnd = true
    await vi.advanceTimersByTimeAsync(6000)
    expect(starts().map((t) => t.length)).toEqual([20, 20, 10])
    expect(stops()).toBe(0)
    // The end flag alone stops nothing; the tick at 8 s finds index 50 equal to the length and
    // only then sends the stop.
    await vi.advanceTimersByTimeAsync(2000)
    expect(stops()).toBe(1)
    expect(s.isStreamEnd).toBe(false)
  })

  it('release during the slices empties the pending text; nothing goes out before set-up', async () => {
    const { s } = await ready()
    await s.sendStreamBatchText('z'.repeat(40))
    // Comes before the first 2 s tick, so none of the 40 characters has gone out.
    s.release()
    expect(host.methods()).toContain('synthesisRelease')
    expect([s.streamText, s.streamIndex, s.isInit]).toEqual(['', 0, false])
    expect(await s.sendStreamText('q')).toBe(false)
    expect(starts()).toEqual([])
  })

  it("the host's play-over releases and calls back", async () => {
    const { s, played } = await ready()
    host.sendEvent('audioPlayOver')
    expect(played).toHaveBeenCalledOnce()
    expect(s.isInit).toBe(false)
  })

  it('without a token nothing is set up', async () => {
    const s = new NlsSynthesisController()
    await freshApp()
    captureLog()
    const { server } = await import('../../../../stand-in/node')
    const { http, HttpResponse } = await import('msw')
    // The failed request leaves an empty token, and `initAudio` returns before its first host
    // call.
    server.use(http.get('*/mock/chat/api/v1/alibaba/nls/:k/access/token', () => HttpResponse.error()))
    expect(await s.initAudio('k', 'app', () => {})).toBe(false)
    expect(host.calls).toEqual([])
  })
})
