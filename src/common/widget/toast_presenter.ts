import { Toast } from 'antd-mobile'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { platformName } from '@/platform/port'

/** Long toasts: 3.5 s as on Android; iOS's long toast is one second. */
export const toastDuration = (): number => (platformName() === 'ios' ? 1000 : 3500)

/** The one toast look of the app: long, centred, white text on black. */
export function showToast(msg: string): void {
  Toast.show({ content: msg, position: 'center', duration: toastDuration(), maskClassName: 'talvex-toast' })
}

/** Makes `ToastUtils.show` show toasts through the UI kit. */
export function installToastPresenter(): void {
  ToastUtils.usePresenter(showToast)
}
