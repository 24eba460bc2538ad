/*
 * Answers the endpoints of a member's courses, terms, lesson schedules, study progress and family
 * dialogues from sample data, with the changes of a run kept in module memory on top. Handlers
 * first pass `caller`, which yields the member and body or the refusal to send back. Progress is
 * kept by member, course order and unit, and lesson totals are worked out from it on each read.
 * Dialogues are rebuilt on each read from the samples and the bookings made, with stored cancels,
 * write-offs and evaluations laid over them. Write-offs feed back into the students' used hours,
 * which the term cards and the booking check read.
 */
import { http, type RequestHandler } from 'msw'
import { dayAtText, presentAt } from '../clock'
import { bodyOf, fail, ok, pageOf } from '../envelope'
import {
  bookableStudents,
  COUNSELOR_ID,
  counselorByKey,
  ENTERED,
  extraStudents,
  lastLessonOf,
  LESSON_ROOM,
  NO_HOURS,
  sampleDialogues,
  isStudentOf,
  isTeacherOf,
  lessonRecord,
  sampleCourses,
  sampleLessons,
  sampleTerms,
  serverTime,
  studentRecord,
  termRecord,
  type BookableStudent,
  type SampleCourse,
  type SampleDialogue,
  type SampleTerm,
  type SampleUnit,
  type TermHours,
} from './course_data'
import { LECTURERS, type SampleGoods } from './catalogue'
import { outline } from './mall_api'
import { memberByPhone, rejectUnsigned, sessionOf, type Member } from './members'

const main = (path: string) => `*/mock/main/api/buyer/knowledge/${path}`
const LECTURER_PHONE = '13800000002'

/**
 * Non-numeric and infinite input gives the fallback, and fractions are cut: "12.7" gives 12. null
 * and "" convert to 0, not to the fallback.
 */
const num = (v: unknown, fallback = 0) => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.trunc(n) : fallback
}

/** The signed-in member, or the reply that refuses the request. */
async function caller(
  request: Request,
): Promise<{ member: Member; body: Record<string, unknown> } | Response> {
  // The order decides the reply: signature, then expiry, then sign-in. A Response result is the
  // refusal itself, so handlers must test for it before they use the member or body.
  const unsigned = rejectUnsigned(request)
  if (unsigned) return unsigned
  const { member, expired } = sessionOf(request)
  if (expired) return fail('001108', '登录信息过期')
  if (!member) return fail('000010', '请先登录')
  return { member, body: await bodyOf(request) }
}

// Progress per member and unit while the stand-in runs: seconds played, and the finished units.
const played = new Map<string, number>()
/**
 * A unit gets in here only through the status call; playing it to the last second does not add it.
 */
const finished = new Set<string>()
/**
 * The course order id is part of the key, so the same unit in two orders is tracked apart.
 */
const unitKey = (m: Member, courseIdOrder: number, unitId: number) => `${m.boId}:${courseIdOrder}:${unitId}`

function unitRecord(
  m: Member,
  c: SampleCourse,
  lesson: { lessonId: number },
  u: SampleUnit,
  position: number,
) {
  const key = unitKey(m, c.id, u.unitId)
  // A finished unit reports its full length whatever was played; otherwise the played seconds are
  // capped at it: 500 played of 300 gives 300.
  const seconds = finished.has(key)
    ? u.sourceDurationSeconds
    : Math.min(played.get(key) ?? 0, u.sourceDurationSeconds)
  return {
    sourceId: u.unitId * 10,
    updatedBy: '',
    sourceContent: u.sourceContent,
    unitName: u.unitName,
    lessonId: lesson.lessonId,
    updateTime: '',
    sourceType: u.sourceType,
    createdBy: '',
    createTime: '',
    freePreview: 0,
    unitId: u.unitId,
    position,
    status: true,
    sourceDurationSeconds: u.sourceDurationSeconds,
    studentDurationSeconds: seconds,
    isPlaybackSource: u.isPlaybackSource,
  }
}

/** A lesson counts as finished when each of its units is. */
function finishedLessons(m: Member, c: SampleCourse): number {
  // every() is true for an empty list, so a lesson without units needs the length test or it would
  // count as finished.
  let n = 0
  for (const ch of c.chapters)
    for (const l of ch.lessons)
      if (l.units.length && l.units.every((u) => finished.has(unitKey(m, c.id, u.unitId)))) n++
  return n
}

const lessonCount = (c: SampleCourse) => c.chapters.reduce((n, ch) => n + ch.lessons.length, 0)

/**
 * Builds the whole tree with the member's progress in each unit. Chapter ids are the course id
 * times ten plus the index, so the second chapter of course 7001 is 70011; an eleventh chapter
 * would run into the ids of course 7002.
 */
