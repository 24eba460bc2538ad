/*
 * Describes the evaluations a counsellor received as rows and as a page that holds them. The
 * page's list takes its element type from the row entity's kind, so the row has to be defined
 * first. The two hour fields, realHour and writeOffHour, are declared without a start value while
 * the other row fields start at zero, false or empty text.
 */
import { defineEntity, F, type EntityOf } from '@/common/json'

/** One evaluation a counsellor received, with the names, times and hours of its dialogue. */
export const FcEvaluationListList = defineEntity('FcEvaluationListList', {
  businessSource: F.int(0),
  acceptEvaluatorsName: F.string(''),
  acceptEvaluatorsId: F.int(0),
  businessId: F.int(0),
  businessName: F.string(''),
  isEnable: F.bool(false),
  feedback: F.string(''),
  serviceAttitude: F.int(0),
  realHour: F.double(),
  startTime: F.string(''),
  id: F.int(0),
  shopId: F.string(''),
  termName: F.string(''),
  createTimeStr: F.string(''),
  updateTimeStr: F.string(''),
  systemId: F.int(0),
  updatedBy: F.string(''),
  updateTime: F.string(''),
  writeOffHour: F.double(),
  satisfaction: F.int(0),
  userName: F.string(''),
  userId: F.string(''),
  createdBy: F.string(''),
  createTime: F.string(''),
  endTime: F.string(''),
  recordItemId: F.int(0),
})
/**
 * Type and constant share one name, so a single import serves both.
 */
export type FcEvaluationListList = EntityOf<typeof FcEvaluationListList>

/** One page of the evaluations a counsellor received. */
export const FcEvaluationListEntity = defineEntity('FcEvaluationListEntity', {
  total: F.int(0),
  pageSize: F.int(0),
  list: F.list(FcEvaluationListList.kind),
  pageNum: F.int(0),
})
export type FcEvaluationListEntity = EntityOf<typeof FcEvaluationListEntity>
