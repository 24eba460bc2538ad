import { observer } from 'mobx-react-lite'
import { Log } from '@/framework/log/log'
import type { FirstViewController } from '@/features/first/controller/first_view_controller'
import type { VideoListEntity } from '@/features/first/http/domain/video_list_entity'
import './video_bars.css'

const TAG = 'VideoRightBarWidget'
/** Records with a praise or favourite under way: a second tap meanwhile would count twice. */
const praising = new WeakSet<VideoListEntity>()
const favouring = new WeakSet<VideoListEntity>()
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`

export interface VideoRightBarWidgetProps {
  videoEntity: VideoListEntity
  /** The feed, whose `revision` says when a record changed in place. */
  controller: FirstViewController
  onComment: () => void
  /** Given the wished praise state; true when the server took it. */
  onPraise: (praise: boolean) => Promise<boolean>
  onForward: () => void
  onCollection: (favourite: boolean) => Promise<boolean>
}

/** One action with its count; `pressed` for the two that stay on (praise, favourite). */
function BarItem({
  icon,
  count,
  label,
  pressed,
  onTap,
}: {
  icon: string
  count: number
  label: string
  pressed?: boolean
  onTap: () => void
}) {
  return (
    <button
      type="button"
      className="video-right-item"
      aria-label={label + ' ' + count}
      aria-pressed={pressed}
      onClick={onTap}
    >
      <img src={asset(icon)} alt="" width={30} height={30} />
      <span className="video-right-count">{String(count)}</span>
    </button>
  )
}

/** Praise, comment, forward and favourite of a video, with their counts from the record. */
export const VideoRightBarWidget = observer(function VideoRightBarWidget({
  videoEntity: v,
  controller,
  onComment,
  onPraise,
  onForward,
  onCollection,
}: VideoRightBarWidgetProps) {
  // the record is changed in place; the revision tells this view to read it again
  void controller.revision.value
  const praise = async () => {
    if (praising.has(v)) return
    praising.add(v)
    const wished = !v.isLike
    const ok = await onPraise(wished).finally(() => praising.delete(v))
    Log.i(TAG, 'clickPraise:' + ok)
    if (ok !== true) return
    v.isLike = wished
    v.likeNum = v.likeNum + (wished ? 1 : -1)
    controller.update()
  }
  const favourite = async () => {
    if (favouring.has(v)) return
    favouring.add(v)
    const wished = !v.isFavorite
    const ok = await onCollection(wished).finally(() => favouring.delete(v))
    if (ok !== true) return
    v.isFavorite = wished
    v.favoriteNum = v.favoriteNum + (wished ? 1 : -1)
    controller.update()
  }
  return (
    <div className="video-right-bar">
      <BarItem
        icon={v.isLike ? 'assets/images/praise_selected.png' : 'assets/images/praise_default.png'}
        count={v.likeNum}
        label="点赞"
        pressed={v.isLike}
        onTap={() => void praise()}
      />
      <BarItem icon="assets/images/video_comment.png" count={v.commentNum} label="评论" onTap={onComment} />
      <BarItem icon="assets/images/video_forward.png" count={v.shareNum} label="转发" onTap={onForward} />
      <BarItem
        icon={
          v.isFavorite
            ? 'assets/images/video_collection_selected.png'
            : 'assets/images/video_collection_default.png'
        }
        count={v.favoriteNum}
        label="收藏"
        pressed={v.isFavorite}
        onTap={() => void favourite()}
      />
    </div>
  )
})
