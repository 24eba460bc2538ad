import type { PluginListenerHandle } from '@capacitor/core'

/**
 * The host app's own channel, one Capacitor plugin: its methods are the method channel
 * `bridge_talvex` (app to host), its listener events carry the host's calls into the app and the
 * event channel "com.vorel.talvex/listener". The host app implements it natively; the browser
 * has web.ts, the tests fake.ts.
 *
 * Contract for a host:
 * - Each method takes the argument map below (nothing for a call without arguments) and resolves
 *   with `{ value }`: a bool for "recordInit", "recordStart" and "isHarmonyOS", a text or null for
 *   "getPlatformVersion", anything (or nothing) for the rest. A failure rejects the call.
 * - A host-to-app call is the event `nativeInvoke` with `{ method, arguments }`; the app answers
 *   nothing (the channel's null answer), whatever the method.
 * - An event of the event channel is the event "com.vorel.talvex/listener" with `{ event }`
 *   ("audioPlayStart", "audioPlayOver"); a stream error is the same event with `{ error }`.
 * - Read-aloud: the pieces of "synthesisStart" are one reading until "synthesisStop" says its text
 *   is complete; the host reads what it was handed to its end and then reports "audioPlayOver".
 *   "synthesisRelease", "synthesisAudioInit" and the first piece after a complete text cut a
 *   reading short, without its "audioPlayOver".
 */
export const NATIVE_METHOD_CHANNEL = 'bridge_talvex'

export const NATIVE_EVENT_CHANNEL = 'com.vorel.talvex/listener'

export const NATIVE_INVOKE_EVENT = 'nativeInvoke'

/** What every method resolves with. */
export interface HostAnswer<T = unknown> {
  value?: T
}

/** One call of the host into the app. */
export interface NativeInvoke {
  method: string
  arguments?: unknown
}

/** One event of the event channel, or its error. */
export interface NativeStreamEvent {
  event?: string
  error?: string
}

export interface RecordInitArgs {
  appKey: string
  sdkToken: string
}

export interface SynthesisInitArgs {
  appKey: string
  sdkToken: string
  voice: string | null
}

export interface SynthesisStartArgs {
  voiceText: string
  /** Always false from this app. */
  once: boolean
}

export interface MeetingStatusArgs {
  openStatus: boolean
}

export interface TalvexBridgePlugin {
  recordInit(args: RecordInitArgs): Promise<HostAnswer<boolean>>
  recordStart(): Promise<HostAnswer<boolean>>
  recordStop(): Promise<HostAnswer>
  recordRelease(): Promise<HostAnswer>
  synthesisAudioInit(args: SynthesisInitArgs): Promise<HostAnswer>
  synthesisStart(args: SynthesisStartArgs): Promise<HostAnswer>
  synthesisStop(): Promise<HostAnswer>
  synthesisRelease(): Promise<HostAnswer>
  sendMeetingStatus(args: MeetingStatusArgs): Promise<HostAnswer>
  isHarmonyOS(): Promise<HostAnswer<boolean>>
  hideMeeting(): Promise<HostAnswer>
  showRPSystemBroadcastPickerView(): Promise<HostAnswer>
  getPlatformVersion(): Promise<HostAnswer<string | null>>

  addListener(
    eventName: typeof NATIVE_INVOKE_EVENT,
    listener: (call: NativeInvoke) => void,
  ): Promise<PluginListenerHandle>
  addListener(
    eventName: typeof NATIVE_EVENT_CHANNEL,
    listener: (event: NativeStreamEvent) => void,
  ): Promise<PluginListenerHandle>
}

/** The names of the app-to-host methods, as the host spells them. */
export type NativeMethod = Exclude<keyof TalvexBridgePlugin, 'addListener'>
