/*
 * Renders students on the shared card frame, without buttons or end mark. Both cards use
 * StudentLines for name, id and joining time; the lecturer's version adds a fallback picture and
 * the next lesson.
 */
import type { StudentListList } from '@/features/course/http/domain/student_list_entity'
import { Settings } from '@/common/config/settings'
import { CourseCard } from './card_parts'

/**
 * Missing values become empty text, so the labels stay in place.
 */
function StudentLines({ record }: { record: StudentListList }) {
  return (
    <>
      <span className="course-card-title">{record.userName ?? ''}</span>
      <span className="course-card-line">ID：{record.userId ?? ''}</span>
      <span className="course-card-line">加入时间：{record.createTime ?? ''}</span>
    </>
  )
}

/** A student of the lecturer, with the next lesson. */
export function TalvexItemCom({ record }: { record: StudentListList }) {
  // Decides whether the next-lesson line appears at all: with no joining time it is left out,
  // otherwise a missing lesson reads "--". The picture uses `||` so that an empty address also
  // falls back to the default icon.
  const createTime = record.createTime ?? ''
  return (
    <CourseCard
      testId="student-item"
      picture={record.headIcon || Settings.defaultStudentHeadIconUrl}
      ended={false}
    >
      <StudentLines record={record} />
      {createTime !== '' && (
        <span className="course-card-two-lines">
          最近上课：{record.userNextSchedule?.lessonScheduleStartTime ?? '--'}
        </span>
      )}
    </CourseCard>
  )
}

/** A student of one term. */
export function TalvexStudentItemCom({ record }: { record: StudentListList }) {
  // Passes `headIcon` on as it is, with no default icon.
  return (
    <CourseCard testId="student-item" picture={record.headIcon} ended={false}>
      <StudentLines record={record} />
    </CourseCard>
  )
}
