import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { heroTransition } from '@/common/widget/media/hero_transition'
import { MediaGallery } from '@/common/widget/media/media_gallery'
import { appNavigator } from '@/framework/navigator'
import { useRoute } from '@/framework/navigator_view'
import type { RxList } from '@/framework/rx'
import type { PhotoListEntityDataList } from '@/meeting/pages/common/domain/photo_list_entity_entity'
import './live_tabs.css'

/** The least zoom, as a share of the fitted picture: the same on every page. */
export const PHOTO_MIN_SCALE = 0.5

/**
 * The most zoom of a picture, as a share of its fitted size: 4.1 times the size at which it
 * covers the whole view.
 */
export function photoMaxScale(
  natural: { width: number; height: number } | undefined,
  view: { width: number; height: number },
): number {
  if (!natural || natural.width <= 0 || natural.height <= 0 || view.width <= 0 || view.height <= 0) return 4.1
  const sx = view.width / natural.width
  const sy = view.height / natural.height
  return (4.1 * Math.max(sx, sy)) / Math.min(sx, sy)
}

/** The full-screen viewer of the live photos, swiped sideways and pinch-zoomed; the cross or the back key closes it. */
export const GalleryPhotoViewWrapper = observer(function GalleryPhotoViewWrapper({
  photos,
  initialIndex,
}: {
  photos: RxList<PhotoListEntityDataList>
  initialIndex: number
}) {
  const entry = useRoute()
  const [index, setIndex] = useState(initialIndex)
  const [sizes, setSizes] = useState<Record<number, { width: number; height: number }>>({})
  const close = () => {
    if (entry && !entry.removed) appNavigator.removeEntry(entry)
  }
  const view = { width: globalThis.innerWidth ?? 0, height: globalThis.innerHeight ?? 0 }
  return (
    <div className="photo-viewer" data-testid="photo-viewer">
      <MediaGallery
        count={photos.length}
        initialIndex={initialIndex}
        minScale={PHOTO_MIN_SCALE}
        maxScale={photoMaxScale(sizes[index], view)}
        onIndexChange={setIndex}
        onDismiss={close}
        renderPage={(i) => (
          <img
            className="photo-viewer__img"
            src={photos[i]?.xSource}
            alt=""
            draggable={false}
            data-photo-id={photos[i]?.id}
            onLoad={(e) => {
              const img = e.currentTarget
              setSizes((s) => ({ ...s, [i]: { width: img.naturalWidth, height: img.naturalHeight } }))
            }}
          />
        )}
      />
      <div className="photo-viewer__caption" />
      <button type="button" className="photo-viewer__close" aria-label="关闭" onClick={close}>
        ×
      </button>
    </div>
  )
})

/**
 * Opens the viewer at a photo over a clear barrier; an outside tap does not close it, the back key
 * does. `from`, the tapped cell's picture, flies into the viewer's (the photo's hero).
 */
export function showGalleryPhotoView(
  photos: RxList<PhotoListEntityDataList>,
  index: number,
  from?: HTMLElement | null,
): void {
  const open = () =>
    void appNavigator.showDialog(() => <GalleryPhotoViewWrapper photos={photos} initialIndex={index} />, {
      barrierDismissible: false,
      barrierColor: 'transparent',
    })
  heroTransition(from ?? null, open, () =>
    document.querySelector<HTMLElement>(
      `.photo-viewer .media-gallery-page[data-index="${index}"] .photo-viewer__img`,
    ),
  )
}
