/*
 * Draws one course as a header, two tabs and an outline that folds by chapter, all from a single
 * controller passed down as `c`. Body shows a loading or retry view until the controller's course
 * has an id of at least 1. The components that read the controller are MobX observers, so a
 * replaced course or a toggled chapter redraws them without a change of props. Taps go back to the
 * controller, which holds the expanded flags and the selected unit; the chosen tab is local state
 * of Body.
 */
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { NetImage } from '@/common/widget/net_image'
import { createRetryWidget } from '@/common/widget/load_state_widget'
import { LoadingWidget } from '@/common/widget/loading_widget'
import { TitleBarRightIconV2 } from '@/common/widget/title_bar_right_icon'
import { usePut } from '@/framework/navigator_view'
import { durationText, TalvexCourseDetailController } from './controller/talvex_course_detail_controller'
import type {
  CourseDetailChapters,
  CourseDetailChaptersLessonsUnits,
} from './http/domain/course_detail_entity'
import { SourceTypeEnum } from './model/source_type_enum'
import { HtmlSummary } from '@/common/widget/html_summary'
import './widget/course_detail.css'
import './widget/course_lists.css'

type C = TalvexCourseDetailController

const Header = observer(function Header({ c }: { c: C }) {
  const course = c.course.value
  // With no lecturers this is undefined and the lecturer line below is dropped; with several, the
  // first one alone is named.
  const lecturer = course.lecturers[0]
  return (
    <div className="course-detail-header">
      <NetImage src={course.courseCoverUrl} width={100} height={100} radius={8} fit="cover" />
      <div className="course-detail-header-texts">
        <span className="course-detail-title">{course.courseTitle}</span>
        {lecturer && <span className="course-detail-lecturer">教员：{lecturer.userName}</span>}
        <span className="course-detail-lessons-tag">共{course.lessonNum}个课节</span>
      </div>
    </div>
  )
})

function UnitTime({ unit }: { unit: CourseDetailChaptersLessonsUnits }) {
  // Watched time goes in front only once there is some: 0 seconds watched shows just the length,
  // while 90 of 600 shows the text for 90, a slash and the text for 600.
  const played = unit.studentDurationSeconds > 0 ? durationText(unit.studentDurationSeconds) + '/' : ''
  return <span className="course-unit-time">{played + durationText(unit.sourceDurationSeconds)}</span>
}

/**
 * `at` holds the chapter, lesson and unit indexes in that order: [0, 2, 1] is the second unit of
 * the first chapter's third lesson. The same three are spread into handleClickUnit after the unit,
 * so their order must match its parameters. A chapter or lesson index outside the current course
 * would throw in the lookup.
 */
const UnitRow = observer(function UnitRow({ c, at }: { c: C; at: [number, number, number] }) {
  // read through the course, so that the row follows a progress update
  const unit = c.course.value.chapters[at[0]].lessons[at[1]].units[at[2]]
  // A playback source gets its own label whatever its sourceType; a sourceType for which getValue
  // has no entry falls back to the label of `other`.
  const tag = unit.isPlaybackSource
    ? '回放'
    : (SourceTypeEnum.getValue(unit.sourceType) ?? SourceTypeEnum.other.value)
  return (
    <button
      type="button"
      className="course-unit"
      aria-current={c.selectUnitId.value === unit.unitId || undefined}
      onClick={() => void c.handleClickUnit(unit, ...at)}
    >
      <span className="course-unit-tag">{tag}</span>
      <span className="course-unit-name">{unit.unitName}</span>
      <UnitTime unit={unit} />
    </button>
  )
})

const Chapter = observer(function Chapter({
  c,
  chapter,
  index,
}: {
  c: C
  chapter: CourseDetailChapters
  index: number
}) {
  // Comparing with true makes an index that has no flag yet count as closed. A closed chapter
  // renders none of its lessons.
  const open = c.chapterExpanded[index] === true
  return (
    <section className="course-chapter">
      <button
        type="button"
        className="course-chapter-head"
        aria-expanded={open}
        onClick={() => c.handleClickChapter(index)}
      >
        <span
          className="course-chapter-arrow"
          style={{ transform: open ? 'rotate(90deg)' : undefined }}
          aria-hidden="true"
        >
          ▶
        </span>
        {chapter.chapterName}
      </button>
      {open &&
        chapter.lessons.map((lesson, li) => (
          <div key={li}>
            <div className="course-lesson-name">{lesson.lessonName}</div>
            {lesson.units.map((unit, ui) => (
              <UnitRow key={unit.unitId || ui} c={c} at={[index, li, ui]} />
            ))}
          </div>
        ))}
    </section>
  )
})

const Outline = observer(function Outline({ c }: { c: C }) {
  // reading the course makes the rows follow a progress update
  const chapters = c.course.value.chapters
  // Chapters are keyed by position, the same index under which the controller keeps their expanded
  // flag.
  return (
    <div className="course-detail-tab-body" role="tabpanel">
      {chapters.map((ch, i) => (
        <Chapter key={i} c={c} chapter={ch} index={i} />
      ))}
    </div>
  )
})

const Body = observer(function Body({ c }: { c: C }) {
  const [tab, setTab] = useState(0)
  // An id below 1 counts as not loaded. A null loadError then means the request is still out, and
  // a non-null one gives the retry view, which calls getCourse again. Once a course is in,
  // loadError is no longer looked at here, so the content stays on screen.
  if (c.course.value.courseId < 1) {
    const error = c.loadError.value
    return (
      <div className="course-detail-loading">
        {error === null ? <LoadingWidget /> : createRetryWidget(error, () => void c.getCourse())}
      </div>
    )
  }
  // Just the chosen tab is mounted, so component state under the other is lost on a switch;
  // expanded chapters survive because the controller keeps them.
  return (
    <>
      <Header c={c} />
      <div className="course-tabs" role="tablist">
        {['目录', '详情'].map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className="course-tab"
            onClick={() => setTab(i)}
          >
            {t}
          </button>
        ))}
      </div>
      {tab === 0 ? (
        <Outline c={c} />
      ) : (
        <div className="course-detail-tab-body" role="tabpanel">
          <HtmlSummary className="course-summary" html={c.course.value.summary} />
        </div>
      )}
    </>
  )
})

/** The catalogue of one course in a term: its outline with the student's progress, and its description. */
export default function CourseVideoDetailPage() {
  const c = usePut(() => new TalvexCourseDetailController())
  return (
    <div className="page course-detail-page" data-page="CourseVideoDetailPage">
      <TitleBarRightIconV2 title="课程详情" />
      <Body c={c} />
    </div>
  )
}
