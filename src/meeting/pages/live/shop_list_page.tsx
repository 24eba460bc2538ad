import { observer } from 'mobx-react-lite'
import { RefreshList } from '@/common/widget/refresh/refresh_list'
import { EmptyPage } from '@/meeting/widgets/empty_page'
import { ToolUtils } from '@/meeting/utils/tool_utils'
import { GoodsItem } from '@/meeting/widgets/goods_item'
import { valueText } from '@/meeting/widgets/goods_labels'
import type { GoodsRoom } from '@/meeting/widgets/goods_room'

/**
 * The live room's goods tab: the room's goods with a pull to refresh. The tab's build starts the
 * first load; a later empty or failed load keeps the rows shown, and until there are rows the
 * load's state shows (with a retry after a failure).
 */
export const ShopListPage = observer(function ShopListPage({
  roomController,
}: {
  roomController: GoodsRoom
}) {
  const list = roomController.shopList
  if (!list.length)
    return (
      <EmptyPage
        state={roomController.shopPageState.value}
        onRetry={() => void roomController.getShopList()}
      />
    )
  return (
    <RefreshList
      className="shop-list-page"
      onRefresh={() => roomController.getShopList()}
      itemCount={list.length}
      estimatedItemHeight={150}
      itemBuilder={(i) => (
        <GoodsItem goods={list[i]} name={ToolUtils.autoLineString(valueText(list[i].goodsNameStr))} />
      )}
    />
  )
})
