/*
 * Shows three tabs of lists under one title bar: counselling terms, class terms and students. Only
 * the counselling list is handed a controller from here, because that controller must learn which
 * page it serves before it loads. The pager reports each settled tab by index, which goes to the
 * log.
 */
import { Log } from '@/framework/log/log'
import { TitleBarRightIconV2 } from '@/common/widget/title_bar_right_icon'
import { usePut } from '@/framework/navigator_view'
import { LECTURER_TERM_ORIGIN, LecturerCounselorTermController } from './controller/course_list_controllers'
import { CourseTabPager } from './widget/course_tab_pager'
import {
  LecturerClassListCom,
  LecturerCounselorClassListCom,
  LecturerStudentListCom,
} from './widget/course_list_coms'
import './widget/course_lists.css'

/**
 * Matched to the pages below by position: reordering one without the other puts a list under the
 * wrong title.
 */
const TITLES = ['家庭顾问', '我的班级', '我的学员'] as const

/** The lecturer's, assistant's or counsellor's "家庭/班级": counselling terms, class terms, students. */
export default function LecturerTermPage() {
  const counselor = usePut(() => {
    const c = new LecturerCounselorTermController()
    // set before the first frame, when the controller's first load runs
    c.pageFrom = LECTURER_TERM_ORIGIN
    return c
  })
  return (
    <div className="page course-page" data-page="LecturerTermPage">
      <TitleBarRightIconV2 title="家庭/班级" />
      <CourseTabPager
        titles={TITLES}
        onSettled={(i) => Log.i('tabController-index：', i)}
        pages={[
          <LecturerCounselorClassListCom key="0" controller={counselor} />,
          <LecturerClassListCom key="1" />,
          <LecturerStudentListCom key="2" />,
        ]}
      />
    </div>
  )
}
