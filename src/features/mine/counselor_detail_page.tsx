/*
 * Shows one counsellor as a header card above four tabs, all driven by a single controller.
 * Tapping a tab changes the controller's tab index, and the observing components redraw from it,
 * while the record and term lists get their data from sub-controllers of the same object. The
 * header card navigates to this route again, and because tab and lists live in the controller
 * rather than in component state, the page opened that way can show them unchanged.
 */
import { observer } from 'mobx-react-lite'
import { BaseStatelessWidget } from '@/common/base/base_stateless_widget'
import { TitleBarRightIconV2 } from '@/common/widget/title_bar_right_icon'
import { appNavigator } from '@/framework/navigator'
import { usePut, useRoute } from '@/framework/navigator_view'
import { FCEvaluateListPage } from '@/features/course/fc_evaluate_list_page'
import { LecturerCounselorClassListCom } from '@/features/course/widget/course_list_coms'
import { FCRecordListView } from '@/features/course/widget/fc_record_item'
import { COUNSELOR_DETAIL_TABS, CounselorDetailController } from './controller/counselor_detail_controller'
import type { LecturerInfoPageList } from './http/domain/lecturer_info_page_entity'
import { CounselorItemCom, openCounselorDetail } from './widget/counselor_item_com'
import { GrowthLogListCom } from './widget/growth_log_list_com'
import '@/features/course/widget/family_counsel.css'
import './widget/counselor.css'
import './widget/counselor_detail.css'

/**
 * The position in COUNSELOR_DETAIL_TABS is a tab's identity: it is passed to selectTab and
 * compared with 0 to 3 in TabContent, so reordering the labels means reordering the branches there
 * too.
 */
const TabRow = observer(function TabRow({ c }: { c: CounselorDetailController }) {
  return (
    <div className="counselor-detail-tabs" role="tablist">
      {COUNSELOR_DETAIL_TABS.map((text, index) => (
        <button
          key={text}
          type="button"
          role="tab"
          aria-selected={c.tabIndex.value === index}
          className="counselor-detail-tab"
          onClick={() => c.selectTab(index)}
        >
          {text}
        </button>
      ))}
    </div>
  )
})

/** Only the selected tab's list is built; the lists keep their pages in their controllers. */
const TabContent = observer(function TabContent({ c }: { c: CounselorDetailController }) {
  // Reading the value inside the observer is what subscribes this component, so a tap in TabRow
  // redraws it.
  const index = c.tabIndex.value
  return (
    <div className="counselor-detail-content" role="tabpanel" aria-label={COUNSELOR_DETAIL_TABS[index]}>
      {index === 0 && <FCRecordListView controller={c.recordController} />}
      {index === 1 && (
        <div className="counselor-detail-inset">
          <LecturerCounselorClassListCom controller={c.termController} />
        </div>
      )}
      {index === 2 && <FCEvaluateListPage showTitleBar={false} userId={c.userIdText} />}
      {index === 3 && (
        <div className="counselor-detail-inset">
          <GrowthLogListCom />
        </div>
      )}
    </div>
  )
})

/**
 * The counsellor's card, tap included: it opens the detail once more (with the same controllers,
 * so the same lists and tab). Only from the page on top, so a double tap opens one page.
 */
function Header({ item }: { item: LecturerInfoPageList }) {
  const route = useRoute()
  const open = () => {
    // The check runs at tap time. The first tap puts a new entry on top, so a second tap on the
    // old card finds a different top and does nothing.
    if (route && appNavigator.top === route) openCounselorDetail(item, { again: true })
  }
  return (
    <div className="counselor-detail-header">
      <CounselorItemCom item={item} onTap={open} />
    </div>
  )
}

/** "/counselorDetail" {lecturerId, userId}: one counsellor of the supervisor's list and its four lists. */
export default function CounselorDetailPage() {
  const c = usePut(() => new CounselorDetailController())
  return (
    <BaseStatelessWidget
      controller={c}
      className="fc-page counselor-detail-page"
      getTitleBar={() => <TitleBarRightIconV2 title="顾问详情" />}
      buildContent={() => (
        <div className="counselor-detail-body" data-page="CounselorDetailPage">
          {c.counselorInfo ? <Header item={c.counselorInfo} /> : <div className="counselor-detail-header" />}
          <TabRow c={c} />
          <TabContent c={c} />
        </div>
      )}
    />
  )
}
