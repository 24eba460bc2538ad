import { Toast } from 'antd-mobile'
import { createElement } from 'react'
import { ToastUtils, type ToastKind } from '@/framework/toast/toast_utils'
import { platformName } from '@/platform/port'

/** Long toasts: 3.5 s as on Android; iOS's long toast is one second. */
export const toastDuration = (): number => (platformName() === 'ios' ? 1000 : 3500)
/** The toast component's own length, for plain toasts. */
const PLAIN_DURATION = 2000

let liveRegion: HTMLElement | null = null
let shown = 0

/**
 * The toasts' container: a polite live region that stays in the document, a child of the body
 * beside the navigator, so that no hidden or inert entry ever holds it. The UI kit draws a toast
 * inside its mask, which it hides from readers: in this region nothing is hidden, so a screen
 * reader says each toast put into it.
 */
export function toastRegion(): HTMLElement {
  if (liveRegion?.isConnected) return liveRegion
  const region = document.createElement('div')
  region.className = 'toast-live-region'
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  document.body.appendChild(region)
  const unhide = () => region.querySelectorAll('[aria-hidden]').forEach((el) => el.removeAttribute('aria-hidden'))
  new MutationObserver(unhide).observe(region, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-hidden'] })
  liveRegion = region
  return region
}

/**
 * Shows a toast, and so has it read out: the app's look (long, centred, white text on black), or
 * the toast component's defaults for a plain one. Each toast's text is a new node, so that the
 * same text again, while the last is still shown, is said again.
 */
export function showToast(msg: string, kind: ToastKind = 'long'): void {
  const content = createElement('span', { key: ++shown }, msg)
  if (kind === 'plain') Toast.show({ content, duration: PLAIN_DURATION, getContainer: toastRegion })
  else
    Toast.show({
      content,
      position: 'center',
      duration: toastDuration(),
      maskClassName: 'talvex-toast',
      getContainer: toastRegion,
    })
}

/** Makes `ToastUtils.show` show toasts through the UI kit. */
export function installToastPresenter(): void {
  ToastUtils.usePresenter(showToast)
}
