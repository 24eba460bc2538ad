import { BaseController } from '@/common/base/base_controller'
import { Log } from '@/framework/log/log'
import { TextEditingController, unfocusAll } from '@/common/utils/text_editing_controller'
import { showLoadingDialog } from '@/common/widget/talvex_dialog'
import { appNavigator } from '@/framework/navigator'
import { rx } from '@/framework/rx'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { AccountApi } from '@/features/account/http/account_api'

export const NEW_PASSWORD_MAX_LENGTH = 16
/** From this length in both inputs the button looks enabled. */
export const NEW_PASSWORD_LOOKS_COMPLETE = 8

/** A phone that passed the SMS check, with the token of that check; made only by the phone check. */
export class VerifiedPhone {
  constructor(
    readonly phone: string,
    readonly smsToken: string,
  ) {}
}

/** The new password ("/setAccountPsd") for the phone the check before it verified. */
export class SetPsdController extends BaseController {
  override classTag = '【SetPsdController】'
  /** The verified phone; "" when the page was reached without the check. */
  phone = ''
  private smsToken = ''
  readonly psdController = new TextEditingController()
  readonly psdConfirmController = new TextEditingController()
  /** Both inputs as typed: a password is never trimmed. */
  readonly psd = rx('')
  readonly psdConfirm = rx('')
  private busy = false

  override onInit(): void {
    super.onInit()
    const verified = this.arguments instanceof VerifiedPhone ? this.arguments : null
    this.phone = verified?.phone ?? ''
    this.smsToken = verified?.smsToken ?? ''
    Log.i(this.classTag, 'phone:' + this.phone)
    this.psdController.addListener(() => (this.psd.value = this.psdController.text))
    this.psdConfirmController.addListener(() => (this.psdConfirm.value = this.psdConfirmController.text))
  }

  async setPsd(): Promise<void> {
    const psd = this.psd.value
    if (!psd || !this.psdConfirm.value) return
    if (psd !== this.psdConfirm.value) {
      ToastUtils.show('两次密码输入不一致')
      return
    }
    if (!this.phone) {
      ToastUtils.show('请先验证手机号')
      return
    }
    if (this.busy) return
    this.busy = true
    try {
      unfocusAll()
      const dialog = showLoadingDialog({ loadingText: '设置中...' })
      const reply = await AccountApi.resetPsd(this.phone, psd, this.smsToken)
      dialog.close()
      if (!reply.isSuccess) {
        ToastUtils.show(reply.msg)
        return
      }
      ToastUtils.show('密码设置成功')
      appNavigator.back(true)
    } finally {
      this.busy = false
    }
  }
}
