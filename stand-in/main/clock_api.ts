import { http, type RequestHandler } from 'msw'
import { dateTimeText } from '../clock'
import { bodyOf, fail, ok, pageOf } from '../envelope'
import { rejectUnsigned, sessionOf, type Member } from './members'

// Clock-in tasks of the sample term 3101, 少儿编程启蒙班（第3期） (lecturer 李老师, students 张小明 and five more). The task
// days run around today, so the date strip always has a selectable day.

export const CLOCK_TERM_ID = 3101
const LECTURER_ID = '1790000000000000002'
const ASSISTANT_ID = '1790000000000000003'
/**
 * Sent to the app as one comma-joined string; isOwner splits it again, so both members named here
 * own all tasks.
 */
const OWNERS = `${LECTURER_ID},${ASSISTANT_ID}`

const dayText = (d: Date) => dateTimeText(d).slice(0, 10)
/**
 * Steps by calendar parts, not by 24-hour blocks, so the local hour survives a daylight-saving
 * change. Date carries the overflow: January 30 plus 3 gives February 2.
 */
const addDays = (d: Date, n: number) =>
  new Date(d.getFullYear(), d.getMonth(), d.getDate() + n, d.getHours(), d.getMinutes())
const WEEK = ['日', '一', '二', '三', '四', '五', '六']

export interface ClockTask {
  id: number
  termId: number
  title: string
  description: string
  /**
   * Kind 2 gets no clocked-in counts in the list rows.
   */
  punchingType: number
  punchingMode: number
  punchingCycleType: number
  visibleType: number
  startTime: string
  endTime: string
  /**
   * 1 while entries are accepted, 2 once finished; student/save refuses anything but 1.
   */
  cardStatus: number
  fileReqFormList: Record<string, unknown>[]
}

interface Entry {
  id: number
  jwPunchingCardId: number
  termId: number
  userId: string
  userName: string
  headIcon: string
  content: string
  /**
   * The day the entry counts for, as the request names it; updateTime is when it was written.
   */
  signTime: string
  updateTime: string
  fileReqFormList: Record<string, unknown>[]
  comment?: { id: number; dictionaryValue: string; content: string; userName: string; headIcon: string }
}

const STUDENTS = [
  { userId: '1790000000000000001', userName: '张小明', headIcon: '' },
  { userId: '1790000000000000101', userName: '赵一', headIcon: '' },
  { userId: '1790000000000000102', userName: '钱二多', headIcon: '' },
  { userId: '1790000000000000103', userName: '孙三', headIcon: '' },
  { userId: '1790000000000000104', userName: '欧阳小天同学', headIcon: '' },
  { userId: '1790000000000000105', userName: '周五', headIcon: '' },
]

export const CLOCK_LEVELS = [
  { value: 'EXCELLENT', description: '优秀' },
  { value: 'GOOD', description: '良好' },
  { value: 'PASS', description: '合格' },
  { value: 'TRY', description: '加油' },
]

let tasks: ClockTask[] = []
let entries: Entry[] = []
/**
 * One counter for tasks, entries, comments and files. It is incremented before use, so the first
 * new id is 1001, above the sample ids.
 */
let nextId = 1000

