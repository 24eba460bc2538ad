/*
 * Draws the body of a term schedule page: a heading row with the lecturer's name above a paged
 * list of lessons. The caller hands in the controller, the list's two tags and the function that
 * draws a lesson, so one body serves both controller types.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, type ReactNode } from 'react'
import type { StudentTermScheduleList } from '@/features/course/http/domain/student_term_schedule_entity'
import { PagedListView } from '@/common/widget/paged_list_view'
import { Log } from '@/framework/log/log'
import type {
  LecturerTermScheduleController,
  TalvexTermScheduleController,
} from '@/features/course/controller/schedule_controllers'
import './course_lists.css'

/** The clock before a list's heading. */
export function ClockIcon({ color = '#c241bf' }: { color?: string }) {
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
      <circle cx="9" cy="9" r="7.5" fill="none" stroke={color} strokeWidth="1.6" />
      <path d="M9 4.8 V9 L12 10.8" fill="none" stroke={color} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  )
}

/**
 * An observer of its own, so that a changed lecturer name redraws this span and not the lesson
 * list beside it.
 */
const LecturerLine = observer(function LecturerLine({
  c,
}: {
  c: TalvexTermScheduleController | LecturerTermScheduleController
}) {
  return <span className="schedule-header-right">教员：{c.lecturerName.value}</span>
})

function Lessons({
  c,
  tags,
  row,
}: {
  c: TalvexTermScheduleController | LecturerTermScheduleController
  /**
   * Order matters: the tag for the refresh at the top comes first, the one for loading more
   * second, as in the dialogue records list.
   */
  tags: readonly [string, string]
  row: (r: StudentTermScheduleList) => ReactNode
}) {
  return (
    <PagedListView
      controller={c}
      tags={tags}
      estimatedItemHeight={90}
      keyOf={(r) => r.scheduleId}
      card={(r) => row(r)}
    />
  )
}

/** Header "上课计划" with the lecturer, then the term's lessons. */
export function SchedulePageBody({
  c,
  tags,
  row,
}: {
  c: TalvexTermScheduleController | LecturerTermScheduleController
  tags: readonly [string, string]
  row: (r: StudentTermScheduleList) => ReactNode
}) {
  // The empty dependency list ties both log lines to mounting and unmounting; another controller
  // passed in later logs nothing.
  useEffect(() => {
    Log.i('_CourseSchedulePage', 'initState')
    // the refresh handle is released by the controller's close, when the route leaves
    return () => Log.i('_CourseSchedulePage', 'dispose')
  }, [])
  return (
    <div className="schedule-page-body">
      <div className="schedule-header">
        <span className="schedule-header-left">
          <ClockIcon />
          上课计划
        </span>
        <LecturerLine c={c} />
      </div>
      <Lessons c={c} tags={tags} row={row} />
    </div>
  )
}
