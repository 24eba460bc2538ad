// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiResponseEntity, jsonConvert, type EntityClass } from '@/common/json'
import { expectShape } from '@/test/entity_shape'
import {
  CourseDetailChaptersLessonsUnits,
  CourseDetailChapters,
  CourseDetailChaptersLessons,
  CourseDetailEntity,
  CourseDetailLecturers,
  CourseDetailTags,
} from './course_detail_entity'
import { CourseListEntity, CourseListList, CourseListListKcCourse } from './course_list_entity'
import { FamilyCourseEvaluationEntity } from './family_course_evaluation_entity'
import { FamilyCourseRecordEntity, FamilyCourseRecordList } from './family_course_record_entity'
import { FamilyCourseStudentEntity } from './family_course_student_entity'
import { FamilyRecentTermRecordEntity } from './family_recent_term_record_entity'
import {
  FamilyTermDetailEntity,
  FamilyTermDetailHlsRecordingFileList,
  FamilyTermDetailItems,
} from './family_term_detail_entity'
import { FcEvaluationListEntity, FcEvaluationListList } from './fc_evaluation_list_entity'
import { StudentListEntity, StudentListList, StudentListListUserNextSchedule } from './student_list_entity'
import {
  StudentTermScheduleEntity,
  StudentTermScheduleList,
  StudentTermScheduleTodayScheduleDtoList,
} from './student_term_schedule_entity'
import { TermListEntity, TermListList, TermListListTodayLessonSchedule } from './term_list_entity'

/**
 * Collects what the converter logs during one test; the skip counts below are taken from it.
 */
let lines: string[]
// Starts each test with an empty array and silences the console. Without the reset, skips logged
// by an earlier test would be counted again.
beforeEach(() => {
  lines = []
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line))
})
// Gives console.log back after each test, so the spy does not outlive the test that needs it.
afterEach(() => vi.restoreAllMocks())

const SCHEDULE_HEAD = 'userScheduleStatus:i courseIdOrder:i lessonScheduleStartTime lessonId:i userId roomId'
/**
 * Kept apart from the head because one schedule class has lessonName between the two parts and the
 * other has no such key.
 */
const SCHEDULE_TAIL = 'lecturerId:i lessonScheduleEndTime termId:i scheduleStatus:i courseId:i scheduleId:i'
/**
 * The 23 keys shared by the course detail and the course inside an order. The order's version
 * swaps updatedBy and createdBy from numbers to texts by replace, so those two entries must keep
 * their exact spelling here.
 */
const COURSE_HEAD = `summary lessonNum:i systemId:i updatedBy:i chapters:L tagIds:I courseCode lecturers:L salesNum:i
  updateTime isPublish:i courseCoverUrl tags:L courseTitle createdBy:i createTime shopId position:i courseId:i lecturerIds:I
  courseCoverSourceId:i termNum:i status:b`

