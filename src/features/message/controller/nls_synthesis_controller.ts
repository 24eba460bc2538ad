import { NativeManager } from '@/common/func/native_manager'
import { AliyunUtils } from '@/features/message/utils/aliyun_utils'
import { Log } from '@/framework/log/log'

const TAG = 'NlsSynthesisController'
const STREAM_SLICE = 20
const STREAM_TICK_MS = 2000
const FULL_PIECE = 15
const FULL_TICK_MS = 500

const quiet = (p: Promise<unknown>) =>
  void p.catch((e: unknown) => Log.i(TAG, 'host call failed: ' + String(e)))

/**
 * Reads text aloud through the host's speech synthesis, paced so the host gets small inputs:
 * a streaming reply in slices of at most 20 characters every 2 s, a whole text in pieces of
 * 15 characters every 500 ms. A plain object of its owner.
 */
export class NlsSynthesisController {
  isInit = false
  timer: ReturnType<typeof setInterval> | null = null
  voice: string | null = null
  isStreamEnd = false
  streamText = ''
  streamIndex = 0

  async initAudio(accessKeyId: string, appKey: string, onPlayOver: () => void): Promise<boolean> {
    const token = await AliyunUtils.getAccessToken(accessKeyId)
    if (token === '') {
      this.isInit = false
      return false
    }
    await NativeManager.synthesisAudioInit(appKey, token, this.voice)
    NativeManager.registerNativeEventListener(
      () => {
        Log.i('【nls_record_controller】', 'event -- playOver')
        this.release()
        onPlayOver()
      },
      () => Log.i('【nls_record_controller】', 'event -- onPlayStart'),
    )
    this.isInit = true
    return true
  }

  async sendStreamBatchText(text: string): Promise<void> {
    this.streamText += text
    this.sendStreamDurationText()
  }

  sendStreamDurationText(): void {
    if (this.timer) return
    Log.i(TAG, 'sendStreamDurationText')
    this.timer = setInterval(() => {
      const end = Math.min(this.streamIndex + STREAM_SLICE, this.streamText.length)
      if (this.streamIndex < end) {
        void this.sendStreamText(this.streamText.slice(this.streamIndex, end))
        this.streamIndex = end
      } else if (this.isStreamEnd) {
        this.sendStopText()
        this.isStreamEnd = false
        this.stopTimer()
      }
    }, STREAM_TICK_MS)
  }

  async sendStreamText(text: string): Promise<boolean> {
    if (!this.isInit) return false
    quiet(NativeManager.synthesisStart(text))
    return true
  }

  sendStopText(): void {
    Log.i(TAG, 'sendStopText')
    if (this.isInit) quiet(NativeManager.synthesisStop())
  }

  /** Reads a whole text; false when the synthesis is not set up. An empty text is refused. */
  async sendFullText(text: string): Promise<boolean> {
    if (!this.isInit) return false
    if (text.length === 0) throw new Error('nothing to read')
    const pieces: string[] = []
    for (let i = 0; i < text.length; i += FULL_PIECE) pieces.push(text.slice(i, i + FULL_PIECE))
    // one reading at a time: a reading still being handed over stops here
    this.stopTimer()
    void this.sendStreamText(pieces[0])
    if (pieces.length < 2) {
      this.sendStopText()
      return true
    }
    let next = 1
    this.timer = setInterval(() => {
      if (next < pieces.length) {
        void this.sendStreamText(pieces[next++])
        return
      }
      this.stopTimer()
      this.sendStopText()
    }, FULL_TICK_MS)
    return true
  }

  release(): void {
    if (this.isInit) {
      quiet(NativeManager.synthesisRelease())
      NativeManager.destroyEvent()
    }
    if (this.timer) {
      this.stopTimer()
      this.streamText = ''
      this.streamIndex = 0
    }
    this.isInit = false
  }

  /** A new reply begins: an end flag left by the last one must not cut it short. */
  beginStream(): void {
    this.isStreamEnd = false
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
  }
}
