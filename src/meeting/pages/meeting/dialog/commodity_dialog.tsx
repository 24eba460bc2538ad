import { Settings } from '@/common/config/settings'
import { useEffect } from 'react'
import { appNavigator } from '@/framework/navigator'
import { useRoute } from '@/framework/navigator_view'
import type { RouteEntry } from '@/framework/route'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { ImageButton } from '@/meeting/widgets/image_button'
import './room_dialogs.css'

interface Props {
  goodsId: string
  objectId: string
  goodsImg: string
}

/** The goods' web address, shown as a toast; the ids from the push are one path segment each. */
export function goodsAddress(goodsId: string, objectId: string): string {
  return objectId === ''
    ? Settings.mallWebBaseUrl + '/vm/goodDetails/' + encodeURIComponent(goodsId)
    : Settings.appStoreWebBaseUrl + '/web/appstore/#/apply/' + encodeURIComponent(objectId)
}

/** A pushed goods picture over the room; a new push replaces it. */
export function CommodityDialog({ goodsId, objectId, goodsImg }: Props) {
  const entry = useRoute()
  useEffect(() => {
    if (entry) goods.open = entry
  }, [entry])
  return (
    <div className="commodity-dialog" role="dialog">
      <ImageButton
        image={Settings.commodityCloseImageUrl}
        label="关闭"
        onTap={() => {
          goods.isShowing = false
          if (entry) appNavigator.removeEntry(entry)
        }}
      />
      <img
        className="commodity-dialog__goods"
        src={goodsImg}
        alt=""
        onClick={() => ToastUtils.show(goodsAddress(goodsId, objectId))}
      />
    </div>
  )
}

/** The goods dialog now open (process-wide). */
const goods: { isShowing: boolean; open: RouteEntry | null } = { isShowing: false, open: null }

/** Shows a goods picture; a goods dialog already open is closed first, whatever lies above it. */
CommodityDialog.show = (
  goodsId: string,
  objectId: string,
  objectType: string,
  goodsImg: string,
): Promise<unknown> => {
  void objectType
  const open = goods.open
  if (goods.isShowing) {
    goods.isShowing = false
    if (open && !open.removed) appNavigator.removeEntry(open)
  }
  goods.open = null
  const shown = appNavigator.showDialog(
    () => {
      goods.isShowing = true
      return <CommodityDialog goodsId={goodsId} objectId={objectId} goodsImg={goodsImg} />
    },
    { barrierDismissible: false },
  )
  void shown.then(() => {
    // closed in any way: its button, the back key or a new push
    if (!goods.open || goods.open.removed) {
      goods.open = null
      goods.isShowing = false
    }
  })
  return shown
}

export const commodityDialogShowing = (): boolean => goods.isShowing
