import { useEffect } from 'react'
import { TitleBarRightIconV2 } from '@/common/widget/title_bar_right_icon'
import { Log } from '@/framework/log/log'
import { CourseTabPager } from '@/features/course/widget/course_tab_pager'
import { CounselorListCom } from './widget/counselor_list_com'
import { GrowthLogListCom } from './widget/growth_log_list_com'
import '@/features/course/widget/course_lists.css'
import './widget/counselor.css'

const TITLES = ['顾问', '日志'] as const

/**
 * "/counselor/page", "顾问管理": the supervisor's counsellors and the growth log. Both lists are
 * built at once, so both start loading when the page opens; the detail page finds the
 * counsellor list registered here.
 */
export default function SupervisorCounselorPage() {
  useEffect(() => console.log('SupervisorCounselorPage initState'), [])
  return (
    <div className="counselor-page" data-page="SupervisorCounselorPage">
      <div className="counselor-bar">
        <TitleBarRightIconV2 title="顾问管理" />
      </div>
      <CourseTabPager
        titles={TITLES}
        onSettled={(i) => Log.i('tabController-index：', String(i))}
        pages={[<CounselorListCom key="0" />, <GrowthLogListCom key="1" />]}
      />
    </div>
  )
}
