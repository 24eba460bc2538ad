// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { jsonConvert, type EntityClass } from '@/common/json'
import * as addressList from './address_list_entity'
import * as cashId from './cash_id_entity'
import * as cashOrderInfo from './cash_order_info_entity'
import * as cashPayType from './cash_pay_type_entity'
import * as freightInfo from './freight_info_entity'
import * as goodDetail from './good_detail_entity'
import * as goodList from './good_list_entity'
import * as goodsPjContent from './goods_pj_content_entity'
import * as goodsReviewed from './goods_reviewed_entity'
import * as goodsSearchList from './goods_search_list_entity'
import * as orderConfirm from './order_confirm_entity'
import * as orderGoodsList from './order_goods_list_entity'
import * as orderList from './order_list_entity'
import * as payWay from './pay_way_entity'
import * as ybXcxPay from './yb_xcx_pay_entity'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyClass = EntityClass<any>

/**
 * The position of a module here has no effect, because the class names are sorted before they are
 * compared. A module missing from this list leaves its classes out of the map, and the first test
 * then reports their names as a difference.
 */
const modules = [
  goodsSearchList,
  goodsReviewed,
  goodsPjContent,
  goodList,
  goodDetail,
  cashId,
  cashPayType,
  cashOrderInfo,
  ybXcxPay,
  orderList,
  orderConfirm,
  freightInfo,
  addressList,
  payWay,
  orderGoodsList,
]
/**
 * Keyed by the name given to defineEntity, not by the export name, since an entity kind refers to
 * its record by that name. Two records with the same name would collapse into one entry, the later
 * module winning.
 */
const classes = new Map<string, AnyClass>()
for (const m of modules)
  for (const v of Object.values(m))
    if (v && typeof v === 'object' && 'className' in v) classes.set(v.className, v as AnyClass)

/** The records by class name, with the number of keys the server's record has and its first and last key. */
const TABLES: [string, number, string, string][] = [
  ['GoodsSearchListEntity', 20, 'endRow', 'total'],
  ['GoodsSearchListList', 67, 'agencyShopList', 'templateId'],
  ['GoodsSearchListListShopInfoResForm', 38, 'addr', 'vno'],
  ['GoodsSearchListListShopEsEntity', 10, 'areaAxis', 'userType'],
  ['GoodsSearchListListGoodsSpecResFormList', 36, 'courseId', 'wholesalePrice'],
  ['GoodsSearchListListGoodsSpecResFormListSystemFileResFormList', 4, 'busType', 'url'],
  ['GoodsSearchListListGoodsSpecEsEntityList', 14, 'currStock', 'vno'],
  ['GoodsSearchListListSystemFileResFormList', 4, 'busType', 'url'],
  ['GoodsReviewedEntity', 20, 'startRow', 'isFirstPage'],
  ['GoodsReviewedList', 21, 'oprBoId', 'status'],
  ['GoodsReviewedListContentList', 14, 'oprBoId', 'imageList'],
  ['GoodsReviewedListMemberInfoResForm', 35, 'headIcon', 'auditStatus'],
  ['GoodsReviewedListOrderGoodsResForm', 66, 'deliverWeight', 'categoryId'],
  ['GoodsPjContentEntity', 8, 'evaluateGoodsReqFormList', 'systemId'],
  ['GoodsPjContentEvaluateGoodsReqFormList', 5, 'goodsId', 'evaluateContentReqFormList'],
  ['GoodsPjContentEvaluateGoodsReqFormListEvaluateIndicate', 2, 'indicateCode', 'indicateVal'],
  ['GoodsPjContentEvaluateGoodsReqFormListEvaluateContentReqFormList', 3, 'evaluateBody', 'type'],
  ['GoodsPjContentEvaluateIndicateReqFormList', 2, 'indicateCode', 'indicateVal'],
  ['GoodListEntity', 20, 'advertRank', 'urlJson'],
  ['GoodListDetailList', 19, 'actSrc', 'vno'],
  ['GoodListDetailListGoodsInfoResForm', 61, 'addr', 'vno'],
  ['GoodListDetailListGoodsInfoResFormGoodsSpecResFormList', 35, 'courseId', 'wholesalePrice'],
  ['GoodListDetailListGoodsInfoResFormShopInfoResForm', 39, 'addr', 'vno'],
  ['GoodListDetailListGoodsInfoResFormSystemFileResFormList', 4, 'busType', 'url'],
  ['GoodDetailEntity', 89, 'headIcon', 'categoryId'],
  ['GoodDetailShopInfoResForm', 45, 'isSupplier', 'addrLat'],
  ['GoodDetailSystemFileResFormList', 11, 'systemId', 'url'],
  ['GoodDetailGoodsSpecResFormList', 47, 'purchaseQuantityMax', 'stockUnitType'],
  ['GoodDetailGoodsSpecResFormListGoodsPriceResFormList', 4, 'goodsMoney', 'goodsSpecId'],
  ['GoodDetailGoodsSpecResFormListGoodsSpecAttrResFormList', 3, 'attrDefId', 'attrValue'],
  ['GoodDetailGoodsSpecResFormListSystemFileResFormList', 11, 'systemId', 'url'],
  ['CashIdEntity', 3, 'payId', 'url'],
  ['CashPayTypeEntity', 4, 'paymentCode', 'paymentName'],
  ['CashOrderInfoEntity', 16, 'transSubType', 'planAmount'],
  ['CashOrderInfoPaymentBizResFormList', 31, 'transSubType', 'refundId'],
  ['CashOrderInfoPaymentBizResFormListDtlResFormList', 16, 'expenseType', 'tradeId'],
  ['YbXcxPayEntity', 5, 'mode', 'cashierUrl'],
  ['OrderListEntity', 20, 'startRow', 'isFirstPage'],
  ['OrderListList', 117, 'buyerFeedback', 'cardMoney'],
  ['OrderListListBuyer', 31, 'headIcon', 'auditStatus'],
  ['OrderListListOrderGoodsBoList', 73, 'deliverWeight', 'categoryId'],
  ['OrderConfirmEntity', 14, 'addrId', 'shopName'],
  ['OrderConfirmOrderGoodsData', 19, 'categoryId', 'weightEstimate'],
  ['FreightInfoEntity', 2, 'totalMoney', 'goodsFreightResFormList'],
  ['FreightInfoGoodsFreightResFormList', 7, 'freightMoney', 'tId'],
  ['AddressListEntity', 20, 'busId', 'longitude'],
  ['PayWayEntity', 4, 'audit', 'paymentName'],
  ['OrderGoodsListEntity', 20, 'startRow', 'isFirstPage'],
  ['OrderGoodsListList', 69, 'deliverWeight', 'categoryId'],
]

