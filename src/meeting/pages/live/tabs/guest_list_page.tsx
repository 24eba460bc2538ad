/*
 * Shows the meeting's guests, each with a picture, name, company, duty and summary. A whole-list
 * tab asks the room for its guests when this tab is selected, and the rows are then read from the
 * room's guestList, not from the reply. CoverPicture handles a missing or broken photo itself, so
 * a row needs no check of its own.
 */
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { ImageUtils } from '@/meeting/utils/image_utils'
import { DeerListView } from '@/meeting/widgets/deer_list_view'
import type { LiveHomeListEntityDataGuestHomePageInfoList } from '@/meeting/pages/common/domain/live_home_list_entity_entity'
import { useLoadWhenSelected, wholeListProps } from './side_tab_view'
import type { LiveTabRoom } from './live_tab_room'
import { WholeListTab } from './side_list_tab'
import './live_tabs.css'

/** A picture box of a fixed size, covered by the picture; "暂无图片" in its place when it fails. */
export function CoverPicture({
  url,
  width,
  height,
  radius = 0,
}: {
  url: string | null | undefined
  width: number | string
  height: number
  radius?: number
}) {
  const src = url ? ImageUtils.getNetImageProvider(url).src : undefined
  // Without an address the box starts out failed, so no img is rendered and no error event is
  // needed to show the text.
  const [failed, setFailed] = useState(!src)
  return failed ? (
    <div className="no-picture" style={{ width, height, borderRadius: radius }}>
      暂无图片
    </div>
  ) : (
    <img
      className="cover-picture"
      src={src}
      alt=""
      loading="lazy"
      draggable={false}
      style={{ width, height, borderRadius: radius }}
      onError={() => setFailed(true)}
    />
  )
}

function GuestRow({ guest }: { guest: LiveHomeListEntityDataGuestHomePageInfoList }) {
  return (
    <div className="guest-row">
      <CoverPicture url={guest.photo} width={63} height={75} radius={5} />
      <div className="guest-row__texts">
        <div className="guest-row__name">
          {guest.name ?? ''}
          <span className="guest-row__company">{'  ' + (guest.company ?? '')}</span>
        </div>
        <div className="guest-row__duty">{guest.duty ?? ''}</div>
        <div className="guest-row__summary">{guest.summary ?? ''}</div>
      </div>
    </div>
  )
}

/** The tab "嘉宾介绍": the live meeting's guests; the same request brings the contact text. */
export const GuestListPage = observer(function GuestListPage({
  room,
  tabIndex,
}: {
  room: LiveTabRoom
  tabIndex: number
}) {
  // The initializer runs once per mount, so redraws keep the same tab object and its load state.
  // The second function reads the length when called, and so sees guests that arrived after the
  // tab was made.
  const [tab] = useState(
    () =>
      new WholeListTab(
        () => room.getGuestOrContactsList(),
        () => room.guestList.length,
      ),
  )
  const selected = room.currentTabIndex.value === tabIndex
  // Called ahead of the return for a hidden tab, so the hook order stays fixed and a later
  // selection can still start the load.
  useLoadWhenSelected(selected, () => tab.initData())
  if (!selected) return <div className="live-tab-hidden" />
  const guests = room.guestList
  return (
    <div className="live-tab" data-tab="guests">
      <DeerListView {...wholeListProps(tab, guests)} itemBuilder={(i) => <GuestRow guest={guests[i]} />} />
    </div>
  )
})
