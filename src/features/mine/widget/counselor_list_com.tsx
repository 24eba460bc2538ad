import { usePut } from '@/framework/navigator_view'
import { PagedListView } from '@/common/widget/paged_list_view'
import { CounselorListController } from '@/features/mine/controller/counselor_list_controller'
import { CounselorItemCom } from './counselor_item_com'
import './counselor.css'

const TAGS = ['顾问列表下拉刷新', '顾问列表上拉加载'] as const

/** The supervisor's counsellors; the first component on a route registers the list, later ones show it. */
export function CounselorListCom() {
  const c = usePut(() => new CounselorListController())
  return (
    <div className="counselor-list" data-testid="counselor-list">
      <PagedListView
        controller={c}
        tags={TAGS}
        estimatedItemHeight={136}
        keyOf={(r) => r.lecturerId}
        card={(r) => <CounselorItemCom item={r} />}
      />
    </div>
  )
}
