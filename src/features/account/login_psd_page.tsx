import { observer } from 'mobx-react-lite'
import { BaseStatelessWidget } from '@/common/base/base_stateless_widget'
import { usePut } from '@/framework/navigator_view'
import {
  ACCOUNT_MAX_LENGTH,
  LoginPsdController,
  PASSWORD_LOOKS_COMPLETE,
  PASSWORD_MAX_LENGTH,
} from './controller/login_psd_controller'
import { AccountButton, AccountInput, accountChars, AgreementRow } from './widget/account_widgets'

const LoginPsdContent = observer(function LoginPsdContent({ c }: { c: LoginPsdController }) {
  return (
    <div className="account-page" data-page="LoginPsdPage">
      <h1 className="account-title">账号密码登录</h1>
      <div className="account-fields">
        <div className="account-row">
          <AccountInput
            controller={c.phoneController}
            name="account"
            hint="请输入手机号或邮箱"
            maxLength={ACCOUNT_MAX_LENGTH}
            filter={accountChars}
            type="email"
            inputMode="email"
            autoComplete="username"
            autoFocus
            showClear={c.phone.value !== ''}
          />
        </div>
        <div className="account-row">
          <AccountInput
            controller={c.psdController}
            name="password"
            hint="请输入8~16位登录密码"
            maxLength={PASSWORD_MAX_LENGTH}
            type="password"
            autoComplete="current-password"
            showClear={c.psd.value !== ''}
          />
          <span className="account-split" />
          <button type="button" className="account-link grey" onClick={() => c.goCheckPhonePage()}>
            忘记密码？
          </button>
        </div>
      </div>
      <div className="account-links">
        <button type="button" className="account-link accent" onClick={() => c.backToSmsLogin()}>
          手机验证码登录
        </button>
        <button type="button" className="account-link accent" onClick={() => c.backToSmsLogin()}>
          新用户注册
        </button>
      </div>
      <AccountButton
        text="登录"
        active={c.phone.value !== '' && c.psd.value.length >= PASSWORD_LOOKS_COMPLETE}
        onTap={() => void c.loginPsd()}
      />
      <AgreementRow agreed={c.isAgree.value} onToggle={() => c.toggleAgree()} />
    </div>
  )
})

/** The password login; the page makes and registers its own controller. */
export default function LoginPsdPage() {
  const c = usePut(() => new LoginPsdController())
  return <BaseStatelessWidget controller={c} buildContent={() => <LoginPsdContent c={c} />} />
}
