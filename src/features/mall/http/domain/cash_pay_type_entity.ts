import { defineEntity, F, type EntityOf } from '@/common/json'

/** One pay channel of the cashier. No field has a default. */

export const CashPayTypeEntity = defineEntity('CashPayTypeEntity', {
  paymentCode: F.string(),
  icon: F.string(),
  channelType: F.string(), // "VIRTUAL": paid by the submission alone
  paymentName: F.string(),
})
export type CashPayTypeEntity = EntityOf<typeof CashPayTypeEntity>
