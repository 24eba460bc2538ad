import { observer } from 'mobx-react-lite'
import { createErrorWidget, createSimpleEmptyWidget } from '@/common/widget/load_state_widget'
import { LoadingWidget } from '@/common/widget/loading_widget'
import type { MeetingListController } from '@/features/mine/controller/meeting_list_controller'
import type { LiveMeetingData } from '@/features/mine/http/domain/live_meeting_entity'
import { LiveMeetingItemCom } from './live_meeting_item_com'
import './live_admin_pages.css'

/** One card of a meeting list; its callbacks name the meeting by its room uuid. */
export function MeetingCard({
  c,
  m,
  onEntered,
}: {
  c: MeetingListController
  m: LiveMeetingData
  onEntered?: () => void
}) {
  const uuid = m.roomUuid
  return (
    <div className="live-admin-card-slot">
      <LiveMeetingItemCom
        data={m}
        onDeleted={() => c.onDeleted(uuid)}
        onEnded={() => c.onEnded(uuid)}
        onEntered={onEntered}
        onEdited={(edit) => c.onEdited(uuid, edit)}
      />
    </div>
  )
}

/** The loading animation, the error view with its retry, or the empty view of a meeting list. */
export const MeetingListState = observer(function MeetingListState({ c }: { c: MeetingListController }) {
  switch (c.view) {
    case 'loading':
      return (
        <div className="live-admin-center">
          <LoadingWidget />
        </div>
      )
    case 'error':
      return createErrorWidget(c, null)
    case 'empty':
      return createSimpleEmptyWidget()
    default:
      return null
  }
})
