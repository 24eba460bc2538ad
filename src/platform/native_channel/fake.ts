import type { PluginListenerHandle } from '@capacitor/core'
import {
  NATIVE_EVENT_CHANNEL,
  NATIVE_INVOKE_EVENT,
  type HostAnswer,
  type NativeInvoke,
  type NativeMethod,
  type NativeStreamEvent,
  type TalvexBridgePlugin,
} from './types'

type Listener = (data: never) => void

const DEFAULTS: Partial<Record<NativeMethod, HostAnswer>> = {
  recordInit: { value: true },
  recordStart: { value: true },
  isHarmonyOS: { value: false },
  getPlatformVersion: { value: 'Fake 1.0' },
}

/**
 * A host for tests: records every call with its argument map (null for a call without one),
 * answers as told, and plays the host's side of the calls and events into the app.
 */
export class FakeTalvexBridge implements TalvexBridgePlugin {
  readonly calls: { method: NativeMethod; arguments: unknown }[] = []
  private readonly answers = new Map<NativeMethod, HostAnswer | Error>()
  private readonly listeners = new Map<string, Set<Listener>>()

  /** The method's next answers are `{ value }`. */
  answer(method: NativeMethod, value: unknown): this {
    this.answers.set(method, { value })
    return this
  }

  /** The method's next answers are this exact object (for answers without a value). */
  answerRaw(method: NativeMethod, answer: HostAnswer): this {
    this.answers.set(method, answer)
    return this
  }

  /** The method's next calls fail with this error. */
  fail(method: NativeMethod, error: Error): this {
    this.answers.set(method, error)
    return this
  }

  methods(): NativeMethod[] {
    return this.calls.map((c) => c.method)
  }

  private async call(method: NativeMethod, args?: object): Promise<HostAnswer> {
    this.calls.push({ method, arguments: args ?? null })
    const a = this.answers.get(method) ?? DEFAULTS[method] ?? {}
    if (a instanceof Error) throw a
    return a
  }

  recordInit = (args: Parameters<TalvexBridgePlugin['recordInit']>[0]) =>
    this.call('recordInit', args) as Promise<HostAnswer<boolean>>
  recordStart = () => this.call('recordStart') as Promise<HostAnswer<boolean>>
  recordStop = () => this.call('recordStop')
  recordRelease = () => this.call('recordRelease')
  synthesisAudioInit = (args: Parameters<TalvexBridgePlugin['synthesisAudioInit']>[0]) =>
    this.call('synthesisAudioInit', args)
  synthesisStart = (args: Parameters<TalvexBridgePlugin['synthesisStart']>[0]) =>
    this.call('synthesisStart', args)
  synthesisStop = () => this.call('synthesisStop')
  synthesisRelease = () => this.call('synthesisRelease')
  sendMeetingStatus = (args: Parameters<TalvexBridgePlugin['sendMeetingStatus']>[0]) =>
    this.call('sendMeetingStatus', args)
  isHarmonyOS = () => this.call('isHarmonyOS') as Promise<HostAnswer<boolean>>
  hideMeeting = () => this.call('hideMeeting')
  showRPSystemBroadcastPickerView = () => this.call('showRPSystemBroadcastPickerView')
  getPlatformVersion = () => this.call('getPlatformVersion') as Promise<HostAnswer<string | null>>

  addListener(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set()
    this.listeners.set(eventName, set)
    set.add(listener)
    return Promise.resolve({ remove: async () => void set.delete(listener) })
  }

  listenerCount(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0
  }

  private deliver(eventName: string, data: unknown) {
    for (const l of [...(this.listeners.get(eventName) ?? [])]) (l as (d: unknown) => void)(data)
  }

  /** The host calls a method of the app. */
  invokeFromHost(method: string, args: unknown = null): void {
    this.deliver(NATIVE_INVOKE_EVENT, { method, arguments: args } satisfies NativeInvoke)
  }

  /** The host sends an event on the event channel. */
  sendEvent(event: string): void {
    this.deliver(NATIVE_EVENT_CHANNEL, { event } satisfies NativeStreamEvent)
  }

  /** The event channel's stream fails. */
  sendError(error: string): void {
    this.deliver(NATIVE_EVENT_CHANNEL, { error } satisfies NativeStreamEvent)
  }
}
