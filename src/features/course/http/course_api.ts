/*
 * Turns course, term, schedule and dialogue requests into single POSTs and reads each reply into a
 * typed envelope. A method builds a body or takes the caller's, posts it under one shared path
 * prefix, and hands the awaited reply with an entity's kind to envelopeOf, or to arrayEnvelopeOf
 * where the data is a bare array. The class keeps no state: client and system id are looked up
 * again on each use. Ids link the calls, as a listed course order's id is the courseIdOrder that
 * the outline and progress calls need.
 */
import { Settings } from '@/common/config/settings'
import { arrayEnvelopeOf, envelopeOf } from '@/common/http/api_envelope'
import { HttpUtilV2 } from '@/common/http/http_util'
import { Kinds, type ApiRespArrayEntity, type ApiResponseEntity } from '@/common/json'
import { CourseDetailEntity } from './domain/course_detail_entity'
import { CourseListEntity, CourseListList } from './domain/course_list_entity'
import { FamilyCourseEvaluationEntity } from './domain/family_course_evaluation_entity'
import { FamilyCourseRecordEntity } from './domain/family_course_record_entity'
import { FamilyCourseStudentEntity } from './domain/family_course_student_entity'
import { FamilyTermDetailEntity } from './domain/family_term_detail_entity'
import { FcEvaluationListEntity } from './domain/fc_evaluation_list_entity'
import { StudentListEntity } from './domain/student_list_entity'
import { StudentTermScheduleEntity } from './domain/student_term_schedule_entity'
import { TermListEntity } from './domain/term_list_entity'

/**
 * A function rather than a constant, so the client is looked up when a request is made and not
 * while this module loads.
 */
const http = () => HttpUtilV2.instance
/**
 * Ends with a slash, so the paths appended to it must start without one.
 */
const K = 'api/buyer/knowledge/'
/**
 * Read for each request body, so a system id that changes while the app runs reaches the next
 * call.
 */
const sys = () => Settings.systemId

/** Page sizes the server is asked for. */
export const CoursePageSize = { list: 6, lecturerPlan: 8, dialogue: 10 } as const

/**
 * The course side's services: the course tab's lists, schedules, the catalogue and its progress
 * reports, and the family-dialogue records. Every call gives the envelope, never an exception.
 */
export class CourseApi {
  /**
   * The reply type holds only total and list, so the caller has to remember which page it asked
   * for.
   */
  static async courseUserCourseList(pageNum: number): Promise<ApiResponseEntity<CourseListEntity>> {
    const body = { systemId: sys(), pageNum, pageSize: CoursePageSize.list }
    return envelopeOf(await http().post(K + 'course/v1/user/course/list', body), CourseListEntity.kind)
  }

  /** courseType 0: class terms; 1: family-counselling terms. */
  static async studentUserTermList(
    pageNum: number,
    courseType: number,
  ): Promise<ApiResponseEntity<TermListEntity>> {
    const body = { systemId: sys(), pageNum, pageSize: CoursePageSize.list, courseType }
    return envelopeOf(await http().post(K + 'term/v1/studentTerm/pageInfo', body), TermListEntity.kind)
  }

  /**
   * Sends the same body and reads the same reply as studentUserTermList; only the path differs, so
   * the caller must choose the method that fits the user's role.
   */
  static async lecturerOrAssistantTermList(
    pageNum: number,
    courseType: number,
  ): Promise<ApiResponseEntity<TermListEntity>> {
    const body = { systemId: sys(), pageNum, pageSize: CoursePageSize.list, courseType }
    return envelopeOf(
      await http().post(K + 'term/v1/lecturerOrAssistant/pageInfo', body),
      TermListEntity.kind,
    )
  }

  /** A counsellor's counselling terms, as their supervisor sees them. */
  static async counselorTermList(
    lecturerUserId: unknown,
    pageNum: number,
  ): Promise<ApiResponseEntity<TermListEntity>> {
    // courseType is fixed at 1, the counselling code, so this list cannot be switched to class
    // terms. lecturerUserId goes out as it came, with no conversion.
    const body = { lecturerUserId, systemId: sys(), pageNum, pageSize: CoursePageSize.list, courseType: 1 }
    return envelopeOf(await http().post(K + 'term/v1/supervisor/pageInfo', body), TermListEntity.kind)
  }

  /**
   * Needs the course order as well as the term, which narrows the plan to one order;
   * getTermScheduleList asks by term alone.
   */
  static async getStudentTermScheduleList(
    pageNum: number,
    termId: number,
    courseIdOrder: number,
  ): Promise<ApiResponseEntity<StudentTermScheduleEntity>> {
    const body = { systemId: sys(), pageNum, pageSize: CoursePageSize.list, termId, courseIdOrder }
    return envelopeOf(
      await http().post(K + 'schedule/v1/userTermSchedule/needSchedule/list', body),
      StudentTermScheduleEntity.kind,
    )
  }

