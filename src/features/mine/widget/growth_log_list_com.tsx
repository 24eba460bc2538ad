import { usePut } from '@/framework/navigator_view'
import { PagedListView } from '@/common/widget/paged_list_view'
import { GrowthLogController } from '@/features/mine/controller/growth_log_controller'
import { GrowthLogItemCom } from './growth_log_item_com'
import './growth_log.css'

const TAGS = ['顾问列表下拉刷新', '顾问列表上拉加载'] as const

/**
 * The growth log. The first component on a route registers its controller; every other place
 * that shows the log while that route lives shows the same controller's entries.
 */
export function GrowthLogListCom() {
  const c = usePut(() => new GrowthLogController())
  return (
    <div className="growth-log-list" data-testid="growth-log-list">
      <PagedListView
        controller={c}
        tags={TAGS}
        estimatedItemHeight={220}
        card={(r) => <GrowthLogItemCom item={r} />}
      />
    </div>
  )
}
