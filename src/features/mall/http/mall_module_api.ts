import { HttpUtilV2 } from '@/common/http/http_util'
import { ApiRespArrayEntity, ApiResponseEntity, Kinds, replyObject, type Kind } from '@/common/json'
import { Log } from '@/framework/log/log'
import { AddressListEntity } from './domain/address_list_entity'
import { CashIdEntity } from './domain/cash_id_entity'
import { CashOrderInfoEntity } from './domain/cash_order_info_entity'
import { CashPayTypeEntity } from './domain/cash_pay_type_entity'
import { FreightInfoEntity } from './domain/freight_info_entity'
import { OrderConfirmEntity } from './domain/order_confirm_entity'
import { OrderListEntity } from './domain/order_list_entity'
import { PayWayEntity } from './domain/pay_way_entity'
import { YbXcxPayEntity } from './domain/yb_xcx_pay_entity'
import { GoodDetailEntity } from './domain/good_detail_entity'
import { GoodListEntity } from './domain/good_list_entity'
import { GoodsReviewedEntity } from './domain/goods_reviewed_entity'
import { GoodsSearchListEntity } from './domain/goods_search_list_entity'
import { OrderGoodsListEntity } from './domain/order_goods_list_entity'

export type MallBody = Record<string, unknown>

const TAG = 'MallModuleApi'

/** The JSON object of a reply, or null: no reply, an expired session already handled, or not an object. */
async function replyJson(path: string, body: MallBody): Promise<Record<string, unknown> | null> {
  try {
    const reply = await HttpUtilV2.instance.post(path, body)
    if (!reply || reply.sessionExpired) return null
    const json = replyObject(reply.data)
    if (!json) Log.i(TAG, `${path}: reply is not a JSON object`)
    return json
  } catch (e) {
    Log.i(TAG, `${path}: ${e instanceof Error ? e.message : String(e)}`)
    return null
  }
}

// the envelope reader starts from the network-failure text; a reply without msg must not show it
function withoutPresetMsg<E extends { msg: string }>(json: Record<string, unknown>, e: E): E {
  if (json.msg === undefined || json.msg === null) e.msg = ''
  return e
}

async function one<T>(
  path: string,
  body: MallBody,
  kind?: Kind<T>,
): Promise<ApiResponseEntity<T> | undefined> {
  const json = await replyJson(path, body)
  if (!json) return undefined
  try {
    return withoutPresetMsg(json, ApiResponseEntity.fromJson(json, kind))
  } catch (e) {
    Log.i(TAG, `${path}: ${e instanceof Error ? e.message : String(e)}`)
    return undefined
  }
}

async function many<T>(
  path: string,
  body: MallBody,
  kind: Kind<T>,
): Promise<ApiRespArrayEntity<T> | undefined> {
  const json = await replyJson(path, body)
  if (!json) return undefined
  try {
    return withoutPresetMsg(json, ApiRespArrayEntity.fromJson(json, kind))
  } catch (e) {
    Log.i(TAG, `${path}: ${e instanceof Error ? e.message : String(e)}`)
    return undefined
  }
}

const CART_ID = /^[A-Za-z0-9_-]+$/
const WHOLE = /^\d+$/

function cartValue(key: string, value: unknown): string | null {
  if (value === null || value === undefined) return 'null'
  const text =
    typeof value === 'number'
      ? Number.isFinite(value)
        ? String(value)
        : ''
      : typeof value === 'string'
        ? value
        : ''
  return (key === 'quantity' ? WHOLE : CART_ID).test(text) ? text : null
}

/**
 * The server's bare-key text of a one-line cart: "[{shopId: 12, quantity: 1, …}]", entries in the
 * caller's order, no quotation marks, so a text 1 and a number 1 read the same. Since nothing is
 * quoted, a value is taken only in a form that cannot break the text: ids of letters, digits, "_"
 * or "-", a quantity of digits; null otherwise.
 */
export function orderCartText(line: Record<string, unknown>): string | null {
  const entries: string[] = []
  for (const [key, value] of Object.entries(line)) {
    const text = CART_ID.test(key) ? cartValue(key, value) : null
    if (text === null) return null
    entries.push(`${key}: ${text}`)
  }
  return `[{${entries.join(', ')}}]`
}

/**
 * The mall's catalogue calls. Unlike the other API classes no "-111" envelope is preset: a call
 * without a usable reply gives undefined, and the calling page changes nothing.
 */
export class MallModuleApi {
  static getGoodList(): Promise<ApiRespArrayEntity<GoodListEntity> | undefined> {
    const body = { pageSize: 10, pageNum: 0, code: 'VIRTUAL_ACADEMY_COURSES_310124101715300001' }
    return many('api/buyer/basic/cms/advert/selTreeListDetail', body, GoodListEntity.kind)
  }

  static getGoodDetail(id: string): Promise<ApiResponseEntity<GoodDetailEntity> | undefined> {
    return one('api/buyer/trading/goods/info/detail', { id }, GoodDetailEntity.kind)
  }

  static goodsSearchList(query: MallBody): Promise<ApiResponseEntity<GoodsSearchListEntity> | undefined> {
    return one('api/buyer/trading/goods/info/selGoodsListByPage/v2', query, GoodsSearchListEntity.kind)
  }

