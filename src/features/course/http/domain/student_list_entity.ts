import { defineEntity, F, type EntityOf } from '@/common/json'

/** A student's next scheduled lesson. */
export const StudentListListUserNextSchedule = defineEntity('StudentListListUserNextSchedule', {
  userScheduleStatus: F.int(),
  courseIdOrder: F.int(),
  lessonScheduleStartTime: F.string(),
  userId: F.string(),
  lessonScheduleEndTime: F.string(),
  id: F.int(),
  courseId: F.int(),
  scheduleId: F.int(),
})
export type StudentListListUserNextSchedule = EntityOf<typeof StudentListListUserNextSchedule>

/** One student of a lecturer or of a term. */
export const StudentListList = defineEntity('StudentListList', {
  lecturerId: F.int(),
  /** Empty text: the card shows the default picture. */
  headIcon: F.string(''),
  createdBy: F.string(),
  createTime: F.string(),
  userNextSchedule: F.entity<StudentListListUserNextSchedule>('StudentListListUserNextSchedule'),
  userName: F.string(),
  userId: F.string(),
})
export type StudentListList = EntityOf<typeof StudentListList>

/** One page of students. */
export const StudentListEntity = defineEntity('StudentListEntity', {
  total: F.int(),
  pageSize: F.int(),
  list: F.list(StudentListList.kind),
  pageNum: F.int(),
})
export type StudentListEntity = EntityOf<typeof StudentListEntity>
