import { ToastUtils, type ToastKind } from '@/framework/toast/toast_utils'
import { platformName } from '@/platform/port'
import './toast_presenter.css'

/** Long toasts: 3.5 s as on Android; iOS's long toast is one second. */
export const toastDuration = (): number => (platformName() === 'ios' ? 1000 : 3500)
/** The toast component's own length, for plain toasts. */
const PLAIN_DURATION = 2000

let liveRegion: HTMLElement | null = null

/**
 * The toasts' container: a polite live region that stays in the document, a child of the body
 * beside the navigator, so that no hidden or inert entry ever holds it and a screen reader says
 * each toast put into it.
 */
export function toastRegion(): HTMLElement {
  if (liveRegion?.isConnected) return liveRegion
  liveRegion = document.createElement('div')
  liveRegion.className = 'toast-live-region'
  liveRegion.setAttribute('role', 'status')
  liveRegion.setAttribute('aria-live', 'polite')
  document.body.appendChild(liveRegion)
  return liveRegion
}

let hideTimer: ReturnType<typeof setTimeout> | undefined

/**
 * Shows a toast, and so has it read out: the app's look (long, centred, white text on black), or
 * the toast component's short default for a plain one; a new toast replaces the one showing.
 * Each toast's text is a new node, so that the same text again is said again. Plain DOM, no
 * UI-kit code: the presenter is part of every first screen, and a toast saying the network is
 * gone must not wait for a download.
 */
export function showToast(msg: string, kind: ToastKind = 'long'): void {
  const region = toastRegion()
  clearTimeout(hideTimer)
  region.replaceChildren()
  const toast = document.createElement('div')
  toast.className = kind === 'plain' ? 'talvex-toast talvex-toast--plain' : 'talvex-toast'
  toast.textContent = msg
  region.appendChild(toast)
  hideTimer = setTimeout(() => toast.remove(), kind === 'plain' ? PLAIN_DURATION : toastDuration())
}

/** Makes `ToastUtils.show` show toasts through the app's presenter. */
export function installToastPresenter(): void {
  ToastUtils.usePresenter(showToast)
}
