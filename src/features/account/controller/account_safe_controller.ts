import { BaseController } from '@/common/base/base_controller'
import { appNavigator } from '@/framework/navigator'
import { rx } from '@/framework/rx'
import { SpUtil } from '@/framework/store/sp_util'
import { CheckPhoneEnum } from './check_phone_enum'

/** The account-safety page ("/accountSafe"). */
export class AccountSafeController extends BaseController {
  /** Whether a password was set; every login stores false, and no view shows it yet. */
  readonly isSetPsd = rx(false)

  override onInit(): void {
    super.onInit()
    this.isSetPsd.value = SpUtil.getBool('sp_set_psd')
  }

  setPsd(): void {
    void appNavigator.toNamed('/checkPhone', { parameters: { pageFrom: CheckPhoneEnum.fromAccountSafe } })
  }
}