  /** The reviews of one goods. */
  static selEvaGoodsByPage(query: MallBody): Promise<ApiResponseEntity<GoodsReviewedEntity> | undefined> {
    return one('api/buyer/trading/evaluate/selEvaGoodsByPage', query, GoodsReviewedEntity.kind)
  }

  /** The user's own written reviews. */
  static getEvaGoodsByPage(query: MallBody): Promise<ApiResponseEntity<GoodsReviewedEntity> | undefined> {
    return one('api/buyer/trading/evaluateGoods/selEvaGoodsByPage', query, GoodsReviewedEntity.kind)
  }

  /** Bought goods waiting for a review. */
  static getOrderGoodsListEvaluateByPage(
    query: MallBody,
  ): Promise<ApiResponseEntity<OrderGoodsListEntity> | undefined> {
    return one(
      'api/buyer/trading/orderGoods/selOrderGoodsListEvaluateByPage',
      query,
      OrderGoodsListEntity.kind,
    )
  }

  static addEvalOrder(body: MallBody): Promise<ApiResponseEntity | undefined> {
    return one('api/buyer/trading/evaluate/addEvalOrder', body)
  }

  // ---- orders and payment: the checkout, the cashier and the order list ----

  /** The checkout data of one cart line; a line that cannot be written as the cart text is not sent. */
  static async getOrderConfirm(
    line: Record<string, unknown>,
  ): Promise<ApiRespArrayEntity<OrderConfirmEntity> | undefined> {
    const orderCartDataStr = orderCartText(line)
    if (orderCartDataStr === null) {
      Log.i(TAG, 'getOrderConfirm: the cart line has a value of the wrong form')
      return undefined
    }
    return many('api/buyer/trading/order/orderSubmitData', { orderCartDataStr }, OrderConfirmEntity.kind)
  }

  /** Delivery addresses (type "SH") or a shop's pick-up points (type "ZT"). */
  static getAddressList(query: MallBody): Promise<ApiRespArrayEntity<AddressListEntity> | undefined> {
    return many('api/buyer/basic/member/address/list', query, AddressListEntity.kind)
  }

  static getPayWay(shopIdList: string[]): Promise<ApiRespArrayEntity<PayWayEntity> | undefined> {
    return many('api/buyer/trading/order/selPaymentModes', { shopIdList }, PayWayEntity.kind)
  }

  static getFreightInformation(
    goodsFreightReqFormList: MallBody[],
    shopId: string,
  ): Promise<ApiResponseEntity<FreightInfoEntity> | undefined> {
    return one(
      'api/buyer/trading/freight/selByGoods',
      { goodsFreightReqFormList, shopId },
      FreightInfoEntity.kind,
    )
  }

  /** Submits an order; the reply lists the ids of the orders made. */
  static sendSubmitOrder(body: MallBody): Promise<ApiRespArrayEntity<string> | undefined> {
    return many('api/buyer/trading/order/orderSubmit', body, Kinds.string)
  }

  /** The cash id (payId) of an order. */
  static getCashId(orderId: string): Promise<ApiResponseEntity<CashIdEntity> | undefined> {
    return one('api/buyer/trading/order/toPayment', { orderId }, CashIdEntity.kind)
  }

  static getCashPayType(payId: string): Promise<ApiRespArrayEntity<CashPayTypeEntity> | undefined> {
    return many(
      'api/buyer/finance/payment/getPayChannel',
      { bizId: payId, client: 'APP' },
      CashPayTypeEntity.kind,
    )
  }

  static getOrderInfoByCashId(payId: string): Promise<ApiResponseEntity<CashOrderInfoEntity> | undefined> {
    return one('api/buyer/finance/payment/selPayById', { bizId: payId }, CashOrderInfoEntity.kind)
  }

  /** Submits the payment of a cash id through a channel. */
  static getXcxPayInfo(
    payId: string,
    channelType: string,
    paymentCode: string,
  ): Promise<ApiResponseEntity<YbXcxPayEntity> | undefined> {
    const body = { bizId: payId, channelType, paymentCode, relationChannel: '' }
    return one('api/buyer/finance/payment/submitPay', body, YbXcxPayEntity.kind)
  }

  /**
   * A page of the user's orders. A bad order is skipped (and logged) by the reader; data that
   * does not read as a page at all is no empty page: the call gives nothing, as for a reply
   * that is not JSON.
   */
  static async getOrderList(query: MallBody): Promise<ApiResponseEntity<OrderListEntity> | undefined> {
    const path = 'api/buyer/trading/order/selOrderListByPage'
    const json = await replyJson(path, query)
    if (!json) return undefined
    const r = withoutPresetMsg(json, ApiResponseEntity.fromJson(json, OrderListEntity.kind))
    if (r.isSuccess && json.data !== undefined && json.data !== null && r.data === undefined) {
      Log.i(TAG, `${path}: the order page in the reply cannot be read`)
      return undefined
    }
    return r
  }

  static cancelOrder(body: MallBody): Promise<ApiResponseEntity<string> | undefined> {
    return one('api/buyer/trading/order/cancelOrder', body, Kinds.string)
  }

  static confirmReceipt(body: MallBody): Promise<ApiResponseEntity<string> | undefined> {
    return one('api/buyer/trading/order/orderReceived', body, Kinds.string)
  }
}