/** Back to the sample tasks (the unit tests call this between cases). */
export function resetClockStandIn(now = new Date()): void {
  // setHours returns milliseconds, hence the outer Date; it changes the copy addDays made, never
  // `now`.
  const start = (n: number) => dateTimeText(new Date(addDays(now, n).setHours(8, 0, 0, 0)))
  const end = (n: number) => dateTimeText(new Date(addDays(now, n).setHours(23, 59, 59, 0)))
  // The samples share this one fileReqFormList array, so code must replace a task's list, as
  // saveTask does, and not push into it.
  const base = { termId: CLOCK_TERM_ID, punchingCycleType: 1, visibleType: 1, fileReqFormList: [] }
  tasks = [
    {
      ...base,
      id: 1,
      title: '每日阅读打卡',
      description: '读完今天的章节，拍下读书笔记。',
      punchingType: 1,
      punchingMode: 1,
      startTime: start(-3),
      endTime: end(3),
      cardStatus: 1,
    },
    {
      ...base,
      id: 2,
      title: '课堂签到',
      description: '到课请签到。',
      punchingType: 3,
      punchingMode: 3,
      startTime: start(-1),
      endTime: end(1),
      cardStatus: 1,
    },
    {
      ...base,
      id: 3,
      title: '学习方法分享',
      description: '老师推荐的学习方法。',
      punchingType: 2,
      punchingMode: 1,
      punchingCycleType: 0,
      startTime: start(-2),
      endTime: end(5),
      cardStatus: 1,
    },
    {
      ...base,
      id: 4,
      title: '周末心得',
      description: '写下本周的收获。',
      punchingType: 1,
      punchingMode: 3,
      punchingCycleType: 0,
      startTime: start(-20),
      endTime: end(-18),
      cardStatus: 2,
    },
    {
      ...base,
      id: 5,
      title: '长期练字打卡',
      description: '每天一页字帖。',
      punchingType: 1,
      punchingMode: 3,
      startTime: start(-5),
      endTime: end(24),
      cardStatus: 1,
    },
  ]
  // One of six students has done task 1 today, so its ratio for the day starts at 17.
  entries = [
    {
      id: 501,
      jwPunchingCardId: 1,
      termId: CLOCK_TERM_ID,
      ...STUDENTS[1],
      content: '今天读了第三章。',
      signTime: dayText(now) + ' 00:00:00',
      updateTime: dayText(now) + ' 07:30:00',
      fileReqFormList: [],
      comment: { id: 801, dictionaryValue: 'GOOD', content: '读得认真', userName: '李老师', headIcon: '' },
    },
  ]
  nextId = 1000
}
resetClockStandIn()

const main = (path: string) => `*/mock/main/api/buyer/knowledge/card/v1/${path}`
const sameDay = (a: string, b: string) => a.slice(0, 10) === b.slice(0, 10)
/**
 * A missing id becomes NaN, which equals no stored id, so lookups end in the not-found reply.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : Number(v))

function doneOn(task: ClockTask, day: string) {
  return entries.filter((e) => e.jwPunchingCardId === task.id && sameDay(e.signTime, day))
}

function listRow(t: ClockTask) {
  const today = dayText(new Date())
  const done = doneOn(t, today).length
  const row: Record<string, unknown> = {
    ...t,
    lecturerId: 2,
    publishTime: t.startTime,
    systemId: 164,
    userName: '李老师',
    status: true,
  }
  // `row` is a copy, so the stored task keeps its file list.
  delete row.fileReqFormList
  if (t.punchingType !== 2) Object.assign(row, { clockedIn: done, notCardPunched: STUDENTS.length - done })
  return row
}

function calendarOf(t: ClockTask, selected?: string) {
  // The time part makes Date read the text as local midnight; a bare date would be read as UTC and
  // could land on another day.
  const first = new Date(t.startTime.slice(0, 10) + 'T00:00:00')
  const last = new Date(t.endTime.slice(0, 10) + 'T00:00:00')
  const today = dayText(new Date())
  const days: Record<string, unknown>[] = []
  // Both ends are midnights, so the last day is included: task 1, from -3 to +3, gives seven days.
  for (let d = first; d <= last; d = addDays(d, 1)) {
    const text = dayText(d)
    const ratio = Math.round((doneOn(t, text).length * 100) / STUDENTS.length)
    days.push({
      dateTime: text + ' 00:00:00',
      dateString: `${d.getMonth() + 1}/${d.getDate()}`,
      day: '周' + WEEK[d.getDay()],
      isChecked: text === (selected ?? today),
      ratio,
    })
  }
  // When the wanted day lies outside the period, as today does for task 4, the last day is checked
  // instead.
  if (!days.some((d) => d.isChecked) && days.length) days[days.length - 1].isChecked = true
  return { total: days.length, past: 0, dayResFromList: days }
}

function entryJson(e: Entry) {
  // The comment is taken out of the entry and returns as commentResFroms, with the entry's and the
  // task's ids added.
  const { comment, ...rest } = e
  return {
    ...rest,
    likeNum: 0,
    status: true,
    createTime: e.updateTime,
    commentResFroms: comment
      ? { ...comment, jwPunchingCardStudentId: e.id, jwPunchingCardId: e.jwPunchingCardId }
      : null,
  }
}

type Handler = (body: Record<string, unknown>, member: Member | undefined) => Response
const route = (path: string, handle: Handler) =>
  http.post(main(path), async ({ request }) => {
    const unsigned = rejectUnsigned(request)
    if (unsigned) return unsigned
    const { member, expired } = sessionOf(request)
    // An expired session gets its own code before the sign-in check, so the app can tell it from a
    // guest.
    if (expired) return fail('001108', '登录信息过期')
    if (!member) return fail('000010', '请先登录')
    return handle(await bodyOf(request), member)
  })

const taskOf = (id: unknown) => tasks.find((t) => t.id === num(id))
const isOwner = (m: Member | undefined) => !!m && OWNERS.split(',').includes(m.boId)
const stamp = () => dateTimeText(new Date())

/**
 * Without `into` a new open task is made; with it the stored task is changed in place, and its
 * four kind settings stay as they were created.
 */
