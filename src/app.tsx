// the UI kit's theme and its touch handling; its texts are Chinese by default, so the root needs
// no locale provider (whose code would weigh on every first screen)
import 'antd-mobile/es/global'
import { reaction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useEffect, useLayoutEffect, useRef } from 'react'
import { AnalyticsRouteObserver } from './common/router/analytics_route_observer'
import { CODE_FAILED_TEXT, codeFailed } from './common/router/code_failed'
import { AppRouter } from './app_router'
import { VorelRouteObserver } from './common/router/vorel_route_observer'
import { unknownRoutePage } from './common/page/unknown_route_page'
import {
  columnSize,
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  pagesTurningWithPhone,
  screenSize,
} from './common/utils/screen_util'
import { installBrowserBack, installEscapeKey } from './framework/back_key'
import { lazyModule, useLazyModule } from './framework/lazy_module'
import { appNavigator } from './framework/navigator'
import type { PageDef } from './framework/route'
import { NavigatorView } from './framework/navigator_view'
import { rx } from './framework/rx'
import { meetingRoutes } from './meeting/meeting_routes'
import { appClosed, appLifecycle } from './platform/app_lifecycle'
import { isNativePlatform } from './platform/port'

// the room's floating window is drawn by the root, and the kit's controls show only on later
// pages: the code of both comes after the first screen
const floatWindow = lazyModule(() => import('./meeting/widgets/float_window'))
const kitKeys = lazyModule(() => import('./common/widget/kit_keys').then((m) => m.installKitKeys()))

/** The root's code that comes after the first screen; a failed load is tried again at the next navigation. */
const LaterCode = observer(function LaterCode() {
  const step = appNavigator.stack.length
  useLazyModule(kitKeys, step)
  const FloatWindowHost = useLazyModule(floatWindow, step)?.FloatWindowHost
  return FloatWindowHost ? <FloatWindowHost /> : null
})

export const APP_TITLE = '禾川知行'
export const INITIAL_ROUTE = '/home'
/** The app's locale and the locales it declares (as the host app lists them). */
export const LOCALE = 'zh'
export const SUPPORTED_LOCALES = ['zh_CH', 'en_US'] as const

let started = false

/**
 * Fetches the chunk of the page the first route will show (its guards asked, so a first start
 * fetches the consent page, never the home shell behind it) while the root renders; the
 * navigator then finds it loaded. Needs the key-value store open.
 */
export function preloadFirstPage(): void {
  let def = AppRouter.routers.find((r) => r.name === INITIAL_ROUTE)
  const redirect = def?.middlewares?.map((m) => m.redirect(INITIAL_ROUTE)).find((s) => s)
  if (redirect) def = AppRouter.routers.find((r) => r.name === redirect.name)
  // a failed fetch is left to the navigator, which loads the page again and says so
  if (def) void Promise.resolve(def.page()).catch(() => {})
}

/** Sets up the one navigator: its table, its observer, the back keys and the first route. */
export function startNavigator(extraRoutes: PageDef[] = []): void {
  if (started) return
  started = true
  // the meeting module's `Global.navigatorKey`; named here directly, so that the meeting module's
  // state (and what it imports) stays out of the first screen
  const nav = appNavigator
  nav.setRoutes([...AppRouter.routers, ...meetingRoutes(), ...extraRoutes])
  nav.unknownRoute = unknownRoutePage
  nav.onLoadFailed = () => codeFailed()
  nav.observers.push(new VorelRouteObserver(), new AnalyticsRouteObserver())
  nav.onExitRequest = () => appLifecycle.get().exitApp()
  if (isNativePlatform()) appLifecycle.get().onBackKey(() => void nav.maybePop())
  else installBrowserBack(nav)
  installEscapeKey(nav)
  void openFirstPage()
}

/** The first page's code could not be loaded (no network at the start): the screen offers a retry. */
const firstPageFailed = rx(false)

async function openFirstPage(): Promise<void> {
  firstPageFailed.value = false
  void appNavigator.toNamed(INITIAL_ROUTE)
  await appNavigator.idle()
  firstPageFailed.value = appNavigator.stack.length === 0
}

const FirstPageFailed = () => (
  <div className="route-failed" role="alert">
    <p>{CODE_FAILED_TEXT}</p>
    <button type="button" onClick={() => void openFirstPage()}>
      点击重试
    </button>
  </div>
)

/**
 * Keeps the design-canvas scale current: `--cw` is one canvas unit of width (the column's width
 * / 750), `--ch` one unit of height (the screen's height / 1334).
 */
function useScreenAdapter(ref: React.RefObject<HTMLDivElement | null>) {
  useLayoutEffect(() => {
    // a phone (not a desktop browser's window) held sideways
    const phone =
      isNativePlatform() || (typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches)
    const apply = () => {
      const size = columnSize(window.innerWidth, window.innerHeight, phone && pagesTurningWithPhone.value > 0)
      screenSize.value = size
      const el = ref.current
      if (!el) return
      el.style.setProperty('--cw', `${size.width / DESIGN_WIDTH}px`)
      el.style.setProperty('--ch', `${size.height / DESIGN_HEIGHT}px`)
      el.style.width = `${size.width}px`
    }
    apply()
    window.addEventListener('resize', apply)
    const stopTurning = reaction(() => pagesTurningWithPhone.value > 0, apply)
    return () => {
      window.removeEventListener('resize', apply)
      stopTurning()
    }
  }, [ref])
}

const ClosedScreen = () => (
  <div className="app-closed" role="status">
    <p>应用已关闭</p>
  </div>
)

/** The root: the design-canvas column with the navigator inside. */
export const MyApp = observer(function MyApp({ extraRoutes }: { extraRoutes?: PageDef[] }) {
  const ref = useRef<HTMLDivElement>(null)
  useScreenAdapter(ref)
  useEffect(() => {
    document.title = APP_TITLE
    document.documentElement.lang = LOCALE
    startNavigator(extraRoutes)
  }, [extraRoutes])
  return (
    <div className="app-column" ref={ref}>
      {appClosed.value ? (
        <ClosedScreen />
      ) : firstPageFailed.value ? (
        <FirstPageFailed />
      ) : (
        <NavigatorView nav={appNavigator} />
      )}
      {/* the room's floating window, above every page, sheet and dialog of the app */}
      <LaterCode />
    </div>
  )
})
