import { WebPlugin } from '@capacitor/core'
import { Log } from '@/framework/log/log'
import {
  NATIVE_EVENT_CHANNEL,
  NATIVE_INVOKE_EVENT,
  type HostAnswer,
  type MeetingStatusArgs,
  type RecordInitArgs,
  type SynthesisInitArgs,
  type SynthesisStartArgs,
  type TalvexBridgePlugin,
} from './types'

const TAG = 'bridge_talvex'
const LANG = 'zh-CN'

// The Web Speech API's recogniser, as far as it is used here (not in TypeScript's DOM library).
interface RecognitionAlternative {
  transcript: string
}
interface RecognitionResult {
  readonly isFinal: boolean
  readonly length: number
  [index: number]: RecognitionAlternative
}
interface RecognitionEvent {
  resultIndex: number
  results: { length: number; [index: number]: RecognitionResult }
}
export interface SpeechRecognitionLike {
  lang: string
  continuous: boolean
  interimResults: boolean
  onstart: (() => void) | null
  onresult: ((e: RecognitionEvent) => void) | null
  onerror: ((e: { error?: string }) => void) | null
  onend: (() => void) | null
  start(): void
  stop(): void
  abort(): void
}
export type SpeechRecognitionCtor = new () => SpeechRecognitionLike

function recognitionCtor(): SpeechRecognitionCtor | null {
  const g = globalThis as {
    SpeechRecognition?: SpeechRecognitionCtor
    webkitSpeechRecognition?: SpeechRecognitionCtor
  }
  return g.SpeechRecognition ?? g.webkitSpeechRecognition ?? null
}

/** One reading: its pieces still to be spoken, whether its text is complete, whether it was heard. */
interface Reading {
  pending: number
  complete: boolean
  started: boolean
}

function synthesis(): SpeechSynthesis | null {
  return typeof speechSynthesis !== 'undefined' && typeof SpeechSynthesisUtterance !== 'undefined'
    ? speechSynthesis
    : null
}

/**
 * The host in a browser: recognition through the Web Speech API where the browser has it,
 * read-aloud through `speechSynthesis`, and plain answers to the meeting and platform queries.
 * What a browser cannot do is said in the log; a missing recogniser makes "recordInit" answer
 * false, which the callers report.
 */
export class WebTalvexBridge extends WebPlugin implements TalvexBridgePlugin {
  private recognizer: SpeechRecognitionLike | null = null
  private announcedSentences = new Set<number>()
  private voiceName: string | null = null
  /** The text being read: from its first piece until it was read to its end or cut. */
  private reading: Reading | null = null

  constructor(
    private readonly makeRecognizer: () => SpeechRecognitionCtor | null = recognitionCtor,
    private readonly speech: () => SpeechSynthesis | null = synthesis,
  ) {
    super()
  }

  private invoke(method: string, args: unknown = null) {
    this.notifyListeners(NATIVE_INVOKE_EVENT, { method, arguments: args })
  }

  private emit(event: string) {
    this.notifyListeners(NATIVE_EVENT_CHANNEL, { event })
  }

  async recordInit(_args: RecordInitArgs): Promise<HostAnswer<boolean>> {
    if (this.recognizer) return { value: true }
    const Ctor = this.makeRecognizer()
    if (!Ctor) {
      Log.i(TAG, 'speech recognition is not available in this browser')
      return { value: false }
    }
    const r = new Ctor()
    r.lang = LANG
    r.continuous = true
    r.interimResults = true
    r.onstart = () => {
      this.announcedSentences.clear()
      this.invoke('speechRecogitionStart')
    }
    r.onresult = (e) => {
      for (let i = e.resultIndex; i < e.results.length; i++) {
        const result = e.results[i]
        const text = result[0]?.transcript ?? ''
        if (!this.announcedSentences.has(i)) {
          this.announcedSentences.add(i)
          this.invoke('speechRecognitionStart')
        }
        this.invoke(result.isFinal ? 'speechRecognized' : 'speechRecognition', text)
      }
    }
    r.onerror = (e) => {
      if (e.error === 'aborted') return
      Log.i(TAG, 'speech recognition error: ' + (e.error ?? 'unknown'))
      this.invoke('speechRecognitionError', e.error ?? null)
    }
    r.onend = () => this.invoke('speechRecogitionComplete')
    this.recognizer = r
    return { value: true }
  }

