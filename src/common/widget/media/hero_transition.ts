import { flushSync } from 'react-dom'

/** The one shared-element name; only the two ends of a flight carry it, and only during it. */
const HERO_NAME = 'media-hero'

interface ViewTransitionLike {
  finished: Promise<unknown>
}
type TransitionDocument = Document & { startViewTransition?: (update: () => void) => ViewTransitionLike }

const canTransition = (): boolean =>
  typeof document !== 'undefined' &&
  typeof (document as TransitionDocument).startViewTransition === 'function' &&
  !(typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches)

/**
 * Runs `update` (a change of the view) so that `from` flies into the element that `to` finds
 * afterwards, through the browser's view transitions. Without them, or without `from`, the
 * update simply happens.
 */
export function heroTransition(
  from: HTMLElement | null,
  update: () => void,
  to: () => HTMLElement | null,
): void {
  if (!from || !canTransition()) {
    update()
    return
  }
  let target: HTMLElement | null = null
  from.style.viewTransitionName = HERO_NAME
  let updated = false
  const run = () => {
    from.style.viewTransitionName = ''
    if (updated) return
    updated = true
    // the new state must be in the document when the callback returns
    flushSync(update)
    target = to()
    if (target) target.style.viewTransitionName = HERO_NAME
  }
  try {
    const vt = (document as TransitionDocument).startViewTransition!(run)
    void vt.finished
      .catch(() => {})
      .finally(() => {
        if (target) target.style.viewTransitionName = ''
      })
  } catch {
    run()
  }
}

/** The grid thumbnail tagged with `tag` that is on screen outside the gallery, if any. */
export function heroSource(tag: string): HTMLElement | null {
  if (!tag) return null
  for (const el of document.querySelectorAll<HTMLElement>('[data-hero-tag]')) {
    if (el.dataset.heroTag !== tag || el.closest('.media-gallery')) continue
    const r = el.getBoundingClientRect()
    if (r.width > 0 && r.height > 0) return el
  }
  return null
}
