import type { ApiResponseEntity } from '@/common/json'
import { Log } from '@/framework/log/log'
import { showLoadingDialog } from '@/common/widget/talvex_dialog'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { rx } from '@/framework/rx'

export const SEND_CODE_TEXT = '发送验证码'
export const COUNT_DOWN_SECONDS = 60

/**
 * The resend countdown of a code button: 60 ticks of one second and a closing one. It counts from
 * the moment the code was sent, so a second tap in the first second sends nothing. The seconds
 * come from the clock, not from the number of ticks, so a throttled background timer does not
 * stretch the wait.
 */
export class SmsCountDown {
  readonly codeBtnText = rx(SEND_CODE_TEXT)
  readonly isCounting = rx(false)
  countDownTimer: ReturnType<typeof setInterval> | null = null

  constructor(private readonly tag: () => string) {}

  start(): void {
    this.cancel()
    const startedAt = Date.now()
    this.isCounting.value = true
    this.codeBtnText.value = label(COUNT_DOWN_SECONDS)
    this.countDownTimer = setInterval(() => {
      const remaining = COUNT_DOWN_SECONDS - Math.round((Date.now() - startedAt) / 1000)
      if (remaining < 0) {
        Log.i(this.tag(), 'startCountDown---over')
        this.cancel()
        this.codeBtnText.value = SEND_CODE_TEXT
        this.isCounting.value = false
        return
      }
      Log.i(this.tag(), 'startCountDown---_duration:' + remaining)
      this.codeBtnText.value = label(remaining)
      this.isCounting.value = true
    }, 1000)
  }

  /** Stops the timer; the label and the flag stay as they are. */
  cancel(): void {
    if (this.countDownTimer !== null) clearInterval(this.countDownTimer)
    this.countDownTimer = null
  }
}

const label = (seconds: number) => '重新获取' + seconds + 's'

/** Sends a code under the loading box: the reply's SMS token, or null after a refusal (its msg shown). */
export async function sendSmsCode(request: () => Promise<ApiResponseEntity<string>>): Promise<string | null> {
  const dialog = showLoadingDialog()
  const reply = await request()
  dialog.close()
  if (!reply.isSuccess) {
    ToastUtils.show(reply.msg)
    return null
  }
  ToastUtils.show('验证码已发送')
  return reply.data ?? ''
}
