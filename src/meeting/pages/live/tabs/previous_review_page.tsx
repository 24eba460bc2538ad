/*
 * Lists a room's past activities, each with title, time and cover, and shows the activity's
 * address as a toast on tap. The rows live in the room, while a tab object kept for the life of
 * the component tracks loading, empty and error states. Mounting and pulling both go through that
 * object's initData, so a reply overtaken by a newer request does not change the state.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { Settings } from '@/common/config/settings'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { DeerListView } from '@/meeting/widgets/deer_list_view'
import type { ListBean1 } from '@/meeting/pages/common/domain/past_activity_entity'
import { wholeListProps } from './side_tab_view'
import { CoverPicture } from './guest_list_page'
import type { LiveTabRoom } from './live_tab_room'
import { WholeListTab } from './side_list_tab'
import './live_tabs.css'
import { tapOnKeys } from '@/framework/keys'

/** The address of a past activity's opinion page. */
export const pastActivityUrl = (id: number): string =>
  Settings.opinionPageBaseUrl + '/pages/opinion/detail?id=' + encodeURIComponent(String(id))

function PastActivityRow({ activity }: { activity: ListBean1 }) {
  return (
    <div
      className="past-row"
      role="button"
      onKeyDown={tapOnKeys}
      tabIndex={0}
      onClick={() => ToastUtils.show(pastActivityUrl(activity.id))}
    >
      <div className="past-row__title">{activity.title}</div>
      <div className="past-row__time">{activity.addTime}</div>
      <CoverPicture url={activity.imgs[0]} width="100%" height={150} />
    </div>
  )
}

/**
 * The tab "往期回顾": the room's past activities, loaded when the tab is built and by a pull; a
 * tap shows the activity's address.
 */
export const PreviousReviewPage = observer(function PreviousReviewPage({ room }: { room: LiveTabRoom }) {
  // The initialiser runs once per mount, which keeps the request counter across renders. The count
  // is passed as a function so that it is read after the reply, not captured beforehand.
  const [tab] = useState(
    () =>
      new WholeListTab(
        () => room.getPastActivity(),
        () => room.pastActivityList.length,
      ),
  )
  // The void keeps the promise from being returned, since React would take a returned value for a
  // cleanup function.
  useEffect(() => void tab.initData(), [tab])
  const list = room.pastActivityList
  return (
    <div className="live-tab" data-tab="past">
      <DeerListView
        {...wholeListProps(tab, list)}
        itemBuilder={(i) => <PastActivityRow activity={list[i]} />}
      />
    </div>
  )
})
