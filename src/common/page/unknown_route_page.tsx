import { appNavigator } from '@/framework/navigator'
import { cw } from '@/common/utils/screen_util'

/** Shown for a route name the table lacks. */
export function unknownRoutePage(path: string) {
  return function UnknownRoutePage() {
    return (
      <div className="page unknown-route-page" style={{ padding: cw(60), fontSize: cw(30), textAlign: 'center' }}>
        <h1 style={{ fontSize: cw(36) }}>页面不存在</h1>
        <p className="unknown-route-path">{path}</p>
        <button type="button" className="primary-button" onClick={() => void appNavigator.offAllNamed('/home')}>
          返回首页
        </button>
      </div>
    )
  }
}
