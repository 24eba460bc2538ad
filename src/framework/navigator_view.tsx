import { observer } from 'mobx-react-lite'
import {
  Component,
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react'
import { appNavigator, type AppNavigator } from './navigator'
import { registry, type PutOptions, type Type } from './registry'
import type { RouteEntry, WillPopHandler } from './route'

const RouteContext = createContext<RouteEntry | null>(null)

/** The route entry the calling component is shown in (null outside the navigator). */
export function useRoute(): RouteEntry | null {
  return useContext(RouteContext)
}

/**
 * Closes the entry the calling component is shown in (its sheet, dialog or page), and nothing
 * else; it may be gone already. The result goes to whoever opened it.
 */
export function useCloseOwnEntry(): (result?: unknown) => void {
  const entry = useRoute()
  return (result) => {
    if (entry && !entry.removed) appNavigator.removeEntry(entry, result)
  }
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

/**
 * `inert` for an entry that is not on top: a covered page, or a page under a dialog, takes no
 * focus, no taps and says nothing to a screen reader. (React 18 knows no `inert` prop.)
 */
export const inertWhen = (on: boolean): Record<string, string> => (on ? { inert: '' } : {})

const PageHost = observer(function PageHost({
  entry,
  covered,
  inert,
}: {
  entry: RouteEntry
  covered: boolean
  inert: boolean
}) {
  const Page = entry.component!
  return (
    // every page is a main landmark; covered ones are hidden from readers, so one is exposed
    <main
      className="route-page"
      data-route={entry.name ?? ''}
      data-entry={entry.key}
      aria-hidden={covered || undefined}
      {...inertWhen(inert)}
      style={{ zIndex: 1, visibility: covered ? 'hidden' : 'visible' }}
    >
      <RouteContext.Provider value={entry}>
        <PageErrorBoundary>
          <Page />
        </PageErrorBoundary>
      </RouteContext.Provider>
    </main>
  )
})

function OverlayBody({ build }: { build: () => ReactNode }) {
  return <>{build()}</>
}

/**
 * Gives an overlay one dialog with one name: a dialog the content draws itself (role dialog or
 * alertdialog) is the modal one; otherwise the overlay is. A dialog without a name of its own
 * takes the overlay's `label`, else its first heading (or `data-dialog-title`).
 */
function markDialog(host: HTMLElement, label: string | undefined): void {
  const own = host.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]')
  if (own) {
    for (const a of ['role', 'aria-modal', 'aria-label', 'aria-labelledby']) host.removeAttribute(a)
  } else host.setAttribute('role', 'dialog')
  const dialog = own ?? host
  dialog.setAttribute('aria-modal', 'true')
  if (own && (own.hasAttribute('aria-label') || own.hasAttribute('aria-labelledby'))) return
  if (label) {
    dialog.setAttribute('aria-label', label)
    return
  }
  const heading = dialog.querySelector<HTMLElement>(
    'h1, h2, h3, h4, h5, h6, [role="heading"], [data-dialog-title]',
  )
  if (!heading) return
  heading.id ||= `overlay-title-${host.dataset.entry}`
  dialog.setAttribute('aria-labelledby', heading.id)
}

const OverlayHost = observer(function OverlayHost({
  entry,
  nav,
  covered,
  inert,
}: {
  entry: RouteEntry
  nav: AppNavigator
  covered: boolean
  inert: boolean
}) {
  const host = useRef<HTMLDivElement>(null)
  const dismiss = () => {
    if (entry.options.barrierDismissible !== false) nav.removeEntry(entry)
  }
  useLayoutEffect(() => {
    if (host.current) markDialog(host.current, entry.options.label)
  })
  return (
    <div
      ref={host}
      className={`route-overlay route-overlay-${entry.kind}`}
      data-entry={entry.key}
      role="dialog"
      aria-modal="true"
      {...inertWhen(inert)}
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

/** How a focused control is found again when its page draws it anew: its kind, role and words. */
const likenessOf = (el: HTMLElement): string =>
  [
    el.tagName,
    el.getAttribute('role') ?? '',
    el.getAttribute('aria-label') ?? '',
    el.textContent?.trim() ?? '',
  ].join('|')

/** The control in `host` that is drawn as `el` was (its stand-in once `el` has been drawn anew). */
function sameControl(host: HTMLElement | null, el: HTMLElement): HTMLElement | null {
  if (!host) return null
  if (host.contains(el)) return el
  const likeness = likenessOf(el)
  const controls = host.querySelectorAll<HTMLElement>('button, [tabindex], a[href], input, select, textarea')
  return [...controls].find((c) => likenessOf(c) === likeness) ?? null
}

/** What had focus when each entry came on top, so that focus goes back there when it leaves. */
const openers = new WeakMap<RouteEntry, HTMLElement>()

const hostOf = (entry: RouteEntry): HTMLElement | null =>
  document.querySelector<HTMLElement>(`.navigator > [data-entry="${entry.key}"]`)

/**
 * Moves focus into an entry that has come on top: a dialog to itself, a page to its title (its
 * first heading), unless the entry has already taken focus (a field it focuses itself).
 */
function focusInto(entry: RouteEntry): void {
  const host = hostOf(entry)
  if (!host || host.contains(document.activeElement)) return
  const target = entry.isOverlay
    ? (host.querySelector<HTMLElement>('[aria-modal="true"]') ?? host)
    : (host.querySelector<HTMLElement>('h1') ?? host)
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1')
  target.focus({ preventScroll: true })
}

// the element that last took focus, and the last one in each entry (by its key): making a page
// inert under a new entry blurs it, and the new entry may take focus itself before it is seen on
// top, so the opener is known only from before
let lastFocused: HTMLElement | null = null
const lastInEntry = new Map<string, HTMLElement>()
let tracking = false
const trackFocus = () => {
  if (tracking || typeof document === 'undefined') return
  tracking = true
  document.addEventListener('focusin', (e) => {
    if (!(e.target instanceof HTMLElement)) return
    lastFocused = e.target
    const key = e.target.closest<HTMLElement>('.navigator > [data-entry]')?.dataset.entry
    if (key) lastInEntry.set(key, e.target)
  })
}

/** Keeps focus with the top entry: into each new one, and back to its opener when it leaves. */
function useTopFocus(nav: AppNavigator): void {
  const top = nav.top
  const last = useRef<RouteEntry | null>(null)
  trackFocus()
  useEffect(() => {
    const before = last.current
    last.current = top
    if (!top || top === before) return
    for (const [key, el] of lastInEntry) if (!el.isConnected) lastInEntry.delete(key)
    if (before && before.removed) {
      // the entry on top left: focus goes back to what opened it (or to the same control, when
      // the page has drawn it anew meanwhile)
      const opener = openers.get(before)
      const back = opener ? sameControl(hostOf(top), opener) : null
      if (back) {
        back.focus({ preventScroll: true })
        return
      }
    } else if (before) {
      const opener = lastInEntry.get(String(before.key))
      if (opener?.isConnected) openers.set(top, opener)
    }
    // the page's first frame may still be building its title
    const id = requestAnimationFrame(() => focusInto(top))
    return () => cancelAnimationFrame(id)
  }, [top])
}

/** How long a control that left its page is waited for, to give focus back to it. */
const REFOCUS_WAIT_MS = 3000

/**
 * Focus never drops to the body while the entry it was in stays on top: when a view takes the
 * focused control away (a list that reloads under its tabs, a dialog that shows its next step),
 * focus goes to the entry (a page's title, a dialog itself), and back to the same control when
 * the entry draws it again soon after, unless the user has moved on meanwhile.
 */
function useFocusKeeper(nav: AppNavigator, root: React.RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const box = root.current
    if (!box) return
    let lost: { entry: RouteEntry; control: HTMLElement; until: number; fallback: Element | null } | null =
      null
    const entryOf = (el: Element | null) => {
      const key = el?.closest<HTMLElement>('.navigator > [data-entry]')?.dataset.entry
      return nav.stack.find((e) => String(e.key) === key) ?? null
    }
    let focusedEntry: RouteEntry | null = null
    const onFocusIn = (e: FocusEvent) => {
      focusedEntry = entryOf(e.target as Element)
      if (lost && e.target !== lost.fallback) lost = null
    }
    const check = () => {
      const active = document.activeElement
      const dropped = !active || active === document.body
      if (
        dropped &&
        lastFocused &&
        !lastFocused.isConnected &&
        focusedEntry &&
        focusedEntry === nav.top &&
        !focusedEntry.removed
      ) {
        const entry = focusedEntry
        const control = lastFocused
        focusInto(entry)
        lost = { entry, control, until: Date.now() + REFOCUS_WAIT_MS, fallback: document.activeElement }
      }
      if (!lost) return
      if (
        Date.now() > lost.until ||
        lost.entry !== nav.top ||
        (document.activeElement !== lost.fallback && !dropped)
      ) {
        lost = null
        return
      }
      const again = sameControl(hostOf(lost.entry), lost.control)
      if (again && again !== lost.control) {
        lost = null
        again.focus({ preventScroll: true })
      }
    }
    const observer = new MutationObserver(check)
    observer.observe(box, { childList: true, subtree: true })
    document.addEventListener('focusin', onFocusIn)
    return () => {
      observer.disconnect()
      document.removeEventListener('focusin', onFocusIn)
    }
  }, [nav, root])
}

/**
 * Renders the whole stack: covered pages stay mounted (hidden), overlays sit above their page;
 * only the top entry can be reached, by taps, the keyboard or a screen reader.
 */
export const NavigatorView = observer(function NavigatorView({ nav = appNavigator }: { nav?: AppNavigator }) {
  const entries = nav.stack
  let lastPage = -1
  entries.forEach((e, i) => {
    if (!e.isOverlay) lastPage = i
  })
  useTopFocus(nav)
  const box = useRef<HTMLDivElement>(null)
  useFocusKeeper(nav, box)
  const last = entries.length - 1
  return (
    <div className="navigator" ref={box}>
      {entries.map((e, i) =>
        e.isOverlay ? (
          <OverlayHost key={e.key} entry={e} nav={nav} covered={i < lastPage} inert={i < last} />
        ) : (
          <PageHost key={e.key} entry={e} covered={i < lastPage} inert={i < last} />
        ),
      )}
    </div>
  )
})
