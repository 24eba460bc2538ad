/*
 * Tests both reservation pages, with and without a fixed term, through the rendered rows, sheets
 * and buttons and through their shared LiveReserveFamilyController. A test first sets the server's
 * answers, then opens a page with openReservation, acts on it, and checks the controller's state,
 * the toasts, the recorded requests and the navigator's stack. The order matters, since the page
 * asks for its students as it opens. Except in the last group, the date is fixed, so the titles
 * and start times can be compared as whole strings.
 */
import { fireEvent, within } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../../stand-in/node'
import { memberByPhone } from '../../../stand-in/main/members'
import { AppConfigV2 } from '@/common/config/app_config'
import { ReserveLiveEvent } from '@/common/config/events'
import { appNavigator } from '@/framework/navigator'
import { registry } from '@/framework/registry'
import { moveTaken } from '@/test/touch_moves'
import {
  CLOSE_AFTER_TOAST_MS,
  LiveReserveFamilyController,
  endText,
} from './controller/live_reserve_family_controller'
import {
  COUNSELOR,
  closeCounselPages,
  openCounselPages,
  overlay,
  pathsOf,
  settle,
  top,
} from './counsel_fixture'

/**
 * Months count from 0, so this is 5 March 2024, 09:07:30. The title shows the day as 2024/03/05
 * and the start shows 09:07, with the 30 seconds dropped.
 */
const OPENED = new Date(2024, 2, 5, 9, 7, 30)

// the pages' chunks (with the wheels) load once, before the first test's clock starts
beforeAll(async () => {
  await Promise.all([import('./live_reverse_family_page'), import('./live_recent_reverse_family_page')])
}, 60_000)
// Fakes Date alone; timers stay real, so the waiting inside settle and the pages' own delays still
// run.
beforeEach(() => void vi.useFakeTimers({ toFake: ['Date'], now: OPENED }))
afterEach(() => {
  closeCounselPages()
  vi.useRealTimers()
})

/**
 * The parts of a student a test cares about. Hours left are totalHour minus spendHour; the
 * optional fields get defaults from student().
 */
interface Student {
  userName: string
  totalHour: number
  spendHour: number
  isSelected?: boolean
  userId?: string
  termId?: number
  lecturerUserName?: string
}

/**
 * The index makes default ids distinct: the second student gets u1 and course order 501. The
 * spread comes last, so whatever a test gives wins over the defaults.
 */
const student = (s: Student, i: number) => ({
  userId: s.userId ?? `u${i}`,
  courseIdOrder: 500 + i,
  termId: s.termId ?? 25,
  lecturerUserName: s.lecturerUserName ?? '王老师',
  courseName: '家庭顾问课',
  headIcon: '',
  isSelected: false,
  ...s,
})

/** Answers both student lists with the given students. */
function studentsAre(list: Student[]) {
  // Builds a new response for each request, since a response body can be read only once and a
  // reload asks again.
  const reply = () => HttpResponse.json({ code: '0', msg: '', data: list.map(student) })
  // Handlers added later are matched first, so a second studentsAre within a test changes what the
  // next reload gets.
  server.use(
    http.post('*/term/v1/student/allList', reply),
    http.post('*/term/v1/student/appointment/page', reply),
  )
}

/**
 * 张三 has 8 hours left and 李四 5, so both can be chosen and 张三 is the default. The fixed ids let a
 * test move them to other positions without changing who they are.
 */
const ZHANG_LI: Student[] = [
  { userName: '张三', totalHour: 10, spendHour: 2, userId: 'u0' },
  { userName: '李四', totalHour: 6, spendHour: 1, userId: 'u1' },
]

/**
 * Opens the page with or without a term and returns the fixture's recordings with the live
 * controller. The answers must be in place before this call; settle gives the student request time
 * to finish unless a test holds it back.
 */