  async recordStart(): Promise<HostAnswer<boolean>> {
    if (!this.recognizer) return { value: false }
    try {
      this.recognizer.start()
      return { value: true }
    } catch (e) {
      // already listening, or the page may not use the microphone
      Log.i(TAG, 'speech recognition could not start: ' + String(e))
      return { value: false }
    }
  }

  async recordStop(): Promise<HostAnswer> {
    this.recognizer?.stop()
    return {}
  }

  async recordRelease(): Promise<HostAnswer> {
    const r = this.recognizer
    this.recognizer = null
    if (r) {
      r.onstart = r.onresult = r.onerror = r.onend = null
      r.abort()
    }
    return {}
  }

  async synthesisAudioInit(args: SynthesisInitArgs): Promise<HostAnswer> {
    if (!this.speech()) Log.i(TAG, 'speech synthesis is not available in this browser')
    // a set-up starts a new reading: what an earlier one left is not read on
    this.cutReading()
    this.voiceName = args.voice ?? null
    return {}
  }

  private pickVoice(s: SpeechSynthesis): SpeechSynthesisVoice | null {
    const voices = s.getVoices()
    const wanted = this.voiceName?.toLowerCase()
    return (
      (wanted &&
        voices.find(
          (v) => v.name.toLowerCase().includes(wanted) || v.voiceURI.toLowerCase().includes(wanted),
        )) ||
      voices.find((v) => v.lang.replace('_', '-').toLowerCase().startsWith('zh')) ||
      null
    )
  }

  async synthesisStart(args: SynthesisStartArgs): Promise<HostAnswer> {
    // the first piece after a complete text begins a new reading, which cuts the old one short
    if (!this.reading || this.reading.complete) {
      this.cutReading()
      this.reading = { pending: 0, complete: false, started: false }
    }
    const r = this.reading
    const s = this.speech()
    if (!s) {
      Log.i(TAG, 'speech synthesis is not available in this browser')
      return {}
    }
    const u = new SpeechSynthesisUtterance(args.voiceText)
    u.lang = LANG
    const voice = this.pickVoice(s)
    if (voice) u.voice = voice
    r.pending++
    let ended = false
    u.onstart = () => {
      if (this.reading !== r || r.started) return
      r.started = true
      this.emit('audioPlayStart')
    }
    const done = () => {
      if (ended) return
      ended = true
      if (this.reading !== r) return
      r.pending--
      this.finishIfRead(r)
    }
    u.onend = done
    u.onerror = done
    try {
      s.speak(u)
    } catch (e) {
      Log.i(TAG, 'speech synthesis refused a piece: ' + String(e))
      done()
    }
    return {}
  }

  /** A complete text whose every piece has been spoken is over. */
  private finishIfRead(r: Reading) {
    if (!r.complete || r.pending > 0 || this.reading !== r) return
    this.reading = null
    this.emit('audioPlayOver')
  }

  /** Ends the reading at once, without its play-over: the queue is emptied, its late events ignored. */
  private cutReading() {
    const had = this.reading !== null
    // forgotten before the cancel, whose error events may come at once
    this.reading = null
    if (had) this.speech()?.cancel()
  }

  /** The text is complete: what was handed over is read to its end, then "audioPlayOver". */
  async synthesisStop(): Promise<HostAnswer> {
    const r = this.reading
    if (!r || r.complete) return {}
    r.complete = true
    this.finishIfRead(r)
    return {}
  }

  async synthesisRelease(): Promise<HostAnswer> {
    this.reading = null
    this.speech()?.cancel()
    this.voiceName = null
    return {}
  }

  async sendMeetingStatus(args: MeetingStatusArgs): Promise<HostAnswer> {
    Log.i(TAG, 'meeting open: ' + String(args.openStatus))
    return {}
  }

  async isHarmonyOS(): Promise<HostAnswer<boolean>> {
    return { value: false }
  }

  async hideMeeting(): Promise<HostAnswer> {
    Log.i(TAG, 'a browser cannot hide the meeting into a floating window')
    return {}
  }

  async showRPSystemBroadcastPickerView(): Promise<HostAnswer> {
    Log.i(TAG, 'a browser has no system screen-broadcast picker; it asks when sharing starts')
    return {}
  }

  async getPlatformVersion(): Promise<HostAnswer<string | null>> {
    return { value: typeof navigator !== 'undefined' ? navigator.userAgent : null }
  }
}
