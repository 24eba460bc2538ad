/*
 * Shows the course tab with three lists side by side: counselling terms, class terms and courses.
 * No controller is passed to the lists from here. The title bar is written out in place, without a
 * back button.
 */
import { useEffect } from 'react'
import { Log } from '@/framework/log/log'
import { CourseTabPager } from './widget/course_tab_pager'
import {
  TalvexClassListCom,
  TalvexClassListCounselorCom,
  TalvexCourseListCom,
} from './widget/course_list_coms'
import '@/common/widget/title_bar_right_icon.css'
import './widget/course_lists.css'

/**
 * Matched to the pages below by position, so both must keep the same order.
 */
const TITLES = ['家庭顾问', '我的班级', '我的课程'] as const

/** The student's and family's course tab: counselling terms, class terms and courses. */
export default function TalvexCoursePage() {
  // The empty dependency list ties this line to mounting; switching tabs does not repeat it.
  useEffect(() => Log.i('CoursePage', 'initState'), [])
  return (
    <div className="page course-page" data-page="TalvexCoursePage">
      <header className="title-bar">
        <h1 className="course-bar-title">课程</h1>
      </header>
      <CourseTabPager
        titles={TITLES}
        onSettled={(i) => Log.i('tabController-index：', i)}
        pages={[
          <TalvexClassListCounselorCom key="0" />,
          <TalvexClassListCom key="1" />,
          <TalvexCourseListCom key="2" />,
        ]}
      />
    </div>
  )
}
