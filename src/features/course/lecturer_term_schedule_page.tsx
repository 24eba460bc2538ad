/*
 * Shows one term's lesson plan by joining a registered controller to the shared schedule body. The
 * page adds the title, the two tag texts for pulling down and loading up, and the card that draws
 * each record; the rest is left to the body.
 */
import { TermScheduleItemCom } from './widget/cards/term_schedule_item'
import { TitleBarRightIconV2 } from '@/common/widget/title_bar_right_icon'
import { usePut } from '@/framework/navigator_view'
import { LecturerTermScheduleController } from './controller/schedule_controllers'
import { SchedulePageBody } from './widget/schedule_page_body'
import './widget/course_lists.css'

/** The lecturer's lesson plan of one term; route arguments {termId}. */
export default function LecturerTermSchedulePage() {
  const c = usePut(() => new LecturerTermScheduleController())
  return (
    <div className="page course-page" data-page="LecturerTermSchedulePage">
      <TitleBarRightIconV2 title="课程表" />
      <SchedulePageBody
        c={c}
        tags={['讲师-课程表-列表下拉刷新', '讲师-课程表-列表上拉加载']}
        row={(r) => <TermScheduleItemCom record={r} />}
      />
    </div>
  )
}
