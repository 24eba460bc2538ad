import { dateTimeText, dayAtText } from '../clock'
import { WholeNumber } from '../envelope'
import { memberByPhone, type Member } from './members'

// Sample terms, courses, lessons and outlines of the course side. Times are placed from the course
// side's "now" (`presentAt()` in stand-in/clock.ts), so that "today's lesson" is always today and
// the same from one load to the next.

export const STUDENT = '13800000001'
export const LECTURER = '13800000002'
export const SUPERVISOR = '13800000003'

const boId = (phone: string) => memberByPhone(phone)?.boId ?? ''

/** A room of the live-meeting stand-in, so that "打开会议" reaches a real room. */
export const LESSON_ROOM = '165337320900000001'

const pad = (n: number) => String(n).padStart(2, '0')
/** yyyy-MM-dd HH:mm:ss in local time, as the server writes it. */
export const serverTime = (d: Date): string => dateTimeText(d)
const minutesFrom = (now: Date, m: number) => new Date(now.getTime() + m * 60_000)

const origin = () => globalThis.location?.origin ?? 'http://localhost'
const cover = (n: number) => `${origin()}/mock/files/cover/course_${n}.png`
/** The stand-in's media samples (stand-in/media/), at absolute addresses as the file host gives them. */
const media = (name: string) => `${origin()}/mock/media/${name}`

export interface SampleTerm {
  termId: number
  courseIdOrder: number
  courseId: number
  termName: string
  courseType: 0 | 1
  termState: number
  lecturer: string
  supervisor: string
  students: string[]
  lecturers: string[]
  assistants: string[]
  /** Days from now of the term's first and last day. */
  opensIn: number
  closesIn: number
  recentRoomId: number | null
}

export const sampleTerms = (): SampleTerm[] => [
  {
    termId: 3101,
    courseIdOrder: 5101,
    courseId: 7101,
    termName: '少儿编程启蒙班（第3期）',
    courseType: 0,
    termState: 1,
    lecturer: '李老师',
    supervisor: '',
    students: [STUDENT],
    lecturers: [LECTURER],
    assistants: [SUPERVISOR],
    opensIn: -40,
    closesIn: 30,
    recentRoomId: null,
  },
  {
    termId: 3102,
    courseIdOrder: 5102,
    courseId: 7102,
    termName: '亲子阅读训练营',
    courseType: 0,
    termState: 2,
    lecturer: '李老师',
    supervisor: '',
    students: [STUDENT],
    lecturers: [LECTURER],
    assistants: [],
    opensIn: -75,
    closesIn: -30,
    recentRoomId: null,
  },
  {
    termId: 3103,
    courseIdOrder: 5103,
    courseId: 7103,
    termName: '青春期沟通课',
    courseType: 1,
    termState: 1,
    lecturer: '李老师',
    supervisor: '',
    students: [STUDENT],
    lecturers: [LECTURER],
    assistants: [],
    opensIn: -10,
    closesIn: 20,
    recentRoomId: null,
  },
  {
    termId: 3201,
    courseIdOrder: 5201,
    courseId: 7201,
    termName: '张小明家庭顾问服务',
    courseType: 1,
    termState: 1,
    lecturer: '李老师',
    supervisor: '王督导',
    students: [STUDENT],
    lecturers: [LECTURER],
    assistants: [],
    opensIn: -65,
    closesIn: 60,
    recentRoomId: 1,
  },
  {
    termId: 3202,
    courseIdOrder: 5202,
    courseId: 7202,
    termName: '刘家家庭顾问服务',
    courseType: 1,
    termState: 1,
    lecturer: '李老师',
    supervisor: '王督导',
    students: [],
    lecturers: [LECTURER],
    assistants: [],
    opensIn: -25,
    closesIn: 60,
    recentRoomId: null,
  },
]

/** The hours of a term as its card reads them: the caller's own, and the sums over its students. */
export interface TermHours {
  totalHour: number
  spendHour: number
  totalHourSum: number
  spendHourSum: number
}

export const NO_HOURS: TermHours = { totalHour: 0, spendHour: 0, totalHourSum: 0, spendHourSum: 0 }