async function openReservation(withTerm: boolean) {
  const env = await openCounselPages(COUNSELOR)
  if (withTerm)
    void appNavigator.toNamed('/liveReserveFamily', { arguments: { termId: 25, counselor: '王老师' } })
  else
    void appNavigator.toNamed('/liveReserveFamily2', {
      arguments: { pageFrom: '/recentReservation', counselor: '李老师' },
    })
  await settle()
  return { ...env, c: registry.find(LiveReserveFamilyController) }
}

const rows = () => top().queryAllByTestId('reserve-student')
/**
 * Finds the first row containing the name, so names within a test must not be part of one another.
 */
const rowOf = (name: string) => within(rows().find((r) => r.textContent?.includes(name))!)
/**
 * Copies the flags into a plain array, so a comparison sees the state at this moment and not the
 * observable list.
 */
const flagsOf = (c: LiveReserveFamilyController) => c.selectFlags.slice()

describe('choosing the student and the title', () => {
  it('chooses the first student, names them in the title and keeps a single choice', async () => {
    studentsAre(ZHANG_LI)
    const { c } = await openReservation(true)
    expect(top().getByRole('heading', { name: '预约对话' })).toBeInTheDocument()
    expect(c.students.map((s) => s.userName)).toEqual(['张三', '李四'])
    expect([flagsOf(c), c.titleText.text]).toEqual([[true, false], '顾问(王老师)-(张三)-2024/03/05'])
    expect([c.startTimeText.value, c.durationMinutes.value]).toEqual(['2024-03-05 09:07', 60])
    expect((top().getByRole('textbox', { name: '对话主题' }) as HTMLInputElement).value).toBe(
      '顾问(王老师)-(张三)-2024/03/05',
    )
    expect(top().getByText('1.0 小时')).toBeInTheDocument()

    fireEvent.click(rowOf('李四').getByRole('checkbox'))
    expect([flagsOf(c), c.titleText.text]).toEqual([[false, true], '顾问(王老师)-(李四)-2024/03/05'])
    // A second tap on the chosen student doesn't clear the choice: the box behaves like a radio
    // button.
    fireEvent.click(rowOf('李四').getByRole('checkbox'))
    expect(flagsOf(c)).toEqual([false, true])
    expect(rowOf('李四').getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
  })

  it('names a nameless first student "()" as the list arrives, and leaves the part out when one is tapped', async () => {
    studentsAre([{ userName: '', userId: 'u7', totalHour: 3, spendHour: 0 }, ...ZHANG_LI])
    const { c } = await openReservation(true)
    expect(c.titleText.text).toBe('顾问(王老师)-()-2024/03/05')
    // Chooses someone else first, so that the tap on the nameless student is a real change and
    // rebuilds the title.
    fireEvent.click(rowOf('张三').getByRole('checkbox'))
    // Taken by position, because an empty name can't single out a row. The tap leaves out the
    // whole "-()" part that the automatic choice had put in.
    fireEvent.click(rows()[0].querySelector<HTMLElement>('[role="checkbox"]')!)
    expect([flagsOf(c), c.titleText.text]).toEqual([[true, false, false], '顾问(王老师)-2024/03/05'])
  })

  // In the first case 张三 has 8 - 8 = 0 hours left and is passed over, while 李四 has 10 - 7.5 = 2.5
  // and is chosen. With nobody eligible the title stays empty.
  it.each([
    // [students, flags, title]
    [
      [
        { userName: '张三', totalHour: 8, spendHour: 8 },
        { userName: '李四', totalHour: 10, spendHour: 7.5 },
      ],
      [false, true],
      '顾问(王老师)-(李四)-2024/03/05',
    ],
    [[{ userName: '', totalHour: 3, spendHour: 0 }], [true], '顾问(王老师)-()-2024/03/05'],
    [[{ userName: '张三', totalHour: 8, spendHour: 8 }], [false], ''],
  ])('chooses the first student with hours left, or none: %j', async (list, flags, title) => {
    studentsAre(list)
    const { c, toasts, seen } = await openReservation(true)
    expect([flagsOf(c), c.titleText.text]).toEqual([flags, title])
    fireEvent.click(top().getByRole('button', { name: '创建对话' }))
    await settle(2)
    // The remaining checks are for the case without a choice, where the button must answer with a
    // toast and send nothing.
    if (flags.includes(true)) return
    expect(toasts).toEqual(['请选择学员'])
    expect(pathsOf(seen)).not.toContain('term/v1/add/record')
  })

  it("without a term names the student's own counsellor and books into the student's term", async () => {
    studentsAre([
      { userName: '张三', totalHour: 4, spendHour: 0, termId: 31, lecturerUserName: '赵老师' },
      { userName: '李四', totalHour: 4, spendHour: 0, termId: 32, lecturerUserName: '钱老师' },
    ])
    const { c, seen } = await openReservation(false)
    expect(c.titleText.text).toBe('顾问(赵老师)-(张三)-2024/03/05')
    fireEvent.click(rowOf('李四').getByRole('checkbox'))
    // The page was opened for 李老师, yet the title takes 钱老师 and the term 32 from the tapped
    // student's own record.
    expect([c.titleText.text, c.studentTermId]).toEqual(['顾问(钱老师)-(李四)-2024/03/05', 32])
    fireEvent.click(top().getByRole('button', { name: '创建对话' }))
    await settle()
    const sent = seen.find((s) => s.url.pathname.endsWith('add/record'))!
    // Waits until the recorded request's body has been read before comparing it.
    await sent.ready
    expect(sent.body).toMatchObject({ termId: 32, items: [{ userId: 'u1', courseIdOrder: 501 }] })
    expect(rowOf('李四').getByText('课程名称：家庭顾问课')).toBeInTheDocument()
  })

  it('a reload keeps the choice by student, and falls back to the first with hours left when it has none', async () => {
    studentsAre(ZHANG_LI)
    const { c, toasts } = await openReservation(false)
    fireEvent.click(rowOf('李四').getByRole('checkbox'))
    // 王五 now comes first, so 李四 moves from index 1 to 2. The choice must follow the user id u1;
    // kept by index it would land on 张三.
    studentsAre([{ userName: '王五', totalHour: 2, spendHour: 0, userId: 'u9' }, ...ZHANG_LI])
    await c.requestAllStudents()
    expect([flagsOf(c), c.titleText.text]).toEqual([[false, false, true], '顾问(王老师)-(李四)-2024/03/05'])
    // 李四 comes back with 6 - 6 = 0 hours and can no longer hold the choice, so it passes to 王五,
    // who has 2.
    studentsAre([
      { userName: '王五', totalHour: 2, spendHour: 0, userId: 'u9' },
      { ...ZHANG_LI[1], spendHour: 6 },
    ])
    await c.requestAllStudents()
    expect([flagsOf(c), c.titleText.text]).toEqual([[true, false], '顾问(王老师)-(王五)-2024/03/05'])
    // a failed reload says why and keeps the list, the choice and the page
    server.use(http.post('*/term/v1/student/appointment/page', () => HttpResponse.error()))
    // The request itself fails here, unlike a reply carrying an error code. Unlike a failed first
    // load, it must leave the page open.
    await c.requestAllStudents()
    await settle(2)
    expect([flagsOf(c), appNavigator.currentRoute, toasts]).toEqual([
      [true, false],
      '/liveReserveFamily2',
      ['网络异常，请稍后重试'],
    ])
  })
})

describe('the student rows', () => {
  // The hours left are 2.5, 0 and 3. Only the last two are marked isSelected in the reply, which
  // here decides about "去核销" and not about the ticked box.
  const list: Student[] = [
    { userName: '张三', totalHour: 10, spendHour: 7.5 },
    { userName: '李四', totalHour: 8, spendHour: 8, isSelected: true },
    { userName: '王五', totalHour: 6, spendHour: 3, isSelected: true },
  ]
  it.each([
    // [page with a term, rows offering "去核销"]
    [true, ['王五']],
    [false, ['李四', '王五']],
  ])(
    'show the hours left, a box only with hours left and "去核销" (with a term: %s)',
    async (withTerm, writeOff) => {
      studentsAre(list)
      await openReservation(withTerm)
      expect(rows().map((r) => r.querySelector('.reserve-student-hours')?.textContent)).toEqual([
        '剩余 2.5 课时',
        '剩余 0 课时',
        '剩余 3.0 课时',
      ])
      expect(rows().map((r) => within(r).queryByRole('checkbox') !== null)).toEqual([true, false, true])
      // An unmarked student never gets the button in these cases. A marked one without hours, 李四,
      // gets it only on the page without a term.
      expect(
        rows()
          .filter((r) => within(r).queryByRole('button', { name: '去核销' }))
          .map((r) => r.querySelector('.reserve-student-name')?.textContent),
      ).toEqual(writeOff)
    },
  )

  it('"去核销" on the page without a term opens the term\'s records and asks for the students again on return', async () => {
    studentsAre(list)
    const { seen } = await openReservation(false)
    fireEvent.click(rowOf('李四').getByRole('button', { name: '去核销' }))
    await settle()
    expect(appNavigator.currentRoute).toBe('/fcCourseRecordV2')
    // The name passed on is the counselor argument the page was opened with, not the student's own
    // 王老师.
    expect(appNavigator.top?.arguments).toEqual({ termId: 25, lecturerName: '李老师', userType: 2 })
    appNavigator.back()
    await settle()
    // One request comes from opening the page, the second from returning to it.
    expect(pathsOf(seen)).toEqual(['term/v1/student/appointment/page', 'term/v1/student/appointment/page'])
  })
})

describe('start time and length', () => {
  // Besides the plain sum, 09:07 plus 90 minutes giving 10:37, the cases cross midnight and the
  // end of a year, where the end's date must move on too.
  it.each([
    // [start, minutes, sent start, sent end]
    ['2024-03-05 09:07', 90, '2024-03-05 09:07:00', '2024-03-05 10:37:00'],
    ['2024-03-06 14:00', 30, '2024-03-06 14:00:00', '2024-03-06 14:30:00'],
    ['2024-03-05 23:30', 60, '2024-03-05 23:30:00', '2024-03-06 00:30:00'],
    ['2024-12-31 23:00', 120, '2024-12-31 23:00:00', '2025-01-01 01:00:00'],
  ])(
    '%s for %i minutes sends %s to %s; the title keeps the opening day',
    async (start, minutes, sentStart, sentEnd) => {
      studentsAre(ZHANG_LI)
      const { c, seen } = await openReservation(true)
      // Sets the values on the controller directly, as the wheels are tested further down.
      c.setStartTime(start)
      c.setDurationMinutes(minutes)
      fireEvent.click(top().getByRole('button', { name: '创建对话' }))
      await settle()
      const sent = seen.find((s) => s.url.pathname.endsWith('add/record'))!
      await sent.ready
      // Comparing the serialized text also pins the order of the keys and rules out extra ones,
      // which toMatchObject would let through.
      expect(JSON.stringify(sent.body)).toBe(
        JSON.stringify({
          title: '顾问(王老师)-(张三)-2024/03/05',
          password: '',
          introduction: '',
          startTime: sentStart,
          endTime: sentEnd,
          termId: 25,
          items: [{ userId: 'u0', courseIdOrder: 500 }],
        }),
      )
    },
  )

  // A plain Date would roll 30 February over into March, and the second text lacks its leading
  // zeros. Both must give an empty end text instead of a shifted time.
  it('refuses a start that names no moment', () => {
    expect(endText('2024-02-30 10:00', 60)).toBe('')
    expect(endText('2024-3-5 10:00', 60)).toBe('')
  })

  it('the length sheet opens at the held length; "取消" and "确认" both keep the turned one', async () => {
    studentsAre(ZHANG_LI)
    const { c } = await openReservation(true)
    // 120 minutes is option 3, 90 is option 2 and 30 is option 0: in these cases the minutes are
    // (option + 1) × 30.
    c.setDurationMinutes(120)
    await settle(1)
    // The button is named by the length it shows, so opening the sheet also proves that the form
    // displays that text.
    const open = async (shown: string) => {
      fireEvent.click(top().getByRole('button', { name: shown }))
      await settle(2)
    }
    await open('2.0 小时')
    expect(overlay().getByRole('heading', { name: '对话时长' })).toBeInTheDocument()
    expect(c.durationOption).toBe(3)
    // the wheel takes its touch moves: a flick on it leaves no fling to swallow "确认"
    expect(moveTaken(document.querySelector('.adm-picker-view-column-item')!)).toBe(true)
    // a turn of the wheel shows at once in the form
    c.setDurationOption(2)
    await settle(1)
    expect(top().getByText('1.5 小时')).toBeInTheDocument()
    // The turn was already written to the held length, so cancelling only closes the sheet and 90
    // minutes remain.
    fireEvent.click(overlay().getByRole('button', { name: '取消' }))
    await settle(2)
    expect([c.durationMinutes.value, document.querySelector('.route-overlay')]).toEqual([90, null])
    expect(top().getByText('1.5 小时')).toBeInTheDocument()

    await open('1.5 小时')
    expect(c.durationOption).toBe(2)
    c.setDurationOption(0)
    fireEvent.click(overlay().getByRole('button', { name: '确认' }))
    await settle(2)
    expect([c.durationMinutes.value, document.querySelector('.route-overlay')]).toEqual([30, null])
  })

  it('the start sheet opens at the held start and "确认" takes the picked minute', async () => {
    studentsAre(ZHANG_LI)
    const { c } = await openReservation(true)
    fireEvent.click(top().getByRole('button', { name: '2024-03-05 09:07' }))
    await settle(2)
    expect(overlay().getByRole('heading', { name: '开始时间' })).toBeInTheDocument()
    expect(moveTaken(document.querySelector('.adm-picker-view-column-item')!)).toBe(true)
    // Confirmed without turning a wheel, so the same minute must come back unchanged.
    fireEvent.click(overlay().getByRole('button', { name: '确认' }))
    await settle(2)
    expect([c.startTimeText.value, document.querySelector('.route-overlay')]).toEqual([
      '2024-03-05 09:07',
      null,
    ])
  })
})

describe('creating the dialogue', () => {
  it('sends once, closes its box, says "创建成功", fires the event and closes the page', async () => {
    studentsAre(ZHANG_LI)
    let open!: () => void
    // Holds back the server's reply until open() is called, which keeps the first request in
    // flight while the second attempt is made.
    const gate = new Promise<void>((r) => (open = r))
    server.use(
      http.post('*/term/v1/add/record', async () => {
        await gate
        return HttpResponse.json({ code: '0', msg: '', data: '创建成功' })
      }),
    )
    const { seen, toasts } = await openReservation(true)
    const events: ReserveLiveEvent[] = []
    const sub = AppConfigV2.eventBus.on(ReserveLiveEvent, (e) => void events.push(e))
    fireEvent.click(top().getByRole('button', { name: '创建对话' }))
    await settle(2)
    expect(overlay().getByText('创建中...')).toBeInTheDocument()
    // Calls the controller directly, since the point is that a repeated call during the request
    // sends nothing, whatever the box on screen covers.
    registry.find(LiveReserveFamilyController).handleCreateMeeting()
    open()
    await settle()
    sub.cancel()
    expect(pathsOf(seen).filter((p) => p === 'term/v1/add/record')).toHaveLength(1)
    expect([toasts, events.length]).toEqual([['创建成功'], 1])
    // Both the waiting box and the reservation page must be gone, leaving only the page
    // underneath.
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/home'])
  })

  // The server's message is shown when there is one; an empty message falls back to "创建失败".
  it.each([
    [{ code: '300422', msg: '请选择正确的对话时间' }, '请选择正确的对话时间'],
    [{ code: '500', msg: '' }, '创建失败'],
  ])('a refusal %j closes the box and says why; the page keeps its choice', async (reply, toast) => {
    studentsAre(ZHANG_LI)
    server.use(http.post('*/term/v1/add/record', () => HttpResponse.json({ ...reply, data: null })))
    const { c, toasts } = await openReservation(true)
    fireEvent.click(rowOf('李四').getByRole('checkbox'))
    fireEvent.click(top().getByRole('button', { name: '创建对话' }))
    await settle()
    expect(toasts).toEqual([toast])
    expect([appNavigator.currentRoute, document.querySelector('.route-overlay'), flagsOf(c)]).toEqual([
      '/liveReserveFamily',
      null,
      [false, true],
    ])
  })

  it('answers "暂无家庭，无法预约" before the students came, and refuses a password that is not six digits', async () => {
    let open!: () => void
    // Keeps the student list from arriving, so the first tap meets a page that has no students
    // yet.
    const gate = new Promise<void>((r) => (open = r))
    server.use(
      http.post('*/term/v1/student/allList', async () => {
        await gate
        return HttpResponse.json({ code: '0', data: ZHANG_LI.map(student) })
      }),
    )
    const { c, toasts, seen } = await openReservation(true)
    fireEvent.click(top().getByRole('button', { name: '创建对话' }))
    open()
    await settle()
    // By now the students are there and 张三 is chosen, so the five-digit password is the one thing
    // left to refuse.
    c.passwordText.text = '12345'
    fireEvent.click(top().getByRole('button', { name: '创建对话' }))
    await settle(2)
    expect(toasts).toEqual(['暂无家庭，无法预约', '请输入6位数字密码'])
    // Neither tap may reach the server: the list request is the only one recorded.
    expect(pathsOf(seen)).toEqual(['term/v1/student/allList'])
  })

  it('a failed student load says why and closes the page only once the toast could be read', async () => {
    vi.useRealTimers()
    // This test needs fake timers as well as the date, to jump over the closing delay.
    // shouldAdvanceTime lets them also run along with real time, so settle doesn't hang.
    vi.useFakeTimers({ shouldAdvanceTime: true, now: OPENED })
    server.use(
      http.post('*/term/v1/student/allList', () =>
        HttpResponse.json({ code: '300403', msg: '仅顾问可预约对话', data: [] }),
      ),
    )
    const { toasts } = await openReservation(true)
    expect(toasts).toEqual(['仅顾问可预约对话'])
    // Checked before the jump: the toast is up and the page must still be open beneath it.
    expect(appNavigator.currentRoute).toBe('/liveReserveFamily')
    vi.advanceTimersByTime(CLOSE_AFTER_TOAST_MS)
    await settle(2)
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/home'])
  })
})

describe("the stand-in's students", () => {
  it("lists 李老师's students over her terms with their hours, and books only one with hours left", async () => {
    vi.useRealTimers()
    const { c, toasts } = await openReservation(false)
    const zhang = memberByPhone('13800000001')!.boId
    // One person in two terms makes two rows with separate hours. The first is overspent at -2, so
    // the automatic choice falls on index 1 with 6 hours left.
    expect(c.students.map((s) => [s.termId, s.userName, s.totalHour! - s.spendHour!])).toEqual([
      [3103, '张小明', -2],
      [3201, '张小明', 6],
      [3201, '陈一一', 2.5],
      [3202, '刘洋洋', 0],
    ])
    expect([flagsOf(c), c.titleText.text.startsWith('顾问(李老师)-(张小明)-'), c.students[1].userId]).toEqual(
      [[false, true, false, false], true, zhang],
    )
    fireEvent.click(top().getByRole('button', { name: '创建对话' }))
    await settle()
    expect(toasts).toEqual(['创建成功'])
  })
})
