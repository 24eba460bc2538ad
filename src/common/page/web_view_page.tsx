/*
 * Shows a web view under a title bar, with a progress bar and a failure panel driven by the page's
 * controller. The page finds its controller by the tag of its route and passes it to three small
 * observers, each of which reads one observable value and renders again when that value changes.
 * The web view gets the controller's webController.
 */
import { observer } from 'mobx-react-lite'
import { useEffect } from 'react'
import { useFind, useRoute } from '@/framework/navigator_view'
import { WebViewWidget } from '@/platform/webview/web_view_widget'
import { BaseStatelessWidget } from '@/common/base/base_stateless_widget'
import { DeviceUtilsV2 } from '@/common/utils/device_utils_v2'
import { accentColor } from '@/common/utils/screen_util'
import { createRetryWidget } from '@/common/widget/load_state_widget'
import { TitleBarRightIcon } from '@/common/widget/title_bar_right_icon'
import { WebPageBinding, webPageTag } from './web_page_binding'
import { WebPageController } from './web_page_controller'
import './web_view_page.css'

export const binding = () => new WebPageBinding()

/**
 * Progress is a fraction: 0.1 gives a value of 10 and a width of 10%. From 1 upwards nothing is
 * rendered, and a negative value is drawn with width 0.
 */
const ProgressBar = observer(function ProgressBar({ controller }: { controller: WebPageController }) {
  const p = controller.progress.value
  if (p >= 1) return null
  return (
    <div
      className="web-page-progress"
      role="progressbar"
      aria-label="加载进度"
      aria-valuenow={Math.round(p * 100)}
    >
      <div style={{ width: `${Math.max(0, p) * 100}%`, background: accentColor }} />
    </div>
  )
})

const Failed = observer(function Failed({ controller }: { controller: WebPageController }) {
  // The web view stays mounted beside this panel, so the retry reloads through the same
  // controller.
  if (!controller.loadFailed.value) return null
  return <div className="web-page-failed">{createRetryWidget('页面加载失败', () => controller.reload())}</div>
})

const Title = observer(function Title({ controller }: { controller: WebPageController }) {
  return <TitleBarRightIcon title={controller.title.value} />
})

/** "/web": a web address or a packaged page with its title bar and loading progress. */
export default function WebViewPage() {
  const route = useRoute()
  // The tag comes from the route, so two "/web" pages open at once each find their own controller.
  const controller = useFind(WebPageController, webPageTag(route))
  // a white bar: dark status icons
  useEffect(() => DeviceUtilsV2.setStatusBarColor(false, true), [])
  return (
    <BaseStatelessWidget
      controller={controller}
      className="web-page"
      buildContent={() => (
        <>
          <Title controller={controller} />
          <ProgressBar controller={controller} />
          <div className="web-page-body">
            <WebViewWidget controller={controller.webController} className="web-page-view" />
            <Failed controller={controller} />
          </div>
        </>
      )}
    />
  )
}
