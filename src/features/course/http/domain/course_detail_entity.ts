import { defineEntity, F, Kinds, type EntityOf } from '@/common/json'

// A course's outline. Every field has a start, so a course made in code is the empty course
// (courseId 0).

/** One unit of a lesson: the video, audio, picture, document or other file the catalogue opens. */
export const CourseDetailChaptersLessonsUnits = defineEntity('CourseDetailChaptersLessonsUnits', {
  sourceId: F.int(0),
  updatedBy: F.string(''),
  sourceContent: F.string(''),
  unitName: F.string(''),
  lessonId: F.int(0),
  updateTime: F.string(''),
  /** A source-type code: 1 video (also when the server leaves it out), 2 audio, 3 picture, 4 document, 5 archive, 6 other. */
  sourceType: F.int(1),
  createdBy: F.string(''),
  createTime: F.string(''),
  freePreview: F.int(0),
  unitId: F.int(0),
  position: F.int(0),
  status: F.bool(false),
  sourceDurationSeconds: F.int(0),
  /** Seconds the student has played; the player starts there. */
  studentDurationSeconds: F.int(0),
  /** The recording of a live lesson ("回放"). */
  isPlaybackSource: F.bool(false),
})
export type CourseDetailChaptersLessonsUnits = EntityOf<typeof CourseDetailChaptersLessonsUnits>

export const CourseDetailChaptersLessons = defineEntity('CourseDetailChaptersLessons', {
  units: F.list(CourseDetailChaptersLessonsUnits.kind),
  lessonName: F.string(''),
  chapterId: F.int(0),
  id: F.int(0),
  shopId: F.string(''),
  courseId: F.int(0),
  summary: F.string(''),
  systemId: F.int(0),
  updatedBy: F.string(''),
  lessonId: F.int(0),
  updateTime: F.string(''),
  /** Sent with progress reports. */
  scheduleType: F.int(0),
  createdBy: F.int(0),
  createTime: F.string(''),
  position: F.int(0),
  lessonType: F.int(0),
  status: F.bool(false),
})
export type CourseDetailChaptersLessons = EntityOf<typeof CourseDetailChaptersLessons>

export const CourseDetailChapters = defineEntity('CourseDetailChapters', {
  summary: F.string(''),
  systemId: F.int(0),
  updatedBy: F.string(''),
  chapterName: F.string(''),
  updateTime: F.string(''),
  createdBy: F.int(0),
  createTime: F.string(''),
  chapterId: F.int(0),
  shopId: F.string(''),
  position: F.int(0),
  courseId: F.int(0),
  lessons: F.list(CourseDetailChaptersLessons.kind),
  status: F.bool(false),
})
export type CourseDetailChapters = EntityOf<typeof CourseDetailChapters>

export const CourseDetailLecturers = defineEntity('CourseDetailLecturers', {
  lecturerId: F.int(0),
  createdBy: F.int(0),
  createTime: F.string(''),
  levelTag: F.int(0),
  userName: F.string(''),
  userId: F.string(''),
  courseId: F.int(0),
  introduceImage: F.string(''),
})
export type CourseDetailLecturers = EntityOf<typeof CourseDetailLecturers>

export const CourseDetailTags = defineEntity('CourseDetailTags', {
  tagId: F.int(0),
  tagDefName: F.string(''),
  businessId: F.int(0),
  pid: F.int(0),
  sort: F.int(0),
  tagName: F.string(''),
  tagDefCode: F.string(''),
  tagType: F.int(0),
  rank: F.int(0),
  id: F.int(0),
  businessType: F.int(0),
  tagDefValue: F.string(''),
})
export type CourseDetailTags = EntityOf<typeof CourseDetailTags>

/** A course with its outline, lecturers and tags. */
export const CourseDetailEntity = defineEntity('CourseDetailEntity', {
  /** The description as HTML. */
  summary: F.string(''),
  lessonNum: F.int(0),
  systemId: F.int(0),
  updatedBy: F.int(0),
  chapters: F.list(CourseDetailChapters.kind),
  tagIds: F.list(Kinds.int),
  courseCode: F.string(''),
  lecturers: F.list(CourseDetailLecturers.kind),
  salesNum: F.int(0),
  updateTime: F.string(''),
  isPublish: F.int(0),
  courseCoverUrl: F.string(''),
  tags: F.list(CourseDetailTags.kind),
  courseTitle: F.string(''),
  createdBy: F.int(0),
  createTime: F.string(''),
  shopId: F.string(''),
  position: F.int(0),
  courseId: F.int(0),
  lecturerIds: F.list(Kinds.int),
  courseCoverSourceId: F.int(0),
  termNum: F.int(0),
  status: F.bool(false),
  finishLessonNum: F.int(0),
  /** 1 = a family-counselling course. */
  courseType: F.int(0),
  totalHour: F.double(0),
  spendHour: F.double(0),
})
export type CourseDetailEntity = EntityOf<typeof CourseDetailEntity>
