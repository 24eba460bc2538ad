import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { appNavigator } from '@/framework/navigator'
import { useRoute } from '@/framework/navigator_view'
import { rx } from '@/framework/rx'
import { webView } from '@/platform/webview'
import { WebViewWidget } from '@/platform/webview/web_view_widget'
import { Settings } from '@/common/config/settings'
import { withoutQuery } from '@/framework/log/mask'
import { cw } from '@/common/utils/screen_util'
import './web_view_dev_page.css'

const BLOCKED_HOST = 'blocked.invalid'

/**
 * Development only: the web view with the stand-in's bridge page (or the page of the parameter
 * "url"), its reports shown above it.
 */
const WebViewDevPage = observer(function WebViewDevPage() {
  const route = useRoute()
  const [url] = useState(() => route?.parameters.url ?? Settings.h5BaseUrl + 'bridge.html')
  const [s] = useState(() => ({
    progress: rx(0),
    title: rx(''),
    message: rx(''),
    blocked: rx(''),
    permission: rx(''),
    scriptError: rx(''),
  }))
  const [controller] = useState(() => webView.get().createController())

  useEffect(() => {
    controller.setNavigationDelegate({
      onProgress: (p) => (s.progress.value = p),
      onPageFinished: () => void controller.getTitle().then((t) => (s.title.value = t ?? '')),
      onNavigationRequest: ({ url }) => {
        if (new URL(url).hostname !== BLOCKED_HOST) return 'navigate'
        s.blocked.value = withoutQuery(url)
        return 'prevent'
      },
    })
    controller.setOnPermissionRequest((request) => {
      s.permission.value = request.resources.join(',')
      request.grant()
    })
    controller.addJavaScriptChannel('DemoChannel', (m) => (s.message.value = m))
    void controller.loadUrl(url, { userAgent: navigator.userAgent + '/talvex-dev' })
    return () => controller.dispose()
  }, [controller, s, url])

  const postToPage = () =>
    controller
      .runJavaScript("window.postMessage({ type: 'fromApp', data: '来自应用' })")
      .catch((e: unknown) => (s.scriptError.value = String(e)))

  return (
    <div className="page web-view-dev-page" style={{ fontSize: cw(26) }}>
      <header className="web-view-dev-bar" style={{ height: cw(88), fontSize: cw(32) }}>
        <button type="button" aria-label="返回" onClick={() => appNavigator.back()}>
          ‹
        </button>
        <h1>网页视图测试</h1>
      </header>
      <dl className="web-view-dev-status" style={{ padding: cw(16) }}>
        <dt>进度</dt>
        <dd data-testid="progress">{s.progress.value}</dd>
        <dt>标题</dt>
        <dd data-testid="title">{s.title.value}</dd>
        <dt>通道消息</dt>
        <dd data-testid="message">{s.message.value}</dd>
        <dt>已拦截</dt>
        <dd data-testid="blocked">{s.blocked.value}</dd>
        <dt>权限请求</dt>
        <dd data-testid="permission">{s.permission.value}</dd>
      </dl>
      <button type="button" className="web-view-dev-post" onClick={() => void postToPage()}>
        向页面发消息
      </button>
      {s.scriptError.value && <p role="alert">{s.scriptError.value}</p>}
      <WebViewWidget controller={controller} />
    </div>
  )
})

export default WebViewDevPage
