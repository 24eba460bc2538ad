// @vitest-environment node
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../../stand-in/node'
import { resetCourseProgress, resetFamilyDialogues } from '../../../../stand-in/main/course_api'
import { captureLog, freshApp, recordRequests } from '@/test/http_fixture'
import { signInAs } from '@/test/http_fixture'
import { CourseApi } from './course_api'

// Tests here cancel dialogues, post evaluations and report progress on a mock server that keeps
// state, so both resets come before each one. Dialogue 32022, for example, is cancelled in one
// case and must be booked again in a later one.
beforeEach(async () => {
  await freshApp()
  captureLog()
  resetCourseProgress()
  resetFamilyDialogues()
})
afterEach(() => vi.restoreAllMocks())

/**
 * `sent` cuts this prefix off by its length, so the tables can give short paths such as
 * "term/v1/record/list".
 */
const K = '/mock/main/api/buyer/knowledge/'
const [STUDENT, LECTURER, SUPERVISOR] = ['13800000001', '13800000002', '13800000003']

/** Runs a call and gives the path and body of the one request it made. */
async function sent(call: () => Promise<unknown>) {
  // Recording must start before the call, or its request would be missed. The body is read
  // asynchronously, hence the wait on `ready` before it is returned. A call that makes no request,
  // or more than one, fails on the length check. The call's own result is handed back too, so a
  // test can check the request and the reply together.
  const seen = recordRequests()
  const result = await call()
  await Promise.all(seen.map((s) => s.ready))
  expect(seen).toHaveLength(1)
  return { path: seen[0].url.pathname.slice(K.length), body: seen[0].body, result }
}

// answers the calls whose records the family-dialogue pages serve with an empty success
const emptyPages = () =>
  server.use(
    http.post('*/mock/main/api/buyer/knowledge/*', () =>
      HttpResponse.json({ code: '0', msg: '成功', data: null }),
    ),
  )

