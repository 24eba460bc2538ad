/*
 * Checks the cards and schedule rows through what a user would read or tap, with navigation,
 * toasts and the meeting page replaced by spies where a test needs them. The helpers `lesson` and
 * `term` build valid records that each test alters by a few fields, and `at` supplies instants on
 * the day of those lessons. Status functions receive the time as an argument, whereas the class
 * card reads the system clock, so its test fakes Date. Shared setup and teardown keep the image
 * cache, spies and timers from leaking between tests.
 */
import { fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TermListList } from '@/features/course/http/domain/term_list_entity'
import { StudentListList } from '@/features/course/http/domain/student_list_entity'
import { StudentTermScheduleList } from '@/features/course/http/domain/student_term_schedule_entity'
import { appNavigator } from '@/framework/navigator'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { ImageCacheManager } from '@/platform/image_cache/cache_manager'
import { FakeImageCacheStorage } from '@/platform/image_cache/fake'
import { PageJumpUtils } from '@/common/utils/page_jump_utils'
import { ClassItemCom } from './class_item_com'
import { ClassItemCounselorCom } from './class_item_counselor_com'
import { isTodaySchedule } from './course_time'
import { lessonName, studentStatus } from './schedule_item'
import { TalvexItemCom } from './talvex_item_com'
import { lecturerStatus } from './term_schedule_item'

