import { PageJumpUtils } from '@/common/utils/page_jump_utils'
import { accentColor, argb } from '@/common/utils/screen_util'
import { WebUtils } from '@/common/utils/web_utils'
import type { PrivatePolicyController } from '@/features/home/private_policy_controller'
import './agreement_dialog.css'

const GREY = argb(0xff999999)
const DARK_GREY = argb(0xff666666)

const AGREEMENTS = [
  { name: '《平台注册协议》', path: '/pageCommon/agreement/index?val=1&hideTitle=1' },
  { name: '《隐私政策》', path: '/pageCommon/agreement/index?val=2&hideTitle=1' },
] as const

/** Where an agreement of the web host is shown (its base is a setting). */
export const agreementUrl = (index: 0 | 1): string => WebUtils.h5PageUrl(AGREEMENTS[index].path)

/** "个人信息保护提示": the agreements to read, "不同意" and "阅读并同意". */
export function AgreementDialog({ controller }: { controller: PrivatePolicyController }) {
  return (
    <div className="agreement-dialog" role="alertdialog" aria-labelledby="agreement-dialog-title">
      <h2 id="agreement-dialog-title" className="agreement-dialog-title">
        个人信息保护提示
      </h2>
      <div className="agreement-dialog-content">
        <p style={{ color: GREY }}>
          【审慎阅读】您在申请注册流程中点击同意以下协议之前，应当认真阅读以下协议。请您务必审慎阅读、充分理解各条款内容，特别是：
          <span className="agreement-dialog-line" style={{ color: DARK_GREY }}>
            免除或者限制责任的条款
          </span>
          <span className="agreement-dialog-line" style={{ color: DARK_GREY }}>
            法律适用和管辖条款
          </span>
          {
            '如您对协议有任何疑问，可向禾川平台客服电话进行咨询。\n\n【签约动作】当您阅读并同意以下协议且使用程序后，即表示您已充分阅读、理解并接受以下协议的全部内容，并与禾川达成一致，成为禾川平台“用户”。\n\n【特别提示】阅读以下协议的过程中，如果您不同意以下协议或其中任何条款约定，您应立即停止注册程序或主动停止使用本平台的服务。\n'
          }
        </p>
        {AGREEMENTS.map((a, i) => (
          <button
            key={a.name}
            type="button"
            className="agreement-dialog-link"
            style={{ color: accentColor, marginTop: i === 0 ? 0 : 5 }}
            onClick={() => PageJumpUtils.toWebViewPage(agreementUrl(i as 0 | 1))}
          >
            {a.name}
          </button>
        ))}
      </div>
      <div className="agreement-dialog-actions">
        <button type="button" className="agreement-dialog-refuse" onClick={() => controller.refuse()}>
          不同意
        </button>
        <button
          type="button"
          className="agreement-dialog-agree"
          style={{ background: accentColor }}
          onClick={() => controller.toHomePage()}
        >
          阅读并同意
        </button>
      </div>
    </div>
  )
}
