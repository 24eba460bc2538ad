/*
 * Renders one class term on the shared card frame, with up to three buttons: meeting, schedule and
 * clock-in. The term record supplies texts and arguments, `userType` picks the schedule route, and
 * `roleCode` picks the clock-in route and the wording of the hours. The meeting button depends on
 * the clock twice, once for its colour at render and once more when tapped. Nothing is kept
 * between renders.
 */
import { appNavigator } from '@/framework/navigator'
import type { TermListList } from '@/features/course/http/domain/term_list_entity'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { PageJumpUtils } from '@/common/utils/page_jump_utils'
import { argb } from '@/common/utils/screen_util'
import { BorderButton, ButtonRow, CourseCard, GREY_FILL, PlayIcon, PURPLE } from './card_parts'
import { plainHours, remainingHours } from './course_numbers'
import { isTodaySchedule } from './course_time'

/** Role codes of the clock-in lists. */
export const RoleCode = { student: 'XY', lecturer: 'JS' } as const

/** A class term: its lessons, today's room, the schedule and the clock-in tasks. */
export function ClassItemCom({
  record,
  userType,
  roleCode,
}: {
  record: TermListList
  userType: number
  /**
   * Independent of `userType` as far as this component can tell, so the caller has to pass a
   * matching pair: the class lists use 1 with the student code and 2 with the lecturer code.
   */
  roleCode: string
}) {
  const termId = record.termId
  const openStudents = () => void appNavigator.toNamed('/classStudentListCom', { arguments: { termId } })
  const today = record.todayLessonSchedule
  // Read once per render and used only for the button's colour. No timer refreshes it, so a card
  // left on screen keeps its colour until something renders it again.
  const openNow = today ? isTodaySchedule(today) : false

  // Without a lesson today this is null, which leaves the first slot empty. A grey button is not
  // disabled: its tap shows the toast. For a lesson from 10:00 to 11:00 the room opens after 09:50
  // and closes at 13:00.
  const meeting = today ? (
    <BorderButton
      text="打开会议"
      fill={argb(openNow ? PURPLE : GREY_FILL)}
      icon={<PlayIcon />}
      onTap={() => {
        // the window is checked again at the tap: the card may have been built before it opened
        if (isTodaySchedule(today)) void PageJumpUtils.toMeetingPage(today.roomId ?? '')
        else ToastUtils.show('未到课程开始时间')
      }}
    />
  ) : null
  const schedule = (
    <BorderButton
      text="课程表"
      onTap={() => {
        // Only type 1 sends `courseIdOrder` along with the term. With a type other than 1 or 2 the
        // tap does nothing.
        if (userType === 1)
          void appNavigator.toNamed('/course/schedule', {
            arguments: { termId, courseIdOrder: record.courseIdOrder },
          })
        else if (userType === 2) void appNavigator.toNamed('/term/course/schedule', { arguments: { termId } })
      }}
    />
  )
  const clock = (
    <BorderButton
      text="打卡"
      onTap={() => {
        // An unknown role code matches neither branch, so the button is still drawn but leads
        // nowhere.
        if (roleCode === RoleCode.lecturer) void appNavigator.toNamed('/clockList', { arguments: { termId } })
        else if (roleCode === RoleCode.student)
          void appNavigator.toNamed('/clockListStudent', { arguments: { termId } })
      }}
    />
  )

  // A `termState` of 2 only adds the end mark; the buttons keep working. The hours tag needs
  // `courseType` 1: with 10 hours in total and 12 spent, a student reads 0.0 remaining, while
  // other roles read the total, 10.0.
  return (
    <CourseCard
      testId="class-item"
      picture={record.coverOriginUrl ?? ''}
      onPicture={openStudents}
      ended={record.termState === 2}
      buttons={<ButtonRow slots={[meeting, schedule, clock]} />}
    >
      <button type="button" className="course-card-title" onClick={openStudents}>
        {record.termName ?? ''}
      </button>
      {record.lecturerNameStr ? (
        <span className="course-card-line">教员：{record.lecturerNameStr}</span>
      ) : null}
      <span className="course-card-line">
        总课节：{record.lessonNum}节，已完成：{record.completedNum}节
        {record.courseType === 1 && (
          <span className="course-card-tag">
            {roleCode === RoleCode.student
              ? `剩余课时 ${plainHours(remainingHours(record.totalHour, record.spendHour))}小时`
              : `课时 共${plainHours(record.totalHour)}小时`}
          </span>
        )}
      </span>
    </CourseCard>
  )
}
