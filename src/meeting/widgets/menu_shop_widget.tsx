/*
 * Shows the room's goods in a bottom sheet and starts loading them when it is mounted. The room
 * controller owns the rows and the load state; the sheet reads both while rendering, and as an
 * observer it renders again when they change. EmptyPage gets the state together with the finished
 * list and a retry that calls the same load as the effect.
 */
import { observer } from 'mobx-react-lite'
import { useEffect } from 'react'
import { SheetFrame } from '@/common/widget/talvex_bottom_sheet'
import { appNavigator } from '@/framework/navigator'
import { useRoute } from '@/framework/navigator_view'
import { EmptyPage } from '@/meeting/widgets/empty_page'
import { isLandscape } from '@/meeting/pages/meeting/widgets/meeting_list'
import { GoodsItem } from './goods_item'
import { valueText } from './goods_labels'
import type { GoodsRoom } from './goods_room'
import './menu_shop_widget.css'

/** The conference room's goods sheet: it loads the goods each time it is built, with its load states. */
export const ShopMenuWidget = observer(function ShopMenuWidget({
  roomController,
}: {
  roomController: GoodsRoom
}) {
  // The sheet's own navigator entry, so the close button removes this sheet and not whatever
  // happens to be on top.
  const entry = useRoute()
  const landscape = isLandscape()
  // Orientation is listed although the effect does not read it: turning the screen has to load the
  // goods again.
  useEffect(() => {
    void roomController.getShopList()
  }, [roomController, landscape])
  // The row keys below add the index, since goods may share an id or have none.
  const list = roomController.shopList
  return (
    <SheetFrame className="menu-shop" style={{ height: landscape ? 'calc(100% - 70px)' : '50%' }}>
      <div className="menu-shop__head">
        <h2>商品</h2>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => {
            // A second tap while the sheet is going away finds the entry already removed and does
            // nothing.
            if (entry && !entry.removed) appNavigator.removeEntry(entry)
          }}
        >
          ×
        </button>
      </div>
      <div className="menu-shop__body">
        <EmptyPage
          state={roomController.shopPageState.value}
          onRetry={() => void roomController.getShopList()}
          child={
            <div className="menu-shop__list">
              {list.map((g, i) => (
                <GoodsItem key={valueText(g.goodsId) + '-' + i} goods={g} name={valueText(g.goodsName)} />
              ))}
            </div>
          }
        />
      </div>
    </SheetFrame>
  )
})

/** Opens the goods sheet over the room. */
export function showShopMenu(roomController: GoodsRoom): Promise<unknown> {
  return appNavigator.showBottomSheet(() => <ShopMenuWidget roomController={roomController} />, {
    barrierColor: 'transparent',
  })
}
