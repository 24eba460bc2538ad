import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NATIVE_EVENT_CHANNEL, NATIVE_INVOKE_EVENT, type NativeInvoke, type NativeStreamEvent } from './index'
import { WebTalvexBridge, type SpeechRecognitionLike } from './web'

class FakeRecognition implements SpeechRecognitionLike {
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

const hostCalls = async (bridge: WebTalvexBridge) => {
  const calls: [string, unknown][] = []
  await bridge.addListener(NATIVE_INVOKE_EVENT, (c: NativeInvoke) => calls.push([c.method, c.arguments]))
  return calls
}

describe('speech recognition in the browser', () => {
  it('says plainly when the browser has none, and recordInit answers false', async () => {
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
    r.result(1, [
      ['今天天气', true],
      ['好', true],
    ])
    r.onerror?.({ error: 'network' })
    r.onerror?.({ error: 'aborted' })
    r.onend?.()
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
  const setup = () => {
    const spoken: Utterance[] = []
    const synth = {
      speak: (u: Utterance) => void spoken.push(u),
      cancel: vi.fn(),
      getVoices: () => [
        { name: 'English', voiceURI: 'en', lang: 'en-US' },
        { name: 'Chinese', voiceURI: 'zh', lang: 'zh-CN' },
      ],
    }
    vi.stubGlobal('SpeechSynthesisUtterance', Utterance)
    const bridge = new WebTalvexBridge(
      () => null,
      () => synth as unknown as SpeechSynthesis,
    )
    const events: string[] = []
    void bridge.addListener(NATIVE_EVENT_CHANNEL, (e: NativeStreamEvent) => events.push(e.event!))
    return { bridge, spoken, synth, events }
  }

  it('reports one start and one end for a run of pieces', async () => {
    const { bridge, spoken, events } = setup()
    await bridge.synthesisAudioInit({ appKey: 'a', sdkToken: 't', voice: null })
    await bridge.synthesisStart({ voiceText: '你好，', once: false })
    await bridge.synthesisStart({ voiceText: '我是助手。', once: false })
    expect(spoken.map((u) => [u.text, u.lang, (u.voice as { name: string }).name])).toEqual([
      ['你好，', 'zh-CN', 'Chinese'],
      ['我是助手。', 'zh-CN', 'Chinese'],
    ])
    spoken[0].onstart?.()
    spoken[0].onend?.()
    spoken[1].onstart?.()
    expect(events).toEqual(['audioPlayStart'])
    spoken[1].onend?.()
    expect(events).toEqual(['audioPlayStart', 'audioPlayOver'])
  })

  it('stop cancels the queue, ends the play once and ignores late events', async () => {
    const { bridge, spoken, synth, events } = setup()
    await bridge.synthesisStart({ voiceText: '一', once: false })
    await bridge.synthesisStart({ voiceText: '二', once: false })
    spoken[0].onstart?.()
    await bridge.synthesisStop()
    spoken[0].onerror?.()
    spoken[1].onstart?.()
    expect(synth.cancel).toHaveBeenCalled()
    expect(events).toEqual(['audioPlayStart', 'audioPlayOver'])
  })

  it('says plainly when the browser cannot speak', async () => {
    const bridge = new WebTalvexBridge(
      () => null,
      () => null,
    )
    await bridge.synthesisStart({ voiceText: '你好', once: false })
    expect(logs).toContain('talvex:bridge_talvex------speech synthesis is not available in this browser')
  })
})

it('answers the meeting and platform queries plainly', async () => {
  const bridge = new WebTalvexBridge(() => null)
  expect(await bridge.isHarmonyOS()).toEqual({ value: false })
  expect(await bridge.sendMeetingStatus({ openStatus: true })).toEqual({})
  expect(await bridge.hideMeeting()).toEqual({})
  expect((await bridge.getPlatformVersion()).value).toBe(navigator.userAgent)
})
