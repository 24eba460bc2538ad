import { defineEntity, F, type EntityOf } from '@/common/json'

/** The reply to the submission of a payment; the cashier reads none of it. */

export const YbXcxPayEntity = defineEntity('YbXcxPayEntity', {
  mode: F.string(),
  miniProgramPath: F.string(),
  miniProgramOrgId: F.string(),
  appId: F.string(),
  cashierUrl: F.string(),
})
export type YbXcxPayEntity = EntityOf<typeof YbXcxPayEntity>
