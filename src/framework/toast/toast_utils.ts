/**
 * How a toast looks: "long" is the app's own (long, centred, white on black); "plain" has the
 * toast component's defaults (the platform's short length), as the mall's own checks use it.
 */
export type ToastKind = 'long' | 'plain'

/** Shows one toast text; the UI kit's presenter fills it at start-up. */
export type ToastPresenter = (msg: string, kind: ToastKind) => void

let presenter: ToastPresenter = (msg) => console.log('toast: ' + msg)

/** A text already said for an occasion that is not over: its callers' reports of it say nothing. */
let held: { text: string; lasts: () => boolean } | null = null

const isHeld = (msg: string): boolean => held !== null && held.text === msg && held.lasts()

/** The one way to show a toast: every toast goes through the presenter, which also reads it out. */
export const ToastUtils = {
  /** The app's toast: long, centred, white text on black; nothing for a null msg. */
  show(msg: string | null | undefined): void {
    if (msg === null || msg === undefined || isHeld(msg)) return
    presenter(msg, 'long')
  },

  /** A toast with the toast component's default length and look. */
  showPlain(msg: string | null | undefined): void {
    if (msg === null || msg === undefined || isHeld(msg)) return
    presenter(msg, 'plain')
  },

  /**
   * Says `msg` as `show` does, once for an occasion that several callers report in the same
   * words (an ended session, reported by each request that met it): while `lasts()` holds, a
   * toast of the same text says nothing. A later announcement replaces the hold and is said.
   */
  announce(msg: string, lasts: () => boolean): void {
    held = null
    ToastUtils.show(msg)
    held = { text: msg, lasts }
  },

  /** Names what shows the toasts; the UI installs it before the first page. */
  usePresenter(show: ToastPresenter): void {
    presenter = show
  },
}