describe('CourseApi requests', () => {
  // Each row holds a name, the call, the path and the exact body. Callers give the page number,
  // while the page size comes from CourseApi: 6 in most paged rows, 8 for getTermScheduleList.
  // studentsList is different, as its caller supplies the whole body. reportUnitStatus(910, 91,
  // 5101, 31011, 1) shows the argument order: source, unit, course, lesson, schedule type, with
  // userUnitStatus 2 added by the method. reportUnitProgress takes the seconds, 42, before the
  // lesson.
  it.each([
    [
      'courseUserCourseList',
      () => CourseApi.courseUserCourseList(2),
      'course/v1/user/course/list',
      { systemId: 164, pageNum: 2, pageSize: 6 },
    ],
    [
      'studentUserTermList',
      () => CourseApi.studentUserTermList(1, 1),
      'term/v1/studentTerm/pageInfo',
      { systemId: 164, pageNum: 1, pageSize: 6, courseType: 1 },
    ],
    [
      'lecturerOrAssistantTermList',
      () => CourseApi.lecturerOrAssistantTermList(3, 0),
      'term/v1/lecturerOrAssistant/pageInfo',
      { systemId: 164, pageNum: 3, pageSize: 6, courseType: 0 },
    ],
    [
      'counselorTermList',
      () => CourseApi.counselorTermList('1790000000000000002', 1),
      'term/v1/supervisor/pageInfo',
      { lecturerUserId: '1790000000000000002', systemId: 164, pageNum: 1, pageSize: 6, courseType: 1 },
    ],
    [
      'getStudentTermScheduleList',
      () => CourseApi.getStudentTermScheduleList(1, 3101, 5101),
      'schedule/v1/userTermSchedule/needSchedule/list',
      { systemId: 164, pageNum: 1, pageSize: 6, termId: 3101, courseIdOrder: 5101 },
    ],
    [
      'getTermScheduleList',
      () => CourseApi.getTermScheduleList(2, 3101),
      'schedule/v1/termScheduleList/needSchedule/byId',
      { systemId: 164, pageNum: 2, pageSize: 8, termId: 3101 },
    ],
    [
      'lecturerStudentsList',
      () => CourseApi.lecturerStudentsList(1),
      'lecturer/v1/student/pageInfo',
      { systemId: 164, pageNum: 1, pageSize: 6 },
    ],
    [
      'studentsList',
      () => CourseApi.studentsList({ systemId: 164, pageNum: 1, pageSize: 6, termId: 3101 }),
      'term/v1/student/list/page',
      { systemId: 164, pageNum: 1, pageSize: 6, termId: 3101 },
    ],
    [
      'reqStudentCourseDetail',
      () => CourseApi.reqStudentCourseDetail(5101, 3101),
      'schedule/v1/user/scheduleInfo/tree',
      { courseIdOrder: 5101, termId: 3101, systemId: 164 },
    ],
    [
      'reqCourseFinished',
      () => CourseApi.reqCourseFinished(5101),
      'course/v1/finishedLesson/num',
      { id: 5101, systemId: 164 },
    ],
    [
      'reportUnitStatus',
      () => CourseApi.reportUnitStatus(910, 91, 5101, 31011, 1),
      'schedule/v1/update/unitProgress/status',
      { sourceId: 910, unitId: 91, courseIdOrder: 5101, userUnitStatus: 2, lessonId: 31011, scheduleType: 1 },
    ],
    [
      'reportUnitProgress',
      () => CourseApi.reportUnitProgress(910, 91, 5101, 42, 31011, 1),
      'schedule/v1/update/unitProgress/second',
      {
        sourceId: 910,
        unitId: 91,
        courseIdOrder: 5101,
        progressSecond: 42,
        lessonId: 31011,
        scheduleType: 1,
      },
    ],
  ])('%s posts its body in order to the stand-in and gets a success', async (_name, call, path, body) => {
    // The account follows from the path, as the mock server answers by role. "supervisor" is
    // tested first, then the paths meant for a lecturer; the rest go to the student. The match is
    // case-sensitive, so "userTermSchedule" does not count as "termScheduleList" and stays with
    // the student.
    signInAs(
      path.includes('supervisor')
        ? SUPERVISOR
        : /lecturer|termScheduleList|student\/list/.test(path)
          ? LECTURER
          : STUDENT,
    )
    // Signing in happens before this, outside `sent`, so nothing it might request is counted.
    const r = await sent(call)
    expect(r.path).toBe(path)
    // JSON text is compared instead of objects, so key order and the difference between 2 and "2"
    // both matter.
    expect(JSON.stringify(r.body)).toBe(JSON.stringify(body))
    expect((r.result as { code: string }).code).toBe('0')
  })

  // These rows name their account, because a path such as "term/v1/record/detail" does not tell
  // which role may call it. The paged calls use a size of 10, and of them getFamilyTermList alone
  // sends systemId. counselorMeetingList sends its id as the number 2 and counselorEvaluateList as
  // the string "2", just as each was passed in.
  it.each([
    [
      'counselorMeetingList',
      SUPERVISOR,
      () => CourseApi.counselorMeetingList(2, 1),
      'term/v1/record/supervisor/list',
      { consultantId: 2, pageNum: 1, pageSize: 10 },
    ],
    [
      'getFamilyTermList',
      STUDENT,
      () => CourseApi.getFamilyTermList(1, 3201),
      'term/v1/record/list',
      { systemId: 164, pageNum: 1, pageSize: 10, termId: 3201 },
    ],
    [
      'counselorRecentRecord',
      LECTURER,
      () => CourseApi.counselorRecentRecord(1),
      'term/v1/my/record/list',
      { pageNum: 1, pageSize: 10 },
    ],
    [
      'counselorEvaluateList',
      LECTURER,
      () => CourseApi.counselorEvaluateList('2', 1),
      'term/v1/feedback/list',
      { acceptEvaluatorsId: '2', pageNum: 1, pageSize: 10 },
    ],
    [
      'getFamilyTermDetail',
      LECTURER,
      () => CourseApi.getFamilyTermDetail(32019, true),
      'term/v1/record/detail',
      { id: 32019, isWriteOff: true },
    ],
    [
      'familyEvaluateDetail',
      STUDENT,
      () => CourseApi.familyEvaluateDetail({ businessSource: 1, acceptEvaluatorsId: 2, businessId: 32014 }),
      'feedback/v1/get',
      { businessSource: 1, acceptEvaluatorsId: 2, businessId: 32014 },
    ],
    [
      'cancelFamilyTerm',
      LECTURER,
      () => CourseApi.cancelFamilyTerm({ id: 32022 }),
      'term/v1/cancel/record',
      { id: 32022 },
    ],
    [
      'writeOffFamilyTerm',
      LECTURER,
      () =>
        CourseApi.writeOffFamilyTerm({
          id: 32032,
          userId: 2,
          items: [{ userId: '1790000000000000111', writeOffHour: 1 }],
        }),
      'term/v1/record/writeOffHour',
      { id: 32032, userId: 2, items: [{ userId: '1790000000000000111', writeOffHour: 1 }] },
    ],
    [
      'evaluateFamilyTerm',
      STUDENT,
      () =>
        CourseApi.evaluateFamilyTerm({
          businessSource: 1,
          acceptEvaluatorsId: 2,
          businessId: 32015,
          satisfaction: 4,
          serviceAttitude: 5,
          feedback: '好',
        }),
      'feedback/v1/add',
      {
        businessSource: 1,
        acceptEvaluatorsId: 2,
        businessId: 32015,
        satisfaction: 4,
        serviceAttitude: 5,
        feedback: '好',
      },
    ],
    [
      'reserveFamilyMeeting',
      LECTURER,
      () =>
        CourseApi.reserveFamilyMeeting({
          title: '对话',
          password: '',
          introduction: '',
          startTime: '2030-01-01 10:00:00',
          endTime: '2030-01-01 11:00:00',
          termId: 3201,
          items: [{ userId: '1790000000000000001', courseIdOrder: 5201 }],
        }),
      'term/v1/add/record',
      {
        title: '对话',
        password: '',
        introduction: '',
        startTime: '2030-01-01 10:00:00',
        endTime: '2030-01-01 11:00:00',
        termId: 3201,
        items: [{ userId: '1790000000000000001', courseIdOrder: 5201 }],
      },
    ],
  ])(
    '%s posts its body in order to the stand-in and gets a success',
    async (_name, phone, call, path, body) => {
      signInAs(phone)
      const r = await sent(call)
      expect(r.path).toBe(path)
      expect(JSON.stringify(r.body)).toBe(JSON.stringify(body))
      // Code "0" shows that the chosen role and the dialogue's state were both accepted. The
      // refusals further down cover the other side.
      expect((r.result as { code: string; msg: string }).code).toBe('0')
    },
  )

  // A call without arguments still posts an empty object, not an empty body.
  it.each([
    ['fcAllStudent', () => CourseApi.fcAllStudent(), 'term/v1/student/appointment/page', {}],
    [
      'reqCourseAllStudent',
      () => CourseApi.reqCourseAllStudent(3201),
      'term/v1/student/allList',
      { termId: 3201 },
    ],
  ])('%s posts its body in order', async (_name, call, path, body) => {
    // Handlers added with server.use are tried before the existing ones, so both calls get a
    // success with null data. Nobody has to be signed in, and since that reply is made up here,
    // only the path and the body are compared.
    emptyPages()
    const r = await sent(call)
    expect(r.path).toBe(path)
    expect(JSON.stringify(r.body)).toBe(JSON.stringify(body))
  })
})

