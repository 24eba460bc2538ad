import { WebUtils } from '@/common/utils/web_utils'
import type { OrderListList } from '@/features/mall/http/domain/order_list_entity'

/** The order list's tabs, numbered from 1: 全部, 待付款, 待发货, 待收货, 待评价. */
export type OrderTab = 1 | 2 | 3 | 4 | 5

export const ORDER_TABS: readonly { tab: OrderTab; status: string; title: string }[] = [
  { tab: 1, status: 'QB', title: '全部' },
  { tab: 2, status: 'DFK', title: '待付款' },
  { tab: 3, status: 'DFH', title: '待发货' },
  { tab: 4, status: 'DSH', title: '待收货' },
  { tab: 5, status: 'DPJ', title: '待评价' },
]

export const ORDER_PAGE_SIZE = 10

/** Refund states in which an order still counts as not refunded. */
export const REFUND_STATES: readonly string[] = ['INIT', 'SELLER_REJECT', 'CANCEL', 'EXIST']

/** The tab that "/orderList?status=" marks first; 全部 for none or any other value. */
export function tabOfStatus(status: string | undefined): OrderTab {
  return ORDER_TABS.find((t) => t.status === status)?.tab ?? 1
}

/** The request body of a tab's first page: a fresh map, keys in the server's order. */
export function orderFilter(tab: OrderTab): Record<string, unknown> {
  const refunds = () => [...REFUND_STATES]
  switch (tab) {
    case 2:
      return {
        typesList: ['INIT', 'FORMAL'],
        refundsStatusList: refunds(),
        cancelStatus: 'INIT',
        paymentStatusList: ['PART', 'INIT'],
        pageNum: 1,
        pageSize: ORDER_PAGE_SIZE,
        buyerHide: 0,
      }
    case 3:
      return {
        refundsStatusList: refunds(),
        sendStatus: 'WAITING',
        typesList: ['INIT', 'FORMAL'],
        pageNum: 1,
        pageSize: ORDER_PAGE_SIZE,
        buyerHide: 0,
      }
    case 4:
      return {
        refundsStatusList: refunds(),
        sendStatus: 'DONE',
        receiveStatus: 'WAITING',
        pageNum: 1,
        pageSize: ORDER_PAGE_SIZE,
        buyerHide: 0,
      }
    case 5:
      return {
        refundsStatusList: refunds(),
        paymentStatus: 'DONE',
        sendStatus: 'DONE',
        receiveStatus: 'DONE',
        buyerFeedback: 0,
        pageNum: 1,
        pageSize: ORDER_PAGE_SIZE,
        buyerHide: 0,
      }
    default:
      return { buyerHide: 0, pageNum: 1, pageSize: ORDER_PAGE_SIZE }
  }
}

type OrderStates = Pick<
  OrderListList,
  | 'type'
  | 'cancelStatus'
  | 'refundsStatus'
  | 'paymentStatus'
  | 'sendStatus'
  | 'receiveStatus'
  | 'confirmStatus'
  | 'payment'
  | 'buyerFeedback'
>

/** The status text of an order: the first rule that matches. */
export function filterCn(o: OrderStates): string {
  if (o.type === 'INVALID') return '已失效'
  if (o.cancelStatus === 'CANCELLED') return '已取消'
  if (o.refundsStatus === 'DONE') return '已退款'
  if (o.refundsStatus === 'FAILED') return '退款失败'
  if (o.paymentStatus === 'INIT' || o.paymentStatus === 'PART') return '待付款'
  if (o.paymentStatus === 'DONE') {
    if (o.sendStatus === 'WAITING') return '待发货'
    if (o.receiveStatus === 'WAITING') return '待收货'
    if (o.receiveStatus === 'DONE') return '已完成'
  }
  return ''
}

export type OrderAction = '去支付' | '取消订单' | '确认收货' | '再次购买' | '去评价' | '查看评价'

/**
 * The buttons of an order's card, in their order. "再次购买" needs the goods of the first line: an
 * order without one has nothing to buy again.
 */
export function orderActions(o: OrderStates, firstGoodsId: string | undefined): OrderAction[] {
  const out: OrderAction[] = []
  const paid = o.paymentStatus === 'DONE'
  if (
    o.confirmStatus !== 'WAIT' &&
    !paid &&
    o.cancelStatus !== 'CANCELLED' &&
    (o.payment === 'ZX' || o.payment === 'ZXDF')
  )
    out.push('去支付')
  // a cancelled order keeps type and payment INIT: it is not offered for cancelling again
  if (o.type === 'INIT' && o.paymentStatus === 'INIT' && o.cancelStatus !== 'CANCELLED') out.push('取消订单')
  if (
    REFUND_STATES.includes(o.refundsStatus ?? '') &&
    paid &&
    o.sendStatus === 'DONE' &&
    o.receiveStatus === 'WAITING'
  )
    out.push('确认收货')
  if (firstGoodsId) out.push('再次购买')
  if (paid && o.receiveStatus === 'DONE') out.push(o.buyerFeedback === 1 ? '查看评价' : '去评价')
  return out
}

/** The H5 page of an order's status; the token and the id are percent-encoded. */
export function orderStatusUrl(orderId: string, token: string): string {
  return (
    WebUtils.h5PageUrl('/pageCommon/order/status') +
    '?token=' +
    encodeURIComponent(token) +
    '&orderId=' +
    encodeURIComponent(orderId)
  )
}

/** "共3份": the whole part of the count (decimals cut off) and its unit. */
export function goodsCountText(finalGoodsNum: number | undefined, unit: string | undefined): string {
  const n =
    typeof finalGoodsNum === 'number' && Number.isFinite(finalGoodsNum) ? Math.trunc(finalGoodsNum) : 0
  return '共' + n + (unit ?? '')
}
