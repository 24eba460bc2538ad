import { defineEntity, F, type EntityOf } from '@/common/json'

/** Whether the digital-human tab may be shown. */
export const HomeTabWhiteEntity = defineEntity('HomeTabWhiteEntity', {
  needCheckAuthority: F.bool(false),
  hasAuthorityOfAsk: F.bool(false),
})
export type HomeTabWhiteEntity = EntityOf<typeof HomeTabWhiteEntity>
