import { defineEntity, F, type EntityOf } from '@/common/json'
import { CourseDetailEntity } from './course_detail_entity'

/** A course the user holds through a course order; also the reply of the finished-lessons call. */
export const CourseListList = defineEntity('CourseListList', {
  systemId: F.int(0),
  /** 3 = finished. */
  progressState: F.int(0),
  orderId: F.int(0),
  type: F.int(0),
  userId: F.string(''),
  courseTitle: F.string(''),
  termId: F.int(0),
  finishLessonNum: F.int(0),
  /** The course order's id ("courseIdOrder" of the catalogue). */
  id: F.int(0),
  shopId: F.string(''),
  kcCourse: F.entity<CourseDetailEntity>(CourseDetailEntity.className),
  /** The course ("id" of the catalogue). */
  courseId: F.int(0),
  /** 1 = a family-counselling course. */
  courseType: F.int(0),
  totalHour: F.double(0),
  spendHour: F.double(0),
})
export type CourseListList = EntityOf<typeof CourseListList>

/** The user's courses; no page fields. */
export const CourseListEntity = defineEntity('CourseListEntity', {
  total: F.int(0),
  list: F.list(CourseListList.kind),
})
export type CourseListEntity = EntityOf<typeof CourseListEntity>

const {
  finishLessonNum: _a,
  courseType: _b,
  totalHour: _c,
  spendHour: _d,
  ...courseHead
} = CourseDetailEntity.fields

/**
 * The course record's first 23 keys with "updatedBy" and "createdBy" as texts. Registered for
 * completeness: "kcCourse" is read as a `CourseDetailEntity`.
 */
export const CourseListListKcCourse = defineEntity('CourseListListKcCourse', {
  ...courseHead,
  updatedBy: F.string(''),
  createdBy: F.string(''),
})
export type CourseListListKcCourse = EntityOf<typeof CourseListListKcCourse>