export function termRecord(t: SampleTerm, now: Date, hours: TermHours) {
  const lessons = sampleLessons(t)
  const todayIndex = lessons.findIndex((l) => isToday(l, now))
  const day = (days: number, hh: number) => dayAtText(days, hh, 0, now.getTime())
  return {
    lessonNum: lessons.length,
    courseIdOrder: t.courseIdOrder,
    lecturerUserId: boId(LECTURER),
    lecturerNameStr: t.lecturer,
    supervisorNameStr: t.supervisor,
    coverOriginUrl: cover(t.termId % 4),
    todayLessonSchedule:
      todayIndex < 0 ? null : { ...lessonRecord(t, lessons[todayIndex], todayIndex, now), liveUrl: '' },
    termId: t.termId,
    startTime: day(t.opensIn, 9),
    termName: t.termName,
    courseId: t.courseId,
    termState: t.termState,
    updatedBy: 'admin',
    updateTime: day(t.opensIn, 9),
    coverSourceId: t.termId,
    completedNum: lessons.filter(isHeld).length,
    coverUrl: cover(t.termId % 4),
    createdBy: 'admin',
    createTime: day(t.opensIn - 12, 10),
    endTime: day(t.closesIn, 18),
    studentNum: t.students.length,
    status: true,
    courseType: t.courseType,
    recentTermRecord: t.recentRoomId === null ? null : recentRecord(t, now),
    ...hours,
  }
}

function recentRecord(t: SampleTerm, now: Date) {
  return {
    systemId: 164,
    updatedBy: '',
    consultantId: 2,
    updateTime: '',
    title: '家庭对话',
    roomId: new WholeNumber(LESSON_ROOM),
    isEnable: true,
    termId: t.termId,
    password: '',
    createdBy: '',
    createTime: '',
    startTime: serverTime(minutesFrom(now, 30)),
    id: t.termId * 10,
    shopId: '',
    endTime: serverTime(minutesFrom(now, 90)),
    courseId: t.courseId,
    introduction: '',
    status: false,
  }
}

export const isTeacherOf = (t: SampleTerm, m: Member) =>
  [...t.lecturers, ...t.assistants].some((p) => memberByPhone(p)?.boId === m.boId)
export const isStudentOf = (t: SampleTerm, m: Member) =>
  t.students.some((p) => memberByPhone(p)?.boId === m.boId)

// ---- lessons of a term: the lessons of its course's outline, each on its day

export interface SampleLesson {
  lessonId: number
  name: string
  /** Minutes from the placed "now". */
  startIn: number
  minutes: number
  userScheduleStatus: number
  scheduleStatus: number
}

const DAY = 24 * 60

type Slot = Omit<SampleLesson, 'lessonId' | 'name'>
const slot = (
  startIn: number,
  minutes: number,
  userScheduleStatus: number,
  scheduleStatus: number,
): Slot => ({
  startIn,
  minutes,
  userScheduleStatus,
  scheduleStatus,
})

/** When each term's lessons are held, in the order of its course's outline. */
const SCHEDULES: Record<number, Slot[]> = {
  // six before today (one missed), the one running now, two to come
  3101: [
    slot(-35 * DAY, 60, 2, 4),
    slot(-28 * DAY, 60, 1, 2),
    slot(-21 * DAY, 60, 1, 2),
    slot(-14 * DAY, 60, 0, 3),
    slot(-7 * DAY, 60, 2, 4),
    slot(-6 * DAY, 60, 1, 2),
    slot(-20, 60, 0, 1),
    slot(7 * DAY, 60, 0, 1),
    slot(14 * DAY, 90, 0, 0),
  ],
  // an ended term: every lesson held and written off
  3102: [-70, -63, -56, -49, -42, -35].map((d) => slot(d * DAY, 45, 2, 4)),
  3103: [slot(-7 * DAY, 60, 2, 4), slot(180, 60, 0, 1), slot(7 * DAY, 60, 0, 1), slot(14 * DAY, 60, 0, 0)],
}

/** The term's lessons: its course's outline lessons on the term's schedule. */
export const sampleLessons = (t: SampleTerm): SampleLesson[] => {
  const course = sampleCourses().find((c) => c.termId === t.termId)
  const slots = SCHEDULES[t.termId] ?? []
  const lessons = course ? course.chapters.flatMap((ch) => ch.lessons) : []
  return lessons
    .slice(0, slots.length)
    .map((l, i) => ({ lessonId: l.lessonId, name: l.lessonName.replace(/^[\d.]+\s*/, ''), ...slots[i] }))
}