function saveTask(body: Record<string, unknown>, into?: ClockTask): ClockTask {
  const t: ClockTask = into ?? ({ id: ++nextId, termId: num(body.termId), cardStatus: 1 } as ClockTask)
  for (const k of ['title', 'description', 'startTime', 'endTime'] as const)
    if (typeof body[k] === 'string') t[k] = body[k] as string
  for (const k of ['punchingType', 'punchingMode', 'punchingCycleType', 'visibleType'] as const)
    if (!into && body[k] !== undefined) t[k] = num(body[k])
  // Files that come with an id keep it and new ones get the next number; a body without an array
  // leaves the list untouched.
  if (Array.isArray(body.fileReqFormList))
    t.fileReqFormList = (body.fileReqFormList as Record<string, unknown>[]).map((f) => ({
      ...f,
      id: f.id ?? ++nextId,
    }))
  return t
}

export const clockApiHandlers: RequestHandler[] = [
  route('query', (b) => {
    // An empty status means all tasks of the term.
    const status = String(b.cardStatus ?? '')
    const all = tasks.filter(
      (t) => String(t.termId) === String(b.termId) && (status === '' || String(t.cardStatus) === status),
    )
    return ok({ ...pageOf(all.map(listRow), num(b.pageNum), num(b.pageSize)), valueInfo: OWNERS })
  }),
  route('detail', (b, m) => {
    const t = taskOf(b.id)
    if (!t) return fail('000404', '打卡任务不存在')
    return ok({
      ...t,
      lecturerId: 2,
      systemId: 164,
      status: true,
      lecturerAndAssistant: OWNERS,
      allowCardPunch: t.cardStatus === 1 && !isOwner(m),
      calendar: calendarOf(t),
    })
  }),
  route('selItemByCode', (b) =>
    b.dictId === 'CHECK_IN'
      ? ok(CLOCK_LEVELS.map((l, i) => ({ ...l, id: i + 1, dictId: 'CHECK_IN', code: l.value, sort: i })))
      : ok([]),
  ),
  route('student/query', (b, m) => {
    const t = taskOf(b.jwPunchingCardId)
    if (!t) return fail('000404', '打卡任务不存在')
    const day = String(b.signTime ?? '')
    // isMyCard is judged on the whole day's list, before paging, so it holds even when the
    // member's entry is on another page.
    const list = doneOn(t, day)
    return ok({
      isMyCard: list.some((e) => e.userId === m?.boId),
      myPageInfo: pageOf(list.map(entryJson), num(b.pageNum), num(b.pageSize)),
    })
  }),
  route('not/users', (b) => {
    const t = taskOf(b.jwPunchingCardId)
    if (!t) return fail('000404', '打卡任务不存在')
    const done = new Set(doneOn(t, String(b.signTime ?? '')).map((e) => e.userId))
    return ok(STUDENTS.filter((s) => !done.has(s.userId)))
  }),
  route('student/save', (b, m) => {
    const t = taskOf(b.jwPunchingCardId)
    if (!t || !m) return fail('000404', '打卡任务不存在')
    if (t.cardStatus !== 1) return fail('000409', '打卡已截止')
    const day = String(b.signTime ?? '')
    if (!day) return fail('000400', '请选择打卡日期')
    // One entry per member, task and day; the ratios count entries as students and rely on it.
    if (doneOn(t, day).some((e) => e.userId === m.boId)) return fail('000409', '今日已打卡')
    entries.push({
      id: ++nextId,
      jwPunchingCardId: t.id,
      termId: t.termId,
      userId: m.boId,
      userName: m.userName,
      headIcon: m.headIcon,
      content: String(b.content ?? ''),
      signTime: day,
      updateTime: stamp(),
      fileReqFormList: ((b.fileReqFormList as Record<string, unknown>[]) ?? []).map((f) => ({
        ...f,
        id: ++nextId,
      })),
    })
    // The reply is the day's new ratio with this entry counted: going from one to two of six, 17
    // becomes 33.
    return ok(Math.round((doneOn(t, day).length * 100) / STUDENTS.length))
  }),
  route('student/update', (b, m) => {
    const e = entries.find((x) => x.id === num(b.id))
    // Only the author may edit; for others the entry answers as not found.
    if (!e || e.userId !== m?.boId) return fail('000404', '打卡记录不存在')
    e.content = String(b.content ?? '')
    e.fileReqFormList = ((b.fileReqFormList as Record<string, unknown>[]) ?? []).map((f) => ({
      ...f,
      id: f.id ?? ++nextId,
    }))
    e.updateTime = stamp()
    return ok(null)
  }),
  route('comment/save', (b, m) => {
    if (!isOwner(m)) return fail('000403', '无权点评')
    const e = entries.find((x) => x.id === num(b.jwPunchingCardStudentId))
    if (!e) return fail('000404', '打卡记录不存在')
    // Replaces an earlier comment, under a new id.
    e.comment = {
      id: ++nextId,
      dictionaryValue: String(b.dictionaryValue ?? ''),
      content: String(b.content ?? ''),
      userName: m!.userName,
      headIcon: m!.headIcon,
    }
    return ok('点评成功')
  }),
  route('comment/update', (b, m) => {
    if (!isOwner(m)) return fail('000403', '无权点评')
    // Here the id is the comment's own, not the entry's.
    const e = entries.find((x) => x.comment?.id === num(b.id))
    if (!e?.comment) return fail('000404', '点评不存在')
    Object.assign(e.comment, {
      dictionaryValue: String(b.dictionaryValue ?? ''),
      content: String(b.content ?? ''),
    })
    return ok('点评成功')
  }),
  route('delete', (b, m) => {
    if (!isOwner(m)) return fail('000403', '无权操作')
    const before = tasks.length
    tasks = tasks.filter((t) => t.id !== num(b.id))
    // A shorter list proves that the id existed.
    return tasks.length < before ? ok('删除成功') : fail('000404', '打卡任务不存在')
  }),
  route('finish', (b, m) => {
    if (!isOwner(m)) return fail('000403', '无权操作')
    const t = taskOf(b.id)
    if (!t) return fail('000404', '打卡任务不存在')
    t.cardStatus = 2
    return ok('结束成功')
  }),
  route('add', (b, m) => {
    if (!isOwner(m)) return fail('000403', '无权操作')
    if (!String(b.title ?? '')) return fail('000400', '打卡标题不能为空')
    // Put first, so the newest task leads the list.
    tasks.unshift(saveTask(b))
    return ok(null)
  }),
  route('update', (b, m) => {
    if (!isOwner(m)) return fail('000403', '无权操作')
    const t = taskOf(b.id)
    if (!t) return fail('000404', '打卡任务不存在')
    saveTask(b, t)
    return ok(null)
  }),
]
