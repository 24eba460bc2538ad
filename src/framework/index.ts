export { Rx, rx, rxList, type RxList } from './rx'
export { ControllerRegistry, registry, type Lifecycle, type PutOptions, type Type } from './registry'
export { EventBus, type Subscription } from './event_bus'
export {
  RouteEntry,
  type Bindings,
  type Middleware,
  type OverlayOptions,
  type PageComponent,
  type PageDef,
  type PageModule,
  type RouteObserver,
  type RouteSettings,
  type WillPopHandler,
} from './route'
export { AppNavigator, appNavigator, parseQuery, pathOf, type NavOptions } from './navigator'
export { NavigatorView, useFind, usePut, useRoute, useWillPop } from './navigator_view'
export { installBrowserBack, installEscapeKey } from './back_key'
export { linkLike, tappable, tapOnKeys } from './keys'
