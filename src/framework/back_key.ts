import type { AppNavigator } from './navigator'

/**
 * Makes the browser's back button act as the phone's back key. The history keeps one guard entry
 * above the app's base entry and never anything else, so no route name or parameter reaches the
 * address bar or the history.
 */
export function installBrowserBack(nav: AppNavigator, win: Window = window): () => void {
  const base = { talvex: 'base' }
  const guard = { talvex: 'guard' }
  win.history.replaceState(base, '')
  win.history.pushState(guard, '')
  const onPop = (e: PopStateEvent) => {
    const state = e.state as { talvex?: string } | null
    if (state?.talvex === 'guard') return
    win.history.pushState(guard, '')
    void nav.maybePop()
  }
  win.addEventListener('popstate', onPop)
  return () => win.removeEventListener('popstate', onPop)
}

/**
 * Escape closes the top overlay, as the back key does (one that refuses the back key stays);
 * a key a field or widget has already handled is left alone.
 */
export function installEscapeKey(nav: AppNavigator, win: Window = window): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing || !nav.isOverlayOpen) return
    e.preventDefault()
    void nav.maybePop()
  }
  win.addEventListener('keydown', onKey)
  return () => win.removeEventListener('keydown', onKey)
}
