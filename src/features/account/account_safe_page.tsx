import { BaseStatelessWidget } from '@/common/base/base_stateless_widget'
import { ListItemSetting } from '@/common/widget/list_item_setting'
import { showConfirmDialogV2 } from '@/common/widget/talvex_dialog'
import { TitleBarRightIcon } from '@/common/widget/title_bar_right_icon'
import { useFind } from '@/framework/navigator_view'
import { registry } from '@/framework/registry'
import type { Bindings } from '@/framework/route'
import { AccountSafeController } from './controller/account_safe_controller'
import { endSession } from './logout'
import './widget/account_widgets.css'

export class AccountSafeBinds implements Bindings {
  dependencies(): void {
    registry.lazyPut(AccountSafeController, () => new AccountSafeController())
  }
}

export const binding = () => new AccountSafeBinds()

// The service has no deregistration call yet: the request is a logout, and the dialog and the
// toast say so rather than promise that the account's rights are given up.
export const SESSION_ENDED_TEXT = '已退出登录，本机登录信息已清除'
export const DEREGISTER_TEXT = '将退出登录并清除本机登录信息'

export function signOutClick(): void {
  showConfirmDialogV2('申请账号注销', DEREGISTER_TEXT, (close) => {
    close()
    void loginOut()
  })
}

export function loginOut(): Promise<void> {
  return endSession('正在注销...', SESSION_ENDED_TEXT)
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
