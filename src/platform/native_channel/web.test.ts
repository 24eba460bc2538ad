import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NATIVE_EVENT_CHANNEL, NATIVE_INVOKE_EVENT, type NativeInvoke, type NativeStreamEvent } from './index'
import { WebTalvexBridge, type SpeechRecognitionLike } from './web'

class FakeRecognition implements SpeechRecognitionLike {
  /**
   * The bridge constructs the recogniser itself inside recordInit, so this is how a test gets hold
   * of the instance. It is not reset between tests: read it only after a recordInit.
   */
  static last: FakeRecognition | null = null
  lang = ''
  continuous = false
  interimResults = false
  onstart: SpeechRecognitionLike['onstart'] = null
  onresult: SpeechRecognitionLike['onresult'] = null
  onerror: SpeechRecognitionLike['onerror'] = null
  onend: SpeechRecognitionLike['onend'] = null
  started = 0
  aborted = false
  constructor() {
    FakeRecognition.last = this
  }
  start() {
    this.started++
  }
  stop() {}
  abort() {
    this.aborted = true
  }
  /** Results so far, each [text, final]; the event starts at `from`. */
  result(from: number, results: [string, boolean][]) {
    // The bridge reads both `result[0].transcript` and `result.isFinal`, so each result is an
    // array that also carries a property.
    const list = results.map(([t, f]) => Object.assign([{ transcript: t }], { isFinal: f }))
    this.onresult?.({ resultIndex: from, results: list })
  }
}

