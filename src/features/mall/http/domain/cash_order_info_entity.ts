import { defineEntity, F, type EntityOf } from '@/common/json'

/*
 * The payment record of a cash id, with its business and detail lines. No field has a default,
 * lists included. Amounts are whole numbers (`planAmount` in cents); `fee` is a real number.
 */

/** One detail line of a business line. */
export const CashOrderInfoPaymentBizResFormListDtlResFormList = defineEntity(
  'CashOrderInfoPaymentBizResFormListDtlResFormList',
  {
    expenseType: F.string(),
    systemId: F.int(),
    fee: F.double(),
    payBizId: F.int(),
    oprBoIdIn: F.string(),
    userTypeIn: F.string(),
    feeType: F.string(),
    payBizAmount: F.int(),
    subTradeId: F.string(),
    bizAmount: F.int(),
    expenseAmount: F.int(),
    boIdIn: F.string(),
    bizId: F.string(),
    id: F.int(),
    tradeType: F.string(),
    tradeId: F.string(),
  },
)
export type CashOrderInfoPaymentBizResFormListDtlResFormList = EntityOf<
  typeof CashOrderInfoPaymentBizResFormListDtlResFormList
>

/** One business line of a payment record. */
export const CashOrderInfoPaymentBizResFormList = defineEntity('CashOrderInfoPaymentBizResFormList', {
  transSubType: F.string(),
  userTypeOut: F.string(),
  transSubTypeCn: F.string(),
  refundStatus: F.string(),
  channelType: F.string(),
  tradeTypeCn: F.string(), // the order source (first line)
  settlementStatus: F.string(),
  refundStatusCn: F.string(),
  bizId: F.string(),
  boIdOut: F.string(),
  id: F.int(),
  transData: F.string(),
  paymentName: F.string(),
  tradeType: F.string(),
  paymentStatus: F.string(),
  refundAmount: F.int(),
  nameOut: F.string(),
  payBizAmount: F.int(),
  bizAmount: F.int(),
  isExcess: F.int(),
  tradeAmount: F.int(),
  settlementStatusCn: F.string(),
  oprBoIdOut: F.string(),
  boIdIn: F.string(),
  paymentCode: F.string(),
  dtlResFormList: F.list(CashOrderInfoPaymentBizResFormListDtlResFormList.kind, 'unset'),
  settlementAmount: F.int(),
  paymentStatusCn: F.string(),
  device: F.string(),
  tradeId: F.string(),
  refundId: F.string(),
})
export type CashOrderInfoPaymentBizResFormList = EntityOf<typeof CashOrderInfoPaymentBizResFormList>

/** The payment record. */
export const CashOrderInfoEntity = defineEntity('CashOrderInfoEntity', {
  transSubType: F.string(),
  oprBoId: F.string(),
  systemId: F.int(),
  bizType: F.string(),
  retUrl: F.string(),
  boId: F.string(),
  realAmount: F.int(),
  curTime: F.string(), // shown as it comes
  transType: F.string(),
  paymentCode: F.string(),
  createTime: F.string(),
  paymentBizResFormList: F.list(CashOrderInfoPaymentBizResFormList.kind, 'unset'),
  id: F.string(),
  paymentName: F.string(),
  paymentStatus: F.string(),
  planAmount: F.int(), // whole cents: ¥ planAmount / 100
})
export type CashOrderInfoEntity = EntityOf<typeof CashOrderInfoEntity>
