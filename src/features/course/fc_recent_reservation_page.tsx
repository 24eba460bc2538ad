/*
 * Shows the counsellor's coming dialogues through a controller shared by the base widget and the
 * record list, with a title-bar button that opens the booking page and loads the list again
 * afterwards.
 */
import { useRef } from 'react'
import { BaseStatelessWidget } from '@/common/base/base_stateless_widget'
import { TitleBarRightIconV2 } from '@/common/widget/title_bar_right_icon'
import { appNavigator } from '@/framework/navigator'
import { usePut } from '@/framework/navigator_view'
import { SpUtil } from '@/framework/store/sp_util'
import { FCRecentReservationController } from './familycounselor/fc_recent_reservation_controller'
import { FCRecentRecordItem, FCRecordListView } from './widget/fc_record_item'
import './widget/family_counsel.css'

/** "/recentReservation": the signed-in counsellor's coming dialogues and the way to book one. */
export default function FCRecentReservationPage() {
  const c = usePut(() => new FCRecentReservationController())
  // A ref, so the guard changes at once and without a render. With state, a second tap before the
  // next render would still read the old value.
  const booking = useRef(false)
  const reserve = async () => {
    if (booking.current) return
    booking.current = true
    try {
      // The await lasts until the booking page is left, so the guard stays up for the whole visit.
      // The finally lowers it even if navigation throws; in that case the reload below is skipped.
      await appNavigator.toNamed('/liveReserveFamily2', {
        arguments: { pageFrom: '/recentReservation', counselor: SpUtil.getString('sp_user_name') },
      })
    } finally {
      booking.current = false
    }
    // booked or not, the list is asked again
    void c.requestData(true)
  }
  return (
    <BaseStatelessWidget
      controller={c}
      className="fc-page"
      getTitleBar={() => (
        <TitleBarRightIconV2
          title="即将开始对话"
          rightWidget={[
            <button key="reserve" type="button" className="fc-reserve-button" onClick={() => void reserve()}>
              预约新对话
            </button>,
          ]}
        />
      )}
      buildContent={() => (
        <div className="fc-page-body" data-page="FCRecentReservationPage">
          <FCRecordListView controller={c} card={FCRecentRecordItem} />
        </div>
      )}
    />
  )
}
