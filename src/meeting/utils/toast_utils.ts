import { Toast } from 'antd-mobile'
import { platformName } from '../../platform/port'

/** Long toasts: 3.5 s as on Android; iOS's long toast is one second. */
export const toastDuration = (): number => (platformName() === 'ios' ? 1000 : 3500)

/** The one toast look of the app: long, centred, white text on black. */
export const ToastUtils = {
  show(msg: string | null | undefined): void {
    if (msg === null || msg === undefined) return
    Toast.show({ content: msg, position: 'center', duration: toastDuration(), maskClassName: 'talvex-toast' })
  },
}
