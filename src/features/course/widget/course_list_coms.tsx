import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { ClassItemCom, RoleCode } from './cards/class_item_com'
import { ClassItemCounselorCom } from './cards/class_item_counselor_com'
import { CourseItemCom } from './cards/course_item_com'
import { TalvexItemCom, TalvexStudentItemCom } from './cards/talvex_item_com'
import { createRetryWidget, createSimpleEmptyWidget, RETRY_TEXT } from '@/common/widget/load_state_widget'
import { LoadingWidget } from '@/common/widget/loading_widget'
import { customRefreshFooterTexts } from '@/common/widget/refresh/custom_refresh_footer'
import { RefreshList } from '@/common/widget/refresh/refresh_list'
import { Log } from '@/framework/log/log'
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
import type { PagedListController } from '@/features/course/controller/paged_list_controller'
import './course_lists.css'

/**
 * A controller's list in the pull-to-refresh list: the loading view while page 1 loads, one card
 * per record (built as rows come into view), or the empty view as the list's one row, so that a
 * pull still reloads it. `emptyAlone` shows the empty view in the list's place instead. A failed
 * first page shows the error view with its retry in the empty view's place, a failed next page
 * a retry row under the cards.
 */
export const PagedListView = observer(function PagedListView<T>({
  controller: c,
  tags,
  card,
  emptyAlone = false,
  estimatedItemHeight = 170,
}: {
  controller: PagedListController<T>
  tags: readonly [pullDown: string, pullUp: string]
  card: (record: T, index: number) => ReactNode
  emptyAlone?: boolean
  estimatedItemHeight?: number
}) {
  const loading = c.isLoading.value && c.list.length === 0
  if (loading)
    return (
      <div className="course-list-loading">
        <LoadingWidget />
      </div>
    )
  const error = c.loadError.value
  const failedFirst = c.list.length === 0 && error?.refresh === true
  const retryFirst = () => void c.retryFirstPage()
  if (c.list.length === 0 && emptyAlone) return failedFirst ? createRetryWidget(error.message, retryFirst) : createSimpleEmptyWidget()
  const empty = c.list.length === 0
  const failedNext = !empty && error?.refresh === false
  const onLoad = () => {
    Log.i(tags[1], c.pageNum.value)
    void c.getList(false)
  }
  return (
    <RefreshList
      controller={c.refreshController}
      onRefresh={() => {
        Log.i(tags[0], c.pageNum.value)
        void c.getList(true)
      }}
      onLoad={onLoad}
      itemCount={empty ? 1 : c.list.length + (failedNext ? 1 : 0)}
      estimatedItemHeight={estimatedItemHeight}
      itemBuilder={(i) =>
        empty ? (
          failedFirst ? (
            createRetryWidget(error.message, retryFirst)
          ) : (
            createSimpleEmptyWidget()
          )
        ) : i < c.list.length ? (
          card(c.list[i], i)
        ) : (
          <button type="button" className="course-list-retry" onClick={() => c.refreshController.startLoad(onLoad)}>
            {customRefreshFooterTexts.fail}，{RETRY_TEXT}
          </button>
        )
      }
    />
  )
}) as <T>(props: {
  controller: PagedListController<T>
  tags: readonly [string, string]
  card: (record: T, index: number) => ReactNode
  emptyAlone?: boolean
  estimatedItemHeight?: number
}) => ReactNode

const CLASS_TAGS = ['班级列表下拉刷新', '班级列表上拉加载'] as const
const LECTURER_CLASS_TAGS = ['教员-班级列表下拉刷新', '教员-班级列表上拉加载'] as const

/** The student's class terms. */
export function TalvexClassListCom() {
  const c = usePut(() => new TalvexTermController())
  return <PagedListView controller={c} tags={CLASS_TAGS} card={(r) => <ClassItemCom record={r} userType={1} roleCode={RoleCode.student} />} />
}

/** The family's counselling terms. */
export function TalvexClassListCounselorCom() {
  const c = usePut(() => new TalvexTermCounselorController())
  return <PagedListView controller={c} tags={CLASS_TAGS} card={(r) => <ClassItemCounselorCom record={r} userType={0} />} />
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
    <PagedListView controller={c} tags={LECTURER_CLASS_TAGS} card={(r) => <ClassItemCom record={r} userType={2} roleCode={RoleCode.lecturer} />} />
  )
}

/** The counselling terms of the given controller: the lecturer's own, or a counsellor's for a supervisor. */
export function LecturerCounselorClassListCom({ controller }: { controller: LecturerCounselorTermController }) {
  const userType = controller.pageFrom === COUNSELOR_DETAIL_ORIGIN ? 3 : 2
  return (
    <PagedListView
      controller={controller}
      tags={LECTURER_CLASS_TAGS}
      emptyAlone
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
      card={(r) => <TalvexStudentItemCom record={r} />}
    />
  )
}
