import { defineEntity, F, type EntityOf } from '@/common/json'

/** A student a counsellor may book into a dialogue, with the hours of the counselling course. */
export const FamilyCourseStudentEntity = defineEntity('FamilyCourseStudentEntity', {
  headIcon: F.string(''),
  courseIdOrder: F.int(),
  courseType: F.double(),
  updatedBy: F.string(''),
  updateTime: F.string(''),
  /** Empty text keeps the name out of the proposed dialogue title. */
  userName: F.string(''),
  userId: F.string(''),
  spendHour: F.double(),
  termId: F.int(),
  createdBy: F.string(''),
  createTime: F.string(''),
  /** Remaining hours are totalHour − spendHour; only a student with some left can be chosen. */
  totalHour: F.double(),
  id: F.double(),
  lecturerId: F.int(),
  lecturerUserId: F.string(),
  lecturerUserName: F.string(),
  termName: F.string(),
  courseId: F.int(),
  courseName: F.string(),
  status: F.bool(false),
  isSelected: F.bool(false),
})
export type FamilyCourseStudentEntity = EntityOf<typeof FamilyCourseStudentEntity>