function courseDetail(m: Member, c: SampleCourse) {
  return {
    summary: c.summary,
    lessonNum: lessonCount(c),
    systemId: 164,
    updatedBy: 0,
    chapters: c.chapters.map((ch, ci) => ({
      summary: '',
      systemId: 164,
      updatedBy: '',
      chapterName: ch.chapterName,
      updateTime: '',
      createdBy: 0,
      createTime: '',
      chapterId: c.courseId * 10 + ci,
      shopId: '',
      position: ci,
      courseId: c.courseId,
      status: true,
      lessons: ch.lessons.map((l, li) => ({
        units: l.units.map((u, ui) => unitRecord(m, c, l, u, ui)),
        lessonName: l.lessonName,
        chapterId: c.courseId * 10 + ci,
        id: l.lessonId,
        shopId: '',
        courseId: c.courseId,
        summary: '',
        systemId: 164,
        updatedBy: '',
        lessonId: l.lessonId,
        updateTime: '',
        scheduleType: l.scheduleType,
        createdBy: 0,
        createTime: '',
        position: li,
        lessonType: 1,
        status: true,
      })),
    })),
    tagIds: [],
    courseCode: 'KC' + c.courseId,
    lecturers: lecturersOf(c).map((l) => ({
      lecturerId: l.lecturerId,
      createdBy: 0,
      createTime: '',
      levelTag: 1,
      userName: l.userName,
      userId: l.userId,
      courseId: c.courseId,
      introduceImage: '',
    })),
    salesNum: 12,
    updateTime: '',
    isPublish: 1,
    courseCoverUrl: c.bought?.cover ?? `${ORIGIN()}/mock/files/cover/course_${c.courseId % 4}.png`,
    tags: [],
    courseTitle: c.courseTitle,
    createdBy: 0,
    createTime: '',
    shopId: c.bought?.shopId ?? '',
    position: 0,
    courseId: c.courseId,
    lecturerIds: lecturersOf(c).map((l) => l.lecturerId),
    courseCoverSourceId: 0,
    termNum: 1,
    status: true,
    finishLessonNum: finishedLessons(m, c),
    courseType: c.courseType,
    ...ownHours(c.termId, m),
  }
}

/**
 * `id` is the course order, which the progress calls must send as courseIdOrder for their keys to
 * match; courseId names the course itself. A course that was not bought gets its own id plus 1000
 * as orderId.
 */
function courseRecord(m: Member, c: SampleCourse) {
  return {
    systemId: 164,
    progressState: c.progressState,
    orderId: c.bought?.orderId ?? c.id + 1000,
    type: 1,
    userId: m.boId,
    courseTitle: c.courseTitle,
    termId: c.termId,
    finishLessonNum: finishedLessons(m, c),
    id: c.id,
    shopId: c.bought?.shopId ?? '',
    kcCourse: courseDetail(m, c),
    courseId: c.courseId,
    courseType: c.courseType,
    ...ownHours(c.termId, m),
  }
}

/** The student's own courses: those bought in the mall, the latest first, then those of the terms they study in. */
const coursesOf = (m: Member) => {
  // The terms the member studies in decide which sample courses are theirs; bought courses are
  // picked by member id instead.
  const terms = new Set(
    sampleTerms()
      .filter((t) => isStudentOf(t, m))
      .map((t) => t.termId),
  )
  // filter returns a new array, so reverse does not disturb the stored order.
  const bought = boughtCourses
    .filter((b) => b.boId === m.boId)
    .reverse()
    .map((b) => b.course)
  return [...bought, ...sampleCourses().filter((c) => terms.has(c.termId))]
}

// ---- courses bought in the mall: a paid order of a goods that is a course gives its buyer a
// course order of that course, of no class term (it is studied at one's own pace), so it shows
// under "我的课程" only

const ORIGIN = () => globalThis.location?.origin ?? 'http://localhost'
const TEACHER = { lecturerId: 2, userName: '李老师' }

/**
 * A bought course names the goods' lecturer, or none; any other course names the one teacher,
 * whose member id is looked up by phone and is "" when no member has it.
 */
function lecturersOf(c: SampleCourse) {
  if (c.bought) return c.bought.lecturers.map((l) => ({ ...l, userId: String(l.lecturerId) }))
  return [{ ...TEACHER, userId: memberByPhone(LECTURER_PHONE)?.boId ?? '' }]
}

/**
 * goodsId is kept beside the course because the duplicate check goes by goods, and many goods
 * share one courseId.
 */
let boughtCourses: { boId: string; goodsId: string; course: SampleCourse }[] = []
let nextCourseOrder = 5301

/** The goods' course as one course order: the outline its goods page shows, on the same units. */
function boughtCourse(id: number, g: SampleGoods, orderId: number): SampleCourse {
  const origin = ORIGIN()
  // Lesson ids count on through all chapters: for course 7001 the first is 700101.
  let lessonId = g.courseId * 100
  // Goods without a lecturer have "" here; nothing matches and the course's list of lecturers
  // stays empty.
  const lecturer = LECTURERS.find((l) => String(l.lecturerId) === g.lecturerId)
  return {
    id,
    courseId: g.courseId,
    termId: 0,
    courseTitle: g.name,
    courseType: 0,
    progressState: 1,
    summary: '<p>课程介绍</p>',
    chapters: outline(origin).chapters.map((ch) => ({
      chapterName: ch.chapterName,
      lessons: ch.lessons.map((l) => ({
        lessonId: ++lessonId,
        lessonName: l.lessonName,
        scheduleType: 1,
        units: l.units.map((u) => ({
          unitId: u.unitId,
          unitName: u.unitName,
          sourceType: u.sourceType,
          sourceContent: u.sourceContent,
          // a picture or a document counts one second, so that it is unfinished until it has been opened
          sourceDurationSeconds: Math.max(1, u.sourceDurationSeconds),
          isPlaybackSource: false,
        })),
      })),
    })),
    bought: {
      orderId,
      shopId: g.shopId,
      cover: `${origin}/mock/files/school/${g.picture}.png`,
      lecturers: lecturer ? [{ lecturerId: lecturer.lecturerId, userName: lecturer.userName }] : [],
    },
  }
}

/**
 * A paid mall order of goods `g` gives the buyer its course (a goods of course 0 is no course);
 * a course the buyer holds through an earlier order of the same goods is not given twice.
 */
