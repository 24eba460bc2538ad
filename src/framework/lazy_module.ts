import { useEffect, useLayoutEffect, useRef, useState } from 'react'

/** A module loaded with its first use and kept; a load that failed is forgotten. */
export interface LazyModule<M> {
  /** The module, loading it unless it is loaded or loading; after a failure it loads it again. */
  (): Promise<M>
  /** The module once it has loaded; null before. */
  readonly loaded: M | null
}

/**
 * Wraps a dynamic import so that one failure (no network for a moment) is not kept for good:
 * the next use imports it again.
 */
export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let loading: Promise<M> | null = null
  let loaded: M | null = null
  const get = () =>
    (loading ??= load().then(
      (m) => (loaded = m),
      (e: unknown) => {
        loading = null
        throw e
      },
    ))
  return Object.defineProperty(get, 'loaded', { get: () => loaded }) as LazyModule<M>
}

/**
 * The module for a view: null until it has loaded, and the view draws again then. It is loaded at
 * the first draw and again whenever `attempt` changes while it is not loaded; a failure goes to
 * `onFailed`.
 */
export function useLazyModule<M>(
  code: LazyModule<M>,
  attempt: unknown,
  onFailed?: (error: unknown) => void,
): M | null {
  const [, redraw] = useState(0)
  const failed = useRef(onFailed)
  useLayoutEffect(() => {
    failed.current = onFailed
  })
  const module = code.loaded
  useEffect(() => {
    if (module) return
    let live = true
    code().then(
      () => live && redraw((n) => n + 1),
      (e: unknown) => live && failed.current?.(e),
    )
    return () => {
      live = false
    }
  }, [code, module, attempt])
  return module
}
