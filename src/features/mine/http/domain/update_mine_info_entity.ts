import { defineEntity, F, type EntityOf } from '@/common/json'

/** The data of the profile updates; callers look only at the envelope's success. */
export const UpdateMineInfoEntity = defineEntity('UpdateMineInfoEntity', {
  systemId: F.int(),
  boId: F.string(),
})
export type UpdateMineInfoEntity = EntityOf<typeof UpdateMineInfoEntity>