/** A lesson that took place: held, or held and written off. */
const isHeld = (l: SampleLesson) => l.scheduleStatus === 2 || l.scheduleStatus === 4
const isToday = (l: SampleLesson, now: Date) =>
  serverTime(minutesFrom(now, l.startIn)).slice(0, 10) === serverTime(now).slice(0, 10)

export function lessonRecord(t: SampleTerm, l: SampleLesson, i: number, now: Date) {
  return {
    userScheduleStatus: l.userScheduleStatus,
    courseIdOrder: t.courseIdOrder,
    lessonScheduleStartTime: serverTime(minutesFrom(now, l.startIn)),
    lessonId: l.lessonId,
    userId: boId(STUDENT),
    roomId: LESSON_ROOM,
    lessonName: l.name,
    lecturerId: 2,
    lessonScheduleEndTime: serverTime(minutesFrom(now, l.startIn + l.minutes)),
    termId: t.termId,
    scheduleStatus: l.scheduleStatus,
    courseId: t.courseId,
    scheduleId: t.termId * 100 + i,
  }
}

// ---- students

/** The term's latest lesson that has ended by `now`, or null before the first one ends. */
export function lastLessonOf(t: SampleTerm, now: Date) {
  const lessons = sampleLessons(t)
  const i = lessons.findLastIndex((l) => l.startIn + l.minutes <= 0)
  return i < 0 ? null : lessonRecord(t, lessons[i], i, now)
}

/** A student of a lecturer's classes; `last` is their latest lesson, which the student card shows. */
export function studentRecord(m: Member, createTime: string, last: ReturnType<typeof lessonRecord> | null) {
  return {
    lecturerId: 2,
    headIcon: m.headIcon,
    createdBy: 'admin',
    createTime,
    userNextSchedule: last
      ? {
          userScheduleStatus: last.userScheduleStatus,
          courseIdOrder: last.courseIdOrder,
          lessonScheduleStartTime: last.lessonScheduleStartTime,
          userId: m.boId,
          lessonScheduleEndTime: last.lessonScheduleEndTime,
          id: 1,
          courseId: last.courseId,
          scheduleId: last.scheduleId,
        }
      : null,
    userName: m.userName,
    userId: m.boId,
  }
}

/** Further students of 李老师's classes, beyond the stand-in's members. */
export const extraStudents: Member[] = ['陈一一', '刘洋洋', '赵可可', '孙乐乐', '周朵朵', '吴天天'].map(
  (userName, i) => ({
    boId: `17900000000000001${pad(i + 10)}`,
    phone: `1390000000${i}`,
    password: '',
    userName,
    gender: i % 2 ? 'F' : 'M',
    headIcon: '',
    isLecturer: false,
    isAssistant: false,
    isSupervisor: false,
    realName: '',
    birthday: '',
  }),
)

// ---- courses and their outlines

export interface SampleUnit {
  unitId: number
  unitName: string
  sourceType: number
  sourceContent: string
  sourceDurationSeconds: number
  isPlaybackSource: boolean
}

export interface SampleCourse {
  id: number
  courseId: number
  termId: number
  courseTitle: string
  courseType: number
  progressState: number
  summary: string
  chapters: {
    chapterName: string
    lessons: { lessonId: number; lessonName: string; scheduleType: number; units: SampleUnit[] }[]
  }[]
  /** A course bought in the mall: the mall order that bought it, its shop, cover and lecturers. */
  bought?: {
    orderId: number
    shopId: string
    cover: string
    lecturers: { lecturerId: number; userName: string }[]
  }
}

const unit = (
  unitId: number,
  unitName: string,
  sourceType: number,
  sourceContent: string,
  sourceDurationSeconds: number,
  isPlaybackSource = false,
): SampleUnit => ({
  unitId,
  unitName,
  sourceType,
  sourceContent,
  sourceDurationSeconds,
  isPlaybackSource,
})
const lesson = (lessonId: number, lessonName: string, scheduleType: number, units: SampleUnit[]) => ({
  lessonId,
  lessonName,
  scheduleType,
  units,
})
// each unit its own address (the same sample), as a file host gives each file its own
const watch = (unitId: number, name: string, seconds = 300) =>
  unit(unitId, name, 1, media(`sample.mp4?unit=${unitId}`), seconds)

