import { defineEntity, F, type EntityOf } from '@/common/json'

/** The user's roles. */
export const UserIdentityEntity = defineEntity('UserIdentityEntity', {
  isLecturer: F.bool(false),
  isAssistant: F.bool(false),
  isSupervisor: F.bool(false),
})
export type UserIdentityEntity = EntityOf<typeof UserIdentityEntity>
