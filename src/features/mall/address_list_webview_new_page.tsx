import { usePut, useRoute } from '@/framework/navigator_view'
import { MessageViewController } from '@/features/message/controller/message_view_controller'
import { MallWebPageController } from './controller/mall_web_page_controller'
import { MallWebView } from './widget/mall_web_view'

/** "/addressListWebviewNew": the reduced mall web page, three channels, one allowed address prefix. */
export default function AddressListWebviewNew() {
  const route = useRoute()
  usePut(() => new MessageViewController())
  const c = usePut(() => new MallWebPageController('reduced'), { tag: String(route?.key ?? '') })
  // the whole screen, status bar included; the system bars stay as they are
  return <MallWebView c={c} className="mall-web-full" />
}
