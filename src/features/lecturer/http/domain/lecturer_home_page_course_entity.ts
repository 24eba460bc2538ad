import { defineEntity, F, Kinds, type EntityOf } from '@/common/json'

/**
 * One page of a lecturer's courses, in the goods search's paged form. The courses are the
 * academies' course record, read by its class name; the academy feature declares it. No field
 * has a default.
 */
export const LecturerHomePageCourseEntity = defineEntity('LecturerHomePageCourseEntity', {
  endRow: F.int(),
  firstPage: F.int(),
  hasNextPage: F.bool(),
  hasPreviousPage: F.bool(),
  isFirstPage: F.bool(),
  isLastPage: F.bool(),
  lastPage: F.int(),
  list: F.list(Kinds.entity<Record<string, unknown>>('HomeSchoolIndexCourses'), 'unset'),
  navigateFirstPage: F.int(),
  navigateLastPage: F.int(),
  navigatePages: F.int(),
  navigatepageNums: F.list(Kinds.int, 'unset'),
  nextPage: F.int(),
  pageNum: F.int(),
  pageSize: F.int(),
  pages: F.int(),
  prePage: F.int(),
  size: F.int(),
  startRow: F.int(),
  total: F.int(),
})
export type LecturerHomePageCourseEntity = EntityOf<typeof LecturerHomePageCourseEntity>
