/*
 * Renders one course of the user with its progress and a single button that leads to the lessons.
 * Texts come from the record and its nested `kcCourse`, which may be absent. The button opens the
 * course page, waits for that navigation to finish and then hands the same record back through
 * `onReturn`, so the list can refresh its count.
 */
import { appNavigator } from '@/framework/navigator'
import type { CourseListList } from '@/features/course/http/domain/course_list_entity'
import { argb } from '@/common/utils/screen_util'
import { BorderButton, ButtonRow, CourseCard, PlayIcon, PURPLE } from './card_parts'
import { plainHours, remainingHours } from './course_numbers'

/** A course of the user; "去上课" opens its catalogue and, when that closes, runs `onReturn`. */
export function CourseItemCom({
  record,
  onReturn,
}: {
  record: CourseListList
  onReturn: (record: CourseListList) => void
}) {
  const course = record.kcCourse
  // Undefined when there is no course or its lecturer list is empty; the card then drops the whole
  // line.
  const lecturer = course?.lecturers[0]
  const goToClass = async () => {
    // Two ids with similar names: `id` is the course's, while `courseIdOrder` is the record's own
    // id, which the list also uses to ask for the finished count. If the navigation rejects,
    // `onReturn` is not called.
    await appNavigator.toNamed('/course/video', {
      arguments: { id: record.courseId, courseIdOrder: record.id, termId: record.termId },
    })
    onReturn(record)
  }
  // The leading null keeps the button in the second slot. Without `kcCourse` the picture is an
  // empty address and the lesson total reads 0.
  return (
    <CourseCard
      testId="course-item"
      picture={course?.courseCoverUrl ?? ''}
      ended={record.progressState === 3}
      buttons={
        <ButtonRow
          slots={[
            null,
            <BorderButton
              key="go"
              text="去上课"
              fill={argb(PURPLE)}
              icon={<PlayIcon />}
              onTap={() => void goToClass()}
            />,
          ]}
        />
      }
    >
      <span className="course-card-title">{record.courseTitle}</span>
      {lecturer && (
        <span className="course-card-line">
          {record.courseType === 1 ? '顾问' : '教员'}：{lecturer.userName}
        </span>
      )}
      <span className="course-card-line">
        <span className="course-card-tag" style={{ marginLeft: 0 }}>
          课节 <em>{record.finishLessonNum}</em>/共{course?.lessonNum ?? 0}节
        </span>
        {record.courseType === 1 && (
          <span className="course-card-tag">
            剩余课时 {plainHours(remainingHours(record.totalHour, record.spendHour))}小时
          </span>
        )}
      </span>
    </CourseCard>
  )
}