// [class, its table as the server documents it, every field starts with its neutral value]
const SHAPES: [EntityClass<any>, string, boolean?][] = [
  [TermListEntity, 'total:i pageSize:i list:L pageNum:i'],
  [
    TermListList,
    `lessonNum:i= courseIdOrder:i lecturerUserId= lecturerNameStr supervisorNameStr= coverOriginUrl todayLessonSchedule:E
     termId:i startTime termName courseId:i termState:i updatedBy updateTime coverSourceId:i completedNum:i= coverUrl createdBy
     createTime endTime studentNum:i status:b courseType:i= recentTermRecord:E totalHour:r= spendHour:r= totalHourSum:r=
     spendHourSum:r=`,
  ],
  [
    TermListListTodayLessonSchedule,
    `userScheduleStatus:i courseIdOrder:i lessonScheduleStartTime lessonId:i userId roomId lessonName lecturerId:i
     lessonScheduleEndTime termId:i liveUrl scheduleStatus:i courseId:i scheduleId:i`,
  ],
  [
    FamilyRecentTermRecordEntity,
    `systemId:i updatedBy consultantId:i updateTime title roomId isEnable:b termId:i password createdBy createTime startTime
     id:i shopId endTime courseId:i introduction status:b`,
    true,
  ],
  [StudentTermScheduleEntity, 'total:i todayScheduleDtoList:L lecturerName list:L'],
  [StudentTermScheduleList, `${SCHEDULE_HEAD} lessonName ${SCHEDULE_TAIL}`],
  [StudentTermScheduleTodayScheduleDtoList, `${SCHEDULE_HEAD} ${SCHEDULE_TAIL}`],
  [StudentListEntity, 'total:i pageSize:i list:L= pageNum:i'],
  [StudentListList, 'lecturerId:i headIcon= createdBy createTime userNextSchedule:E userName userId'],
  [
    StudentListListUserNextSchedule,
    'userScheduleStatus:i courseIdOrder:i lessonScheduleStartTime userId lessonScheduleEndTime id:i courseId:i scheduleId:i',
  ],
  [CourseListEntity, 'total:i list:L', true],
  [
    CourseListList,
    `systemId:i progressState:i orderId:i type:i userId courseTitle termId:i finishLessonNum:i id:i shopId kcCourse:E
     courseId:i courseType:i totalHour:r spendHour:r`,
    true,
  ],
  [
    CourseListListKcCourse,
    COURSE_HEAD.replace('updatedBy:i', 'updatedBy').replace('createdBy:i', 'createdBy'),
    true,
  ],
  [CourseDetailEntity, `${COURSE_HEAD} finishLessonNum:i courseType:i totalHour:r spendHour:r`, true],
  [
    CourseDetailChapters,
    'summary systemId:i updatedBy chapterName updateTime createdBy:i createTime chapterId:i shopId position:i courseId:i lessons:L status:b',
    true,
  ],
  [
    CourseDetailChaptersLessons,
    `units:L lessonName chapterId:i id:i shopId courseId:i summary systemId:i updatedBy lessonId:i updateTime scheduleType:i
     createdBy:i createTime position:i lessonType:i status:b`,
    true,
  ],
  [
    CourseDetailChaptersLessonsUnits,
    `sourceId:i updatedBy sourceContent unitName lessonId:i updateTime sourceType:i=1 createdBy createTime freePreview:i unitId:i
     position:i status:b sourceDurationSeconds:i studentDurationSeconds:i isPlaybackSource:b`,
    true,
  ],
  [
    CourseDetailLecturers,
    'lecturerId:i createdBy:i createTime levelTag:i userName userId courseId:i introduceImage',
    true,
  ],
  [
    CourseDetailTags,
    'tagId:i tagDefName businessId:i pid:i sort:i tagName tagDefCode tagType:i rank:i id:i businessType:i tagDefValue',
    true,
  ],
  [FamilyCourseRecordEntity, 'total:i pageSize:i list:L pageNum:i', true],
  [
    FamilyCourseRecordList,
    `systemId:i updatedBy createdTimeStr consultantId:i updatedTimeStr updateTime title roomId isEnable:b courseTitle termId:i
     consultantName password createdBy createTime startTime id:i shopId endTime termName courseId:i introduction status:i
     isEvaluation:b`,
    true,
  ],
  [
    FamilyTermDetailEntity,
    `consultantId:i updatedTimeStr title roomId isEnable:b termId:i isEvaluation:b password hlsRecordingFileList:L startTime id:i
     shopId courseId:i introduction systemId:i updatedBy createdTimeStr updateTime consultantName createdBy createTime endTime
     items:L status:b`,
    true,
  ],
  [
    FamilyTermDetailItems,
    `courseIdOrder:i isEnable:b recordId:i termId:i id:i shopId courseId:i systemId:i updatedBy updateTime userName userId
     createdBy createTime userType:i status:b maxHour:r minHour:r inputHour:r writeOffHourTotal:r writeOffHour:r realHour:r`,
    true,
  ],
  [
    FamilyTermDetailHlsRecordingFileList,
    'fileName endTimeStr startTimeStr endTimestamp startTimestamp url',
    true,
  ],
  [
    FamilyCourseEvaluationEntity,
    `businessSource:i systemId:i updatedBy acceptEvaluatorsId:i businessId:i updateTime satisfaction:i userId isEnable:b
     feedback serviceAttitude:i createdBy createTime id:i shopId recordItemId:i`,
    true,
  ],
  [FcEvaluationListEntity, 'total:i pageSize:i list:L pageNum:i', true],
  [
    FcEvaluationListList,
    `businessSource:i= acceptEvaluatorsName= acceptEvaluatorsId:i= businessId:i= businessName= isEnable:b= feedback=
     serviceAttitude:i= realHour:r startTime= id:i= shopId= termName= createTimeStr= updateTimeStr= systemId:i= updatedBy=
     updateTime= writeOffHour:r satisfaction:i= userName= userId= createdBy= createTime= endTime= recordItemId:i=`,
  ],
  [
    FamilyCourseStudentEntity,
    `headIcon= courseIdOrder:i courseType:r updatedBy= updateTime= userName= userId= spendHour:r termId:i createdBy=
     createTime= totalHour:r id:r lecturerId:i lecturerUserId lecturerUserName termName courseId:i courseName status:b=
     isSelected:b=`,
  ],
]

