/*
 * Gates a callback behind a prompt about notification permission. The permission status and the
 * platform decide whether the dialog appears. Its buttons remove the dialog's own navigator entry
 * with a choice, which comes back to the awaiting code and selects the callback or the app
 * settings. Nothing is remembered between calls, so a permission that is still denied prompts
 * again.
 */
import { appNavigator } from '@/framework/navigator'
import { useRoute } from '@/framework/navigator_view'
import { textOf } from '@/framework/log/log_utils'
import { permissions } from '@/platform/permissions'
import { platformName } from '@/platform/port'
import { accentColor } from '@/common/utils/screen_util'
import { Log } from '@/framework/log/log'
import './notification_dialog.css'

type Choice = 'later' | 'open'

function NotificationDialog() {
  const entry = useRoute()
  // The choice passed here becomes the result that `showDialog` resolves with; without a route
  // entry a click does nothing.
  const close = (choice: Choice) => entry && appNavigator.removeEntry(entry, choice)
  return (
    <div className="notify-dialog" aria-labelledby="notify-dialog-title">
      <h2 className="notify-dialog-title" id="notify-dialog-title">
        开启通知
      </h2>
      <p className="notify-dialog-content">
        您尚未开启禾川知行通知权限，后台时可能会影响会议服务，是否开启？
      </p>
      <div className="notify-dialog-actions">
        <button type="button" onClick={() => close('later')}>
          以后再说
        </button>
        <button type="button" style={{ color: accentColor }} onClick={() => close('open')}>
          立即开启
        </button>
      </div>
    </div>
  )
}

// One place to swap for the shared confirm dialog.
const askToOpenNotifications = () =>
  appNavigator.showDialog<Choice>(() => <NotificationDialog />, { barrierDismissible: false })

export const NotificationUtils = {
  /**
   * Runs `next` unless, on Android with notifications denied, the user chooses to open the
   * settings instead. A back press on the dialog runs neither.
   */
  async openNotification(next: () => void): Promise<void> {
    // Stays false when the status lookup throws, so an unreadable permission lets `next` run
    // without a prompt.
    let denied = false
    try {
      // Only the exact status 'denied' leads to the dialog; any other status runs `next` at once,
      // even on Android.
      denied = (await permissions.get().notificationStatus()) === 'denied'
    } catch (e) {
      Log.i('NotificationUtils', 'notification permission unknown: ' + textOf(e))
    }
    if (!denied || platformName() !== 'android') return next()
    const choice = await askToOpenNotifications()
    if (choice === 'later') next()
    else if (choice === 'open')
      await permissions
        .get()
        .openAppSettings()
        .catch((e: unknown) => Log.i('NotificationUtils', 'settings could not be opened: ' + textOf(e)))
  },
}
