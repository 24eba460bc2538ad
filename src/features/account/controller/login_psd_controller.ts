import { BaseController } from '@/common/base/base_controller'
import { AppConfigV2 } from '@/common/config/app_config'
import { LoginStatusEvent } from '@/common/config/events'
import { TextEditingController, unfocusAll } from '@/common/utils/text_editing_controller'
import { showLoadingDialog } from '@/common/widget/talvex_dialog'
import { appNavigator } from '@/framework/navigator'
import { rx } from '@/framework/rx'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { AccountApi } from '@/features/account/http/account_api'
import type { LoginPsdRespEntity } from '@/features/account/http/domain/login_psd_resp_entity'
import { CheckPhoneEnum } from './check_phone_enum'
import { AGREE_FIRST_TEXT } from './login_controller'
import { getGender, isUsableLogin, LOGIN_FAILED_TEXT, storeLoginSession } from './login_session'

export const ACCOUNT_MAX_LENGTH = 30
export const PASSWORD_MAX_LENGTH = 16
/** From this length on the button looks enabled. */
export const PASSWORD_LOOKS_COMPLETE = 6

/** The password login ("/loginPsd"); it pops with true after a login. */
export class LoginPsdController extends BaseController {
  override classTag = '【LoginPsdController】'
  readonly phoneController = new TextEditingController()
  readonly psdController = new TextEditingController()
  readonly isAgree = rx(false)
  /** The account, trimmed. */
  readonly phone = rx('')
  /** The password as typed: spaces are part of it. */
  readonly psd = rx('')
  private busy = false

  override onInit(): void {
    super.onInit()
    this.phoneController.addListener(() => (this.phone.value = this.phoneController.text.trim()))
    this.psdController.addListener(() => (this.psd.value = this.psdController.text))
  }

  toggleAgree(): void {
    this.isAgree.value = !this.isAgree.value
  }

  async loginPsd(): Promise<void> {
    const phone = this.phone.value
    const psd = this.psd.value
    if (!phone || !psd) return
    if (!this.isAgree.value) {
      ToastUtils.show(AGREE_FIRST_TEXT)
      return
    }
    if (this.busy) return
    this.busy = true
    try {
      unfocusAll()
      const dialog = showLoadingDialog({ loadingText: '登录中...' })
      const reply = await AccountApi.psdLogin(phone, psd)
      if (!reply.isSuccess || !isUsableLogin(reply.data)) {
        dialog.close()
        ToastUtils.show(reply.isSuccess ? LOGIN_FAILED_TEXT : reply.msg)
        return
      }
      // the dialog stays until the session is stored
      await this.saveInfo(reply.data)
      dialog.close()
      AppConfigV2.eventBus.fire(new LoginStatusEvent(true))
      appNavigator.back(true)
    } finally {
      this.busy = false
    }
  }

  /** The session from the reply's own fields (the nested member record is not used). */
  saveInfo(data: LoginPsdRespEntity): Promise<void> {
    return storeLoginSession(data)
  }

  getGender(): Promise<string> {
    return getGender()
  }

  goCheckPhonePage(): void {
    void appNavigator.toNamed('/checkPhone', { parameters: { pageFrom: CheckPhoneEnum.fromLogin } })
  }

  /** "手机验证码登录" and "新用户注册": back to the SMS-code login, without a result. */
  backToSmsLogin(): void {
    appNavigator.back()
  }
}