export function enrolBoughtCourse(boId: string, g: SampleGoods, orderId: string): void {
  // Both tests come before an id is taken, so a repeated order or one without a course uses up no
  // course order id.
  if (!g.courseId || boughtCourses.some((b) => b.boId === boId && b.goodsId === g.id)) return
  boughtCourses.push({ boId, goodsId: g.id, course: boughtCourse(nextCourseOrder++, g, Number(orderId)) })
}

/** Forgets the courses bought; the mall's orders start over with it. */
export function resetBoughtCourses(): void {
  boughtCourses = []
  nextCourseOrder = 5301
}

/**
 * pageNum falls back to 1 and pageSize to the handler's own size when the body leaves them out.
 */
const page = (body: Record<string, unknown>, all: unknown[], size: number) =>
  pageOf(all, num(body.pageNum, 1), num(body.pageSize, size))

/** The hours of a term as its card reads them: the caller's own (none unless they study in it) and the sums over its students. */
function termHours(t: SampleTerm, m: Member): TermHours {
  // Terms of type 1 are the ones that count hours; the others get the fixed NO_HOURS.
  if (t.courseType !== 1) return NO_HOURS
  const students = bookableOf(t.termId)
  // `pick` chooses the field to add up, over students whose used hours already include this run's
  // write-offs.
  const sum = (pick: (b: BookableStudent) => number) => students.reduce((n, b) => n + pick(b), 0)
  return {
    ...ownHours(t.termId, m),
    totalHourSum: sum((b) => b.totalHour),
    spendHourSum: sum((b) => b.spendHour),
  }
}

/** The member's own hours bought and used in a term; none when the term counts no hours or they do not study in it. */
function ownHours(termId: number, m: Member): Pick<TermHours, 'totalHour' | 'spendHour'> {
  const own = bookableOf(termId).find((b) => b.student.boId === m.boId)
  return { totalHour: own?.totalHour ?? 0, spendHour: own?.spendHour ?? 0 }
}

/** The moment the course side's "now"-relative times are placed from (clock.ts). */
const placedNow = () => new Date(presentAt())

function termPage(body: Record<string, unknown>, m: Member, pick: (t: SampleTerm) => boolean) {
  // Taken once, so that all rows are placed from the same moment.
  const now = placedNow()
  const courseType = num(body.courseType)
  const all = sampleTerms()
    .filter((t) => t.courseType === courseType && pick(t))
    .map((t) => termRecord(t, now, termHours(t, m)))
  // Rows are filtered before paging, so total counts all matches and not just those on the page.
  const { list, pageNum, pageSize, total } = page(body, all, 6)
  return { total, pageSize, list, pageNum }
}

function schedulePage(body: Record<string, unknown>, size: number, m: Member, asStudent: boolean) {
  const now = placedNow()
  const term = sampleTerms().find((t) => t.termId === num(body.termId))
  if (!term) return fail('300404', '班级不存在')
  // The student view needs membership of the term and the teacher view needs teaching it, so the
  // same term can answer one caller and refuse another.
  if (asStudent ? !isStudentOf(term, m) : !isTeacherOf(term, m)) return fail('300403', '无权查看该班级')
  // lessonRecord gets the lesson's place in the whole term, not on the page, which is why paging
  // comes after.
  const lessons = sampleLessons(term).map((l, i) => lessonRecord(term, l, i, now))
  // Today's lessons are taken from the full list, by comparing the date part of both texts, so
  // they are sent whichever page is asked for.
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
    // Searched among the caller's own courses, so another member's order id answers as not found.
    const course = coursesOf(c.member).find((x) => x.id === num(c.body.id))
    if (!course) return fail('300404', '课程不存在')
    return ok(courseRecord(c.member, course))
  }),

  http.post(main('term/v1/studentTerm/pageInfo'), async ({ request }) => {
    const c = await caller(request)
    if (c instanceof Response) return c
    return ok(termPage(c.body, c.member, (t) => isStudentOf(t, c.member)))
  }),

  http.post(main('term/v1/lecturerOrAssistant/pageInfo'), async ({ request }) => {
    const c = await caller(request)
    if (c instanceof Response) return c
    return ok(termPage(c.body, c.member, (t) => isTeacherOf(t, c.member)))
  }),

  // a counsellor's counselling terms; "lecturerUserId" names the counsellor by the lecturer id of
  // the counsellor list (their member id is accepted too)
  http.post(main('term/v1/supervisor/pageInfo'), async ({ request }) => {
    const c = await caller(request)
    if (c instanceof Response) return c
    if (!c.member.isSupervisor) return fail('300403', '仅督导可查看')
    // When the key finds no counsellor, the filter below matches no term and the reply is an empty
    // page, not an error.
    const counsellor = counselorByKey(c.body.lecturerUserId)
    return ok(
      termPage(
        { ...c.body, courseType: 1 },
        c.member,
        (t) => counsellor?.lecturerId === COUNSELOR_ID && t.lecturers.includes(LECTURER_PHONE),
      ),
    )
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
    // Members who are neither lecturer nor assistant get an empty page rather than a refusal.
    if (!c.member.isLecturer && !c.member.isAssistant)
      return ok({ total: 0, pageSize: 6, list: [], pageNum: num(c.body.pageNum, 1) })
    const now = placedNow()
    const term = sampleTerms().find((t) => t.termId === 3101)!
    // each joined on one of the term's first days; every third has no lesson behind them yet
    const last = lastLessonOf(term, now)
    // The sixth student gets an empty join time; the others join one day apart, beginning with the
    // term's opening day.
    const all = [memberByPhone('13800000001')!, ...extraStudents].map((m, i) =>
      studentRecord(
        m,
        i === 5 ? '' : dayAtText(term.opensIn + i, 10, 0, now.getTime()),
        i % 3 === 2 ? null : last,
      ),
    )
    const { list, pageNum, pageSize, total } = page(c.body, all, 6)
    return ok({ total, pageSize, list, pageNum })
  }),

  http.post(main('term/v1/student/list/page'), async ({ request }) => {
    const c = await caller(request)
    if (c instanceof Response) return c
    const term = sampleTerms().find((t) => t.termId === num(c.body.termId))
    if (!term) return fail('300404', '班级不存在')
    // The assertion only satisfies the type; filter(Boolean) drops phones that belong to no
    // member.
    const members = term.students.map((p) => memberByPhone(p)!).filter(Boolean)
    const joined = dayAtText(term.opensIn, 10, 0, presentAt())
    // Term 3101 shows the extra students after its own members; other terms show their members
    // alone.
    const all = (term.termId === 3101 ? [...members, ...extraStudents] : members).map((m) =>
      studentRecord(m, joined, null),
    )
    const { list, pageNum, pageSize, total } = page(c.body, all, 6)
    return ok({ total, pageSize, list, pageNum })
  }),

  http.post(main('schedule/v1/user/scheduleInfo/tree'), async ({ request }) => {
    const c = await caller(request)
    if (c instanceof Response) return c
    // Both the order id and the term must match. Bought courses carry term 0, which is also what a
    // missing termId becomes.
    const course = coursesOf(c.member).find(
      (x) => x.id === num(c.body.courseIdOrder) && x.termId === num(c.body.termId),
    )
    if (!course) return fail('300404', '课程不存在')
    return ok(courseDetail(c.member, course))
  }),

  http.post(main('schedule/v1/update/unitProgress/status'), async ({ request }) => {
    const c = await caller(request)
    if (c instanceof Response) return c
    // Adding to a set makes a repeated call harmless; from now on unitRecord reports the unit's
    // full length.
    finished.add(unitKey(c.member, num(c.body.courseIdOrder), num(c.body.unitId)))
    return ok('更新成功')
  }),

  http.post(main('schedule/v1/update/unitProgress/second'), async ({ request }) => {
    const c = await caller(request)
    if (c instanceof Response) return c
    const key = unitKey(c.member, num(c.body.courseIdOrder), num(c.body.unitId))
    // Keeps the furthest second: after 120, a report of 40 from a replay leaves 120.
    played.set(key, Math.max(played.get(key) ?? 0, num(c.body.progressSecond)))
    return ok('更新成功')
  }),

  ...familyDialogueHandlers(),
  ...bookableHandlers(),
]

