import { BaseStatelessWidget } from '@/common/base/base_stateless_widget'
import { PageJumpUtils } from '@/common/utils/page_jump_utils'
import { ListItemSetting } from '@/common/widget/list_item_setting'
import { showConfirmDialogV2, showLoadingDialog } from '@/common/widget/talvex_dialog'
import { TitleBarRightIcon } from '@/common/widget/title_bar_right_icon'
import { appNavigator } from '@/framework/navigator'
import { useFind } from '@/framework/navigator_view'
import { registry } from '@/framework/registry'
import type { Bindings } from '@/framework/route'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { AccountSafeController } from './controller/account_safe_controller'
import { AccountApi } from './http/account_api'
import './widget/account_widgets.css'
import { UserInfoManager } from '@/common/session/user_info_manager'

export class AccountSafeBinds implements Bindings {
  dependencies(): void {
    registry.lazyPut(AccountSafeController, () => new AccountSafeController())
  }
}

export const binding = () => new AccountSafeBinds()

// The service has no deregistration call yet: the request is a logout, and the user is told so.
export const SESSION_ENDED_TEXT = '已退出登录，本机登录信息已清除'

export function signOutClick(): void {
  showConfirmDialogV2(
    '申请账号注销',
    '点击确认，即表示您自愿放弃系统内账号所有权益，若再次登入，会重新创建账号，并恢复数据',
    () => {
      appNavigator.back()
      void loginOut()
    },
  )
}

export async function loginOut(): Promise<void> {
  const dialog = showLoadingDialog({ loadingText: '正在注销...' })
  const reply = await AccountApi.loginOut()
  dialog.close()
  if (!reply.isSuccess) {
    ToastUtils.show(reply.msg)
    return
  }
  UserInfoManager.clearUserInfo()
  ToastUtils.show(SESSION_ENDED_TEXT)
  PageJumpUtils.toLoginPage(true)
}

/** Password and deregistration of the logged-in account. */
export default function AccountSafePage() {
  const c = useFind(AccountSafeController)
  return (
    <BaseStatelessWidget
      controller={c}
      getTitleBar={() => <TitleBarRightIcon title="账户与安全" />}
      buildContent={() => (
        <div className="account-safe" data-page="AccountSafePage">
          <ListItemSetting title="设置/修改登录密码" marginTop={15} onTap={() => c.setPsd()} />
          <ListItemSetting title="账户注销" marginTop={15} onTap={signOutClick} />
        </div>
      )}
    />
  )
}
