/*
 * Shows the app's icon and version above rows that lead to the agreements, the filing lookup and
 * the service phone. The binding registers the controller for the page to find, but the rows take
 * their data straight from settings, device data and the store. Taps end in a web page or, for the
 * contact row, in the phone dialog.
 */
import { BaseStatelessWidget } from '@/common/base/base_stateless_widget'
import { Settings } from '@/common/config/settings'
import { DeviceUtilsV2 } from '@/common/utils/device_utils_v2'
import { PageJumpUtils } from '@/common/utils/page_jump_utils'
import { WebUtils } from '@/common/utils/web_utils'
import { ListItemSetting } from '@/common/widget/list_item_setting'
import { phoneCallDialog } from '@/common/widget/phone_call'
import { TitleBarRightIcon } from '@/common/widget/title_bar_right_icon'
import { appNavigator } from '@/framework/navigator'
import { useFind } from '@/framework/navigator_view'
import { registry } from '@/framework/registry'
import type { Bindings } from '@/framework/route'
import { SpUtil } from '@/framework/store/sp_util'
import { SettingAboutController } from './controller/setting_about_controller'
import './setting_pages.css'

export class SettingAboutBinds implements Bindings {
  /**
   * The page's useFind depends on this registration having been made first.
   */
  dependencies(): void {
    registry.lazyPut(SettingAboutController, () => new SettingAboutController())
  }
}

export const binding = () => new SettingAboutBinds()

/**
 * The number selects the text on the H5 side: 1 is the user agreement and 2 the privacy policy, as
 * the two rows below pass it. Title and number are given separately, so a wrong pair would open
 * one text under the other's heading.
 */
const openAgreement = (val: 1 | 2, title: string) =>
  void appNavigator.toNamed('/web', {
    parameters: {
      key_url: WebUtils.h5PageUrl(`/pageCommon/agreement/index?val=${val}&hideTitle=1`),
      key_title: title,
    },
  })

/** "/about": the app's icon and version, the agreements, the filing number and the contact. */
export default function SettingAboutPage() {
  const c = useFind(SettingAboutController)
  // The service number is read from the store at the tap and not while drawing, so the dialog gets
  // the value stored at that moment. The version, in contrast, is read while the content is built
  // and has to be known by then.
  return (
    <BaseStatelessWidget
      controller={c}
      buildContent={() => (
        <div className="setting-page" data-page="SettingAboutPage">
          <TitleBarRightIcon title="关于" />
          <div className="setting-page-body">
            <div className="about-head">
              <img
                className="about-icon"
                src={`${import.meta.env.BASE_URL}assets/thumbs/ic_launcher.png`}
                alt="禾川知行"
              />
              <div className="about-version">{'v' + DeviceUtilsV2.appVersion}</div>
            </div>
            <ListItemSetting title="隐私政策" value="" onTap={() => openAgreement(2, '隐私政策')} />
            <ListItemSetting title="用户协议" value="" onTap={() => openAgreement(1, '用户协议')} />
            <ListItemSetting
              title="备案号"
              value={Settings.filingNumber}
              marginTop={10}
              onTap={() => PageJumpUtils.toWebViewPage(Settings.filingLookupUrl)}
            />
            <ListItemSetting
              title="联系我们"
              value=""
              showArrow={false}
              marginTop={10}
              onTap={() => phoneCallDialog('联系客服', SpUtil.getString('sp_service_phone'))}
            />
          </div>
        </div>
      )}
    />
  )
}
