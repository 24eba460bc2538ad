import { useEffect } from 'react'
import { DeviceUtilsV2 } from '@/common/utils/device_utils_v2'
import { usePut, useRoute } from '@/framework/navigator_view'
import { TalvexSchoolController } from '@/features/school/controller/talvex_school_controller'
import { MallWebPageController } from './controller/mall_web_page_controller'
import { MallWebView, showPictureSheet, showUploadBox } from './widget/mall_web_view'

/** "/addressListWebview": a mall H5 page (addresses, an order's status, invoices, after-sale) with its bridge. */
export default function AddressListWebview() {
  const route = useRoute()
  const school = usePut(() => new TalvexSchoolController())
  const c = usePut(
    () => {
      const page: MallWebPageController = new MallWebPageController(
        'full',
        {
          openShop: (shopId, shopName) => school.handleClickGoRealDetailPage(shopId, shopName),
          openPictureSheet: () => showPictureSheet(page),
        },
        undefined,
        showUploadBox,
      )
      return page
    },
    { tag: String(route?.key ?? '') },
  )
  // dark status icons over the white page; black navigation bar
  useEffect(() => DeviceUtilsV2.setStatusBarColor(false), [])
  return <MallWebView c={c} className="mall-web-inset" />
}
