/*
 * Draws a row of the lecturer's plan, reusing the student schedule's layout and button. Here the
 * plan's status is looked at first, and the clock matters only for a scheduled lesson.
 */
import type { ReactNode } from 'react'
import type { StudentTermScheduleList } from '@/features/course/http/domain/student_term_schedule_entity'
import { PURPLE } from './card_parts'
import { isLessonOpen } from './course_time'
import { LessonRow, RED, ScheduleMeetingButton, StatusText } from './schedule_item'

/** The plan's status of a lesson; a scheduled lesson offers its room while it runs. */
export function lecturerStatus(record: StudentTermScheduleList, now = Date.now()): ReactNode {
  switch (record.scheduleStatus) {
    case 0:
      return <StatusText text="未排课" color={PURPLE} />
    case 1:
      // The reverse order of studentStatus: at 14:30 a 14:00 to 15:00 lesson shows the room with
      // status 1, but "缺课" with status 3.
      return isLessonOpen(record, now) ? (
        <ScheduleMeetingButton roomId={record.roomId ?? ''} />
      ) : (
        <StatusText text="已排课" color={RED} />
      )
    case 2:
      return <StatusText text="已上课" color={RED} gapBelow />
    case 3:
      return <StatusText text="缺课" color={PURPLE} />
    case 4:
      return <StatusText text="已核销" color={PURPLE} />
    default:
      // Statuses outside 0 to 4 leave the slot empty.
      return null
  }
}

/** A lesson of the lecturer's plan. */
export function TermScheduleItemCom({ record }: { record: StudentTermScheduleList }) {
  return <LessonRow record={record} nameMax={5} status={lecturerStatus(record)} />
}
