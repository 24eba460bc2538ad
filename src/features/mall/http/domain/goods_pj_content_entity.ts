import { defineEntity, F, Kinds, type EntityOf } from '@/common/json'

/*
 * A buyer's review of bought goods, on its way to the server. Every field has a default but a goods
 * evaluation's `evaluateIndicate`, which the review form sets before sending.
 */

/** One text of an evaluation, with its pictures. */
export const GoodsPjContentEvaluateGoodsReqFormListEvaluateContentReqFormList = defineEntity(
  'GoodsPjContentEvaluateGoodsReqFormListEvaluateContentReqFormList',
  {
    evaluateBody: F.string(''),
    imageList: F.list(Kinds.string), // picture addresses, in the order added
    type: F.string(''), // "CP"
  },
)
export type GoodsPjContentEvaluateGoodsReqFormListEvaluateContentReqFormList = EntityOf<
  typeof GoodsPjContentEvaluateGoodsReqFormListEvaluateContentReqFormList
>

/** A score: the goods' own, or one of the shop's service scores; one shape under two names. */
const indicateFields = {
  indicateCode: F.string(''), // "SPMY" for the goods; "FHSD", "FWTD", "WLSD" for the service
  indicateVal: F.int(0),
}

export const GoodsPjContentEvaluateGoodsReqFormListEvaluateIndicate = defineEntity(
  'GoodsPjContentEvaluateGoodsReqFormListEvaluateIndicate',
  indicateFields,
)
export type GoodsPjContentEvaluateGoodsReqFormListEvaluateIndicate = EntityOf<
  typeof GoodsPjContentEvaluateGoodsReqFormListEvaluateIndicate
>

/** The evaluation of one goods. */
export const GoodsPjContentEvaluateGoodsReqFormList = defineEntity('GoodsPjContentEvaluateGoodsReqFormList', {
  goodsId: F.string(''),
  compositeLevel: F.string(''), // "CP" for 1 or 2, "YB" for 3, "HP" otherwise
  compositeScore: F.int(0), // 1 to 5 stars
  evaluateIndicate: F.entity<GoodsPjContentEvaluateGoodsReqFormListEvaluateIndicate>(
    'GoodsPjContentEvaluateGoodsReqFormListEvaluateIndicate',
  ),
  evaluateContentReqFormList: F.list(GoodsPjContentEvaluateGoodsReqFormListEvaluateContentReqFormList.kind),
})
export type GoodsPjContentEvaluateGoodsReqFormList = EntityOf<typeof GoodsPjContentEvaluateGoodsReqFormList>

export const GoodsPjContentEvaluateIndicateReqFormList = defineEntity(
  'GoodsPjContentEvaluateIndicateReqFormList',
  indicateFields,
)
export type GoodsPjContentEvaluateIndicateReqFormList = EntityOf<
  typeof GoodsPjContentEvaluateIndicateReqFormList
>

/** A whole review body in one record; registered, though the form sends its own body. */
export const GoodsPjContentEntity = defineEntity('GoodsPjContentEntity', {
  evaluateGoodsReqFormList: F.list(GoodsPjContentEvaluateGoodsReqFormList.kind),
  evaluateIndicateReqFormList: F.list(GoodsPjContentEvaluateIndicateReqFormList.kind),
  evaluatedBoId: F.string(''),
  orderId: F.string(''),
  shopId: F.string(''),
  tradingRole: F.string(''), // "BUYER"
  orderGoodsId: F.int(0),
  systemId: F.string(''), // text: "164"
})
export type GoodsPjContentEntity = EntityOf<typeof GoodsPjContentEntity>