// A new cache over fake storage for each test, so no test depends on pictures stored by an earlier
// one.
beforeEach(() => ImageCacheManager.setInstance(new ImageCacheManager(new FakeImageCacheStorage())))
// Runs after a failed test too, so a faked clock or a spy cannot affect the next one.
afterEach(() => {
  ImageCacheManager.setInstance(null)
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * The text has no zone and is read as local time, just as the lesson times are, so the comparisons
 * hold in whatever zone the tests run.
 */
const at = (hhmmss: string) => new Date(`2026-12-21T${hhmmss}`).getTime()
/**
 * The two status fields differ on purpose in their outcome: outside the open window the student
 * text is "已核销" and the lecturer text "已排课", so mixing up the fields would show.
 */
const lesson = (fields: Partial<StudentTermScheduleList> = {}) =>
  StudentTermScheduleList.create({
    lessonScheduleStartTime: '2026-12-21 14:00:00',
    lessonScheduleEndTime: '2026-12-21 15:00:00',
    lessonName: '顺序结构',
    roomId: '88',
    userScheduleStatus: 2,
    scheduleStatus: 1,
    ...fields,
  })
/**
 * The status functions return React nodes, so the text has to be rendered before it can be
 * compared. Null is passed through, to tell "no status" from an empty text. Removing the container
 * lets one test call this several times without piling up output.
 */
const statusText = (node: ReturnType<typeof studentStatus>) => {
  if (node === null) return null
  const { container } = render(<>{node}</>)
  const text = container.textContent
  container.remove()
  return text
}

describe('schedule rows', () => {
  // Both ends of the window are exclusive. The lesson runs from 14:00 to 15:00 and the room stays
  // for two hours more, so 14:00:00 and 17:00:00 still show the status, while one second inside
  // either edge shows the button.
  it.each([
    ['13:59:59', '已核销', '已排课'],
    ['14:00:00', '已核销', '已排课'],
    ['14:00:01', '打开会议', '打开会议'],
    ['16:59:59', '打开会议', '打开会议'],
    ['17:00:00', '已核销', '已排课'],
  ])('at %s the student sees %s and the lecturer %s', (time, student, lecturer) => {
    expect(statusText(studentStatus(lesson(), at(time)))).toBe(student)
    expect(statusText(lecturerStatus(lesson(), at(time)))).toBe(lecturer)
  })

  it('the lecturer offers the room only for a scheduled lesson; other states show their text all day', () => {
    // 14:30 lies inside the window, so a missing button can only be due to the status. The 9
    // stands for an unknown status and must give null.
    const texts = [0, 2, 3, 4, 9].map((s) =>
      statusText(lecturerStatus(lesson({ scheduleStatus: s }), at('14:30:00'))),
    )
    expect(texts).toEqual(['未排课', '已上课', '缺课', '已核销', null])
  })

  // One unreadable end is enough: timeOf returns null for it, the window check fails, and the row
  // falls back to status 0 even at 14:30.
  it('a lesson whose times do not parse shows its status, never the room', () => {
    expect(
      statusText(
        studentStatus(lesson({ lessonScheduleEndTime: '不详', userScheduleStatus: 0 }), at('14:30:00')),
      ),
    ).toBe('未上')
  })

  // A name exactly as long as the limit stays whole. The dots are added on top of the limit, so a
  // cut name is longer than `max`.
  it.each([
    ['六个字的课名', 6, '六个字的课名'],
    ['六个字的课名', 5, '六个字的课...'],
    ['七个字的课名呀', 6, '七个字的课名...'],
  ])('lessonName(%s, %s) = %s', (name, max, text) => expect(lessonName(name, max)).toBe(text))
})

const term = (fields: Partial<TermListList> = {}) =>
  TermListList.create({
    termId: 31,
    courseIdOrder: 51,
    termName: '编程班',
    coverOriginUrl: '',
    lecturerNameStr: '李老师',
    termState: 1,
    lessonNum: 9,
    completedNum: 3,
    ...fields,
  })

describe('class term card', () => {
  // 12 spent of 10 would be -2, which the student's card must show as 0.0; the lecturer's text
  // ignores the spent hours.
  it.each([
    ['XY', '剩余课时 0.0小时'],
    ['JS', '课时 共10.0小时'],
  ])('hours of a counted term for role %s: %s', (role, text) => {
    render(
      <ClassItemCom
        record={term({ courseType: 1, totalHour: 10, spendHour: 12 })}
        userType={role === 'XY' ? 1 : 2}
        roleCode={role}
      />,
    )
    expect(screen.getByText(text)).toBeInTheDocument()
  })

  it('"打开会议" checks the window again at the tap: a toast before it, the room within it', () => {
    // Only Date is faked; real timers go on working for React and the testing library.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Has to be set before the render, because the card picks the button's colour then. 09:49 is
    // one minute before the window opens.
    vi.setSystemTime(at('09:49:00'))
    const toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {})
    const meeting = vi.spyOn(PageJumpUtils, 'toMeetingPage').mockResolvedValue()
    const today = {
      lessonScheduleStartTime: '2026-12-21 10:00:00',
      lessonScheduleEndTime: '2026-12-21 11:00:00',
      roomId: '77',
      scheduleStatus: 1,
    }
    render(
      <ClassItemCom
        record={term({ todayLessonSchedule: today as TermListList['todayLessonSchedule'] })}
        userType={1}
        roleCode="XY"
      />,
    )
    const button = screen.getByRole('button', { name: '打开会议' })
    // GREY_FILL after argb(): the button was built outside the window.
    expect(button).toHaveStyle({ background: 'rgba(163, 158, 164, 1)' })
    fireEvent.click(button)
    expect(toast).toHaveBeenCalledWith('未到课程开始时间')
    // The clock moves without a new render, so the second tap hits the same button as before. It
    // opens the room only because the handler checks the time itself.
    vi.setSystemTime(at('09:50:01'))
    fireEvent.click(button)
    expect(meeting).toHaveBeenCalledWith('77')
    // The far edge: 11:00 plus two hours is 13:00, which is already outside.
    expect([isTodaySchedule(today, at('12:59:59')), isTodaySchedule(today, at('13:00:00'))]).toEqual([
      true,
      false,
    ])
  })

  it('a term without a lesson today keeps the first slot empty', () => {
    const { container } = render(<ClassItemCom record={term()} userType={2} roleCode="JS" />)
    const slots = container.querySelectorAll('.course-card-slot')
    // The empty first text proves that the slot is still there; dropping it would move the other
    // two buttons to the left.
    expect([...slots].map((s) => s.textContent)).toEqual(['', '课程表', '打卡'])
    const nav = vi.spyOn(appNavigator, 'toNamed').mockResolvedValue(undefined)
    fireEvent.click(within(slots[1] as HTMLElement).getByRole('button'))
    // The record has a `courseIdOrder` of 51, yet the route for user type 2 must receive the term
    // id alone.
    expect(nav).toHaveBeenCalledWith('/term/course/schedule', { arguments: { termId: 31 } })
  })
})

describe('counselling term card', () => {
  // The rows cover overspent hours (12 of 10 fills the bar and leaves 0), a normal quarter (2 of
  // 8), and the summed hours of types 2 and 3, where the bar comes from 4 of 16 while the text
  // still names 8.
  it.each([
    [0, { totalHour: 10, spendHour: 12 }, '100%', '总课时10小时，剩余0小时', ['', '对话记录', '打卡']],
    [0, { totalHour: 8, spendHour: 2 }, '25.00%', '总课时8小时，剩余6.0小时', ['', '对话记录', '打卡']],
    [
      2,
      { totalHour: 8, totalHourSum: 16, spendHourSum: 4 },
      '25.00%',
      '总课时8小时',
      ['预约', '打卡', '对话记录'],
    ],
    [3, { totalHour: 8, totalHourSum: 16, spendHourSum: 4 }, '25.00%', '总课时8小时', ['', '', '对话记录']],
  ] as const)('user type %s', (userType, hours, bar, line, slots) => {
    // Present in every row, so whether the reservation button appears depends on the user type
    // alone.
    const recent = { roomId: '5' } as TermListList['recentTermRecord']
    const { container } = render(
      <ClassItemCounselorCom record={term({ ...hours, recentTermRecord: recent })} userType={userType} />,
    )
    expect(screen.getByRole('progressbar')).toHaveAccessibleName(bar)
    expect(screen.getByText(line)).toBeInTheDocument()
    // The reservation row shares this class name, so the index picks the first match, which is the
    // slot row.
    expect(
      [...container.querySelectorAll('.course-card-buttons')[0].children].map((s) => s.textContent),
    ).toEqual(slots)
    expect(screen.queryByRole('button', { name: '打开预约' }) !== null).toBe(userType !== 3)
  })
})

describe('student cards', () => {
  // `createTime` is filled in because the card leaves out the whole next-lesson line when it is
  // empty.
  it('a student without a next lesson shows "--"', () => {
    const record = StudentListList.create({
      headIcon: '',
      userName: '陈一一',
      userId: '9',
      createTime: '2026-09-01 10:00:00',
    })
    render(<TalvexItemCom record={record} />)
    expect(screen.getByText('最近上课：--')).toBeInTheDocument()
  })
})