describe('course and counselling records', () => {
  it('registers every class', () => {
    // Guards against a row being dropped unnoticed. A new class needs both its row and a higher
    // number.
    expect(SHAPES).toHaveLength(28)
    // Keeps the rows whose class name is missing from the converter's registry, so a failure
    // prints the culprits and not just false.
    expect(SHAPES.filter(([e]) => !jsonConvert.classes.containsKey(e.className))).toEqual([])
  })

  // The class name is put first because %s in the title takes the first value. Rows without a
  // third element pass defaults as undefined, and then the = marks say which fields have starts.
  it.each(SHAPES.map(([e, shape, defaults]) => [e.className, e, shape, defaults] as const))(
    '%s: keys, starts, kinds, round trip',
    (_, entity, shape, defaults) => expectShape(entity, shape, { defaults }),
  )

  it('converts the values the server sends in other forms', () => {
    // Mixes texts and numbers on purpose: whole-number fields drop the fraction, so "7.9" and 7.9
    // both become 7, while the hour field keeps "1.5" as 1.5. A numeric user id becomes text.
    const term = TermListList.fromJson({
      courseType: '1',
      totalHour: 12,
      spendHour: '1.5',
      lessonNum: '7.9',
      termId: 7.9,
      lecturerUserId: 123456,
    })
    expect([
      term.courseType,
      term.totalHour,
      term.spendHour,
      term.lessonNum,
      term.termId,
      term.lecturerUserId,
    ]).toEqual([1, 12, 1.5, 7, 7, '123456'])
    expect(TermListList.fromJson({ totalHour: '' }).totalHour).toBe(0)

    // status is a whole number in this record, though a boolean in the dialogue's detail, so "2"
    // must come out as 2 and not as true. isEvaluation is a boolean, and 1 reads as true.
    const record = FamilyCourseRecordList.fromJson({ status: '2', isEvaluation: 1, roomId: 1234 })
    expect([record.status, record.isEvaluation, record.roomId]).toEqual([2, true, '1234'])
    // a room id beyond 2^53 keeps its digits
    const page = ApiResponseEntity.decode(
      '{"code":"0","data":{"list":[{"roomId":165337320900000001}]}}',
      FamilyCourseRecordEntity.kind,
    )
    // The reply is given as raw text because a number literal in the test would already be
    // rounded: 165337320900000001 as a double ends in 0, which would name another room.
    expect(page.data?.list[0].roomId).toBe('165337320900000001')
    // Repeats the check with the record directly under data, so the digits survive without a list
    // around it too.
    const latest = ApiResponseEntity.decode(
      '{"code":"0","data":{"roomId":165337320900000001}}',
      FamilyRecentTermRecordEntity.kind,
    )
    expect(latest.data?.roomId).toBe('165337320900000001')
    // An object that is already parsed takes this path, where a small numeric room id still has to
    // become text.
    expect(FamilyTermDetailEntity.fromJson({ roomId: 1234 }).roomId).toBe('1234')
    expect(FamilyTermDetailItems.fromJson({ maxHour: 2 }).toJson().maxHour).toBe(2)
    expect(FamilyCourseStudentEntity.fromJson({ id: 15 }).id).toBe(15)
  })

  it('a null list leaves its start: unset for a term page, empty elsewhere', () => {
    // The term page's list has no start, so its readers must allow for undefined; the other two
    // lists can be looped over directly.
    expect(TermListEntity.fromJson({ list: null }).list).toBeUndefined()
    expect(StudentListEntity.fromJson({ list: null }).list).toEqual([])
    expect(FamilyTermDetailEntity.fromJson({ items: null }).items).toEqual([])
  })

  // Each row holds a title, a reader, the expected values and the number of skip messages. The
  // reader is a function so that conversion runs inside the test, once the console spy is in
  // place; a value computed in the table would log too early.
  it.each([
    [
      'a term page',
      () =>
        TermListEntity.fromJson({ list: [{ termId: 1 }, null, 'x', { termId: 2 }] }).list?.map(
          (t) => t.termId,
        ),
      [1, 2],
      2,
    ],
    [
      'dialogue records',
      () => FamilyCourseRecordEntity.fromJson({ list: [7, { id: 3 }] }).list.map((r) => r.id),
      [3],
      1,
    ],
    [
      'units deep in an outline',
      () =>
        CourseDetailEntity.fromJson({
          chapters: [{ lessons: [{ units: [{ unitId: 1 }, null] }] }],
        }).chapters[0].lessons[0].units.map((u) => u.unitId),
      [1],
      1,
    ],
    [
      'a term whose own list is no list',
      () =>
        CourseListEntity.fromJson({
          list: [
            { id: 1, kcCourse: {} },
            { id: 2, kcCourse: { tags: {} } },
          ],
        }).list.map((c) => [c.id, c.kcCourse?.courseId]),
      [
        [1, 0],
        [2, undefined],
      ],
      0,
    ],
    ['tag ids', () => CourseDetailEntity.fromJson({ tagIds: ['3', 'x', 4] }).tagIds, [3, 4], 1],
  ])('skips and logs the elements that do not convert: %s', (_, read, expected, skipped) => {
    // Has to run before the count below, since calling the reader is what fills the log. For tag
    // ids, "3" converts to 3 and only "x" is dropped, giving [3, 4] and one message.
    expect(read()).toEqual(expected)
    // Counts only lines that contain "skipped", so other log output does not disturb the result.
    // The malformed kcCourse row expects 0: its list element stays and only the nested record is
    // unset.
    expect(lines.filter((l) => l.includes('skipped'))).toHaveLength(skipped)
  })

  it('a list that is not an array leaves the reply without data, and a nested record unset', () => {
    // The list is an object here, which fails the whole page rather than one element, and even
    // total is lost. Code and message survive, so a code of "0" does not guarantee that data is
    // set.
    const reply = ApiResponseEntity.decode(
      { code: '0', msg: 'ok', data: { total: 1, list: { termId: 1 } } },
      TermListEntity.kind,
    )
    expect([reply.code, reply.msg, reply.data]).toEqual(['0', 'ok', undefined])
    // The bad chapters value discards the entire nested course, but the damage stops there: the
    // order around it keeps its id 5.
    const course = CourseListList.fromJson({ id: 5, kcCourse: { chapters: 'x' } })
    expect([course.id, course.kcCourse]).toEqual([5, undefined])
    expect(CourseListList.fromJson({ kcCourse: 'x' }).kcCourse).toBeUndefined()
  })

  it('reads and writes a full course order through its nested records', () => {
    // Leaves out most keys at every level, so the round trip also covers fields that are filled
    // from their starts.
    const json = {
      id: 11,
      courseId: 3,
      kcCourse: {
        courseId: 3,
        courseTitle: '家庭教育',
        lecturers: [{ userName: '王老师' }],
        chapters: [
          {
            chapterName: '第一章',
            lessons: [{ lessonName: '第一节', units: [{ unitName: '视频', sourceType: 2 }] }],
          },
        ],
      },
    }
    const c = CourseListList.fromJson(json)
    expect(c.kcCourse?.chapters[0].lessons[0].units[0].sourceType).toBe(2)
    expect(c.kcCourse?.lecturers[0].userName).toBe('王老师')
    // Going through text leaves plain data with no entity instances, as a stored or sent copy
    // would be.
    const written = JSON.parse(JSON.stringify(c))
    // studentDurationSeconds was not in the input, so its 0 shows that writing includes starts as
    // well as received values. toMatchObject ignores the unit's remaining keys.
    expect(written.kcCourse.chapters[0].lessons[0].units[0]).toMatchObject({
      unitName: '视频',
      sourceType: 2,
      studentDurationSeconds: 0,
    })
    // Compares the written forms: a second read and write must change nothing once the starts have
    // been filled in.
    expect(CourseListList.fromJson(written).toJson()).toEqual(c.toJson())
  })
})
