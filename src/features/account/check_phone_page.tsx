import { observer } from 'mobx-react-lite'
import { BaseStatelessWidget } from '@/common/base/base_stateless_widget'
import { TitleBarRightIcon } from '@/common/widget/title_bar_right_icon'
import { registry } from '@/framework/registry'
import { useFind } from '@/framework/navigator_view'
import type { Bindings } from '@/framework/route'
import { CheckPhoneController } from './controller/check_phone_controller'
import { CODE_LENGTH, PHONE_LENGTH } from './controller/login_controller'
import { AccountButton, AccountInput, CodeButton, digitsOnly } from './widget/account_widgets'

export class CheckPhoneBinds implements Bindings {
  dependencies(): void {
    registry.lazyPut(CheckPhoneController, () => new CheckPhoneController())
  }
}

export const binding = () => new CheckPhoneBinds()

const CheckPhoneContent = observer(function CheckPhoneContent({ c }: { c: CheckPhoneController }) {
  return (
    <div className="account-page with-title-bar" data-page="CheckPhonePage">
      <h1 className="account-title">验证手机号</h1>
      {!c.fromLogin && <p className="account-hint">验证当前绑定手机号，请注意查收验证码</p>}
      <div className="account-fields">
        <div className="account-row">
          <AccountInput
            controller={c.phoneController}
            name="phone"
            hint="请输入手机号"
            maxLength={PHONE_LENGTH}
            filter={digitsOnly}
            type="tel"
            autoComplete="tel"
            autoFocus={c.fromLogin}
            disabled={!c.phoneEditable}
            showClear={c.fromLogin && c.phone.value !== ''}
          />
        </div>
        <div className="account-row">
          <AccountInput
            controller={c.codeController}
            name="code"
            hint="请输入验证码"
            maxLength={CODE_LENGTH}
            filter={digitsOnly}
            type="tel"
            inputMode="numeric"
            autoComplete="one-time-code"
            focusNode={c.codeFocusNode}
          />
          <CodeButton
            text={c.codeBtnText.value}
            active={c.phone.value !== '' || c.isCounting.value}
            onTap={() => void c.sendPhoneCode()}
          />
        </div>
      </div>
      <AccountButton
        text="确定"
        active={c.phone.value !== '' && c.code.value !== ''}
        onTap={() => void c.checkCode()}
      />
    </div>
  )
})

/** The phone check before a new password. */
export default function CheckPhonePage() {
  const c = useFind(CheckPhoneController)
  return (
    <BaseStatelessWidget
      controller={c}
      getTitleBar={() => <TitleBarRightIcon title="" />}
      buildContent={() => <CheckPhoneContent c={c} />}
    />
  )
}
