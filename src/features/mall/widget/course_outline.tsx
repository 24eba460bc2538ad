/*
 * Draws a course as an accordion of chapters, lessons and units. CourseOutline walks the course
 * detail held by GoodDetailState and builds lessons just for the open chapter; each unit goes to a
 * UnitRow together with the mall controller. Taps on a chapter head go to the state, taps on a
 * free unit to the controller. Both components are observers, so a change of the open chapter or
 * the current unit redraws them without any local state.
 */
import { observer } from 'mobx-react-lite'
import type { CourseDetailChaptersLessonsUnits } from '@/features/course/http/domain/course_detail_entity'
import { SourceTypeEnum } from '@/features/course/model/source_type_enum'
import type { GoodDetailState } from '@/features/mall/controller/good_detail_state'
import type { MallViewController } from '@/features/mall/controller/mall_view_controller'
import './course_outline.css'

/** The outline of a goods' course: one chapter open at a time; free units open from here. */
export const CourseOutline = observer(function CourseOutline({ s }: { s: GoodDetailState }) {
  return (
    <div className="outline" data-testid="course-outline">
      {s.courseDetail.value.chapters.map((chapter, i) => {
        // openChapter holds the chapter's index as text, so the index is converted before
        // comparing; a strict comparison with the number would not match. The value '2' opens the
        // third chapter.
        const open = s.openChapter.value === String(i)
        return (
          <div key={i} className="outline-chapter">
            <button
              type="button"
              className="outline-chapter-head"
              aria-expanded={open}
              onClick={() => s.toggleChapter(i)}
            >
              <svg
                viewBox="0 0 12 12"
                width="12"
                height="12"
                aria-hidden="true"
                style={{ transform: open ? 'rotate(90deg)' : undefined }}
              >
                <path d="M4 2l4 4-4 4" fill="none" stroke="#DDDDDD" strokeWidth="2" />
              </svg>
              {chapter.chapterName}
            </button>
            {open
              ? chapter.lessons.map((lesson, j) => (
                  <div key={j}>
                    <div className="outline-lesson">{lesson.lessonName}</div>
                    {lesson.units.map((unit, k) => (
                      <UnitRow key={k} unit={unit} mall={s.mall} />
                    ))}
                  </div>
                ))
              : null}
          </div>
        )
      })}
    </div>
  )
})

const UnitRow = observer(function UnitRow({
  unit,
  mall,
}: {
  unit: CourseDetailChaptersLessonsUnits
  mall: MallViewController
}) {
  // A freePreview above zero makes the row a button with a click handler and the 试看 mark. Any
  // other row gets neither role nor handler, so a tap on it does nothing.
  const free = unit.freePreview > 0
  const current = unit.unitId === mall.currentUnitId.value
  // A source type without a label is tagged 其他. studentDurationSeconds is shown with a trailing
  // slash in front of sourceDurationSeconds; at 0 both it and the slash are left out, and the row
  // ends with the one duration.
  return (
    <div
      className="outline-unit"
      data-current={current}
      role={free ? 'button' : undefined}
      onClick={free ? () => void mall.handleClickUnit(unit) : undefined}
    >
      <span className="outline-tag">{SourceTypeEnum.getValue(unit.sourceType) ?? '其他'}</span>
      <span className="outline-unit-name">{unit.unitName}</span>
      {unit.studentDurationSeconds > 0 ? (
        <span className="outline-grey">{mall.getDurationText(unit.studentDurationSeconds)}/</span>
      ) : null}
      {free ? <span className="outline-free">试看</span> : null}
      <span className="outline-grey">{mall.getDurationText(unit.sourceDurationSeconds)}</span>
    </div>
  )
})
