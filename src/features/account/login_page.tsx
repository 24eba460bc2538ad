import { observer } from 'mobx-react-lite'
import { BaseStatelessWidget } from '@/common/base/base_stateless_widget'
import { usePut } from '@/framework/navigator_view'
import { CODE_LENGTH, LoginController, PHONE_LENGTH } from './controller/login_controller'
import { AccountButton, AccountInput, AgreementRow, CodeButton, digitsOnly } from './widget/account_widgets'

const LoginContent = observer(function LoginContent({ c }: { c: LoginController }) {
  return (
    <div className="account-page" data-page="LoginPage">
      <h1 className="account-title">手机号登录</h1>
      <p className="account-hint">未注册的手机号验证后自动创建账号</p>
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
            autoFocus
            disabled={c.phoneLocked}
            showClear={c.showPhoneClear.value}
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
            active={c.phoneComplete.value || c.isCounting.value}
            onTap={() => void c.sendPhoneCode()}
          />
        </div>
      </div>
      <button type="button" className="account-link standalone" onClick={() => void c.goLoginPsdPage()}>
        账号密码登录
      </button>
      <AccountButton
        text="登录"
        active={c.phoneComplete.value && c.codeComplete.value}
        onTap={() => void c.login()}
      />
      <AgreementRow agreed={c.isAgree.value} onToggle={() => c.toggleAgree()} />
    </div>
  )
})

/** The SMS-code login; the page makes and registers its own controller. */
export default function LoginPage() {
  const c = usePut(() => new LoginController())
  return <BaseStatelessWidget controller={c} buildContent={() => <LoginContent c={c} />} />
}
