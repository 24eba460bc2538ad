/*
 * Draws the user's whole meeting list, fed by one controller that `usePut` creates. The
 * controller's `view` picks the body: 'loading' shows the state widget alone, 'data' shows one
 * card per meeting, and any other value a list whose single row is the state widget, so the
 * refresh callback stays available there. Refreshing calls `getNearList(true)` and loading more
 * calls `getNearList(false)`. A row's key is its `roomUuid`, or its index when that is empty.
 */
import { observer } from 'mobx-react-lite'
import { RefreshList } from '@/common/widget/refresh/refresh_list'
import { TitleBarRightIconV2 } from '@/common/widget/title_bar_right_icon'
import { usePut } from '@/framework/navigator_view'
import { LiveAdminAllController } from './controller/live_admin_all_controller'
import { MeetingCard, MeetingListState } from './widget/live_admin_list_coms'

/** "全部会议": every meeting of the user, page by page. */
const LiveAdminAllPageView = observer(function LiveAdminAllPageView() {
  const c = usePut(() => new LiveAdminAllController())
  const view = c.view
  return (
    <div className="live-admin-page" data-page="LiveAdminAllPage">
      <TitleBarRightIconV2 title="全部会议" onTitleTap={() => c.scrollController.animateTo(0)} />
      <div className="live-admin-body">
        {view === 'loading' ? (
          <MeetingListState c={c} />
        ) : (
          <RefreshList
            controller={c.refreshController}
            onRefresh={() => void c.getNearList(true)}
            onLoad={() => void c.getNearList(false)}
            scrollRef={c.scrollController.attach}
            className="live-admin-all-list"
            itemCount={view === 'data' ? c.meetingList.length : 1}
            itemKey={(i) => (view === 'data' && c.meetingList[i]?.roomUuid) || i}
            estimatedItemHeight={190}
            itemBuilder={(i) =>
              view === 'data' ? <MeetingCard c={c} m={c.meetingList[i]} /> : <MeetingListState c={c} />
            }
          />
        )}
      </div>
    </div>
  )
})

export default function LiveAdminAllPage() {
  return <LiveAdminAllPageView />
}
