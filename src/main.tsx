import { createRoot } from 'react-dom/client'
import { MyApp, preloadFirstPage } from './app'
import { appNavigator } from './framework/navigator'
import { SpUtil } from './framework/store/sp_util'
import { installToastPresenter } from './common/widget/toast_presenter'
import { watchForNewBuild } from './common/router/code_failed'
import { keyValueStore } from './platform/kv_store'
import { DeviceUtils } from './meeting/utils/device_utils'
import { devRoutes } from './dev_routes'
import './styles.css'

/** A frame of the app's own page: an address that fell back to the app's index. Never a second app. */
function framedByTheApp(): boolean {
  if (window.parent === window) return false
  try {
    return window.parent.location.origin === location.origin
  } catch {
    return false
  }
}

async function main() {
  if (framedByTheApp()) return
  SpUtil.useStore(() => keyValueStore.get())
  await SpUtil.getInstance()
  preloadFirstPage()
  installToastPresenter()
  watchForNewBuild()
  DeviceUtils.setSupportLandscape(false)
  // browser tests drive navigation directly; a production build drops this branch (its settings are constants)
  if (import.meta.env.DEV || import.meta.env.VITE_MSW === '1')
    Object.assign(window, { __talvexNav: appNavigator })
  createRoot(document.getElementById('root')!).render(<MyApp extraRoutes={devRoutes()} />)
}

void main()
