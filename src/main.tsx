import { createRoot } from 'react-dom/client'
import { INITIAL_ROUTE, MyApp } from './app'
import { AppRouter } from './app_router'
import { SpUtil } from './framework/store/sp_util'
import { installToastPresenter } from './common/widget/toast_presenter'
import { keyValueStore } from './platform/kv_store'
import { DeviceUtils } from './meeting/utils/device_utils'
import { devRoutes } from './dev_routes'
import './styles.css'

/** The first route's page chunk, fetched while the store opens; the navigator then finds it loaded. */
function preloadFirstPage(): void {
  const def = AppRouter.routers.find((r) => r.name === INITIAL_ROUTE)
  // a failed fetch is left to the navigator, which loads the page again and says so
  if (def) void Promise.resolve(def.page()).catch(() => {})
}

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
  preloadFirstPage()
  SpUtil.useStore(() => keyValueStore.get())
  await SpUtil.getInstance()
  installToastPresenter()
  DeviceUtils.setSupportLandscape(false)
  if (import.meta.env.DEV || import.meta.env.VITE_MSW === '1')
    // browser tests drive navigation directly; never in a production build
    Object.assign(window, { __talvexNav: (await import('./framework/navigator')).appNavigator })
  createRoot(document.getElementById('root')!).render(<MyApp extraRoutes={devRoutes()} />)
}

void main()