/** A reply object that sets every key of a record with a value of its kind. */
function fullJson(cls: AnyClass): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [name, def] of Object.entries(cls.fields) as [string, AnyClass['fields'][string]][]) {
    // A local field gets no key in the sample, so the round trip makes no demand on it. For the
    // others the server's key wins over the field name, because the reply is read and written
    // under the server's key.
    if (def.isLocal) continue
    out[def.serverKey ?? name] = sample(def.kind)
  }
  return out
}

/**
 * Calls itself for list elements and goes back through fullJson for nested records, so one call on
 * an outer record fills the whole tree below it. This ends only as long as no record contains
 * itself, directly or through another.
 */
function sample(kind: { tag: string; of?: unknown; entityName?: string }): unknown {
  switch (kind.tag) {
    case 'string':
      return 'x'
    case 'int':
      return 7
    // The fraction matters: if a double field were read as a whole number, 2.5 would come back as
    // 2 and the round trip would fail.
    case 'double':
      return 2.5
    case 'bool':
      return true
    case 'dynamic':
      // A nested list holding a null shows that a dynamic value passes through untouched, with
      // nothing skipped or converted inside it.
      return { any: [1, null] }
    case 'list':
      // Two elements, so a reader that kept just one of them would be noticed.
      return [sample(kind.of as typeof kind), sample(kind.of as typeof kind)]
    case 'entity':
      // The nested record must be in the map too; otherwise fullJson would fail on reading the
      // fields of undefined.
      return fullJson(classes.get(kind.entityName!)!)
  }
  // A kind without a sample stops the test here instead of leaving an undefined value in the
  // reply.
  throw new Error(`no sample for ${kind.tag}`)
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('mall records', () => {
  it('declares exactly the registered classes of the mall', () => {
    // Sorting both sides makes this a comparison of sets: a class without a row in TABLES fails it
    // just as a row without a class does.
    expect([...classes.keys()].sort()).toEqual(TABLES.map(([n]) => n).sort())
  })

  describe.each(TABLES)('%s', (name, keys, first, last) => {
    // Looked up while the tests are being collected, before any of them runs. A name that is not
    // in the map gives undefined here and shows up as a failure inside the tests below.
    const cls = classes.get(name)!

    it('is registered under its class name', () => {
      expect(jsonConvert.classes.containsKey(name)).toBe(true)
      // An empty object must still convert, so no record may insist on a key being present.
      expect(jsonConvert.convert({}, cls.kind)).toBeDefined()
    })

    it('writes a new record whole, in table order, unset fields as null', () => {
      const json = cls.create().toJson()
      const written = Object.keys(json)
      // Takes the written keys as a fingerprint of the table: PayWayEntity has to give 4 keys,
      // from audit to paymentName. A field added, removed or moved to either end changes it; two
      // fields swapped in the middle do not.
      expect([written.length, written[0], written.at(-1)]).toEqual([keys, first, last])
      // An undefined value would lose its key once the object became JSON text, so unset fields
      // have to be written as null.
      expect(Object.values(json)).not.toContain(undefined)
    })

    it('round-trips a reply that sets every key', () => {
      const json = fullJson(cls)
      const read = cls.fromJson(json)
      expect(read.toJson()).toEqual(json)
      // Reading the written form once more shows that writing is stable: a second pass neither
      // loses nor converts anything.
      expect(cls.fromJson(read.toJson()).toJson()).toEqual(json)
    })
  })
})
