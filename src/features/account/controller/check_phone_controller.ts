import { BaseController } from '@/common/base/base_controller'
import { Log } from '@/framework/log/log'
import { FocusNode, TextEditingController, unfocusAll } from '@/common/utils/text_editing_controller'
import { showLoadingDialog } from '@/common/widget/talvex_dialog'
import { appNavigator } from '@/framework/navigator'
import { rx } from '@/framework/rx'
import { SpUtil } from '@/framework/store/sp_util'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { AccountApi } from '@/features/account/http/account_api'
import { CheckPhoneEnum } from './check_phone_enum'
import { CODE_LENGTH, PHONE_LENGTH } from './login_controller'
import { VerifiedPhone } from './set_psd_controller'
import { SmsCountDown, sendSmsCode } from './sms_count_down'

/** The phone check ("/checkPhone") before a password is set: an SMS code proves the phone. */
export class CheckPhoneController extends BaseController {
  override classTag = '【CheckPhoneController】'
  readonly pageFrom = rx<CheckPhoneEnum>(CheckPhoneEnum.fromLogin)
  readonly phoneController = new TextEditingController()
  readonly codeController = new TextEditingController()
  readonly codeFocusNode = new FocusNode()
  /** The phone input, trimmed. */
  readonly phone = rx('')
  /** The code as typed. */
  readonly code = rx('')
  private readonly countDown = new SmsCountDown(() => this.classTag)
  readonly codeBtnText = this.countDown.codeBtnText
  readonly isCounting = this.countDown.isCounting
  /** The data of the last successful code request. */
  smsToken = ''
  /** The phone that `smsToken` was sent to: the one the check proves. */
  private smsPhone = ''
  private busy = false

  get countDownTimer() {
    return this.countDown.countDownTimer
  }

  get fromLogin(): boolean {
    return this.pageFrom.value === CheckPhoneEnum.fromLogin
  }

  /** Only the password login lets the user type a phone, and not while its code counts down. */
  get phoneEditable(): boolean {
    return this.fromLogin && !this.isCounting.value
  }

  override onInit(): void {
    super.onInit()
    this.phoneController.addListener(() => (this.phone.value = this.phoneController.text.trim()))
    this.codeController.addListener(() => (this.code.value = this.codeController.text))
    const given = this.parameters.pageFrom
    this.pageFrom.value =
      given === CheckPhoneEnum.fromAccountSafe ? CheckPhoneEnum.fromAccountSafe : CheckPhoneEnum.fromLogin
    Log.i(this.classTag, 'pageFrom:' + this.pageFrom.value)
    if (this.pageFrom.value === CheckPhoneEnum.fromAccountSafe)
      this.phoneController.text = SpUtil.getString('sp_user_phone')
  }

  async sendPhoneCode(): Promise<void> {
    const phone = this.phone.value
    if (phone.length !== PHONE_LENGTH) {
      Log.i(this.classTag, '手机号格式不对：' + phone)
      return
    }
    if (this.isCounting.value) {
      Log.i(this.classTag, '验证码发送失败：' + this.isCounting.value)
      return
    }
    if (this.busy) return
    this.busy = true
    const token = await sendSmsCode(() => AccountApi.sendCodeByForgetPsd(phone)).finally(
      () => (this.busy = false),
    )
    if (token === null) return
    this.smsToken = token
    this.smsPhone = phone
    this.startCountDown()
    this.codeFocusNode.requestFocus()
  }

  startCountDown(): void {
    this.countDown.start()
  }

  async checkCode(): Promise<void> {
    const phone = this.phone.value
    const code = this.code.value
    if (phone.length !== PHONE_LENGTH || code.length !== CODE_LENGTH) {
      Log.i(this.classTag, '手机号或验证码格式不对：' + phone + ';code length:' + code.length)
      return
    }
    // a code proves only the phone it was sent to
    if (!this.smsToken || phone !== this.smsPhone) {
      ToastUtils.show('请发送验证码')
      return
    }
    if (this.busy) return
    this.busy = true
    try {
      unfocusAll()
      const dialog = showLoadingDialog({ loadingText: '验证中...' })
      const smsToken = this.smsToken
      const reply = await AccountApi.checkSmsCode(code, smsToken)
      dialog.close()
      if (!reply.isSuccess) {
        ToastUtils.show(reply.msg)
        return
      }
      // the verified phone travels in memory, never as a parameter that a link could set
      void appNavigator.offNamed('/setAccountPsd', { arguments: new VerifiedPhone(this.smsPhone, smsToken) })
    } finally {
      this.busy = false
    }
  }

  override onClose(): void {
    this.codeFocusNode.dispose()
    this.countDown.cancel()
    super.onClose()
  }
}
