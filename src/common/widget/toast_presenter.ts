import { Toast } from 'antd-mobile'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { platformName } from '@/platform/port'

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

/** The one toast look of the app: long, centred, white text on black. */
export function showToast(msg: string): void {
  Toast.show({
    content: msg,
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
