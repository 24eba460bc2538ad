import { defineEntity, F, type EntityOf } from '@/common/json'

/** The freight of one goods. */
export const FreightInfoGoodsFreightResFormList = defineEntity('FreightInfoGoodsFreightResFormList', {
  freightMoney: F.int(), // shown when above 0
  isAssign: F.int(),
  goodsId: F.string(),
  transModeCn: F.string(),
  transMode: F.string(),
  type: F.string(),
  tId: F.string(),
})
export type FreightInfoGoodsFreightResFormList = EntityOf<typeof FreightInfoGoodsFreightResFormList>

/** The freight quote of a shop. No field has a default but `goodsFreightResFormList` (empty). */
export const FreightInfoEntity = defineEntity('FreightInfoEntity', {
  totalMoney: F.int(),
  goodsFreightResFormList: F.list(FreightInfoGoodsFreightResFormList.kind),
})
export type FreightInfoEntity = EntityOf<typeof FreightInfoEntity>