/** Forgets the progress of every member; for tests. */
export function resetCourseProgress(): void {
  played.clear()
  finished.clear()
}

// ---- family dialogues: records, detail, cancel, write-off, evaluations, booking

interface Evaluation {
  satisfaction: number
  serviceAttitude: number
  feedback: string
  /** When the family gave it (yyyy-MM-dd HH:mm:ss): after the dialogue ended. */
  givenAt: string
  /** The member who gave it. */
  userId: string
  userName: string
}

/** One dialogue as it stands now: the sample with the changes made while the stand-in runs. */
interface Dialogue {
  sample: SampleDialogue
  term: SampleTerm
  start: Date
  end: Date
  /**
   * 0 is booked, 1 written off, 2 cancelled. A request can leave only state 0: cancel and
   * write-off both refuse the other two.
   */
  status: 0 | 1 | 2
  /** Hours written off per student (userId), once status is 1. */
  writeOff: Map<string, number>
  evaluation: Evaluation | null
}

/**
 * Keyed by dialogue id. Only what a request can change is stored; a sample's times and texts are
 * worked out again on each read.
 */
const changes = new Map<number, Pick<Dialogue, 'status' | 'writeOff' | 'evaluation'>>()
/**
 * Bookings keep fixed start and end dates, unlike the samples, whose times are offsets from the
 * present. The array is const, so the reset empties it instead of replacing it.
 */
const booked: { sample: SampleDialogue; start: Date; end: Date }[] = []
let nextDialogueId = 33001

/** Forgets the cancels, write-offs, evaluations and bookings; for tests. */
export function resetFamilyDialogues(): void {
  changes.clear()
  booked.length = 0
  nextDialogueId = 33001
}

/** Every dialogue, the samples placed from the course side's "now" (so the same at each load). */
function dialogues(): Dialogue[] {
  const now = placedNow()
  const terms = new Map(sampleTerms().map((t) => [t.termId, t]))
  // startIn and minutes both count minutes: a startIn of -90 with 60 minutes runs from 90 to 30
  // minutes before `now`.
  const fromSample = sampleDialogues().map((sample) => ({
    sample,
    start: new Date(now.getTime() + sample.startIn * 60_000),
    end: new Date(now.getTime() + (sample.startIn + sample.minutes) * 60_000),
  }))
  return [...booked, ...fromSample].map(({ sample, start, end }) => {
    // A stored change wins over the sample, field by field; without one the sample's own values
    // hold.
    const stored = changes.get(sample.id)
    // The term's first student stands for the family; if that phone has no member, the dialogue's
    // first student is named instead.
    const family = memberByPhone(terms.get(sample.termId)?.students[0] ?? '')
    const given = sample.evaluation
    // A sample's own evaluation is dated one day after the dialogue's end.
    const evaluation =
      stored?.evaluation ??
      (given && {
        ...given,
        givenAt: serverTime(new Date(end.getTime() + 24 * 3600_000)),
        userId: family?.boId ?? sample.students[0].userId,
        userName: family?.userName ?? sample.students[0].userName,
      })
    // A dialogue already written off in the samples counts each student's full maxHour; otherwise
    // the map starts empty.
    const writeOff =
      stored?.writeOff ??
      new Map(sample.status === 1 ? sample.students.map((p) => [p.userId, p.maxHour]) : [])
    return {
      sample,
      term: terms.get(sample.termId)!,
      start,
      end,
      status: stored?.status ?? sample.status,
      writeOff,
      evaluation,
    }
  })
}

