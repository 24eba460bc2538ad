import { http, type RequestHandler } from 'msw'
import { bodyOf, fail, ok, pageOf } from '../envelope'
import {
  extraStudents,
  isStudentOf,
  isTeacherOf,
  lessonRecord,
  sampleCourses,
  sampleLessons,
  sampleTerms,
  serverTime,
  studentRecord,
  termRecord,
  type SampleCourse,
  type SampleUnit,
} from './course_data'
import { memberByPhone, rejectUnsigned, sessionOf, type Member } from './members'

const main = (path: string) => `*/mock/main/api/buyer/knowledge/${path}`

const num = (v: unknown, fallback = 0) => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.trunc(n) : fallback
}

/** The signed-in member, or the reply that refuses the request. */
async function caller(request: Request): Promise<{ member: Member; body: Record<string, unknown> } | Response> {
  const unsigned = rejectUnsigned(request)
  if (unsigned) return unsigned
  const { member, expired } = sessionOf(request)
  if (expired) return fail('001108', '登录信息过期')
  if (!member) return fail('000010', '请先登录')
  return { member, body: await bodyOf(request) }
}

// Progress per member and unit while the stand-in runs: seconds played, and the finished units.
const played = new Map<string, number>()
const finished = new Set<string>()
const unitKey = (m: Member, courseIdOrder: number, unitId: number) => `${m.boId}:${courseIdOrder}:${unitId}`

function unitRecord(m: Member, c: SampleCourse, lesson: { lessonId: number }, u: SampleUnit, position: number) {
  const key = unitKey(m, c.id, u.unitId)
  const seconds = finished.has(key) ? u.sourceDurationSeconds : Math.min(played.get(key) ?? 0, u.sourceDurationSeconds)
  return {
    sourceId: u.unitId * 10, updatedBy: '', sourceContent: u.sourceContent, unitName: u.unitName, lessonId: lesson.lessonId,
    updateTime: '', sourceType: u.sourceType, createdBy: '', createTime: '', freePreview: 0, unitId: u.unitId, position,
    status: true, sourceDurationSeconds: u.sourceDurationSeconds, studentDurationSeconds: seconds, isPlaybackSource: u.isPlaybackSource,
  }
}

/** A lesson counts as finished when each of its units is. */
function finishedLessons(m: Member, c: SampleCourse): number {
  let n = 0
  for (const ch of c.chapters)
    for (const l of ch.lessons) if (l.units.length && l.units.every((u) => finished.has(unitKey(m, c.id, u.unitId)))) n++
  return n
}

const lessonCount = (c: SampleCourse) => c.chapters.reduce((n, ch) => n + ch.lessons.length, 0)

function courseDetail(m: Member, c: SampleCourse) {
  return {
    summary: c.summary, lessonNum: lessonCount(c), systemId: 164, updatedBy: 0,
    chapters: c.chapters.map((ch, ci) => ({
      summary: '', systemId: 164, updatedBy: '', chapterName: ch.chapterName, updateTime: '', createdBy: 0, createTime: '',
      chapterId: c.courseId * 10 + ci, shopId: '', position: ci, courseId: c.courseId, status: true,
      lessons: ch.lessons.map((l, li) => ({
        units: l.units.map((u, ui) => unitRecord(m, c, l, u, ui)),
        lessonName: l.lessonName, chapterId: c.courseId * 10 + ci, id: l.lessonId, shopId: '', courseId: c.courseId, summary: '',
        systemId: 164, updatedBy: '', lessonId: l.lessonId, updateTime: '', scheduleType: l.scheduleType, createdBy: 0,
        createTime: '', position: li, lessonType: 1, status: true,
      })),
    })),
    tagIds: [], courseCode: 'KC' + c.courseId,
    lecturers: [{ lecturerId: 2, createdBy: 0, createTime: '', levelTag: 1, userName: '李老师', userId: memberByPhone('13800000002')?.boId ?? '', courseId: c.courseId, introduceImage: '' }],
    salesNum: 12, updateTime: '', isPublish: 1, courseCoverUrl: `/mock/files/cover/course_${c.courseId % 4}.png`, tags: [],
    courseTitle: c.courseTitle, createdBy: 0, createTime: '', shopId: '', position: 0, courseId: c.courseId, lecturerIds: [2],
    courseCoverSourceId: 0, termNum: 1, status: true, finishLessonNum: finishedLessons(m, c), courseType: c.courseType,
    totalHour: c.totalHour, spendHour: c.spendHour,
  }
}

function courseRecord(m: Member, c: SampleCourse) {
  return {
    systemId: 164, progressState: c.progressState, orderId: c.id + 1000, type: 1, userId: m.boId, courseTitle: c.courseTitle,
    termId: c.termId, finishLessonNum: finishedLessons(m, c), id: c.id, shopId: '', kcCourse: courseDetail(m, c),
    courseId: c.courseId, courseType: c.courseType, totalHour: c.totalHour, spendHour: c.spendHour,
  }
}

/** The student's own courses: those of the terms they study in. */
const coursesOf = (m: Member) => {
  const terms = new Set(sampleTerms().filter((t) => isStudentOf(t, m)).map((t) => t.termId))
  return sampleCourses().filter((c) => terms.has(c.termId))
}

const page = (body: Record<string, unknown>, all: unknown[], size: number) => pageOf(all, num(body.pageNum, 1), num(body.pageSize, size))

function termPage(body: Record<string, unknown>, pick: (t: ReturnType<typeof sampleTerms>[number]) => boolean) {
  const now = new Date()
  const courseType = num(body.courseType)
  const all = sampleTerms().filter((t) => t.courseType === courseType && pick(t)).map((t) => termRecord(t, now))
  const { list, pageNum, pageSize, total } = page(body, all, 6)
  return { total, pageSize, list, pageNum }
}

