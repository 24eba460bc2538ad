import { BaseController } from '@/common/base/base_controller'
import { AppConfigV2 } from '@/common/config/app_config'
import { LoginStatusEvent } from '@/common/config/events'
import { Log } from '@/framework/log/log'
import { FocusNode, TextEditingController, unfocusAll } from '@/common/utils/text_editing_controller'
import { showLoadingDialog } from '@/common/widget/talvex_dialog'
import { appNavigator } from '@/framework/navigator'
import { rx } from '@/framework/rx'
import { ToastUtils } from '@/framework/toast/toast_utils'
import type { LoginRespEntity } from '@/features/account/http/domain/login_resp_entity'
import { AccountApi } from '@/features/account/http/account_api'
import {
  getDefaultHeadIconByGender,
  getGender,
  isUsableLogin,
  LOGIN_FAILED_TEXT,
  storeLoginSession,
} from './login_session'
import { SmsCountDown, sendSmsCode } from './sms_count_down'

export const PHONE_LENGTH = 11
export const CODE_LENGTH = 6
export const AGREE_FIRST_TEXT = '请阅读并同意用户协议和隐私政策'

/** The SMS-code login ("/login"): phone, code, agreement, and where to go after the login. */
export class LoginController extends BaseController {
  override classTag = '【LoginController】'
  readonly phoneController = new TextEditingController()
  readonly codeController = new TextEditingController()
  readonly showPhoneClear = rx(false)
  readonly phoneComplete = rx(false)
  readonly codeComplete = rx(false)
  readonly isAgree = rx(false)
  readonly codeFocusNode = new FocusNode()
  private readonly countDown = new SmsCountDown(() => this.classTag)
  readonly codeBtnText = this.countDown.codeBtnText
  readonly isCounting = this.countDown.isCounting
  /** The data of the last successful code request, sent back with the login. */
  smsToken = ''
  /** The phone that `smsToken` was sent to. */
  private smsPhone = ''
  /** A request is under way; a second tap before its dialog shows does nothing. */
  private busy = false

  get countDownTimer() {
    return this.countDown.countDownTimer
  }

  /** The phone cannot change while its code is counting down. */
  get phoneLocked(): boolean {
    return this.isCounting.value
  }

  /** Gives the default picture of a gender; the personal-info page uses it too. */
  static getDefaultHeadIconByGender(gender: string): Promise<string> {
    return getDefaultHeadIconByGender(gender)
  }

  override onInit(): void {
    super.onInit()
    this.phoneController.addListener(() => {
      const phone = this.phoneController.text.trim()
      this.phoneComplete.value = phone.length === PHONE_LENGTH
      this.showPhoneClear.value = phone.length !== 0
    })
    this.codeController.addListener(() => {
      this.codeComplete.value = this.codeController.text.length === CODE_LENGTH
    })
  }

  toggleAgree(): void {
    this.isAgree.value = !this.isAgree.value
  }

  async sendPhoneCode(): Promise<void> {
    const phone = this.phoneController.text.trim()
    if (phone.length !== PHONE_LENGTH) {
      Log.i(this.classTag, '手机号格式不对：' + phone)
      return
    }
    if (!this.isAgree.value) {
      ToastUtils.show(AGREE_FIRST_TEXT)
      return
    }
    if (this.isCounting.value) {
      Log.i(this.classTag, '验证码发送失败：' + this.isCounting.value)
      return
    }
    if (this.busy) return
    this.busy = true
    const token = await sendSmsCode(() => AccountApi.sendCode(phone)).finally(() => (this.busy = false))
    if (token === null) return
    this.smsToken = token
    this.smsPhone = phone
    this.startCountDown()
    this.codeFocusNode.requestFocus()
  }

  startCountDown(): void {
    this.countDown.start()
  }

  async login(): Promise<void> {
    const phone = this.phoneController.text.trim()
    const code = this.codeController.text.trim()
    if (phone.length !== PHONE_LENGTH || code.length !== CODE_LENGTH) {
      // the code is a secret: only its length is logged
      Log.i(this.classTag, '手机号或验证码格式不对：' + phone + ';code length:' + code.length)
      return
    }
    // a code proves only the phone it was sent to
    if (!this.smsToken || phone !== this.smsPhone) {
      ToastUtils.show('请发送验证码')
      return
    }
    if (!this.isAgree.value) {
      ToastUtils.show(AGREE_FIRST_TEXT)
      return
    }
    if (this.busy) return
    this.busy = true
    try {
      unfocusAll()
      const dialog = showLoadingDialog({ loadingText: '登录中...' })
      const reply = await AccountApi.loginBySmsCode(phone, this.smsToken, code)
      dialog.close()
      if (!reply.isSuccess) {
        ToastUtils.show(reply.msg)
        return
      }
      if (!isUsableLogin(reply.data)) {
        ToastUtils.show(LOGIN_FAILED_TEXT)
        return
      }
      await this.saveUserInfo(reply.data)
      AppConfigV2.eventBus.fire(new LoginStatusEvent(true))
      this.goHomePage()
      this.countDown.cancel()
    } finally {
      this.busy = false
    }
  }

  async saveUserInfo(data: LoginRespEntity): Promise<void> {
    await storeLoginSession(data)
    Log.i(this.classTag, 'saveUserInfo:' + (data.token ? 'token stored' : 'no token'))
  }

  getGender(): Promise<string> {
    return getGender()
  }

  /** Opened on a fresh stack (argument "/login"): a new home page; otherwise back where the user was. */
  goHomePage(): void {
    Log.i(this.classTag, 'arguments:' + String(this.arguments))
    if (this.arguments === '/login') void appNavigator.offNamed('/home', { arguments: 'fromLogin' })
    else appNavigator.back()
  }

  async goLoginPsdPage(): Promise<void> {
    const result = await appNavigator.toNamed<boolean>('/loginPsd')
    Log.i(this.classTag, 'goLoginPsdPage--result:' + String(result))
    if (result === true) this.goHomePage()
  }

  override onClose(): void {
    this.codeFocusNode.dispose()
    this.countDown.cancel()
    super.onClose()
  }
}
