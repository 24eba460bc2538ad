import { observer } from 'mobx-react-lite'
import { showConfirmDialogV2 } from '@/common/widget/talvex_dialog'
import { NetImage } from '@/common/widget/net_image'
import { PriceText } from '@/common/widget/price_text'
import { cw } from '@/common/utils/screen_util'
import type { OrderListState } from '@/features/mall/controller/order_list_state'
import type { OrderListList } from '@/features/mall/http/domain/order_list_entity'
import { filterCn, goodsCountText, orderActions, type OrderAction } from '@/features/mall/model/order_rules'
import './order_card.css'
import { tapOnKeys } from '@/framework/keys'

/**
 * One order of the order list: shop and status, number, the first goods line with the count and
 * the amount paid, and the buttons its state allows. It holds no state of its own.
 */
export const OrderCard = observer(function OrderCard({
  s,
  order,
}: {
  s: OrderListState
  order: OrderListList
}) {
  const line = order.orderGoodsBoList[0]
  const actions = orderActions(order, line?.goodsId)
  const openStatus = () => s.openStatusPage(order)
  return (
    <article className="order-card" aria-label={'订单号：' + (order.id ?? '')}>
      <div className="order-card-shop">
        <b className="order-card-shop-name">{order.shopName ?? ''}</b>
        <span className="order-card-grey" data-testid="order-status">
          {filterCn(order)}
        </span>
      </div>
      <button type="button" className="order-card-number order-card-grey" onClick={openStatus}>
        订单号：{order.id ?? ''}
      </button>
      <div className="order-card-line" />
      {line && (
        <div
          className="order-card-goods"
          role="button"
          onKeyDown={tapOnKeys}
          tabIndex={0}
          onClick={openStatus}
        >
          <NetImage src={line.goodsImgUrl} width={cw(160)} height={cw(160)} fit="cover" radius={6} />
          <div className="order-card-goods-text">
            <b className="order-card-goods-name">{line.goodsName ?? ''}</b>
            <span className="order-card-grey order-card-small">{line.numUnitTxt ?? ''}</span>
            <div className="order-card-amount">
              <span>{goodsCountText(line.finalGoodsNum, line.goodsNumUnitTxt)}</span>
              <span>实付：</span>
              {typeof order.payableMoney === 'number' && (
                <PriceText price={order.payableMoney} integerSize={14} smallSize={14} />
              )}
            </div>
          </div>
        </div>
      )}
      {actions.length > 0 && (
        <>
          <div className="order-card-line" />
          <div className="order-card-actions" role="group" aria-label="订单操作">
            {actions.map((a) => (
              <button
                key={a}
                type="button"
                className={a === '去支付' ? 'order-card-button order-card-button-pay' : 'order-card-button'}
                aria-disabled={s.acting.value || undefined}
                onClick={() => tap(s, order, a)}
              >
                {a}
              </button>
            ))}
          </div>
        </>
      )}
    </article>
  )
})

function tap(s: OrderListState, order: OrderListList, action: OrderAction): void {
  switch (action) {
    case '去支付':
      void s.pay(order)
      return
    case '取消订单':
      if (s.acting.value) return
      showConfirmDialogV2('取消订单', '确定取消该订单？', (close) => void s.cancelOrder(order, close))
      return
    case '确认收货':
      if (s.acting.value) return
      showConfirmDialogV2(
        '确认商品无误',
        '确认收货后无法进行售后操作',
        (close) => void s.confirmReceipt(order, close),
      )
      return
    case '再次购买':
      s.buyAgain(order)
      return
    case '去评价':
      s.openReviews(false)
      return
    case '查看评价':
      s.openReviews(true)
  }
}