// a picture or a document counts one second, so that it is unfinished until it has been opened

export const sampleCourses = (): SampleCourse[] => [
  {
    id: 5101,
    courseId: 7101,
    termId: 3101,
    courseTitle: '少儿编程启蒙',
    courseType: 0,
    progressState: 1,
    summary: `<p>用<b>图形化编程</b>带孩子认识程序的世界。</p><img src="${cover(1)}" onerror="alert(1)">`,
    chapters: [
      {
        chapterName: '第一章 走进编程',
        lessons: [
          lesson(31011, '1.1 认识计算机', 1, [
            watch(91, '认识计算机（视频）'),
            unit(92, '课堂回放', 1, media('hls/index.m3u8'), 3725, true),
            unit(93, '课后听力', 2, media('sample.mp3'), 180),
          ]),
          lesson(31012, '1.2 图形化编程入门', 1, [
            unit(94, '积木块示意图', 3, media('poster.jpg'), 1),
            unit(95, '课堂讲义', 4, media('sample.pdf'), 1),
            unit(96, '素材包', 5, `${origin()}/mock/files/docs/assets.zip`, 0),
          ]),
          lesson(31013, '1.3 顺序结构', 1, [watch(101, '顺序结构')]),
        ],
      },
      {
        chapterName: '第二章 程序结构',
        lessons: [
          lesson(31014, '2.1 循环结构与重复', 2, [
            watch(97, '循环结构精讲', 600),
            unit(98, '思维导图', 4, `${origin()}/mock/files/docs/mindmap.xmind`, 1),
          ]),
          lesson(31015, '2.2 条件判断', 1, [watch(102, '条件判断')]),
          lesson(31016, '2.3 变量', 1, [watch(103, '变量')]),
        ],
      },
      {
        chapterName: '第三章 动手创作',
        lessons: [
          lesson(31017, '3.1 函数与模块化思维', 1, [watch(104, '函数与模块化思维')]),
          lesson(31018, '3.2 小游戏设计', 1, [watch(105, '小游戏设计')]),
          lesson(31019, '3.3 结课展示', 2, [watch(106, '结课展示')]),
        ],
      },
    ],
  },
  {
    id: 5103,
    courseId: 7103,
    termId: 3103,
    courseTitle: '青春期沟通课',
    courseType: 1,
    progressState: 1,
    summary: '<p>家长与孩子的沟通方法。</p>',
    chapters: [
      {
        chapterName: '第一章 青春期的孩子',
        lessons: [
          lesson(31031, '1.1 认识青春期', 1, [watch(111, '认识青春期')]),
          lesson(31032, '1.2 倾听与回应', 1, [watch(112, '倾听与回应')]),
          lesson(31033, '1.3 冲突中的沟通', 1, [watch(113, '冲突中的沟通')]),
          lesson(31034, '1.4 约定与信任', 1, [watch(114, '约定与信任')]),
        ],
      },
    ],
  },
  {
    id: 5102,
    courseId: 7102,
    termId: 3102,
    courseTitle: '亲子阅读',
    courseType: 0,
    progressState: 3,
    summary: '<p>一起读书。</p>',
    chapters: [
      {
        chapterName: '第一章 阅读习惯',
        lessons: ['每天十分钟', '选一本好书', '提问式阅读', '复述故事', '读书笔记', '阅读分享会'].map(
          (name, i) =>
            lesson(31021 + i, `1.${i + 1} ${name}`, 1, [
              watch(i === 0 ? 99 : 120 + i, i === 0 ? '导读' : name, 120),
            ]),
        ),
      },
    ],
  },
]

// ---- family dialogues (records of the counselling terms)

/** 李老师's counsellor id: the consultantId of her dialogues and the id evaluations are filed under. */
export const COUNSELOR_ID = 2

export interface DialogueStudent {
  userId: string
  userName: string
  /** Most hours that may be written off for this student (the least is always 0.5). */
  maxHour: number
}

