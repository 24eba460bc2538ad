import { defineEntity, F, type EntityOf } from '@/common/json'
import { FamilyRecentTermRecordEntity } from './family_recent_term_record_entity'

// Fields the server always sends start unset here, so every read of them is checked where it is
// used; fields with a neutral start ("", 0, false) are the ones the cards compare or count with.

/** The lesson of a term scheduled for today. */
export const TermListListTodayLessonSchedule = defineEntity('TermListListTodayLessonSchedule', {
  userScheduleStatus: F.int(),
  courseIdOrder: F.int(),
  lessonScheduleStartTime: F.string(),
  lessonId: F.int(),
  userId: F.string(),
  roomId: F.string(),
  lessonName: F.string(),
  lecturerId: F.int(),
  lessonScheduleEndTime: F.string(),
  termId: F.int(),
  liveUrl: F.string(),
  /** 1 = scheduled: the class card opens the room only then. */
  scheduleStatus: F.int(),
  courseId: F.int(),
  scheduleId: F.int(),
})
export type TermListListTodayLessonSchedule = EntityOf<typeof TermListListTodayLessonSchedule>

/** One class term or family-counselling term. */
export const TermListList = defineEntity('TermListList', {
  lessonNum: F.int(0),
  courseIdOrder: F.int(),
  lecturerUserId: F.string(''),
  /** Empty text hides the lecturer line. */
  lecturerNameStr: F.string(),
  /** Empty text hides the supervisor line. */
  supervisorNameStr: F.string(''),
  coverOriginUrl: F.string(),
  todayLessonSchedule: F.entity<TermListListTodayLessonSchedule>('TermListListTodayLessonSchedule'),
  termId: F.int(),
  startTime: F.string(),
  termName: F.string(),
  courseId: F.int(),
  /** 2 = ended. */
  termState: F.int(),
  updatedBy: F.string(),
  updateTime: F.string(),
  coverSourceId: F.int(),
  completedNum: F.int(0),
  coverUrl: F.string(),
  createdBy: F.string(),
  createTime: F.string(),
  endTime: F.string(),
  studentNum: F.int(),
  status: F.bool(),
  /** 0 = class term; 1 = family-counselling term, counted in hours. */
  courseType: F.int(0),
  recentTermRecord: F.entity<FamilyRecentTermRecordEntity>(FamilyRecentTermRecordEntity.className),
  totalHour: F.double(0),
  spendHour: F.double(0),
  totalHourSum: F.double(0),
  spendHourSum: F.double(0),
})
export type TermListList = EntityOf<typeof TermListList>

/** One page of terms. */
export const TermListEntity = defineEntity('TermListEntity', {
  total: F.int(),
  pageSize: F.int(),
  list: F.list(TermListList.kind, 'unset'),
  pageNum: F.int(),
})
export type TermListEntity = EntityOf<typeof TermListEntity>
