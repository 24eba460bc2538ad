import { ClassItemCom, RoleCode } from './cards/class_item_com'
import { ClassItemCounselorCom } from './cards/class_item_counselor_com'
import { CourseItemCom } from './cards/course_item_com'
import { TalvexItemCom, TalvexStudentItemCom } from './cards/talvex_item_com'
import { PagedListView } from '@/common/widget/paged_list_view'
import { usePut } from '@/framework/navigator_view'
import {
  COUNSELOR_DETAIL_ORIGIN,
  LecturerCounselorTermController,
  LecturerStudentController,
  LecturerTermController,
  StudentController,
  TalvexCourseController,
  TalvexTermController,
  TalvexTermCounselorController,
} from '@/features/course/controller/course_list_controllers'
import type { StudentListList } from '@/features/course/http/domain/student_list_entity'
import type { TermListList } from '@/features/course/http/domain/term_list_entity'
import './course_lists.css'

const CLASS_TAGS = ['班级列表下拉刷新', '班级列表上拉加载'] as const
const LECTURER_CLASS_TAGS = ['教员-班级列表下拉刷新', '教员-班级列表上拉加载'] as const

// the ids that key the cards: a term (the same term of two courses is two cards), a student
const termKey = (t: TermListList) =>
  t.termId === undefined ? undefined : `${t.termId}/${t.courseIdOrder ?? ''}`
const studentKey = (s: StudentListList) => s.userId

/** The student's class terms. */
export function TalvexClassListCom() {
  const c = usePut(() => new TalvexTermController())
  return (
    <PagedListView
      controller={c}
      tags={CLASS_TAGS}
      keyOf={termKey}
      card={(r) => <ClassItemCom record={r} userType={1} roleCode={RoleCode.student} />}
    />
  )
}

/** The family's counselling terms. */
export function TalvexClassListCounselorCom() {
  const c = usePut(() => new TalvexTermCounselorController())
  return (
    <PagedListView
      controller={c}
      tags={CLASS_TAGS}
      keyOf={termKey}
      card={(r) => <ClassItemCounselorCom record={r} userType={0} />}
    />
  )
}

/** The user's courses; coming back from a course asks its finished-lesson count again. */
export function TalvexCourseListCom() {
  const c = usePut(() => new TalvexCourseController())
  return (
    <PagedListView
      controller={c}
      tags={['课程列表下拉刷新', '课程列表上拉加载']}
      card={(r, i) => <CourseItemCom record={r} onReturn={(rec) => void c.getFinished(rec.id, i)} />}
    />
  )
}

/** The class terms the lecturer teaches or assists. */
export function LecturerClassListCom() {
  const c = usePut(() => new LecturerTermController())
  return (
    <PagedListView
      controller={c}
      tags={LECTURER_CLASS_TAGS}
      keyOf={termKey}
      card={(r) => <ClassItemCom record={r} userType={2} roleCode={RoleCode.lecturer} />}
    />
  )
}

/** The counselling terms of the given controller: the lecturer's own, or a counsellor's for a supervisor. */
export function LecturerCounselorClassListCom({
  controller,
}: {
  controller: LecturerCounselorTermController
}) {
  const userType = controller.pageFrom === COUNSELOR_DETAIL_ORIGIN ? 3 : 2
  return (
    <PagedListView
      controller={controller}
      tags={LECTURER_CLASS_TAGS}
      emptyAlone
      keyOf={termKey}
      card={(r) => <ClassItemCounselorCom record={r} userType={userType} />}
    />
  )
}

/** The lecturer's students. */
export function LecturerStudentListCom() {
  const c = usePut(() => new LecturerStudentController())
  return (
    <PagedListView
      controller={c}
      tags={['教员-学员列表下拉刷新', '教员-学员列表上拉加载']}
      estimatedItemHeight={130}
      keyOf={studentKey}
      card={(r) => <TalvexItemCom record={r} />}
    />
  )
}

/** The students of the route's term (the page "班级学员"). */
export function ClassStudentList() {
  const c = usePut(() => new StudentController())
  return (
    <PagedListView
      controller={c}
      tags={['学员列表下拉刷新', '学员列表上拉加载']}
      estimatedItemHeight={130}
      keyOf={studentKey}
      card={(r) => <TalvexStudentItemCom record={r} />}
    />
  )
}
