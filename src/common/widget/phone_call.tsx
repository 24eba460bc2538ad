import { Image } from 'antd-mobile'
import { appNavigator } from '@/framework/navigator'
import { urlLauncher } from '@/platform/url_launcher'
import { Settings } from '@/common/config/settings'
import { Log } from '@/framework/log/log'
import { SheetFrame } from './talvex_bottom_sheet'
import './phone_call.css'
import { tapOnKeys } from '@/framework/keys'

/** The number as the path of a "tel:" address: everything but the dialling characters escaped. */
export const telUrl = (phone: string): string =>
  'tel:' + phone.replace(/[^0-9A-Za-z+\-.()*,;=~!$&'@:/_]/g, (c) => encodeURIComponent(c))

/** Opens the phone's dialler with the number when the system can; otherwise only logs. */
export async function makePhoneCall(phone: string): Promise<void> {
  const url = telUrl(phone)
  const launcher = urlLauncher.get()
  if ((await launcher.canOpen(url)) && (await launcher.open(url))) return
  Log.i('makePhoneCall', 'Could not launch ' + phone)
}

function PhoneIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1A17 17 0 0 1 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1z"
        fill="currentColor"
      />
    </svg>
  )
}

function ImageFailed() {
  return <div className="phone-call-image-failed">图片加载失败</div>
}

/** The customer-service sheet: title, picture and the number, which dials when tapped. */
export function phoneCallDialog(title: string, phone: string): void {
  void appNavigator.showBottomSheet(
    () => (
      <SheetFrame className="phone-call-sheet">
        <div className="phone-call-title">{title}</div>
        <Image
          src={Settings.customerServiceImageUrl}
          fit="none"
          lazy={false}
          fallback={<ImageFailed />}
          className="phone-call-image"
        />
        <div className="phone-call-row">
          <span className="phone-call-label">联系电话 </span>
          <span
            className="phone-call-number"
            role="button"
            onKeyDown={tapOnKeys}
            tabIndex={0}
            onClick={() => void makePhoneCall(phone)}
          >
            {phone}
          </span>
          <PhoneIcon />
        </div>
      </SheetFrame>
    ),
    { barrierDismissible: true },
  )
}