export interface SampleDialogue {
  id: number
  termId: number
  title: string
  introduction: string
  /** Minutes from the placed "now". */
  startIn: number
  minutes: number
  /** 0 booked, 1 written off, 2 cancelled. */
  status: 0 | 1 | 2
  students: DialogueStudent[]
  /** A family's evaluation, given a day after the dialogue. */
  evaluation: { satisfaction: number; serviceAttitude: number; feedback: string } | null
  recordings: number
}

const student = (m: Member, maxHour: number): DialogueStudent => ({
  userId: m.boId,
  userName: m.userName,
  maxHour,
})
const zhang = (maxHour: number) => student(memberByPhone(STUDENT)!, maxHour)

/**
 * 张小明's counselling term 3201 has twelve dialogues (pages of ten) in every state; term 3202 of
 * the 刘 family three more. Newest first, as the record lists give them.
 */
export const sampleDialogues = (): SampleDialogue[] => {
  const d = (
    id: number,
    startIn: number,
    minutes: number,
    status: 0 | 1 | 2,
    extra: Partial<SampleDialogue> = {},
  ): SampleDialogue => ({
    id,
    termId: 3201,
    title: `第${id - 32010}次家庭对话`,
    introduction: '',
    startIn,
    minutes,
    status,
    students: [zhang(minutes / 60)],
    evaluation: null,
    recordings: status === 1 ? 1 : 0,
    ...extra,
  })
  const liu = extraStudents[1]
  return [
    d(32022, 9 * DAY, 60, 0, { title: '第12次家庭对话：期末回顾' }),
    d(32021, 2 * DAY, 90, 0, { introduction: '聊聊孩子的作息安排' }),
    d(32020, -10, 60, 0, { title: '第10次家庭对话（进行中）' }),
    d(32019, -4 * DAY, 90, 0, { recordings: 2, introduction: '学习计划与手机使用' }),
    d(32018, -11 * DAY, 120, 1, {
      title: '第8次家庭对话：兄弟姐妹一起',
      students: [zhang(2), student(extraStudents[0], 1.5), student(liu, 2)],
    }),
    d(32017, -18 * DAY, 60, 2),
    d(32016, -25 * DAY, 60, 1, { recordings: 2 }),
    d(32015, -32 * DAY, 60, 1),
    d(32014, -39 * DAY, 60, 1, {
      evaluation: { satisfaction: 4, serviceAttitude: 5, feedback: '老师很耐心，给了很多具体的建议。' },
    }),
    d(32013, -46 * DAY, 60, 2),
    d(32012, -53 * DAY, 90, 1, {
      evaluation: { satisfaction: 5, serviceAttitude: 5, feedback: '孩子愿意和我们沟通了，谢谢李老师！' },
    }),
    d(32011, -60 * DAY, 60, 1, {
      title: '第1次家庭对话：初次见面',
      evaluation: { satisfaction: 3, serviceAttitude: 4, feedback: '时间有点短，希望下次多聊一会儿。' },
    }),
    d(32033, 3 * DAY, 60, 2, { termId: 3202, title: '刘家家庭对话（已取消）', students: [student(liu, 1)] }),
    d(32032, 1 * DAY, 60, 0, { termId: 3202, title: '刘家第2次家庭对话', students: [student(liu, 1)] }),
    d(32031, -20 * DAY, 60, 1, {
      termId: 3202,
      title: '刘家第1次家庭对话',
      students: [student(liu, 1)],
      evaluation: { satisfaction: 5, serviceAttitude: 4, feedback: '很专业。' },
    }),
  ]
}

// ---- counsellors of a supervisor, bookable students and the growth log

/** One counsellor of a supervisor's list (the counsellor management page). */
export interface SampleCounselor {
  lecturerId: number
  /** The counsellor's user id: the consultant of their dialogues, whom evaluations are filed under. */
  userId: number
  userName: string
  summarize: string
  supervisors: string[]
  assistants: string[]
}

/**
 * 王督导's seven counsellors (pages of six). 李老师 is the one with terms, dialogues and
 * evaluations; the others have none yet, so their tabs show the empty view.
 */
