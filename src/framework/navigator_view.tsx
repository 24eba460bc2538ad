import { observer } from 'mobx-react-lite'
import { Component, createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react'
import { appNavigator, type AppNavigator } from './navigator'
import { registry, type PutOptions, type Type } from './registry'
import type { RouteEntry, WillPopHandler } from './route'

const RouteContext = createContext<RouteEntry | null>(null)

/** The route entry the calling component is shown in (null outside the navigator). */
export function useRoute(): RouteEntry | null {
  return useContext(RouteContext)
}

/**
 * Creates and registers a controller once for this component, belonging to the component's
 * route; a registered instance of the same type and tag is kept and returned instead.
 */
export function usePut<T extends object>(create: () => T, options: PutOptions = {}): T {
  const route = useRoute()
  const [instance] = useState(() => registry.runAsOwner(route, () => registry.put(create(), options)))
  return instance
}

/** Finds a registered controller (creating a lazily registered one under this route). */
export function useFind<T>(type: Type<T>, tag?: string): T {
  const route = useRoute()
  const [instance] = useState(() => registry.runAsOwner(route, () => registry.find(type, tag)))
  return instance
}

/** While mounted, asks `handler` before the back key pops this component's route. */
export function useWillPop(handler: WillPopHandler): void {
  const route = useRoute()
  const ref = useRef(handler)
  useLayoutEffect(() => {
    ref.current = handler
  })
  useEffect(() => {
    if (!route) return
    const h: WillPopHandler = () => ref.current()
    route.willPop.add(h)
    return () => void route.willPop.delete(h)
  }, [route])
}

class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false }
  static getDerivedStateFromError() {
    return { failed: true }
  }
  componentDidCatch(error: unknown) {
    console.error('page failed to render', error)
  }
  render() {
    if (!this.state.failed) return this.props.children
    return (
      <div className="route-failed">
        <p>页面出错了</p>
        <button type="button" onClick={() => this.setState({ failed: false })}>
          重试
        </button>
      </div>
    )
  }
}

const PageHost = observer(function PageHost({ entry, covered }: { entry: RouteEntry; covered: boolean }) {
  const Page = entry.component!
  return (
    <div
      className="route-page"
      data-route={entry.name ?? ''}
      aria-hidden={covered || undefined}
      style={{ zIndex: 1, visibility: covered ? 'hidden' : 'visible' }}
    >
      <RouteContext.Provider value={entry}>
        <PageErrorBoundary>
          <Page />
        </PageErrorBoundary>
      </RouteContext.Provider>
    </div>
  )
})

function OverlayBody({ build }: { build: () => ReactNode }) {
  return <>{build()}</>
}

const OverlayHost = observer(function OverlayHost({
  entry,
  nav,
  covered,
}: {
  entry: RouteEntry
  nav: AppNavigator
  covered: boolean
}) {
  const dismiss = () => {
    if (entry.options.barrierDismissible !== false) nav.removeEntry(entry)
  }
  return (
    <div
      className={`route-overlay route-overlay-${entry.kind}`}
      role="dialog"
      aria-modal="true"
      style={{ zIndex: 1, visibility: covered ? 'hidden' : 'visible' }}
    >
      <div
        className="route-barrier"
        data-testid="overlay-barrier"
        style={{ background: entry.options.barrierColor ?? 'rgba(0,0,0,0.54)' }}
        onClick={dismiss}
      />
      <div className="route-overlay-body">
        <RouteContext.Provider value={entry}>
          <PageErrorBoundary>
            <OverlayBody build={entry.overlay!} />
          </PageErrorBoundary>
        </RouteContext.Provider>
      </div>
    </div>
  )
})

/** Renders the whole stack: covered pages stay mounted (hidden), overlays sit above their page. */
export const NavigatorView = observer(function NavigatorView({ nav = appNavigator }: { nav?: AppNavigator }) {
  const entries = nav.stack
  let lastPage = -1
  entries.forEach((e, i) => {
    if (!e.isOverlay) lastPage = i
  })
  return (
    <div className="navigator">
      {entries.map((e, i) =>
        e.isOverlay ? (
          <OverlayHost key={e.key} entry={e} nav={nav} covered={i < lastPage} />
        ) : (
          <PageHost key={e.key} entry={e} covered={i < lastPage} />
        ),
      )}
    </div>
  )
})
