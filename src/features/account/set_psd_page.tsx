/*
 * Renders a form that takes a new password twice and hands it to SetPsdController. The controller
 * owns both texts; the form reads psd and psdConfirm to show the clear icons and to light the
 * button. A tap calls setPsd even while the button is dimmed, because AccountButton stays tappable
 * in both looks, so incomplete input does reach the controller.
 */
import { observer } from 'mobx-react-lite'
import { BaseStatelessWidget } from '@/common/base/base_stateless_widget'
import { TitleBarRightIcon } from '@/common/widget/title_bar_right_icon'
import { registry } from '@/framework/registry'
import { useFind } from '@/framework/navigator_view'
import type { Bindings } from '@/framework/route'
import {
  NEW_PASSWORD_LOOKS_COMPLETE,
  NEW_PASSWORD_MAX_LENGTH,
  SetPsdController,
} from './controller/set_psd_controller'
import { AccountButton, AccountInput } from './widget/account_widgets'

export class SetPsdBinds implements Bindings {
  dependencies(): void {
    // Registered under the same class that SetPsdPage passes to useFind, so the two must change
    // together.
    registry.lazyPut(SetPsdController, () => new SetPsdController())
  }
}

export const binding = () => new SetPsdBinds()

/**
 * Shared by both placeholders. The range is plain text, not built from NEW_PASSWORD_MAX_LENGTH, so
 * a new limit has to be written here as well.
 */
const HINT = '8~16字母、数字、符号组合'

/**
 * The lit look depends on the two lengths alone; whether the texts match plays no part in it.
 */
const SetPsdContent = observer(function SetPsdContent({ c }: { c: SetPsdController }) {
  return (
    <div className="account-page with-title-bar" data-page="SetPsdPage">
      <h1 className="account-title">设置密码</h1>
      <p className="account-hint">提升账户安全等级</p>
      <div className="account-fields">
        <div className="account-row">
          <AccountInput
            controller={c.psdController}
            name="new-password"
            hint={'输入密码：' + HINT}
            maxLength={NEW_PASSWORD_MAX_LENGTH}
            type="password"
            autoComplete="new-password"
            autoFocus
            showClear={c.psd.value !== ''}
          />
        </div>
        <div className="account-row">
          <AccountInput
            controller={c.psdConfirmController}
            name="confirm-password"
            hint={'确认密码：' + HINT}
            maxLength={NEW_PASSWORD_MAX_LENGTH}
            type="password"
            autoComplete="new-password"
            showClear={c.psdConfirm.value !== ''}
          />
        </div>
      </div>
      <AccountButton
        text="确定"
        active={
          c.psd.value.length >= NEW_PASSWORD_LOOKS_COMPLETE &&
          c.psdConfirm.value.length >= NEW_PASSWORD_LOOKS_COMPLETE
        }
        onTap={() => void c.setPsd()}
      />
    </div>
  )
})

/** The new password for the verified phone. */
export default function SetPsdPage() {
  const c = useFind(SetPsdController)
  return (
    <BaseStatelessWidget
      controller={c}
      getTitleBar={() => <TitleBarRightIcon title="" />}
      buildContent={() => <SetPsdContent c={c} />}
    />
  )
}
