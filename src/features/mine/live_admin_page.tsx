/*
 * Shows the meeting menu above the user's recent meetings and keeps that list current. Every
 * reload goes through `getNearList(true)`, whether it comes from a refresh, from a menu page that
 * closed with a telling result, or from a card whose meeting was entered. The booking entry
 * appears when either role flag of the controller is true, so it stays hidden while both are
 * false. The title bar's back gives true to whoever opened the page.
 */
import { observer } from 'mobx-react-lite'
import { RefreshList } from '@/common/widget/refresh/refresh_list'
import { TitleBarRightIconV2 } from '@/common/widget/title_bar_right_icon'
import { appNavigator } from '@/framework/navigator'
import { usePut, useRoute } from '@/framework/navigator_view'
import { LiveAdminController } from './controller/live_admin_controller'
import { MeetingCard, MeetingListState } from './widget/live_admin_list_coms'
import { mineAsset } from './widget/mine_icons'

/** "知行会议": join, book or list meetings, and the user's recent meetings. */
const LiveAdminPageView = observer(function LiveAdminPageView() {
  const c = usePut(() => new LiveAdminController())
  const route = useRoute()
  const reload = () => void c.getNearList(true)

  // `toNamed` settles when the opened page leaves, so the check runs on return, not on opening.
  // Joining reloads on true, booking on 'reserve', and the all-meetings page on anything; a plain
  // back from the first two gives undefined and leaves the list alone.
  const open = async (name: string, reloadWhen: (result: unknown) => boolean) => {
    const result = await appNavigator.toNamed(name)
    if (reloadWhen(result)) reload()
  }

  // Menu, heading and cards form one child of the list, so they scroll together and the menu stays
  // usable while the meetings are loading or could not be had.
  return (
    <div className="live-admin-page" data-page="LiveAdminPage">
      <TitleBarRightIconV2
        title="知行会议"
        onBack={() => route && appNavigator.removeEntry(route, true)}
        onTitleTap={() => c.scrollController.animateTo(0)}
      />
      <div className="live-admin-body">
        <RefreshList
          controller={c.refreshController}
          onRefresh={reload}
          onLoad={() => void c.getNearList(false)}
          scrollRef={c.scrollController.attach}
        >
          <div className="live-admin-column">
            <nav className="live-admin-menu" aria-label="会议菜单">
              <MenuIcon
                label="加入会议"
                image="assets/images/meeting_launch.png"
                onTap={() => void open('/liveAdminJoin', (r) => r === true)}
              />
              {(c.isLecturer.value || c.isAssistant.value) && (
                <MenuIcon
                  label="预定会议"
                  image="assets/images/meeting_reserve.png"
                  onTap={() => void open('/liveAdminReserve', (r) => r === 'reserve')}
                />
              )}
              <MenuIcon
                label="全部会议"
                image="assets/images/meeting_all.png"
                onTap={() => void open('/liveAdminAll', () => true)}
              />
            </nav>
            <h2 className="live-admin-heading">近期会议</h2>
            {c.view === 'data' ? (
              c.meetingList.map((m, i) => (
                <MeetingCard key={m.roomUuid || i} c={c} m={m} onEntered={reload} />
              ))
            ) : (
              <MeetingListState c={c} />
            )}
            <div className="live-admin-gap" />
          </div>
        </RefreshList>
      </div>
    </div>
  )
})

export default function LiveAdminPage() {
  return <LiveAdminPageView />
}

function MenuIcon({ label, image, onTap }: { label: string; image: string; onTap: () => void }) {
  return (
    <button type="button" className="live-admin-menu-item" onClick={onTap}>
      <img src={mineAsset(image)} alt="" width={44} height={44} />
      <span>{label}</span>
    </button>
  )
}