export const sampleCounselors = (): SampleCounselor[] => [
  {
    lecturerId: 2,
    userId: COUNSELOR_ID,
    userName: '李老师',
    supervisors: ['王督导'],
    assistants: ['周助教'],
    summarize:
      '国家二级心理咨询师，十年家庭教育经验，擅长亲子沟通与青春期引导，帮助上百个家庭改善了亲子关系。',
  },
  {
    lecturerId: 3,
    userId: 3,
    userName: '赵老师',
    summarize: '儿童学习习惯养成顾问。',
    supervisors: ['王督导', '陈督导'],
    assistants: ['周助教'],
  },
  {
    lecturerId: 4,
    userId: 4,
    userName: '钱老师',
    summarize: '专注小学阶段的阅读与表达。',
    supervisors: ['王督导'],
    assistants: [],
  },
  {
    lecturerId: 5,
    userId: 5,
    userName: '孙老师',
    summarize: '',
    supervisors: ['王督导'],
    assistants: ['吴助教'],
  },
  {
    lecturerId: 6,
    userId: 6,
    userName: '吴老师',
    summarize: '家庭情绪管理与亲子游戏。',
    supervisors: ['王督导'],
    assistants: [],
  },
  {
    lecturerId: 7,
    userId: 7,
    userName: '郑老师',
    summarize: '升学规划与时间管理。',
    supervisors: ['王督导'],
    assistants: ['周助教'],
  },
  {
    lecturerId: 8,
    userId: 8,
    userName: '冯老师',
    summarize: '二孩家庭的相处之道。',
    supervisors: ['王督导'],
    assistants: [],
  },
]

/** The counsellor named by a lecturer id, a user id or (李老师) her member id. */
export function counselorByKey(key: unknown): SampleCounselor | undefined {
  const k = String(key ?? '')
  if (k !== '' && k === boId(LECTURER)) return sampleCounselors()[0]
  return sampleCounselors().find((c) => String(c.lecturerId) === k || String(c.userId) === k)
}

/** When the sample records of the course side were entered, some months before the stand-in started. */
export const ENTERED = dayAtText(-130, 10)

export function counselorRecord(c: SampleCounselor) {
  const person = (userName: string, i: number) => ({
    mobilePhone: '',
    headIcon: '',
    userName,
    createdBy: 0,
    createTime: ENTERED,
    lecturerId: c.lecturerId,
    userId: 900 + i,
  })
  return {
    assistantUserNameStr: c.assistants.join(','),
    supervisorUserNameStr: c.supervisors.join(','),
    headIcon: '',
    lecturerMemberInfoDto: null,
    assistantResFormList: c.assistants.map(person),
    supervisorResFormList: c.supervisors.map((userName, i) => ({
      ...person(userName, i),
      supervisorId: 800 + i,
    })),
    lecturerId: c.lecturerId,
    shopId: 0,
    systemId: 164,
    userId: c.userId,
    userName: c.userName,
    introduceImage: `/mock/files/cover/counselor_${c.lecturerId}.png`,
    introduceSourceId: 0,
    summarize: c.summarize,
    levelTag: 1,
    studentNum: c.lecturerId === 2 ? 3 : 0,
    likeNum: 0,
    commentNum: 0,
    favoriteNum: 0,
    scheduleStatus: 0,
    status: true,
    createdBy: 0,
    updatedBy: 0,
    createTime: ENTERED,
    updateTime: ENTERED,
    summary: '',
    boId: 0,
    lecturerPhone: '',
    studentPhone: '',
    assistantList: [],
    supervisorList: [],
    studentList: [],
  }
}

/**
 * A student of a counselling term with the hours bought and used: the one source of the hours that
 * the term cards, the course list and the booking page show.
 */
export interface BookableStudent {
  termId: number
  student: Member
  totalHour: number
  spendHour: number
}

/**
 * 李老师's students by counselling term: 张小明 has hours left in 3201 and none in 3103, 陈一一
 * has 2.5 left in 3201, and 刘洋洋 has used up the hours of 3202.
 */
export const bookableStudents = (): BookableStudent[] => [
  { termId: 3103, student: memberByPhone(STUDENT)!, totalHour: 10, spendHour: 12 },
  { termId: 3201, student: memberByPhone(STUDENT)!, totalHour: 8, spendHour: 2 },
  { termId: 3201, student: extraStudents[0], totalHour: 10, spendHour: 7.5 },
  { termId: 3202, student: extraStudents[1], totalHour: 12, spendHour: 12 },
]

