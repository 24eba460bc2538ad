import type { KeyboardPort } from './types'

/** A phone keyboard's usual height, given where the browser has no soft keyboard at all. */
export const NOMINAL_KEYBOARD_HEIGHT = 260

const isEditable = (el: Element | null): boolean => {
  if (!el) return false
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled
  if (el instanceof HTMLInputElement)
    return (
      !el.readOnly &&
      !el.disabled &&
      !/^(button|checkbox|radio|range|color|file|submit|reset|image|hidden)$/.test(el.type)
    )
  return el instanceof HTMLElement && el.isContentEditable
}

/**
 * A phone browser's keyboard shrinks the visual viewport: the covered height is what the visual
 * viewport no longer shows of the layout viewport. A desktop browser (no touch screen) has no soft
 * keyboard; there a focused text field reports the nominal height, so the page lays itself out as
 * it would on a phone.
 */
export class WebKeyboard implements KeyboardPort {
  constructor(
    private readonly win: Window = window,
    private readonly nominalHeight = NOMINAL_KEYBOARD_HEIGHT,
  ) {}

  private get hasSoftKeyboard(): boolean {
    return this.win.matchMedia?.('(any-pointer: coarse)').matches ?? false
  }

  onInsetChange(listener: (height: number) => void): () => void {
    const win = this.win
    let last = -1
    const emit = (h: number) => {
      const v = Math.max(0, Math.round(h))
      if (v === last) return
      last = v
      listener(v)
    }
    const measure = () => {
      if (!this.hasSoftKeyboard) return emit(isEditable(win.document.activeElement) ? this.nominalHeight : 0)
      const vv = win.visualViewport
      emit(vv ? win.innerHeight - vv.height - vv.offsetTop : 0)
    }
    // focus changes settle activeElement only after the event
    const onFocus = () => queueMicrotask(measure)
    const vv = win.visualViewport
    vv?.addEventListener('resize', measure)
    vv?.addEventListener('scroll', measure)
    win.addEventListener('resize', measure)
    win.document.addEventListener('focusin', onFocus)
    win.document.addEventListener('focusout', onFocus)
    return () => {
      vv?.removeEventListener('resize', measure)
      vv?.removeEventListener('scroll', measure)
      win.removeEventListener('resize', measure)
      win.document.removeEventListener('focusin', onFocus)
      win.document.removeEventListener('focusout', onFocus)
    }
  }
}
