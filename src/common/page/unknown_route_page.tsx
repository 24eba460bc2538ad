import { appNavigator } from '@/framework/navigator'
import { cw } from '@/common/utils/screen_util'

/** Shown for a route name the table lacks. */
export function unknownRoutePage(path: string) {
  return function UnknownRoutePage() {
    return (
      // the path is for developers only: a user never reads route names
      <div
        className="page unknown-route-page"
        data-route-name={path}
        style={{ padding: cw(60), fontSize: cw(30), textAlign: 'center' }}
      >
        <h1 style={{ fontSize: cw(36) }}>页面不存在</h1>
        <button
          type="button"
          className="primary-button"
          onClick={() => void appNavigator.offAllNamed('/home')}
        >
          返回首页
        </button>
      </div>
    )
  }
}
