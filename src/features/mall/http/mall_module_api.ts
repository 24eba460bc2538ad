import { HttpUtilV2 } from '@/common/http/http_util'
import { ApiRespArrayEntity, ApiResponseEntity, replyObject, type Kind } from '@/common/json'
import { Log } from '@/framework/log/log'
import { GoodDetailEntity } from './domain/good_detail_entity'
import { GoodListEntity } from './domain/good_list_entity'
import { GoodsReviewedEntity } from './domain/goods_reviewed_entity'
import { GoodsSearchListEntity } from './domain/goods_search_list_entity'
import { OrderGoodsListEntity } from './domain/order_goods_list_entity'

export type MallBody = Record<string, unknown>

const TAG = 'MallModuleApi'

/** The JSON object of a reply, or null: no reply, an expired session already handled, or not an object. */
async function replyJson(path: string, body: MallBody): Promise<Record<string, unknown> | null> {
  const reply = await HttpUtilV2.instance.post(path, body)
  if (!reply || reply.sessionExpired) return null
  const json = replyObject(reply.data)
  if (!json) Log.i(TAG, `${path}: reply is not a JSON object`)
  return json
}

// the envelope reader starts from the network-failure text; a reply without msg must not show it
function withoutPresetMsg<E extends { msg: string }>(json: Record<string, unknown>, e: E): E {
  if (json.msg === undefined || json.msg === null) e.msg = ''
  return e
}

async function one<T>(path: string, body: MallBody, kind?: Kind<T>): Promise<ApiResponseEntity<T> | undefined> {
  const json = await replyJson(path, body)
  if (!json) return undefined
  try {
    return withoutPresetMsg(json, ApiResponseEntity.fromJson(json, kind))
  } catch (e) {
    Log.i(TAG, `${path}: ${e instanceof Error ? e.message : String(e)}`)
    return undefined
  }
}

async function many<T>(path: string, body: MallBody, kind: Kind<T>): Promise<ApiRespArrayEntity<T> | undefined> {
  const json = await replyJson(path, body)
  if (!json) return undefined
  try {
    return withoutPresetMsg(json, ApiRespArrayEntity.fromJson(json, kind))
  } catch (e) {
    Log.i(TAG, `${path}: ${e instanceof Error ? e.message : String(e)}`)
    return undefined
  }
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
  static getOrderGoodsListEvaluateByPage(query: MallBody): Promise<ApiResponseEntity<OrderGoodsListEntity> | undefined> {
    return one('api/buyer/trading/orderGoods/selOrderGoodsListEvaluateByPage', query, OrderGoodsListEntity.kind)
  }

  static addEvalOrder(body: MallBody): Promise<ApiResponseEntity | undefined> {
    return one('api/buyer/trading/evaluate/addEvalOrder', body)
  }
}
