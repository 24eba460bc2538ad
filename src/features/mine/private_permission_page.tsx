/*
 * Shows one switch for content recommendation and four that mirror system permissions. The first
 * hands its new value to the controller, while the other four ignore theirs and open the system
 * settings, since the app can't grant itself a permission. The binding has to register the
 * controller's factory before the page looks it up.
 */
import { Switch } from 'antd-mobile'
import { observer } from 'mobx-react-lite'
import { BaseStatelessWidget } from '@/common/base/base_stateless_widget'
import { accentColor } from '@/common/utils/screen_util'
import { TitleBarRightIcon } from '@/common/widget/title_bar_right_icon'
import { useFind } from '@/framework/navigator_view'
import { registry } from '@/framework/registry'
import type { Bindings } from '@/framework/route'
import type { Rx } from '@/framework/rx'
import { PrivatePermissionController } from './controller/private_permission_controller'
import './setting_pages.css'

export class PrivatePermissionBinds implements Bindings {
  /**
   * Only a factory is registered; without it useFind in the page would have no controller to find.
   */
  dependencies(): void {
    registry.lazyPut(PrivatePermissionController, () => new PrivatePermissionController())
  }
}

export const binding = () => new PrivatePermissionBinds()

/**
 * The flag is read inside this observer, so a change redraws the row itself. The switch is
 * controlled: it shows on.value and not the tap, so a permission row stays as it was until the
 * controller changes its flag.
 */
const SwitchRow = observer(function SwitchRow({
  title,
  on,
  onChange,
}: {
  title: string
  on: Rx<boolean>
  onChange: (value: boolean) => void
}) {
  return (
    <div className="permission-row">
      <span>{title}</span>
      <Switch
        checked={on.value}
        onChange={onChange}
        aria-label={title}
        style={{ '--checked-color': accentColor }}
      />
    </div>
  )
})

/** "/privatePermission": the recommendation switch and the permissions the system gives. */
export default function PrivatePermissionPage() {
  const c = useFind(PrivatePermissionController)
  // Drops the boolean that the switch passes, so turning a permission on and turning it off both
  // lead to the system settings.
  const settings = () => c.openSettings()
  return (
    <BaseStatelessWidget
      controller={c}
      buildContent={() => (
        <div className="setting-page" data-page="PrivatePermissionPage">
          <TitleBarRightIcon title="隐私权限" />
          <div className="setting-page-body">
            <SwitchRow
              title="管理个性化内容推荐"
              on={c.recommendOn}
              onChange={(v) => void c.recommendOnChange(v)}
            />
            <div className="permission-caption">允许应用访问系统权限</div>
            <SwitchRow title="通知权限" on={c.notificationOn} onChange={settings} />
            <SwitchRow title="相机权限" on={c.cameraOn} onChange={settings} />
            <SwitchRow title="相册权限" on={c.photosOn} onChange={settings} />
            <SwitchRow title="麦克风权限" on={c.microphoneOn} onChange={settings} />
          </div>
        </div>
      )}
    />
  )
}
