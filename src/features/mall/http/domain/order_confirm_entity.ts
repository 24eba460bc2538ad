import { defineEntity, F, type EntityOf } from '@/common/json'

/** One goods line of the checkout. */
export const OrderConfirmOrderGoodsData = defineEntity('OrderConfirmOrderGoodsData', {
  categoryId: F.string(),
  goodsAfterSaleServiceType: F.string(),
  goodsId: F.string(),
  goodsName: F.string(),
  goodsPic: F.string(),
  goodsPrice: F.double(), // unit price, real yuan
  goodsSpec: F.string(),
  goodsSpecId: F.string(),
  goodsType: F.string(),
  logistics: F.string(), // holds "PS", "ZT" and/or "WX"
  numUnitTxt: F.string(),
  promotionMoney: F.double(),
  promotionPrice: F.double(),
  quantity: F.double(),
  regNum: F.double(),
  stockUnitTxt: F.string(),
  templateId: F.string(),
  valuationMode: F.string(),
  weightEstimate: F.double(),
})
export type OrderConfirmOrderGoodsData = EntityOf<typeof OrderConfirmOrderGoodsData>

/** The checkout data of one shop. No field has a default; `orderGoodsData` too starts unset. */
export const OrderConfirmEntity = defineEntity('OrderConfirmEntity', {
  addrId: F.double(),
  advanceMoney: F.double(),
  advancePaymentRatio: F.double(),
  cashMoney: F.double(),
  invoiceType: F.string(),
  logistics: F.string(),
  orderGoodsData: F.list(OrderConfirmOrderGoodsData.kind, 'unset'),
  payableMoney: F.double(), // real yuan
  saleType: F.string(),
  sellerBoId: F.string(),
  sellerName: F.string(),
  shopAddr: F.string(),
  shopId: F.string(),
  shopName: F.string(),
})
export type OrderConfirmEntity = EntityOf<typeof OrderConfirmEntity>
