import launchImage from '@/assets/thumbs/launch_image.svg'
import { BaseStatelessWidget } from '@/common/base/base_stateless_widget'
import { usePut } from '@/framework/navigator_view'
import { PrivatePolicyController } from './private_policy_controller'
import './private_policy_page.css'

/** "/policy": the launch screen under the consent dialog. */
export default function PrivatePolicyPage() {
  const controller = usePut(() => new PrivatePolicyController())
  return (
    <BaseStatelessWidget
      controller={controller}
      className="policy-page"
      buildContent={() => (
        <div className="policy-launch">
          <img
            src={launchImage}
            alt="禾川知行"
            width={150}
            height={150}
            onClick={() => controller.showAgreementDialogV2()}
          />
        </div>
      )}
    />
  )
}
