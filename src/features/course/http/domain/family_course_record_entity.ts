import { defineEntity, F, type EntityOf } from '@/common/json'

/** One dialogue record. */
export const FamilyCourseRecordList = defineEntity('FamilyCourseRecordList', {
  systemId: F.int(0),
  updatedBy: F.string(''),
  createdTimeStr: F.string(''),
  consultantId: F.int(0),
  updatedTimeStr: F.string(''),
  updateTime: F.string(''),
  title: F.string(''),
  /** The meeting room the cards open, its digits as sent (room ids pass 2^53). */
  roomId: F.string(''),
  isEnable: F.bool(false),
  courseTitle: F.string(''),
  termId: F.int(0),
  consultantName: F.string(''),
  password: F.string(''),
  createdBy: F.string(''),
  createTime: F.string(''),
  startTime: F.string(''),
  /** The key of the record's detail, write-off, evaluation and cancellation. */
  id: F.int(0),
  shopId: F.string(''),
  endTime: F.string(''),
  termName: F.string(''),
  courseId: F.int(0),
  introduction: F.string(''),
  /** 0 not written off, 1 written off, 2 cancelled. */
  status: F.int(0),
  isEvaluation: F.bool(false),
})
export type FamilyCourseRecordList = EntityOf<typeof FamilyCourseRecordList>

/** One page of dialogue records. */
export const FamilyCourseRecordEntity = defineEntity('FamilyCourseRecordEntity', {
  total: F.int(0),
  pageSize: F.int(0),
  list: F.list(FamilyCourseRecordList.kind),
  pageNum: F.int(0),
})
export type FamilyCourseRecordEntity = EntityOf<typeof FamilyCourseRecordEntity>
