import { defineEntity, F, type EntityOf } from '@/common/json'

/** The latest dialogue of a family-counselling term, inside a term record. */
export const FamilyRecentTermRecordEntity = defineEntity('FamilyRecentTermRecordEntity', {
  systemId: F.int(0),
  updatedBy: F.string(''),
  consultantId: F.int(0),
  updateTime: F.string(''),
  title: F.string(''),
  /** The meeting room; its decimal text is the room id the counsellor card opens. */
  roomId: F.int(0),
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
