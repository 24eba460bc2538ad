import type { PluginListenerHandle } from '@capacitor/core'
import { textOf } from '@/framework/log/log_utils'
import {
  nativeChannel,
  NATIVE_EVENT_CHANNEL,
  NATIVE_INVOKE_EVENT,
  type HostAnswer,
  type NativeInvoke,
  type NativeMethod,
  type NativeStreamEvent,
  type TalvexBridgePlugin,
} from '@/platform/native_channel'
import { Log } from '@/framework/log/log'

const TAG = 'NativeManager'

/** The host answered a method with something other than the type the app expects. */
export class NativeAnswerError extends Error {
  constructor(method: string, expected: string, answer: unknown) {
    super(`${method}: expected ${expected}, the host answered ${textOf(answer)}`)
    this.name = 'NativeAnswerError'
  }
}

type Plugin = TalvexBridgePlugin & Record<NativeMethod, (args?: object) => Promise<HostAnswer | undefined>>

/** Calls a method of the host; a failure of the host reaches the caller. */
export async function invokeNative(method: NativeMethod, args?: object): Promise<unknown> {
  const plugin = nativeChannel.get() as Plugin
  const answer = await plugin[method](args)
  return answer?.value ?? null
}

export async function invokeNativeBool(method: NativeMethod, args?: object): Promise<boolean> {
  const value = await invokeNative(method, args)
  if (typeof value !== 'boolean') throw new NativeAnswerError(method, 'a bool', value)
  return value
}

type Callback = () => void
type ArgsCallback = (args: unknown) => void

interface InvokeHandler {
  recognitionComplete: Callback
  recognitionError: Callback
  recognitionStarted: Callback
  sentenceStarted: Callback
  sentenceRecognised: ArgsCallback
  sentenceInProgress: ArgsCallback
}

/** One subscription to the event channel; events after its end are dropped. */
class EventSubscription {
  private active = true
  private readonly handle: Promise<PluginListenerHandle | null>

  constructor(plugin: TalvexBridgePlugin, onEvent: (e: NativeStreamEvent, sub: EventSubscription) => void) {
    this.handle = plugin
      .addListener(NATIVE_EVENT_CHANNEL, (e) => {
        if (this.active) onEvent(e ?? {}, this)
      })
      .catch((err: unknown) => {
        Log.i(TAG, 'registerNativeEventListener--error:' + textOf(err))
        this.active = false
        return null
      })
  }

  get isActive(): boolean {
    return this.active
  }

  cancel(): void {
    if (!this.active) return
    this.active = false
    void this.handle.then((h) => h?.remove()).catch(() => {})
  }
}

/**
 * Speech services of the native host: recognition, read-aloud and the calls and events by which
 * the host reports back. All members are static; the host's call handler, once installed, stays
 * for the life of the app.
 */
export class NativeManager {
  private static handler: InvokeHandler | null = null
  private static invokeListener: Promise<PluginListenerHandle> | null = null
  private static subscription: EventSubscription | null = null

  /** True when the recogniser is ready. */
  static recordInit(appKey: string, sdkToken: string): Promise<boolean> {
    return invokeNativeBool('recordInit', { appKey, sdkToken })
  }

  static recordStart(): Promise<boolean> {
    return invokeNativeBool('recordStart')
  }

  static async recordStop(): Promise<void> {
    await invokeNative('recordStop')
  }

  static async recordRelease(): Promise<void> {
    await invokeNative('recordRelease')
  }

  static async synthesisAudioInit(
    appKey: string,
    sdkToken: string,
    voice: string | null | undefined,
  ): Promise<void> {
    await invokeNative('synthesisAudioInit', { appKey, sdkToken, voice: voice ?? null })
  }

  static async synthesisStart(voiceText: string): Promise<void> {
    await invokeNative('synthesisStart', { voiceText, once: false })
  }

  static async synthesisStop(): Promise<void> {
    await invokeNative('synthesisStop')
  }

  static async synthesisRelease(): Promise<void> {
    await invokeNative('synthesisRelease')
  }

  /**
   * Installs the handler of the host's calls, replacing the one before. Every call is logged and
   * answered with nothing, unknown methods included.
   */
  static registerNativeInvokeHandler(
    recognitionComplete: Callback,
    recognitionError: Callback,
    recognitionStarted: Callback,
    sentenceStarted: Callback,
    sentenceRecognised: ArgsCallback,
    sentenceInProgress: ArgsCallback,
  ): void {
    NativeManager.handler = {
      recognitionComplete,
      recognitionError,
      recognitionStarted,
      sentenceStarted,
      sentenceRecognised,
      sentenceInProgress,
    }
    NativeManager.invokeListener ??= nativeChannel
      .get()
      .addListener(NATIVE_INVOKE_EVENT, (call) => NativeManager.onHostCall(call))
      .catch((e: unknown) => {
        // the next registration tries again
        Log.i(TAG, 'registerNativeInvokeHandler--error:' + textOf(e))
        NativeManager.invokeListener = null
        return { remove: async () => {} }
      })
  }

  private static onHostCall(call: NativeInvoke | null | undefined): void {
    const method = call?.method ?? ''
    const args = call?.arguments ?? null
    Log.i(TAG, 'registerNativeInvokeHandler--method:' + method + ';arguments:' + textOf(args))
    const h = NativeManager.handler
    if (!h) return
    try {
      switch (method) {
        case 'speechRecogitionStart':
          return h.recognitionStarted()
        case 'speechRecognitionStart':
          return h.sentenceStarted()
        case 'speechRecognition':
          return h.sentenceInProgress(args)
        case 'speechRecognized':
          return h.sentenceRecognised(args)
        case 'speechRecogitionComplete':
          return h.recognitionComplete()
        case 'speechRecognitionError':
          return h.recognitionError()
        default:
          // "recordRMSChange" and anything unknown: logged only
          return
      }
    } catch (e) {
      // a failing callback must not break the channel for the calls that follow
      Log.i(TAG, 'registerNativeInvokeHandler--callback failed:' + textOf(e))
    }
  }

  /**
   * Subscribes to the host's read-aloud events. A subscription made before is cancelled first,
   * so that one event never reaches two sets of callbacks. The first stream error ends it.
   */
  static registerNativeEventListener(playOver: Callback, playStart: Callback): void {
    NativeManager.subscription?.cancel()
    NativeManager.subscription = new EventSubscription(nativeChannel.get(), (e, sub) => {
      if (e.error !== undefined) {
        Log.i(TAG, 'registerNativeEventListener--error:' + textOf(e.error))
        sub.cancel()
        return
      }
      const event = e.event ?? textOf(e)
      Log.i(TAG, 'dispatchEvent--event:' + event)
      try {
        if (event === 'audioPlayStart') playStart()
        else if (event === 'audioPlayOver') playOver()
      } catch (err) {
        Log.i(TAG, 'dispatchEvent--callback failed:' + textOf(err))
      }
    })
  }

  /** Cancels the current subscription, if any. */
  static destroyEvent(): void {
    NativeManager.subscription?.cancel()
  }

  /** Forgets the handler and the subscription; for tests that swap the host. */
  static resetForTest(): void {
    NativeManager.subscription?.cancel()
    NativeManager.subscription = null
    void NativeManager.invokeListener?.then((h) => h.remove()).catch(() => {})
    NativeManager.invokeListener = null
    NativeManager.handler = null
  }
}
