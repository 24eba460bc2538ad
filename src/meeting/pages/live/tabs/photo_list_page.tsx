/*
 * Shows a room's live photos as a two-column grid and opens a full viewer from a tapped cell. The
 * grid reads its rows and paging state from a tab object built over the room's own photo list, so
 * the grid and the viewer index the same list. Selecting the tab triggers the load, and an
 * unselected tab draws only a placeholder.
 */
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { CustomGridView } from '@/meeting/widgets/deer_list_view'
import type { PhotoListEntityDataList } from '@/meeting/pages/common/domain/photo_list_entity_entity'
import { fetchPhotoPage } from '@/meeting/pages/meeting/room/room_side_lists'
import { showGalleryPhotoView } from './gallery_photo_view_wrapper'
import type { LiveTabRoom } from './live_tab_room'
import { pagedListProps, usePagedSideTab } from './side_tab_view'
import './live_tabs.css'
import { tapOnKeys } from '@/framework/keys'

/** A photo as wide as its column and as high as its proportions make it; "暂无图片" when it fails. */
export function PhotoCell({
  photo,
  onTap,
}: {
  photo: PhotoListEntityDataList
  onTap: (picture: HTMLElement | null) => void
}) {
  // Starts as failed when the source is missing or empty, so no image element is created; a load
  // error later switches to the same fallback.
  const [failed, setFailed] = useState(!photo.xSource)
  return (
    <div
      className="photo-cell"
      role="button"
      onKeyDown={tapOnKeys}
      tabIndex={0}
      aria-label={photo.name ?? '图片'}
      onClick={(e) => onTap(e.currentTarget.querySelector('img'))}
    >
      {failed ? (
        <div className="no-picture" style={{ height: 150 }}>
          暂无图片
        </div>
      ) : (
        <img
          className="photo-cell__img"
          src={photo.xSource}
          alt=""
          loading="lazy"
          draggable={false}
          data-hero-tag={photo.id ?? undefined}
          onError={() => setFailed(true)}
        />
      )}
    </div>
  )
}

/** The tab "图文直播": the live photos in two columns; a tap opens the viewer at that photo. */
export const PhotoListPage = observer(function PhotoListPage({
  room,
  tabIndex,
}: {
  room: LiveTabRoom
  tabIndex: number
}) {
  // This hook has to run before the early return below, because React needs the same hooks on
  // every render and the hook itself notices the selection.
  const { tab, selected } = usePagedSideTab(room, tabIndex, room.photoList, fetchPhotoPage)
  if (!selected) return <div className="live-tab-hidden" />
  return (
    <div className="live-tab live-tab--photos" data-tab="photos">
      <CustomGridView
        {...pagedListProps(tab)}
        itemBuilder={(i) => (
          <PhotoCell
            photo={tab.list[i]}
            onTap={(picture) => showGalleryPhotoView(room.photoList, i, picture)}
          />
        )}
      />
    </div>
  )
})
