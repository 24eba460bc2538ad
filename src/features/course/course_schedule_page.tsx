/*
 * Shows a term's lessons under a title bar: the page only obtains a controller and hands it to the
 * list body, together with two tags and the function that turns one record into a card.
 */
import { ScheduleItemCom } from './widget/cards/schedule_item'
import { TitleBarRightIconV2 } from '@/common/widget/title_bar_right_icon'
import { usePut } from '@/framework/navigator_view'
import { TalvexTermScheduleController } from './controller/schedule_controllers'
import { SchedulePageBody } from './widget/schedule_page_body'
import './widget/course_lists.css'

/** A student's lessons of one term; route arguments {termId, courseIdOrder}. */
export default function CourseSchedulePage() {
  const c = usePut(() => new TalvexTermScheduleController())
  return (
    <div className="page course-page" data-page="CourseSchedulePage">
      <TitleBarRightIconV2 title="课程表" />
      <SchedulePageBody
        c={c}
        tags={['学员-课程表-列表下拉刷新', '学员-课程表-列表上拉加载']}
        row={(r) => <ScheduleItemCom record={r} />}
      />
    </div>
  )
}