describe('CourseApi replies', () => {
  it("reads a page of terms into records, and a schedule with its lecturer and today's lesson", async () => {
    signInAs('13800000001')
    // The second argument is the courseType, here 0; the names are compared in the order the
    // server returns them.
    const terms = await CourseApi.studentUserTermList(1, 0)
    expect(terms.data?.list?.map((t) => t.termName)).toEqual(['少儿编程启蒙班（第3期）', '亲子阅读训练营'])
    // Six entries fill a whole page of this call, so the number is not the length of the schedule.
    // Today's lesson arrives in a list of its own beside the page.
    const s = await CourseApi.getStudentTermScheduleList(1, 3101, 5101)
    expect([s.data?.lecturerName, s.data?.list?.length, s.data?.todayScheduleDtoList?.length]).toEqual([
      '李老师',
      6,
      1,
    ])
  })

  it('hands a refusal over with its code and text', async () => {
    signInAs('13800000001')
    // A student asks for the class schedule that the request table above reads as a lecturer. The
    // refusal does not reject the promise: callers must look at `code`, and `data` is undefined.
    const r = await CourseApi.getTermScheduleList(1, 3101)
    expect([r.code, r.msg, r.data]).toEqual(['300403', '无权查看该班级', undefined])
  })

  it('gives the "-111" fallback offline, the student lists with an empty list', async () => {
    // HttpResponse.error() makes the request fail at network level, so no server reply exists to
    // read a code from. The call still resolves, with "-111" and a text for the user.
    server.use(http.all('*/mock/main/*', () => HttpResponse.error()))
    const one = await CourseApi.courseUserCourseList(1)
    const list = await CourseApi.fcAllStudent()
    expect([one.code, one.msg, one.data]).toEqual(['-111', '网络异常，请稍后重试', undefined])
    // Unlike the single call above, the student list gives [] instead of undefined, so a caller
    // can loop over it while offline.
    expect([list.code, list.msg, list.data]).toEqual(['-111', '网络异常，请稍后重试', []])
  })

  // The evaluation rows each break one condition. 32015 is written off and can be evaluated, so
  // there the wrong role or the score of 6 is the reason; 32022 is still booked, so valid scores
  // from a family are refused as well. The score row exceeds the limit by one, with the other
  // score kept at 5.
  it.each([
    ['a family cannot cancel', STUDENT, () => CourseApi.cancelFamilyTerm({ id: 32022 }), '仅顾问可取消预约'],
    [
      'a cancelled dialogue is not written off',
      LECTURER,
      () => CourseApi.getFamilyTermDetail(32017, true),
      '该对话已取消',
    ],
    [
      'a counsellor cannot evaluate',
      LECTURER,
      () =>
        CourseApi.evaluateFamilyTerm({
          businessId: 32015,
          satisfaction: 5,
          serviceAttitude: 5,
          feedback: '好',
        }),
      '仅学员家庭可评价',
    ],
    [
      'a booked dialogue is not evaluated',
      STUDENT,
      () =>
        CourseApi.evaluateFamilyTerm({
          businessId: 32022,
          satisfaction: 5,
          serviceAttitude: 5,
          feedback: '好',
        }),
      '对话核销后才能评价',
    ],
    [
      'a score beyond five stars is refused',
      STUDENT,
      () =>
        CourseApi.evaluateFamilyTerm({
          businessId: 32015,
          satisfaction: 6,
          serviceAttitude: 5,
          feedback: '好',
        }),
      '评分应为0到5星',
    ],
    [
      'a family reads no evaluations list',
      STUDENT,
      () => CourseApi.counselorEvaluateList('2', 1),
      '无权查看评价',
    ],
    [
      'a counsellor reads no supervisor list',
      LECTURER,
      () => CourseApi.counselorMeetingList(2, 1),
      '仅督导可查看',
    ],
  ])('the stand-in refuses: %s', async (_name, phone, call, msg) => {
    signInAs(phone)
    // A refusal resolves like any other reply, so its text is read straight from the result,
    // without a catch.
    expect((await call()).msg).toBe(msg)
  })

  it('the stand-in keeps reported progress: finished units count as finished lessons', async () => {
    signInAs('13800000001')
    // The count starts at 0 only because the progress was reset before the test.
    expect((await CourseApi.reqCourseFinished(5101)).data?.finishLessonNum).toBe(0)
    // The three units belong to lesson 31011, and the source ids are ten times the unit ids: 910,
    // 920, 930. They are reported one after another, each awaited before the next.
    for (const unitId of [91, 92, 93]) await CourseApi.reportUnitStatus(unitId * 10, unitId, 5101, 31011, 1)
    // Unit 97 lies in another lesson and reports 42 seconds watched, without being marked as
    // finished.
    await CourseApi.reportUnitProgress(970, 97, 5101, 42, 31021, 2)
    // Three finished units make one finished lesson, so the count is 1 and not 3. The seconds
    // reported for unit 97 add nothing to it.
    expect((await CourseApi.reqCourseFinished(5101)).data?.finishLessonNum).toBe(1)
    const tree = await CourseApi.reqStudentCourseDetail(5101, 3101)
    // Units sit two levels down, in lessons within chapters, so the tree is flattened before the
    // search by unit id. The 42 seconds reported above must come back unchanged.
    const units = tree.data!.chapters.flatMap((c) => c.lessons.flatMap((l) => l.units))
    expect(units.find((u) => u.unitId === 97)?.studentDurationSeconds).toBe(42)
  })
})
