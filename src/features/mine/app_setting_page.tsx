/*
 * Shows the settings page and sends each tap on its way. Rows lead to an in-app route, to an H5
 * page opened in the web view with the session token in its query, or to the app store. The page
 * puts one MineInfoController and hands it to the account block, which reads the name, gender and
 * head icon from it. Logging out passes through a confirm dialog first, and its callback navigates
 * back before it ends the session.
 */
import { observer } from 'mobx-react-lite'
import arrowRightGray from '@/assets/images/arrow_right_gray.svg'
import { DeviceUtilsV2 } from '@/common/utils/device_utils_v2'
import { LaunchUtils } from '@/common/utils/launch_utils'
import { WebUtils } from '@/common/utils/web_utils'
import { ListItemSetting } from '@/common/widget/list_item_setting'
import { showConfirmDialog } from '@/common/widget/talvex_dialog'
import { TitleBarRightIcon } from '@/common/widget/title_bar_right_icon'
import { appNavigator } from '@/framework/navigator'
import { usePut } from '@/framework/navigator_view'
import { endSession } from '@/features/account/logout'
import { userToken } from '@/common/session/user_token'
import { MineInfoController } from './controller/mine_info_controller'
import { HeadIcon } from './widget/head_icon'
import './app_setting_page.css'
import { tapOnKeys } from '@/framework/keys'

/** The mall's H5 page in its web view, with the session in the query. */
const openH5 = (path: string) =>
  void appNavigator.toNamed('/addressListWebview', {
    arguments: { url: WebUtils.h5PageUrl(path) + '?token=' + encodeURIComponent(userToken.value) },
  })

/** Ends the session on the server and, whatever it answers, on this phone. */
export function loginOut(): Promise<void> {
  return endSession('正在退出...')
}

function confirmLogout() {
  showConfirmDialog('确定要退出账号吗', () => {
    // The order matters: going back acts on the navigation stack as it stands at the moment of
    // confirming. The logout starts after that and is not waited for, so nothing here depends on
    // how it ends.
    appNavigator.back()
    void loginOut()
  })
}

/**
 * The observable values are read inside this observer, so a changed name or icon renders this
 * block again. A user name that is null or undefined shows as an empty line, not as text.
 */
const AccountBlock = observer(function AccountBlock({ c }: { c: MineInfoController }) {
  return (
    <div
      className="setting-account"
      role="button"
      onKeyDown={tapOnKeys}
      tabIndex={0}
      onClick={() => void appNavigator.toNamed('/editAccount')}
    >
      <HeadIcon headIcon={c.headIcon.value} gender={c.gender.value} size={50} />
      <div className="setting-account-text">
        <div className="setting-account-label">账户名称</div>
        <div className="setting-account-name">{c.userName.value ?? ''}</div>
      </div>
      <img className="setting-account-arrow" src={arrowRightGray} alt="" />
    </div>
  )
})

/** "/setting": the account block, the settings rows and the logout. */
export default function AppSettingPage() {
  // The page is no observer itself, so it passes the controller on whole; values read here would
  // not refresh the page when they change.
  const c = usePut(() => new MineInfoController())
  return (
    <div className="app-setting" data-page="AppSettingPage">
      <TitleBarRightIcon title="设置" />
      <div className="app-setting-body">
        <AccountBlock c={c} />
        <ListItemSetting title="收货地址" marginTop={10} onTap={() => openH5('/pageMe/setting/addr-list')} />
        <ListItemSetting title="发票管理" onTap={() => openH5('/pageMe/setting/billInovicetitle-list')} />
        <ListItemSetting
          title="账户与安全"
          marginTop={10}
          onTap={() => void appNavigator.toNamed('/accountSafe')}
        />
        <ListItemSetting title="隐私" onTap={() => void appNavigator.toNamed('/privatePermission')} />
        <ListItemSetting title="帮助与反馈" marginTop={10} onTap={() => void LaunchUtils.openAppStore()} />
        <ListItemSetting
          title="关于"
          value={'v' + DeviceUtilsV2.appVersion}
          onTap={() => void appNavigator.toNamed('/about')}
        />
        <button type="button" className="app-setting-logout" onClick={confirmLogout}>
          退出登录
        </button>
        {/* the developer rows ("测试环境页面" → "/testPage", "测试问问页面" → "/message/new") stay out of the page */}
      </div>
    </div>
  )
}
