import { Toast } from 'antd-mobile'
import { ToastUtils, type ToastKind } from '@/framework/toast/toast_utils'
import { platformName } from '@/platform/port'

/** Long toasts: 3.5 s as on Android; iOS's long toast is one second. */
export const toastDuration = (): number => (platformName() === 'ios' ? 1000 : 3500)
/** The toast component's own length, for plain toasts. */
const PLAIN_DURATION = 2000

let liveRegion: HTMLElement | null = null
let clearTimer: ReturnType<typeof setTimeout> | null = null
let sayTimer: ReturnType<typeof setTimeout> | null = null

/**
 * The polite live region the toasts are read from: a child of the body, beside the navigator,
 * so that no hidden or inert entry (and not the UI kit's mask, which hides what it draws from
 * readers) ever holds it.
 */
export function toastRegion(): HTMLElement {
  if (liveRegion?.isConnected) return liveRegion
  liveRegion = document.createElement('div')
  liveRegion.className = 'toast-live-region'
  liveRegion.setAttribute('role', 'status')
  liveRegion.setAttribute('aria-live', 'polite')
  liveRegion.setAttribute('aria-atomic', 'true')
  document.body.appendChild(liveRegion)
  return liveRegion
}

/**
 * Puts a toast's text into the live region, and takes it out when the toast ends. The region is
 * emptied first and filled a moment later, so that the same text twice is read twice.
 */
function announce(msg: string, duration: number): void {
  const region = toastRegion()
  if (clearTimer !== null) clearTimeout(clearTimer)
  if (sayTimer !== null) clearTimeout(sayTimer)
  region.textContent = ''
  sayTimer = setTimeout(() => {
    sayTimer = null
    region.textContent = msg
  }, 50)
  clearTimer = setTimeout(() => {
    clearTimer = null
    region.textContent = ''
  }, duration + 50)
}

/**
 * Shows a toast and reads it out: the app's look (long, centred, white text on black), or the
 * toast component's defaults for a plain one.
 */
export function showToast(msg: string, kind: ToastKind = 'long'): void {
  const duration = kind === 'plain' ? PLAIN_DURATION : toastDuration()
  if (kind === 'plain') Toast.show({ content: msg, duration })
  else Toast.show({ content: msg, position: 'center', duration, maskClassName: 'talvex-toast' })
  announce(msg, duration)
}

/** Makes `ToastUtils.show` show toasts through the UI kit. */
export function installToastPresenter(): void {
  ToastUtils.usePresenter(showToast)
}
