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
  private speaking = 0
  private playing = false
  /** Bumped by stop and release, so that late events of cancelled utterances are ignored. */
  private generation = 0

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
    const s = this.speech()
    if (!s) {
      Log.i(TAG, 'speech synthesis is not available in this browser')
      return {}
    }
    const u = new SpeechSynthesisUtterance(args.voiceText)
    u.lang = LANG
    const voice = this.pickVoice(s)
    if (voice) u.voice = voice
    const gen = this.generation
    this.speaking++
    u.onstart = () => {
      if (gen !== this.generation || this.playing) return
      this.playing = true
      this.emit('audioPlayStart')
    }
    const done = () => {
      if (gen !== this.generation) return
      this.speaking = Math.max(0, this.speaking - 1)
      if (this.speaking === 0) this.finishPlaying()
    }
    u.onend = done
    u.onerror = done
    s.speak(u)
    return {}
  }

  private finishPlaying() {
    if (!this.playing) return
    this.playing = false
    this.emit('audioPlayOver')
  }

  async synthesisStop(): Promise<HostAnswer> {
    this.generation++
    this.speaking = 0
    this.speech()?.cancel()
    this.finishPlaying()
    return {}
  }

  async synthesisRelease(): Promise<HostAnswer> {
    await this.synthesisStop()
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
