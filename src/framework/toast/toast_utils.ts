/** Shows one toast text; the UI kit's presenter fills it at start-up. */
export type ToastPresenter = (msg: string) => void

let presenter: ToastPresenter = (msg) => console.log('toast: ' + msg)

/** The one toast of the app: long, centred, white text on black (the look is the presenter's). */
export const ToastUtils = {
  show(msg: string | null | undefined): void {
    if (msg === null || msg === undefined) return
    presenter(msg)
  },

  /** Names what shows the toasts; the UI installs it before the first page. */
  usePresenter(show: ToastPresenter): void {
    presenter = show
  },
}
