import { defineEntity, F, type EntityOf } from '@/common/json'

/**
 * One level of the comment dictionary ("CHECK_IN"). The server sends all eleven keys; none has
 * a start, so one it leaves out stays unset. Its numbers are real numbers.
 */
export const ClockLevelEntity = defineEntity('ClockLevelEntity', {
  systemId: F.double(),
  code: F.string(),
  isEnabled: F.double(),
  dataRemark: F.string(),
  isRead: F.double(),
  /** The label shown in the comment dialog. */
  description: F.string(),
  versionRemark: F.string(),
  id: F.double(),
  dictId: F.string(),
  sort: F.double(),
  /** The level's key, sent as a comment's `dictionaryValue`; "EXCELLENT" and "GOOD" earn flowers. */
  value: F.string(),
})
export type ClockLevelEntity = EntityOf<typeof ClockLevelEntity>
