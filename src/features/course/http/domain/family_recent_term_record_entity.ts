import { defineEntity, F, type EntityOf } from '@/common/json'

/** The latest dialogue of a family-counselling term, inside a term record. */
export const FamilyRecentTermRecordEntity = defineEntity('FamilyRecentTermRecordEntity', {
  systemId: F.int(0),
  updatedBy: F.string(''),
  consultantId: F.int(0),
  updateTime: F.string(''),
  title: F.string(''),
  /** The meeting room the counsellor card opens; read as text, since room ids go beyond 2^53. */
  roomId: F.string(''),
  isEnable: F.bool(false),
  termId: F.int(0),
  password: F.string(''),
  createdBy: F.string(''),
  createTime: F.string(''),
  startTime: F.string(''),
  id: F.int(0),
  shopId: F.string(''),
  endTime: F.string(''),
  courseId: F.int(0),
  introduction: F.string(''),
  status: F.bool(false),
})
export type FamilyRecentTermRecordEntity = EntityOf<typeof FamilyRecentTermRecordEntity>