function schedulePage(body: Record<string, unknown>, size: number, m: Member, asStudent: boolean) {
  const now = new Date()
  const term = sampleTerms().find((t) => t.termId === num(body.termId))
  if (!term) return fail('300404', '班级不存在')
  if (asStudent ? !isStudentOf(term, m) : !isTeacherOf(term, m)) return fail('300403', '无权查看该班级')
  const lessons = sampleLessons(term).map((l, i) => lessonRecord(term, l, i, now))
  const today = lessons.filter((l) => l.lessonScheduleStartTime.slice(0, 10) === serverTime(now).slice(0, 10))
  const { list, total } = page(body, lessons, size)
  return ok({
    total,
    todayScheduleDtoList: today.map(({ lessonName: _n, ...rest }) => rest),
    lecturerName: term.lecturer,
    list,
  })
}

export const courseApiHandlers: RequestHandler[] = [
  http.post(main('course/v1/user/course/list'), async ({ request }) => {
    const c = await caller(request)
    if (c instanceof Response) return c
    const all = coursesOf(c.member).map((x) => courseRecord(c.member, x))
    return ok({ total: all.length, list: page(c.body, all, 6).list })
  }),

  http.post(main('course/v1/finishedLesson/num'), async ({ request }) => {
    const c = await caller(request)
    if (c instanceof Response) return c
    const course = coursesOf(c.member).find((x) => x.id === num(c.body.id))
    if (!course) return fail('300404', '课程不存在')
    return ok(courseRecord(c.member, course))
  }),

  http.post(main('term/v1/studentTerm/pageInfo'), async ({ request }) => {
    const c = await caller(request)
    if (c instanceof Response) return c
    return ok(termPage(c.body, (t) => isStudentOf(t, c.member)))
  }),

  http.post(main('term/v1/lecturerOrAssistant/pageInfo'), async ({ request }) => {
    const c = await caller(request)
    if (c instanceof Response) return c
    return ok(termPage(c.body, (t) => isTeacherOf(t, c.member)))
  }),

  http.post(main('term/v1/supervisor/pageInfo'), async ({ request }) => {
    const c = await caller(request)
    if (c instanceof Response) return c
    if (!c.member.isSupervisor) return fail('300403', '仅督导可查看')
    const counsellor = String(c.body.lecturerUserId ?? '')
    return ok(termPage({ ...c.body, courseType: 1 }, (t) => t.lecturers.some((p) => memberByPhone(p)?.boId === counsellor)))
  }),

  http.post(main('schedule/v1/userTermSchedule/needSchedule/list'), async ({ request }) => {
    const c = await caller(request)
    if (c instanceof Response) return c
    return schedulePage(c.body, 6, c.member, true)
  }),

  http.post(main('schedule/v1/termScheduleList/needSchedule/byId'), async ({ request }) => {
    const c = await caller(request)
    if (c instanceof Response) return c
    return schedulePage(c.body, 8, c.member, false)
  }),

  http.post(main('lecturer/v1/student/pageInfo'), async ({ request }) => {
    const c = await caller(request)
    if (c instanceof Response) return c
    if (!c.member.isLecturer && !c.member.isAssistant) return ok({ total: 0, pageSize: 6, list: [], pageNum: num(c.body.pageNum, 1) })
    const next = serverTime(new Date(Date.now() + 7 * 24 * 3600_000))
    const all = [memberByPhone('13800000001')!, ...extraStudents].map((m, i) =>
      studentRecord(m, i === 5 ? '' : `2026-09-0${(i % 9) + 1} 10:00:00`, i % 3 === 2 ? null : next),
    )
    const { list, pageNum, pageSize, total } = page(c.body, all, 6)
    return ok({ total, pageSize, list, pageNum })
  }),

  http.post(main('term/v1/student/list/page'), async ({ request }) => {
    const c = await caller(request)
    if (c instanceof Response) return c
    const term = sampleTerms().find((t) => t.termId === num(c.body.termId))
    if (!term) return fail('300404', '班级不存在')
    const members = term.students.map((p) => memberByPhone(p)!).filter(Boolean)
    const all = (term.termId === 3101 ? [...members, ...extraStudents] : members).map((m) => studentRecord(m, '2026-09-01 10:00:00', null))
    const { list, pageNum, pageSize, total } = page(c.body, all, 6)
    return ok({ total, pageSize, list, pageNum })
  }),

  http.post(main('schedule/v1/user/scheduleInfo/tree'), async ({ request }) => {
    const c = await caller(request)
    if (c instanceof Response) return c
    const course = coursesOf(c.member).find((x) => x.id === num(c.body.courseIdOrder) && x.termId === num(c.body.termId))
    if (!course) return fail('300404', '课程不存在')
    return ok(courseDetail(c.member, course))
  }),

  http.post(main('schedule/v1/update/unitProgress/status'), async ({ request }) => {
    const c = await caller(request)
    if (c instanceof Response) return c
    finished.add(unitKey(c.member, num(c.body.courseIdOrder), num(c.body.unitId)))
    return ok('更新成功')
  }),

  http.post(main('schedule/v1/update/unitProgress/second'), async ({ request }) => {
    const c = await caller(request)
    if (c instanceof Response) return c
    const key = unitKey(c.member, num(c.body.courseIdOrder), num(c.body.unitId))
    played.set(key, Math.max(played.get(key) ?? 0, num(c.body.progressSecond)))
    return ok('更新成功')
  }),

]

/** Forgets the progress of every member; for tests. */
export function resetCourseProgress(): void {
  played.clear()
  finished.clear()
}

