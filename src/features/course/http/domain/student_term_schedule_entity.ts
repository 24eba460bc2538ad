import { defineEntity, F, type EntityOf } from '@/common/json'

/** One scheduled lesson of a term. Every field starts unset. */
export const StudentTermScheduleList = defineEntity('StudentTermScheduleList', {
  /** The student's state: 0 not attended, 1 attended, 2 hours written off. */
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
  /** The plan's state: 0 not scheduled, 1 scheduled, 2 held, 3 missed, 4 written off. */
  scheduleStatus: F.int(),
  courseId: F.int(),
  scheduleId: F.int(),
})
export type StudentTermScheduleList = EntityOf<typeof StudentTermScheduleList>

const { lessonName: _noLessonName, ...todayFields } = StudentTermScheduleList.fields

/** A lesson of today: a scheduled lesson without its name. */
export const StudentTermScheduleTodayScheduleDtoList = defineEntity(
  'StudentTermScheduleTodayScheduleDtoList',
  todayFields,
)
export type StudentTermScheduleTodayScheduleDtoList = EntityOf<typeof StudentTermScheduleTodayScheduleDtoList>

/** One page of a term's lessons, with today's. Every field starts unset. */
export const StudentTermScheduleEntity = defineEntity('StudentTermScheduleEntity', {
  total: F.int(),
  todayScheduleDtoList: F.list(StudentTermScheduleTodayScheduleDtoList.kind, 'unset'),
  lecturerName: F.string(),
  list: F.list(StudentTermScheduleList.kind, 'unset'),
})
export type StudentTermScheduleEntity = EntityOf<typeof StudentTermScheduleEntity>
