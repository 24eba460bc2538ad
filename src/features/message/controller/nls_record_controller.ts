import { BaseController } from '@/common/base/base_controller'
import { NativeManager } from '@/common/func/native_manager'
import { AliyunUtils } from '@/features/message/utils/aliyun_utils'
import { Log } from '@/framework/log/log'
import { TextEditingController } from '@/common/utils/text_editing_controller'
import { rx } from '@/framework/rx'
import { permissions } from '@/platform/permissions'

/** The state of one hold-to-talk gesture. */
export enum SoundsMessageStatus {
  none = 'none',
  recording = 'recording',
  canceling = 'canceling',
  textProcessing = 'textProcessing',
  textProcessed = 'textProcessed',
}

export const soundsStatusText = (s: SoundsMessageStatus) => 'SoundsMessageStatus.' + s

const TAG = '【nls_record_controller】'
const asText = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))

// the microphone answer of this run; a press before it is known only asks
let microphoneGranted = false

/** Voice input through the host's speech recognition: the recognised text and the gesture's state. */
export class NlsRecordController extends BaseController {
  override classTag = TAG
  readonly textController = new TextEditingController()
  readonly soundsStatus = rx(SoundsMessageStatus.none)
  isInit = false
  /** The id of the latest press; each `start` takes a new one. */
  private press = 0
  /** The press whose "recordStart" went to the host, until its `stop`. */
  private recordingPress: number | null = null
  /** A press released before its recording started: its start is called off. */
  private cancelledPress: number | null = null

  /** True when the microphone was granted earlier in this run, without asking. */
  static get permissionKnownGranted(): boolean {
    return microphoneGranted
  }

  /**
   * Starts recognition for a new press. The token and the set-up are awaited first; a press
   * released meanwhile (`stop`) or overtaken by a newer one never reaches "recordStart", so the
   * microphone is not left on, and it ends through `onCancel`.
   */
  async start(
    accessKeyId: string,
    appKey: string,
    onCancel: () => void,
    onError: () => void,
    onResult: (text: string) => void,
  ): Promise<void> {
    const press = ++this.press
    const calledOff = () => {
      if (this.cancelledPress !== press && press === this.press) return false
      Log.i(TAG, 'press released before its recording started')
      if (press === this.press) {
        onCancel()
        this.reset()
      }
      return true
    }
    const token = await AliyunUtils.getAccessToken(accessKeyId)
    if (calledOff()) return
    if (token === '') {
      Log.i(TAG, 'no speech token')
      onError()
      return
    }
    if (!this.isInit) {
      try {
        this.isInit = await NativeManager.recordInit(appKey, token)
      } catch (e) {
        Log.i(TAG, 'recordInit failed: ' + String(e))
        this.isInit = false
      }
      if (!this.isInit) {
        onError()
        return
      }
      if (calledOff()) return
    }
    let prefix = ''
    NativeManager.registerNativeInvokeHandler(
      () => {
        const text = this.textController.text
        Log.i(TAG, TAG + '识别结束' + text)
        Log.i(TAG, TAG + '识别结束时的状态' + soundsStatusText(this.soundsStatus.value))
        switch (this.soundsStatus.value) {
          case SoundsMessageStatus.recording:
            onResult(text)
            this.reset()
            return
          case SoundsMessageStatus.canceling:
            onCancel()
            this.reset()
            return
          case SoundsMessageStatus.textProcessing:
            this.soundsStatus.value = SoundsMessageStatus.textProcessed
            return
          default:
            return
        }
      },
      () => {
        onError()
        this.reset()
      },
      () => {
        this.textController.clear()
        this.soundsStatus.value = SoundsMessageStatus.recording
      },
      () => {
        Log.i(TAG, '一句话开始')
        prefix = this.textController.text
      },
      (args) => {
        Log.i(TAG, TAG + '一句话结束' + asText(args))
        this.textController.text = prefix + asText(args)
      },
      (args) => {
        Log.i(TAG, TAG + '一句话识别中' + asText(args))
        this.textController.text = prefix + asText(args)
      },
    )
    // a host that cannot record reports it here, and the press must not wait for a result forever
    this.recordingPress = press
    NativeManager.recordStart()
      .then((ok) => {
        if (ok) return
        onError()
        this.reset()
      })
      .catch((e: unknown) => {
        Log.i(TAG, 'recordStart failed: ' + String(e))
        onError()
        this.reset()
      })
  }

  /** The finger is lifted: the latest press stops recording, or, not started yet, is called off. */
  stop(): void {
    if (this.recordingPress !== this.press) {
      this.cancelledPress = this.press
      return
    }
    this.recordingPress = null
    NativeManager.recordStop().catch((e: unknown) => Log.i(TAG, 'recordStop failed: ' + String(e)))
  }

  /** The id of the latest press. */
  get pressId(): number {
    return this.press
  }

  /** The page follows the finger. */
  setStatus(status: SoundsMessageStatus): void {
    this.soundsStatus.value = status
  }

  /** The user edits the recognised text. */
  setText(text: string): void {
    this.textController.text = text
  }

  reset(): void {
    this.soundsStatus.value = SoundsMessageStatus.none
  }

  async hasPermission(): Promise<boolean> {
    const granted = (await permissions.get().request('microphone')) === 'granted'
    microphoneGranted = granted
    return granted
  }

  async release(): Promise<void> {
    if (this.isInit)
      await NativeManager.recordRelease().catch((e: unknown) =>
        Log.i(TAG, 'recordRelease failed: ' + String(e)),
      )
  }

  override onClose(): void {
    super.onClose()
    void this.release()
  }
}
