import { defineEntity, F, type EntityOf } from '@/common/json'

/** The cash id of an order, the reply of its toPayment call. No field has a default. */

export const CashIdEntity = defineEntity('CashIdEntity', {
  payId: F.string(),
  message: F.string(), // shown when payId is empty
  url: F.string(),
})
export type CashIdEntity = EntityOf<typeof CashIdEntity>