  static async getTermScheduleList(
    pageNum: number,
    termId: number,
  ): Promise<ApiResponseEntity<StudentTermScheduleEntity>> {
    // Uses the larger lecturer page: 13 rows fill two pages of eight here but three pages of six
    // in getStudentTermScheduleList. Page numbers of the two lists are therefore not
    // interchangeable, though both give the same entity.
    const body = { systemId: sys(), pageNum, pageSize: CoursePageSize.lecturerPlan, termId }
    return envelopeOf(
      await http().post(K + 'schedule/v1/termScheduleList/needSchedule/byId', body),
      StudentTermScheduleEntity.kind,
    )
  }

  static async lecturerStudentsList(pageNum: number): Promise<ApiResponseEntity<StudentListEntity>> {
    const body = { systemId: sys(), pageNum, pageSize: CoursePageSize.list }
    return envelopeOf(await http().post(K + 'lecturer/v1/student/pageInfo', body), StudentListEntity.kind)
  }

  /** The students of one term; the body is the caller's. */
  static async studentsList(body: Record<string, unknown>): Promise<ApiResponseEntity<StudentListEntity>> {
    // Nothing is merged into the body, so system id, page number and page size are sent only if
    // the caller put them there.
    return envelopeOf(await http().post(K + 'term/v1/student/list/page', body), StudentListEntity.kind)
  }

  /** A course order's outline in a term, with the student's progress per unit. */
  /** A course with its outline, as the mall's goods detail shows it. */
  static async reqCourseDetail(courseId: number): Promise<ApiResponseEntity<CourseDetailEntity>> {
    // Asks by the course's own id, with no order or term, so the request carries nothing that ties
    // the outline to a student's progress.
    return envelopeOf(
      await http().post(K + 'course/v1/info', { courseId, systemId: sys() }),
      CourseDetailEntity.kind,
    )
  }

  /**
   * Identifies the outline by course order and term, not by course id. It shares
   * CourseDetailEntity with reqCourseDetail, so one catalogue can show both; a unit sent without
   * played seconds reads as 0.
   */
  static async reqStudentCourseDetail(
    courseIdOrder: number,
    termId: number,
  ): Promise<ApiResponseEntity<CourseDetailEntity>> {
    const body = { courseIdOrder, termId, systemId: sys() }
    return envelopeOf(
      await http().post(K + 'schedule/v1/user/scheduleInfo/tree', body),
      CourseDetailEntity.kind,
    )
  }

  /** How many lessons of a course order the user has finished (data.finishLessonNum). */
  static async reqCourseFinished(id: number): Promise<ApiResponseEntity<CourseListList>> {
    // The reply is read as a whole course-order record. Keys the server leaves out keep their
    // starts, so a 0 or an empty text in the other fields does not prove that the server sent it.
    return envelopeOf(
      await http().post(K + 'course/v1/finishedLesson/num', { id, systemId: sys() }),
      CourseListList.kind,
    )
  }

  /** Marks a unit finished. */
  static async reportUnitStatus(
    sourceId: number,
    unitId: number,
    courseIdOrder: number,
    lessonId: number,
    scheduleType: number,
  ): Promise<ApiResponseEntity<string>> {
    // The state is fixed at 2, so callers cannot report any other. The parameters are all numbers,
    // and swapped ids would still compile; keep their order.
    const body = { sourceId, unitId, courseIdOrder, userUnitStatus: 2, lessonId, scheduleType }
    return envelopeOf(await http().post(K + 'schedule/v1/update/unitProgress/status', body), Kinds.string)
  }

  /** Stores how many seconds of a unit were played. */
  static async reportUnitProgress(
    sourceId: number,
    unitId: number,
    courseIdOrder: number,
    progressSecond: number,
    lessonId: number,
    scheduleType: number,
  ): Promise<ApiResponseEntity<string>> {
    // progressSecond stands fourth, before lessonId, unlike in reportUnitStatus: (7, 21, 5, 90, 9,
    // 1) reports 90 seconds for lesson 9. The value is sent without rounding or a range check.
    const body = { sourceId, unitId, courseIdOrder, progressSecond, lessonId, scheduleType }
    return envelopeOf(await http().post(K + 'schedule/v1/update/unitProgress/second', body), Kinds.string)
  }