/**
 * Stores all three fields as they stand now, so that changing one does not lose the other two.
 * Callers must write to the returned object: `d` is rebuilt on the next read and a change made to
 * it would be lost.
 */
const changeOf = (d: Dialogue) => {
  const c = { status: d.status, writeOff: d.writeOff, evaluation: d.evaluation }
  changes.set(d.sample.id, c)
  return c
}

type Access = 'family' | 'counselor' | 'supervisor'

/**
 * The first match wins, so a member who both teaches and supervises a term gets the counsellor's
 * access. The supervisor is matched by user name; null means no access.
 */
function accessTo(t: SampleTerm, m: Member): Access | null {
  if (isTeacherOf(t, m)) return 'counselor'
  if (m.isSupervisor && t.supervisor === m.userName) return 'supervisor'
  if (isStudentOf(t, m)) return 'family'
  return null
}

/** 李老师 is named by her counsellor id or by her member id. */
const isCounselorKey = (v: unknown) =>
  String(v ?? '') === String(COUNSELOR_ID) || String(v ?? '') === memberByPhone('13800000002')?.boId

/**
 * Fields common to a record, its detail and its items. The creation time is worked out as three
 * days before the start.
 */
const base = (d: Dialogue) => ({
  systemId: 164,
  updatedBy: '',
  updateTime: '',
  createdBy: 'admin',
  createTime: serverTime(new Date(d.start.getTime() - 3 * 24 * 3600_000)),
  shopId: '',
  isEnable: true,
  courseId: d.term.courseId,
  termId: d.term.termId,
})

function recordOf(d: Dialogue) {
  return {
    ...base(d),
    createdTimeStr: '',
    updatedTimeStr: '',
    consultantId: COUNSELOR_ID,
    consultantName: d.term.lecturer,
    title: d.sample.title,
    roomId: LESSON_ROOM,
    courseTitle: d.term.termName,
    password: '',
    startTime: serverTime(d.start),
    id: d.sample.id,
    endTime: serverTime(d.end),
    termName: d.term.termName,
    introduction: d.sample.introduction,
    status: d.status,
    isEvaluation: d.evaluation !== null,
  }
}

/** Hours the dialogue has run by now, to one decimal. */
function heldHours(d: Dialogue, now: Date): number {
  // A dialogue that is cancelled or has not begun has run no hours.
  if (d.status === 2 || now < d.start) return 0
  // Time after the end does not count, so a past dialogue stays at its planned length.
  const ms = Math.min(now.getTime(), d.end.getTime()) - d.start.getTime()
  // 360,000 ms is a tenth of an hour, so rounding the count and dividing by 10 leaves one decimal:
  // 50 minutes is 8.33 tenths and gives 0.8.
  return Math.round(ms / 360_000) / 10
}

function detailOf(d: Dialogue, origin: string, now: Date) {
  // The detail gives its status as a boolean where the list record carries the number; a cancelled
  // dialogue therefore reads false here, like a booked one.
  const written = d.status === 1
  return {
    ...base(d),
    updatedTimeStr: '',
    createdTimeStr: '',
    consultantId: COUNSELOR_ID,
    consultantName: d.term.lecturer,
    title: d.sample.title,
    roomId: LESSON_ROOM,
    isEvaluation: d.evaluation !== null,
    password: '',
    startTime: serverTime(d.start),
    endTime: serverTime(d.end),
    id: d.sample.id,
    introduction: d.sample.introduction,
    status: written,
    hlsRecordingFileList: Array.from({ length: now > d.end ? d.sample.recordings : 0 }, (_, i) => {
      // The planned time is cut into equal parts, one per recording: 60 minutes with two
      // recordings gives 0 to 30 and 30 to 60. The list stays empty until the dialogue has ended.
      const from = new Date(d.start.getTime() + (i * d.sample.minutes * 60_000) / d.sample.recordings)
      const to = new Date(d.start.getTime() + ((i + 1) * d.sample.minutes * 60_000) / d.sample.recordings)
      return {
        fileName: `${d.sample.id}_${i + 1}.m3u8`,
        url: `${origin}/mock/media/hls/index.m3u8?dialogue=${d.sample.id}_${i + 1}`,
        startTimeStr: serverTime(from),
        endTimeStr: serverTime(to),
        startTimestamp: String(from.getTime()),
        endTimestamp: String(to.getTime()),
      }
    }),
    items: d.sample.students.map((p, i) => ({
      ...base(d),
      courseIdOrder: d.term.courseIdOrder,
      recordId: d.sample.id,
      id: d.sample.id * 10 + i,
      userName: p.userName,
      userId: p.userId,
      userType: 0,
      status: written,
      maxHour: p.maxHour,
      minHour: 0.5,
      inputHour: 0,
      writeOffHourTotal: written ? (d.writeOff.get(p.userId) ?? 0) : 0,
      writeOffHour: written ? (d.writeOff.get(p.userId) ?? 0) : 0,
      realHour: heldHours(d, now),
    })),
  }
}

/**
 * One evaluation as the counsellor's list gives it. Its entry is the family's place in the dialogue,
 * made when the dialogue began: the list shows that creation and the dialogue's end as the
 * dialogue's time, and the evaluation itself, given after the end, is its last change.
 */
