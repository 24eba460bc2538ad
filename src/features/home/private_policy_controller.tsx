import { BaseController } from '@/common/base/base_controller'
import { Log } from '@/framework/log/log'
import { appNavigator } from '@/framework/navigator'
import { textOf } from '@/framework/log/log_utils'
import { SpUtil } from '@/framework/store/sp_util'
import { appLifecycle } from '@/platform/app_lifecycle'
import { systemChrome } from '@/platform/system_chrome'
import { AgreementDialog } from './widget/agreement_dialog'

export const AGREE_POLICY_KEY = 'sp_agree_policy'

/** The consent page's controller: the dialog that cannot be dismissed, and its two answers. */
export class PrivatePolicyController extends BaseController {
  override classTag = '【PrivatePolicyController】'
  /** Marks the dialog's entry of the navigator, so that only it is closed. */
  private readonly dialogMark = {}
  private dialogOpen = false

  override onInit(): void {
    void systemChrome
      .get()
      .setImmersiveSticky()
      .catch((e: unknown) => Log.i(this.classTag, 'system bars not hidden: ' + textOf(e)))
    super.onInit()
  }

  override onReady(): void {
    super.onReady()
    this.showAgreementDialogV2()
  }

  showAgreementDialogV2(): void {
    if (this.dialogOpen) return
    this.dialogOpen = true
    void appNavigator
      .showDialog(() => <AgreementDialog controller={this} />, {
        barrierDismissible: false,
        backDismissible: false,
        arguments: this.dialogMark,
      })
      .then(() => (this.dialogOpen = false))
  }

  /** "不同意": leaves the app; nothing is stored, so the next start asks again. */
  refuse(): void {
    this.closeDialog()
    appLifecycle.get().exitApp()
  }

  /** "阅读并同意": the flag is in the store's memory at once, so the guard lets "/home" open. */
  toHomePage(): void {
    this.closeDialog()
    void SpUtil.putBool(AGREE_POLICY_KEY, true)
    void appNavigator.offNamed('/home')
  }

  private closeDialog(): void {
    const entry = appNavigator.stack.find((e) => e.arguments === this.dialogMark)
    if (entry) appNavigator.removeEntry(entry)
  }
}
