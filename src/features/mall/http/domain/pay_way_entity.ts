import { defineEntity, F, type EntityOf } from '@/common/json'

/** One payment mode a shop accepts. No field has a default. */

export const PayWayEntity = defineEntity('PayWayEntity', {
  audit: F.bool(),
  icon: F.string(),
  payment: F.string(),
  paymentName: F.string(),
})
export type PayWayEntity = EntityOf<typeof PayWayEntity>
