import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import clearIcon from '@/assets/thumbs/delete_center_x.svg'
import tickedIcon from '@/assets/thumbs/square_selected.svg'
import untickedIcon from '@/assets/thumbs/square_select_normal.svg'
import { Settings } from '@/common/config/settings'
import { PageJumpUtils } from '@/common/utils/page_jump_utils'
import type { FocusNode, TextEditingController } from '@/common/utils/text_editing_controller'
import './account_widgets.css'

/** Keeps the digits of a text. */
export const digitsOnly = (text: string): string => text.replace(/\D+/g, '')

/** What an account name (a phone number or an e-mail address) may hold. */
export const accountChars = (text: string): string => text.replace(/[^A-Za-z0-9@._+-]+/g, '')

export interface AccountInputProps {
  controller: TextEditingController
  hint: string
  maxLength: number
  /** Applied to every change before the length limit. */
  filter?: (text: string) => string
  type?: 'tel' | 'text' | 'password' | 'email'
  inputMode?: 'tel' | 'numeric' | 'email' | 'text'
  autoComplete?: string
  autoFocus?: boolean
  focusNode?: FocusNode
  disabled?: boolean
  /** The clear icon at the right end. */
  showClear?: boolean
  name?: string
}

/** One line of text bound to its controller, with the optional clear icon. */
export const AccountInput = observer(function AccountInput({
  controller,
  hint,
  maxLength,
  filter,
  type = 'text',
  inputMode,
  autoComplete = 'off',
  autoFocus,
  focusNode,
  disabled,
  showClear,
  name,
}: AccountInputProps) {
  return (
    <div className="account-input-box">
      <input
        className="account-input"
        name={name}
        type={type}
        inputMode={inputMode}
        autoComplete={autoComplete}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder={hint}
        aria-label={hint}
        maxLength={maxLength}
        autoFocus={autoFocus}
        disabled={disabled}
        ref={(el) => focusNode?.attach(el)}
        value={controller.text}
        onChange={(e) => {
          const typed = filter ? filter(e.target.value) : e.target.value
          controller.text = typed.slice(0, maxLength)
        }}
      />
      {showClear && !disabled && (
        <button type="button" className="account-clear" aria-label="清除" onClick={() => controller.clear()}>
          <img src={clearIcon} alt="" />
        </button>
      )}
    </div>
  )
})

/** The code button of the SMS pages: its text dark while a tap can do something. */
export function CodeButton({ text, active, onTap }: { text: string; active: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={active ? 'account-code-button active' : 'account-code-button'}
      onClick={onTap}
    >
      {text}
    </button>
  )
}

/** The full-width button of the account pages: tappable in both looks, dimmed until its inputs are complete. */
export function AccountButton({ text, active, onTap }: { text: string; active: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={active ? 'account-button' : 'account-button dimmed'}
      data-active={active}
      // still tappable when dimmed (it then says what is missing), so not disabled outright
      aria-disabled={!active || undefined}
      onClick={onTap}
    >
      {text}
    </button>
  )
}

export const userAgreementUrl = () => Settings.h5BaseUrl + '#/pageCommon/agreement/index?val=1&hideTitle=1'
export const privacyPolicyUrl = () => Settings.h5BaseUrl + '#/pageCommon/agreement/index?val=2&hideTitle=1'

/** The agreement row of both logins; only the box ticks, the two links open the documents. */
export function AgreementRow({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }) {
  const link = (text: string, url: () => string, title: string): ReactNode => (
    // inline text, so that the sentence wraps as one line of prose
    <span
      role="link"
      tabIndex={0}
      className="account-agreement-link"
      onClick={() => PageJumpUtils.toWebViewPage(url(), title)}
      onKeyDown={(e) => e.key === 'Enter' && PageJumpUtils.toWebViewPage(url(), title)}
    >
      {text}
    </span>
  )
  return (
    <div className="account-agreement">
      <button
        type="button"
        className="account-tick"
        role="checkbox"
        aria-checked={agreed}
        aria-label="同意用户协议和隐私政策"
        onClick={onToggle}
      >
        <img src={agreed ? tickedIcon : untickedIcon} alt="" />
      </button>
      <p style={{ margin: 0 }}>
        我已阅读并同意
        {link('《禾川知行用户协议》', userAgreementUrl, '用户协议')}、
        {link('《隐私政策》', privacyPolicyUrl, '隐私政策')}
        ，并使用本手机号登录
      </p>
    </div>
  )
}