  static async counselorMeetingList(
    consultantId: unknown,
    pageNum: number,
  ): Promise<ApiResponseEntity<FamilyCourseRecordEntity>> {
    // Selects by counsellor and carries no system id, whereas getFamilyTermList selects by term
    // and does send one.
    const body = { consultantId, pageNum, pageSize: CoursePageSize.dialogue }
    return envelopeOf(
      await http().post(K + 'term/v1/record/supervisor/list', body),
      FamilyCourseRecordEntity.kind,
    )
  }

  static async getFamilyTermList(
    pageNum: number,
    termId: unknown,
  ): Promise<ApiResponseEntity<FamilyCourseRecordEntity>> {
    const body = { systemId: sys(), pageNum, pageSize: CoursePageSize.dialogue, termId }
    return envelopeOf(await http().post(K + 'term/v1/record/list', body), FamilyCourseRecordEntity.kind)
  }

  /** The signed-in counsellor's coming dialogues. */
  static async counselorRecentRecord(pageNum: number): Promise<ApiResponseEntity<FamilyCourseRecordEntity>> {
    // The body names no counsellor, so whose dialogues are meant has to come from the rest of the
    // request.
    const body = { pageNum, pageSize: CoursePageSize.dialogue }
    return envelopeOf(await http().post(K + 'term/v1/my/record/list', body), FamilyCourseRecordEntity.kind)
  }

  /** The id goes as text whatever it holds. */
  static async counselorEvaluateList(
    acceptEvaluatorsId: string,
    pageNum: number,
  ): Promise<ApiResponseEntity<FcEvaluationListEntity>> {
    // String() turns 42 into "42", but also undefined into "undefined", so the caller must make
    // sure that an id exists before calling.
    const body = {
      acceptEvaluatorsId: String(acceptEvaluatorsId),
      pageNum,
      pageSize: CoursePageSize.dialogue,
    }
    return envelopeOf(await http().post(K + 'term/v1/feedback/list', body), FcEvaluationListEntity.kind)
  }

  /**
   * The flag is passed on to the server and changes nothing in how the reply is read: both values
   * give the same entity.
   */
  static async getFamilyTermDetail(
    id: unknown,
    isWriteOff: boolean,
  ): Promise<ApiResponseEntity<FamilyTermDetailEntity>> {
    return envelopeOf(
      await http().post(K + 'term/v1/record/detail', { id, isWriteOff }),
      FamilyTermDetailEntity.kind,
    )
  }

  static async familyEvaluateDetail(
    body: Record<string, unknown>,
  ): Promise<ApiResponseEntity<FamilyCourseEvaluationEntity>> {
    // Reads back a single evaluation; the caller's body alone decides which one, as no id is added
    // or checked here.
    return envelopeOf(await http().post(K + 'feedback/v1/get', body), FamilyCourseEvaluationEntity.kind)
  }

  /** Cancels a booked dialogue: {id}. */
  static async cancelFamilyTerm(body: Record<string, unknown>): Promise<ApiResponseEntity<string>> {
    return envelopeOf(await http().post(K + 'term/v1/cancel/record', body), Kinds.string)
  }

  /** Writes off a dialogue's hours: {id, userId (the counsellor), items: [{userId, writeOffHour}]}. */
  static async writeOffFamilyTerm(body: Record<string, unknown>): Promise<ApiResponseEntity<string>> {
    return envelopeOf(await http().post(K + 'term/v1/record/writeOffHour', body), Kinds.string)
  }

  /** A family's evaluation of a dialogue. */
  static async evaluateFamilyTerm(body: Record<string, unknown>): Promise<ApiResponseEntity<string>> {
    return envelopeOf(await http().post(K + 'feedback/v1/add', body), Kinds.string)
  }

  /** Books a family dialogue; the body is the caller's. */
  static async reserveFamilyMeeting(body: Record<string, unknown>): Promise<ApiResponseEntity<string>> {
    return envelopeOf(await http().post(K + 'term/v1/add/record', body), Kinds.string)
  }

  /** The students the signed-in counsellor may book into a dialogue. */
  static async fcAllStudent(): Promise<ApiRespArrayEntity<FamilyCourseStudentEntity>> {
    // The empty body sends neither filter nor page, and the reply's data is read as a plain array,
    // without the total that the paged lists carry.
    return arrayEnvelopeOf(
      await http().post(K + 'term/v1/student/appointment/page', {}),
      FamilyCourseStudentEntity.kind,
    )
  }

  /**
   * Gives the same student records as fcAllStudent, but for the one term named by termId.
   */
  static async reqCourseAllStudent(termId: unknown): Promise<ApiRespArrayEntity<FamilyCourseStudentEntity>> {
    return arrayEnvelopeOf(
      await http().post(K + 'term/v1/student/allList', { termId }),
      FamilyCourseStudentEntity.kind,
    )
  }
}