function evaluationOf(d: Dialogue) {
  // Callers must pass only dialogues that have an evaluation; the list handler filters for that
  // first.
  const e = d.evaluation!
  // The evaluator's own place gives the written-off hours; an evaluator who is not among the
  // students falls back to the first one.
  const own = d.sample.students.find((p) => p.userId === e.userId) ?? d.sample.students[0]
  const entered = serverTime(d.start)
  return {
    businessSource: 1,
    acceptEvaluatorsName: d.term.lecturer,
    acceptEvaluatorsId: COUNSELOR_ID,
    businessId: d.sample.id,
    businessName: d.sample.title,
    isEnable: true,
    feedback: e.feedback,
    serviceAttitude: e.serviceAttitude,
    realHour: heldHours(d, new Date()),
    startTime: serverTime(d.start),
    id: d.sample.id * 100,
    shopId: '',
    termName: d.term.termName,
    createTimeStr: entered,
    updateTimeStr: e.givenAt,
    systemId: 164,
    updatedBy: '',
    updateTime: e.givenAt,
    writeOffHour: d.writeOff.get(own.userId) ?? 0,
    satisfaction: e.satisfaction,
    userName: e.userName,
    userId: e.userId,
    createdBy: e.userId,
    createTime: entered,
    endTime: serverTime(d.end),
    recordItemId: d.sample.id * 10,
  }
}

// a row dragged to its start gives no star, which the form sends as 0
const score = (v: unknown) =>
  Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 5 ? (v as number) : null
/**
 * True for whole and half hours: 1.5 doubled is 3, while 1.3 doubled is 2.6 and fails. The small
 * tolerance absorbs floating-point error.
 */
const HALF = (h: number) => Number.isFinite(h) && Math.abs(h * 2 - Math.round(h * 2)) < 1e-9