let logs: string[]
beforeEach(() => {
  logs = []
  vi.spyOn(console, 'log').mockImplementation((l: string) => void logs.push(l))
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/**
 * Call this before firing any recogniser event: an event sent while nobody listens is not kept for
 * a later listener.
 */
const hostCalls = async (bridge: WebTalvexBridge) => {
  const calls: [string, unknown][] = []
  await bridge.addListener(NATIVE_INVOKE_EVENT, (c: NativeInvoke) => calls.push([c.method, c.arguments]))
  return calls
}

describe('speech recognition in the browser', () => {
  it('says plainly when the browser has none, and recordInit answers false', async () => {
    // Without a constructor recordInit returns before it stores a recogniser, and that is why
    // recordStart answers false as well.
    const bridge = new WebTalvexBridge(() => null)
    expect(await bridge.recordInit({ appKey: 'a', sdkToken: 't' })).toEqual({ value: false })
    expect(await bridge.recordStart()).toEqual({ value: false })
    expect(logs).toContain('talvex:bridge_talvex------speech recognition is not available in this browser')
  })

  it('turns the recogniser events into the host calls of the channel', async () => {
    const bridge = new WebTalvexBridge(() => FakeRecognition)
    const calls = await hostCalls(bridge)
    expect(await bridge.recordInit({ appKey: 'a', sdkToken: 't' })).toEqual({ value: true })
    const r = FakeRecognition.last!
    expect([r.lang, r.continuous, r.interimResults]).toEqual(['zh-CN', true, true])
    expect(await bridge.recordStart()).toEqual({ value: true })
    expect(r.started).toBe(1)

    r.onstart?.()
    r.result(0, [['今天', false]])
    r.result(0, [['今天天气', true]])
    // The list still holds sentence 0, but the event starts at 1, so only the second sentence is
    // sent on. Index 1 is new, hence another "speechRecognitionStart" before its text.
    r.result(1, [
      ['今天天气', true],
      ['好', true],
    ])
    r.onerror?.({ error: 'network' })
    // An abort is not reported to the app: the expected calls hold "network" and nothing for this
    // one.
    r.onerror?.({ error: 'aborted' })
    r.onend?.()
    // The two start names differ by one letter and are separate calls: "speechRecogitionStart"
    // comes from onstart, "speechRecognitionStart" from the first result of each sentence index.
    // Sentence 0 gets its interim and final text under a single start.
    expect(calls).toEqual([
      ['speechRecogitionStart', null],
      ['speechRecognitionStart', null],
      ['speechRecognition', '今天'],
      ['speechRecognized', '今天天气'],
      ['speechRecognitionStart', null],
      ['speechRecognized', '好'],
      ['speechRecognitionError', 'network'],
      ['speechRecogitionComplete', null],
    ])

    await bridge.recordRelease()
    expect(r.aborted).toBe(true)
    expect(await bridge.recordStart()).toEqual({ value: false })
  })
})

describe('speech synthesis in the browser', () => {
  class Utterance {
    lang = ''
    voice: unknown = null
    onstart: (() => void) | null = null
    onend: (() => void) | null = null
    onerror: (() => void) | null = null
    constructor(readonly text: string) {}
  }
  /** A browser's `speechSynthesis`: one queue, read in order; cancel drops it with error events. */
  class FakeSynthesis {
    queue: Utterance[] = []
    heard: string[] = []
    cancels = 0
    speak(u: Utterance) {
      this.queue.push(u)
    }
    /**
     * The error events come synchronously, inside the cancel. The bridge must therefore forget its
     * reading before it cancels, or a dropped last piece of a complete text would count as spoken
     * and send "audioPlayOver".
     */
    cancel() {
      this.cancels++
      const dropped = this.queue
      this.queue = []
      for (const u of dropped) u.onerror?.()
    }
    getVoices() {
      // English comes first so that picking Chinese shows a match by language, not just the first
      // voice of the list.
      return [
        { name: 'English', voiceURI: 'en', lang: 'en-US' },
        { name: 'Chinese', voiceURI: 'zh', lang: 'zh-CN' },
      ]
    }
    /** The browser reads the next queued piece to its end. */
    readNext() {
      const u = this.queue.shift()!
      u.onstart?.()
      this.heard.push(u.text)
      u.onend?.()
    }
    readAll() {
      while (this.queue.length) this.readNext()
    }
  }
  const setup = () => {
    const synth = new FakeSynthesis()
    // The bridge builds its pieces from this global, so it has to be in place before the first
    // synthesisStart.
    vi.stubGlobal('SpeechSynthesisUtterance', Utterance)
    const bridge = new WebTalvexBridge(
      () => null,
      () => synth as unknown as SpeechSynthesis,
    )
    const events: string[] = []
    void bridge.addListener(NATIVE_EVENT_CHANNEL, (e: NativeStreamEvent) => events.push(e.event!))
    const read = async (...pieces: string[]) => {
      // Hands the pieces over without a stop, so they stay one open reading until the test calls
      // synthesisStop.
      for (const voiceText of pieces) await bridge.synthesisStart({ voiceText, once: false })
    }
    return { bridge, synth, events, read }
  }

  it('a short text handed over and stopped at once is read to its end, then over', async () => {
    const { bridge, synth, events, read } = setup()
    await bridge.synthesisAudioInit({ appKey: 'a', sdkToken: 't', voice: null })
    await read('你好，我是助手。')
    await bridge.synthesisStop()
    // The set-up found no earlier reading to cut, so it left the queue alone. The stop only marks
    // the text complete: one piece is still pending, so no event comes yet.
    expect(synth.cancels).toBe(0)
    expect(events).toEqual([])
    const u = synth.queue[0]
    expect([u.lang, (u.voice as { name: string }).name]).toEqual(['zh-CN', 'Chinese'])
    synth.readAll()
    expect(synth.heard).toEqual(['你好，我是助手。'])
    expect(events).toEqual(['audioPlayStart', 'audioPlayOver'])
  })

  it('a long text in pieces: a pause between pieces is not the end; over follows the last piece', async () => {
    const { bridge, synth, events, read } = setup()
    await read('第一段文字，十五个字符长度啊啊')
    // the browser catches up before the next piece comes
    synth.readNext()
    // The first piece brought pending back to 0, but the text was not complete, so the reading
    // stayed open. These two join it: pending goes to 2, then 1 after the next read, and reaches 0
    // only after the stop. "audioPlayStart" is sent once for all three.
    await read('第二段文字，十五个字符长度啊啊', '尾巴。')
    synth.readNext()
    expect(events).toEqual(['audioPlayStart'])
    await bridge.synthesisStop()
    expect(events).toEqual(['audioPlayStart'])
    synth.readNext()
    expect(synth.heard).toHaveLength(3)
    expect(events).toEqual(['audioPlayStart', 'audioPlayOver'])
    // a second stop of the same text says nothing more
    await bridge.synthesisStop()
    expect(events).toEqual(['audioPlayStart', 'audioPlayOver'])
  })

  it('a stop after every piece was spoken ends the reading at once; one the browser refused ends it too', async () => {
    const { bridge, synth, events, read } = setup()
    await read('一', '二')
    // Pending is 0 here while the text is still open, so it is the stop itself that sends
    // "audioPlayOver".
    synth.readAll()
    await bridge.synthesisStop()
    expect(events).toEqual(['audioPlayStart', 'audioPlayOver'])

    await read('三')
    // A refused piece counts as done, taking pending from 1 to 0. It never started, so this
    // reading adds an "audioPlayOver" with no "audioPlayStart" before it.
    synth.queue[0].onerror?.()
    await bridge.synthesisStop()
    expect(events).toEqual(['audioPlayStart', 'audioPlayOver', 'audioPlayOver'])
  })

  it.each([
    [
      'a new piece after a complete text',
      (b: WebTalvexBridge) => b.synthesisStart({ voiceText: '新', once: false }),
    ],
    [
      'a new set-up',
      (b: WebTalvexBridge) => b.synthesisAudioInit({ appKey: 'a', sdkToken: 't', voice: null }),
    ],
    ['a release', (b: WebTalvexBridge) => b.synthesisRelease()],
  ])('%s cuts the reading short, without its over', async (_, cut) => {
    const { bridge, synth, events, read } = setup()
    await read('旧的一段', '旧的二段')
    await bridge.synthesisStop()
    synth.readNext()
    await cut(bridge)
    // One cancel on each of the three ways. The dropped second piece fires its error handler, but
    // its reading is no longer the current one, so nothing is counted or sent.
    expect(synth.cancels).toBe(1)
    expect(synth.heard).toEqual(['旧的一段'])
    // The queue need not be empty: in the first case it already holds the new piece that made the
    // cut.
    expect(synth.queue.map((u) => u.text)).not.toContain('旧的二段')
    expect(events).toEqual(['audioPlayStart'])
    // what comes next is its own reading, heard and ended by itself
    await read('新')
    await bridge.synthesisStop()
    synth.readAll()
    expect(synth.heard.at(-1)).toBe('新')
    expect(events).toEqual(['audioPlayStart', 'audioPlayStart', 'audioPlayOver'])
  })

  it('says plainly when the browser cannot speak, and a stopped text still ends', async () => {
    const bridge = new WebTalvexBridge(
      () => null,
      () => null,
    )
    const events: string[] = []
    void bridge.addListener(NATIVE_EVENT_CHANNEL, (e: NativeStreamEvent) => events.push(e.event!))
    // The reading is opened before the bridge looks for a synthesiser, so it exists with pending 0
    // and the stop can end it. Callers waiting for "audioPlayOver" are not left hanging.
    await bridge.synthesisStart({ voiceText: '你好', once: false })
    await bridge.synthesisStop()
    expect(logs).toContain('talvex:bridge_talvex------speech synthesis is not available in this browser')
    expect(events).toEqual(['audioPlayOver'])
  })
})

it('answers the meeting and platform queries plainly', async () => {
  const bridge = new WebTalvexBridge(() => null)
  expect(await bridge.isHarmonyOS()).toEqual({ value: false })
  expect(await bridge.sendMeetingStatus({ openStatus: true })).toEqual({})
  expect(await bridge.hideMeeting()).toEqual({})
  expect((await bridge.getPlatformVersion()).value).toBe(navigator.userAgent)
})