export interface SampleGrowthLog {
  id: number
  termId: number
  /** The writer: a member's phone, or a name. */
  writer: string
  content: string
  /** Days before today. */
  daysAgo: number
  files: { fileName: string; fileType: 1 | 3 }[]
}

/** Eight entries of the counselling terms' growth logs (pages of six), with pictures and a video. */
export const sampleGrowthLogs = (): SampleGrowthLog[] => [
  {
    id: 6001,
    termId: 3201,
    writer: STUDENT,
    daysAgo: 0,
    content: '今天和孩子一起做了周计划，他主动把玩手机的时间写进了计划表。',
    files: [
      { fileName: 'plan.png', fileType: 3 },
      { fileName: 'plan_talk.mp4', fileType: 1 },
    ],
  },
  {
    id: 6002,
    termId: 3201,
    writer: LECTURER,
    daysAgo: 1,
    content: '本周对话要点：肯定孩子的进步，约定每天睡前十分钟聊天。',
    files: [],
  },
  {
    id: 6003,
    termId: 3202,
    writer: '刘洋洋家长',
    daysAgo: 2,
    content: '周末去了科技馆，洋洋讲了很多他知道的知识。',
    files: [
      { fileName: 'museum_1.png', fileType: 3 },
      { fileName: 'museum_2.png', fileType: 3 },
      { fileName: 'museum_3.png', fileType: 3 },
      { fileName: 'museum_4.png', fileType: 3 },
    ],
  },
  {
    id: 6004,
    termId: 3201,
    writer: STUDENT,
    daysAgo: 4,
    content: '第一次自己整理书包。',
    files: [{ fileName: 'bag.png', fileType: 3 }],
  },
  {
    id: 6005,
    termId: 3201,
    writer: LECTURER,
    daysAgo: 6,
    content: '家长反馈作业拖延有改善，下次对话继续跟进。',
    files: [],
  },
  {
    id: 6006,
    termId: 3202,
    writer: LECTURER,
    daysAgo: 9,
    content: '刘家第1次家庭对话后的小结：先倾听，再提建议。',
    files: [{ fileName: 'notes.png', fileType: 3 }],
  },
  {
    id: 6007,
    termId: 3201,
    writer: STUDENT,
    daysAgo: 12,
    content: '和爸爸一起跑步三公里。',
    files: [{ fileName: 'run.mp4', fileType: 1 }],
  },
  { id: 6008, termId: 3201, writer: STUDENT, daysAgo: 20, content: '开始写成长日志啦！', files: [] },
]

export function growthLogRecord(g: SampleGrowthLog, now: Date) {
  const term = sampleTerms().find((t) => t.termId === g.termId)
  const writer = memberByPhone(g.writer)
  const at = new Date(now.getTime() - g.daysAgo * DAY * 60_000)
  at.setHours(20, 30, 0, 0)
  return {
    fileList: g.files.map((f, i) => ({
      id: g.id * 10 + i,
      familyGrowthLogId: g.id,
      termId: g.termId,
      fileName: f.fileName,
      // a video plays the media sample (its own address, as the file host gives each file one)
      fileUrl:
        f.fileType === 1
          ? `/mock/media/sample.mp4?growth=${g.id}_${i}`
          : `/mock/files/growth/${g.id}_${f.fileName}`,
      fileType: f.fileType,
      size: 204800,
      logType: 3,
      status: true,
      createdBy: 0,
      systemId: 164,
      createTime: serverTime(at),
    })),
    userName: writer?.userName ?? g.writer,
    userIcon: writer?.headIcon || `/mock/files/avatar/growth_${g.id % 4}.png`,
    termName: term?.termName ?? '',
    id: g.id,
    termId: g.termId,
    userId: 0,
    content: g.content,
    visibleType: 1,
    logType: 3,
    status: true,
    createdBy: 0,
    updatedBy: 0,
    systemId: 164,
    createTime: serverTime(at),
    updateTime: serverTime(at),
    dateTime: serverTime(at),
  }
}
