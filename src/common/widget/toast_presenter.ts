import { ToastUtils } from '@/framework/toast/toast_utils'
import { platformName } from '@/platform/port'
import './toast_presenter.css'

/** Long toasts: 3.5 s as on Android; iOS's long toast is one second. */
export const toastDuration = (): number => (platformName() === 'ios' ? 1000 : 3500)

let liveRegion: HTMLElement | null = null

/**
 * The toasts' container: a polite live region that stays in the document, so a screen reader
 * announces each toast put into it.
 */
function toastRegion(): HTMLElement {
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
 * The one toast look of the app: long, centred, white text on black; a new toast replaces the
 * one showing. Plain DOM, no UI-kit code: the presenter is part of every first screen, and a
 * toast saying the network is gone must not wait for a download.
 */
export function showToast(msg: string): void {
  const region = toastRegion()
  clearTimeout(hideTimer)
  region.replaceChildren()
  const toast = document.createElement('div')
  toast.className = 'talvex-toast'
  toast.textContent = msg
  region.appendChild(toast)
  hideTimer = setTimeout(() => toast.remove(), toastDuration())
}

/** Makes `ToastUtils.show` show toasts through the app's presenter. */
export function installToastPresenter(): void {
  ToastUtils.usePresenter(showToast)
}
