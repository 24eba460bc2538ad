import { defineEntity, F, type EntityOf } from '@/common/json'

/** A student without an entry on the chosen day. */
export const ClockNoneStudentEntity = defineEntity('ClockNoneStudentEntity', {
  headIcon: F.string(),
  userName: F.string(),
  userId: F.string(),
})
export type ClockNoneStudentEntity = EntityOf<typeof ClockNoneStudentEntity>
