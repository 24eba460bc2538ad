/*
 * Draws a row of a lesson schedule and decides what the student sees in its status slot. LessonRow
 * lays out date, times and the shortened name, and takes the status as a ready node, so the
 * lecturer's plan can reuse it with other rules. For the student, studentStatus first asks whether
 * the room is open and only then looks at the stored status. The time is read at render, and
 * nothing here refreshes a row as the clock moves on.
 */
import type { ReactNode } from 'react'
import type { StudentTermScheduleList } from '@/features/course/http/domain/student_term_schedule_entity'
import { Log } from '@/framework/log/log'
import { PageJumpUtils } from '@/common/utils/page_jump_utils'
import { TimeUtils } from '@/common/utils/time_utils'
import { argb } from '@/common/utils/screen_util'
import { PlayIcon, PURPLE } from './card_parts'
import { isLessonOpen } from './course_time'
import './course_card.css'

export const RED = 0xfffa3232

/** The name cut to `max` UTF-16 code units, with "..." when it was longer. */
export function lessonName(name: string | undefined, max: number): string {
  const n = name ?? ''
  // With a limit of 5, "六个字的课名" becomes "六个字的课..."; with 6 it is returned unchanged.
  return n.length > max ? n.slice(0, max) + '...' : n
}

/**
 * Does no time check of its own: whoever renders it must already have found the lesson open.
 */
export function ScheduleMeetingButton({ roomId }: { roomId: string }) {
  return (
    <button
      type="button"
      className="schedule-meeting-btn"
      onClick={() => {
        // Not awaited, so the log line is written without waiting for the meeting page to open.
        void PageJumpUtils.toMeetingPage(roomId)
        Log.i('课程表-点击打开会议', roomId)
      }}
    >
      <PlayIcon />
      打开会议
    </button>
  )
}

export function StatusText({ text, color, gapBelow }: { text: string; color: number; gapBelow?: boolean }) {
  // A block element, so `gapBelow` can add its 4 pixels of space under the text.
  return <span style={{ color: argb(color), display: 'block', marginBottom: gapBelow ? 4 : 0 }}>{text}</span>
}

/** One lesson row: date, time range, name and its status slot. */
export function LessonRow({
  record,
  nameMax,
  status,
}: {
  record: StudentTermScheduleList
  /**
   * Counts the name only, without the three dots: the student's rows pass 6, the lecturer's 5.
   */
  nameMax: number
  status: ReactNode
}) {
  return (
    <div className="schedule-row" data-testid="schedule-row">
      <div className="schedule-row-date">{TimeUtils.formatDayDate(record.lessonScheduleStartTime)}</div>
      <div className="schedule-row-main">
        <span>
          {TimeUtils.formatHourMinTime(record.lessonScheduleStartTime)}-
          {TimeUtils.formatHourMinTime(record.lessonScheduleEndTime)}
        </span>
        <span className="schedule-row-name">{lessonName(record.lessonName, nameMax)}</span>
        <div className="schedule-row-status">{status}</div>
      </div>
    </div>
  )
}

/** The student's own status of a lesson; the room while it runs, whatever that status. */
export function studentStatus(record: StudentTermScheduleList, now = Date.now()): ReactNode {
  // Comes before the switch, so an open lesson hides the stored status. For a lesson from 14:00 to
  // 15:00 with status 2, 14:30 gives the button and 17:00 gives "已核销" again.
  if (isLessonOpen(record, now)) return <ScheduleMeetingButton roomId={record.roomId ?? ''} />
  switch (record.userScheduleStatus) {
    case 0:
      return <StatusText text="未上" color={RED} />
    case 1:
      return <StatusText text="已上课" color={PURPLE} />
    case 2:
      return <StatusText text="已核销" color={PURPLE} />
    default:
      // An unknown or missing status leaves the slot empty; the row itself is still drawn.
      return null
  }
}

/** A lesson of the student's schedule. */
export function ScheduleItemCom({ record }: { record: StudentTermScheduleList }) {
  return <LessonRow record={record} nameMax={6} status={studentStatus(record)} />
}
