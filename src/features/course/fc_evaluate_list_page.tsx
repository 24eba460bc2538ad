/*
 * Shows one counsellor's evaluations as a paged list of cards. The page makes a controller through
 * usePut and gives it to BaseStatelessWidget, whose buildContent renders the list. The list passes
 * the controller's `pages` to PagedListView, and each record it draws goes through the card
 * component, which reads nothing but its record and so can also be rendered alone.
 */
import { observer } from 'mobx-react-lite'
import { BaseStatelessWidget } from '@/common/base/base_stateless_widget'
import { plainHours } from '@/features/course/widget/cards/course_numbers'
import { TitleBarRightIconV2 } from '@/common/widget/title_bar_right_icon'
import { usePut } from '@/framework/navigator_view'
import { FCEvaluateListController } from './familycounselor/fc_evaluate_list_controller'
import type { FcEvaluationListList } from './http/domain/fc_evaluation_list_entity'
import { PagedListView } from '@/common/widget/paged_list_view'
import { TimeSpan } from './widget/dialogue_parts'
import { PjStarRow } from './widget/pj_star_row'
import './widget/family_counsel.css'

/** One evaluation a counsellor received; no tap. */
export function FCEvaluateItem({ record: e }: { record: FcEvaluationListList }) {
  // The span runs from createTime to endTime; the record's startTime is not shown. A null or
  // undefined writeOffHour is formatted as 0.
  return (
    <article className="fc-eval" data-testid="fc-evaluate-item">
      <span className="fc-eval-name">{e.businessName}</span>
      <TimeSpan label="对话时间：" start={e.createTime} end={e.endTime} />
      <span className="fc-eval-hours">
        核销课时：<b>{plainHours(e.writeOffHour ?? 0)}</b>
      </span>
      <div className="fc-eval-score">
        <span className="fc-eval-score-label">满意度</span>
        <PjStarRow value={e.satisfaction} label="满意度" />
      </div>
      <div className="fc-eval-score">
        <span className="fc-eval-score-label">服务态度</span>
        <PjStarRow value={e.serviceAttitude} label="服务态度" />
      </div>
      <div className="fc-eval-feedback">
        <span>评价内容：</span>
        <span>{e.feedback}</span>
      </div>
    </article>
  )
}

/**
 * The observer wrapper makes this component render again when a MobX observable it reads while
 * rendering changes.
 */
const List = observer(function List({ c }: { c: FCEvaluateListController }) {
  return (
    <div className="fc-page-body" data-page="FCEvaluateListPage">
      <PagedListView
        controller={c.pages}
        tags={['评价列表-下拉刷新', '评价列表-上拉加载']}
        estimatedItemHeight={210}
        card={(r) => <FCEvaluateItem record={r} />}
      />
    </div>
  )
})

/**
 * The evaluations a counsellor received: a page of its own with `showTitleBar`, or embedded in
 * the counsellor detail page without one. The counsellor is `userId`, or else the route argument
 * "userId". A page built again in its host keeps the registered list.
 */
export function FCEvaluateListPage({
  showTitleBar = true,
  userId,
}: {
  showTitleBar?: boolean
  userId?: string
}) {
  // The constructor is the one place here where userId reaches the controller; no later value is
  // passed on.
  const c = usePut(() => new FCEvaluateListController(userId))
  // When showTitleBar is false, getTitleBar is undefined, so the base widget receives no builder
  // at all.
  return (
    <BaseStatelessWidget
      controller={c}
      className="fc-page"
      getTitleBar={showTitleBar ? () => <TitleBarRightIconV2 title="评价列表" /> : undefined}
      buildContent={() => <List c={c} />}
    />
  )
}

export default function FCEvaluateListRoute() {
  return <FCEvaluateListPage showTitleBar />
}