function familyDialogueHandlers(): RequestHandler[] {
  /** The dialogue of the body's id and the caller's access to it, or the refusal. */
  async function dialogueCall(request: Request, key = 'id') {
    const c = await caller(request)
    if (c instanceof Response) return c
    // The lookup covers all dialogues and access is tested afterwards, so an unknown id and a
    // forbidden one get different codes. `key` names the body field that holds the id, since the
    // feedback calls send it as businessId.
    const d = dialogues().find((x) => x.sample.id === num(c.body[key]))
    if (!d) return fail('300404', '对话记录不存在')
    const access = accessTo(d.term, c.member)
    if (!access) return fail('300403', '无权查看该对话')
    return { ...c, d, access }
  }
  const listOf = (body: Record<string, unknown>, all: unknown[]) => {
    const { list, pageNum, pageSize, total } = page(body, all, 10)
    return ok({ total, pageSize, list, pageNum })
  }

  return [
    http.post(main('term/v1/record/list'), async ({ request }) => {
      const c = await caller(request)
      if (c instanceof Response) return c
      // The type is part of the search, so a term that is not a counselling term answers as not
      // found.
      const term = sampleTerms().find((t) => t.termId === num(c.body.termId) && t.courseType === 1)
      if (!term) return fail('300404', '班级不存在')
      if (!accessTo(term, c.member)) return fail('300403', '无权查看该班级')
      const all = dialogues().filter((d) => d.term.termId === term.termId)
      // the newest first
      all.sort((a, b) => b.start.getTime() - a.start.getTime())
      return listOf(c.body, all.map(recordOf))
    }),

    http.post(main('term/v1/record/supervisor/list'), async ({ request }) => {
      const c = await caller(request)
      if (c instanceof Response) return c
      if (!c.member.isSupervisor) return fail('300403', '仅督导可查看')
      // A supervisor sees the dialogues of the terms that carry their name; a key that is not the
      // counsellor's gives an empty list.
      const all = isCounselorKey(c.body.consultantId)
        ? dialogues().filter((d) => d.term.supervisor === c.member.userName)
        : []
      all.sort((a, b) => b.start.getTime() - a.start.getTime())
      return listOf(c.body, all.map(recordOf))
    }),

    http.post(main('term/v1/my/record/list'), async ({ request }) => {
      const c = await caller(request)
      if (c instanceof Response) return c
      // The limit looks at the end time: a dialogue that ended 13 days ago stays in the list, one
      // that ended 15 days ago drops out.
      const now = Date.now()
      // the counsellor's dialogues from two weeks ago on, the nearest first
      const mine = dialogues()
        .filter((d) => isTeacherOf(d.term, c.member) && d.end.getTime() > now - 14 * 24 * 3600_000)
        .sort((a, b) => a.start.getTime() - b.start.getTime())
      return listOf(c.body, mine.map(recordOf))
    }),

    http.post(main('term/v1/record/detail'), async ({ request }) => {
      const r = await dialogueCall(request)
      if (r instanceof Response) return r
      // A detail opened for a write-off is held to the write-off's own rules: counsellor only, and
      // still booked. Plain reading is open to all three kinds of access.
      if (r.body.isWriteOff === true) {
        if (r.access !== 'counselor') return fail('300403', '仅顾问可核销')
        if (r.d.status !== 0) return fail('300409', r.d.status === 2 ? '该对话已取消' : '该对话已核销')
      }
      return ok(detailOf(r.d, new URL(request.url).origin, new Date()))
    }),

    http.post(main('term/v1/cancel/record'), async ({ request }) => {
      const r = await dialogueCall(request)
      if (r instanceof Response) return r
      if (r.access !== 'counselor') return fail('300403', '仅顾问可取消预约')
      // Only a booked dialogue can be cancelled; the message tells which end state stands in the
      // way.
      if (r.d.status !== 0)
        return fail('300409', r.d.status === 2 ? '该对话已取消' : '该对话已核销，不能取消')
      changeOf(r.d).status = 2
      return ok('取消成功')
    }),

    http.post(main('term/v1/record/writeOffHour'), async ({ request }) => {
      const r = await dialogueCall(request)
      if (r instanceof Response) return r
      // Besides having the counsellor's access, the caller must name the counsellor in userId, by
      // either of the two ids.
      if (r.access !== 'counselor' || !isCounselorKey(r.body.userId)) return fail('300403', '仅顾问可核销')
      if (r.d.status !== 0) return fail('300409', r.d.status === 2 ? '该对话已取消' : '该对话已核销')
      const items = Array.isArray(r.body.items) ? (r.body.items as Record<string, unknown>[]) : []
      const hours = new Map<string, number>()
      // The walk goes over the dialogue's students, not over the items sent, so a student left out
      // is refused as well.
      for (const p of r.d.sample.students) {
        const item = items.find((x) => String(x?.userId) === p.userId)
        const h = Number(item?.writeOffHour)
        // With a maxHour of 1, the values 0.5 and 1 pass; 0.75 fails the half-hour test and 1.5
        // the limit. The type test keeps out text such as "1", which Number alone would accept.
        if (!item || typeof item.writeOffHour !== 'number' || !HALF(h) || h < 0.5 || h > p.maxHour)
          return fail('300422', `${p.userName}的核销课时应在0.5到${p.maxHour}小时之间`)
        hours.set(p.userId, h)
      }
      // Each student has an item by now, so a different count means extra or repeated items.
      if (items.length !== hours.size) return fail('300422', '核销学员与对话学员不一致')
      // Nothing is stored until all items have passed, so a refusal leaves the dialogue as it was.
      const change = changeOf(r.d)
      change.status = 1
      change.writeOff = hours
      return ok('核销成功')
    }),

    http.post(main('feedback/v1/get'), async ({ request }) => {
      const r = await dialogueCall(request, 'businessId')
      if (r instanceof Response) return r
      if (!r.d.evaluation) return fail('300404', '暂无评价')
      const e = r.d.evaluation
      return ok({
        businessSource: 1,
        systemId: 164,
        updatedBy: '',
        acceptEvaluatorsId: COUNSELOR_ID,
        businessId: r.d.sample.id,
        updateTime: e.givenAt,
        satisfaction: e.satisfaction,
        userId: e.userId,
        isEnable: true,
        feedback: e.feedback,
        serviceAttitude: e.serviceAttitude,
        createdBy: e.userId,
        createTime: e.givenAt,
        id: r.d.sample.id * 100,
        shopId: '',
        recordItemId: r.d.sample.id * 10,
      })
    }),

    http.post(main('feedback/v1/add'), async ({ request }) => {
      const r = await dialogueCall(request, 'businessId')
      if (r instanceof Response) return r
      if (r.access !== 'family') return fail('300403', '仅学员家庭可评价')
      if (r.d.status !== 1) return fail('300409', '对话核销后才能评价')
      // An evaluation is given once, after the write-off; one that came with the sample counts as
      // given too.
      if (r.d.evaluation) return fail('300409', '该对话已评价')
      const [satisfaction, serviceAttitude] = [score(r.body.satisfaction), score(r.body.serviceAttitude)]
      // Trimmed before the test for empty text, so spaces alone are refused.
      const feedback = typeof r.body.feedback === 'string' ? r.body.feedback.trim() : ''
      if (satisfaction === null || serviceAttitude === null) return fail('300422', '评分应为0到5星')
      if (!feedback) return fail('300422', '请输入课程评价')
      changeOf(r.d).evaluation = {
        satisfaction,
        serviceAttitude,
        feedback,
        givenAt: serverTime(new Date()),
        userId: r.member.boId,
        userName: r.member.userName,
      }
      return ok('评价成功')
    }),

    http.post(main('term/v1/feedback/list'), async ({ request }) => {
      const c = await caller(request)
      if (c instanceof Response) return c
      const key = c.body.acceptEvaluatorsId
      const own = c.member.phone === '13800000002'
      // The counsellor may ask for their own evaluations only; a supervisor may send any key,
      // though one that is not the counsellor's gives an empty list.
      if (!(own && isCounselorKey(key)) && !c.member.isSupervisor) return fail('300403', '无权查看评价')
      const all = isCounselorKey(key) ? dialogues().filter((d) => d.evaluation) : []
      // the latest given first
      all.sort((a, b) => b.evaluation!.givenAt.localeCompare(a.evaluation!.givenAt))
      return listOf(c.body, all.map(evaluationOf))
    }),

    http.post(main('term/v1/add/record'), async ({ request }) => {
      const c = await caller(request)
      if (c instanceof Response) return c
      const term = sampleTerms().find((t) => t.termId === num(c.body.termId) && t.courseType === 1)
      if (!term) return fail('300404', '班级不存在')
      if (!isTeacherOf(term, c.member)) return fail('300403', '仅顾问可预约对话')
      const title = typeof c.body.title === 'string' ? c.body.title.trim() : ''
      // Takes just the full date-time form and reads it as local time; any other input gives null.
      const at = (v: unknown) =>
        typeof v === 'string' && /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(v)
          ? new Date(v.replace(' ', 'T'))
          : null
      const [start, end] = [at(c.body.startTime), at(c.body.endTime)]
      const items = Array.isArray(c.body.items) ? (c.body.items as Record<string, unknown>[]) : []
      const bookable = bookableOf(term.termId)
      // An id that is not among the term's bookable students becomes undefined here and is refused
      // below.
      const picked = items.map((x) => bookable.find((b) => b.student.boId === String(x?.userId)))
      if (!title) return fail('300422', '请输入会议主题')
      // Written as !(end > start) because an invalid date compares false: month 13 passes the
      // pattern above yet is refused here, as is an end equal to the start.
      if (!start || !end || !(end > start)) return fail('300422', '请选择正确的对话时间')
      if (typeof c.body.password === 'string' && c.body.password !== '' && !/^\d{6}$/.test(c.body.password))
        return fail('300422', '密码应为6位数字')
      // Must come before the test of remaining hours, which asserts that each picked student
      // exists.
      if (!picked.length || picked.some((b) => !b)) return fail('300422', '请选择学员')
      // One student without hours left refuses the whole booking, and the message names the first
      // such student.
      const spent = picked.find((b) => remainingOf(b!) <= 0)
      if (spent) return fail('300422', `${spent.student.userName}的课时已用完`)
      const students = picked.map((b) => b!.student)
      // Also sets each student's write-off limit, rounded up to half hours: 50 minutes make two
      // halves, so 1 hour; 70 make three, so 1.5.
      const minutes = Math.round((end.getTime() - start.getTime()) / 60_000)
      // startIn is 0 because a booking carries its own start and end, and dialogues() does not
      // work out its times from the sample.
      booked.push({
        sample: {
          id: nextDialogueId++,
          termId: term.termId,
          title,
          introduction: String(c.body.introduction ?? ''),
          startIn: 0,
          minutes,
          status: 0,
          students: students.map((m) => ({
            userId: m.boId,
            userName: m.userName,
            maxHour: Math.ceil(minutes / 30) / 2,
          })),
          evaluation: null,
          recordings: 0,
        },
        start,
        end,
      })
      return ok('创建成功')
    }),
  ]
}

// ---- bookable students: the hours bought and used (with the write-offs made while the stand-in runs)

/** Hours written off for a student in a term's dialogues that were still booked in the samples. */
function writtenOffSince(termId: number, userId: string): number {
  // The sample's status must be 0 and the present one 1, so just the write-offs made in this run
  // are added. Bookings enter with sample status 0 and count as well.
  let hours = 0
  for (const d of dialogues())
    if (d.term.termId === termId && d.sample.status === 0 && d.status === 1)
      hours += d.writeOff.get(userId) ?? 0
  return hours
}

function bookableOf(termId: number): BookableStudent[] {
  // Returns copies with the used hours worked out anew, so the samples stay unchanged; a result
  // held across a write-off would be out of date.
  return bookableStudents()
    .filter((b) => b.termId === termId)
    .map((b) => ({ ...b, spendHour: b.spendHour + writtenOffSince(termId, b.student.boId) }))
}

/**
 * Rounded to two decimals, so that a floating-point leftover does not make used-up hours look like
 * a rest above 0.
 */
const remainingOf = (b: BookableStudent) => Math.round((b.totalHour - b.spendHour) * 100) / 100

/** Whether the student has a dialogue of the term that has begun and waits for its write-off. */
function awaitsWriteOff(termId: number, userId: string, now: Date): boolean {
  // A dialogue counts from the moment it starts, also while it still runs; cancelled and
  // written-off ones do not.
  return dialogues().some(
    (d) =>
      d.term.termId === termId &&
      d.status === 0 &&
      d.start <= now &&
      d.sample.students.some((p) => p.userId === userId),
  )
}

/**
 * `i` is the student's place in the term and makes the row id, the term id times 100 plus the
 * place, which stays unique for up to 100 students a term.
 */
function studentOf(b: BookableStudent, t: SampleTerm, i: number, now: Date) {
  return {
    headIcon: b.student.headIcon,
    courseIdOrder: t.courseIdOrder,
    courseType: 1,
    updatedBy: '',
    updateTime: '',
    userName: b.student.userName,
    userId: b.student.boId,
    spendHour: b.spendHour,
    termId: t.termId,
    createdBy: 'admin',
    createTime: ENTERED,
    totalHour: b.totalHour,
    id: t.termId * 100 + i,
    lecturerId: COUNSELOR_ID,
    lecturerUserId: memberByPhone(LECTURER_PHONE)?.boId ?? '',
    lecturerUserName: t.lecturer,
    termName: t.termName,
    courseId: t.courseId,
    courseName: t.termName,
    status: true,
    isSelected: awaitsWriteOff(t.termId, b.student.boId, now),
  }
}

function bookableHandlers(): RequestHandler[] {
  // Counselling terms the member teaches; for someone who teaches none, the appointment page is an
  // empty list, not a refusal.
  const counselling = (m: Member) => sampleTerms().filter((t) => t.courseType === 1 && isTeacherOf(t, m))
  const studentsOf = (terms: SampleTerm[]) => {
    const now = new Date()
    return terms.flatMap((t) => bookableOf(t.termId).map((b, i) => studentOf(b, t, i, now)))
  }
  return [
    http.post(main('term/v1/student/allList'), async ({ request }) => {
      const c = await caller(request)
      if (c instanceof Response) return c
      const term = sampleTerms().find((t) => t.termId === num(c.body.termId) && t.courseType === 1)
      if (!term) return fail('300404', '班级不存在', [])
      if (!isTeacherOf(term, c.member)) return fail('300403', '仅顾问可预约对话', [])
      return ok(studentsOf([term]))
    }),

    http.post(main('term/v1/student/appointment/page'), async ({ request }) => {
      const c = await caller(request)
      if (c instanceof Response) return c
      return ok(studentsOf(counselling(c.member)))
    }),
  ]
}
