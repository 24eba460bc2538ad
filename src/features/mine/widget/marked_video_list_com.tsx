/*
 * Draws a paged page of marked videos that serves both controller types, with the differing words,
 * tags and title weight handed in as `side`. The page puts the controller in place and gives it to
 * the paged list, which draws a card per entry. A tap on a card goes to the controller's
 * `handleClickUnit`; its "···" button opens a bottom sheet instead. The sheet's row hands the
 * controller a `close` callback along with the video id, so the controller decides when the sheet
 * goes.
 */
import { NetImage } from '@/common/widget/net_image'
import { TalvexBottomSheet } from '@/common/widget/talvex_bottom_sheet'
import { TitleBarRightIconV2 } from '@/common/widget/title_bar_right_icon'
import { appNavigator } from '@/framework/navigator'
import { usePut, useRoute } from '@/framework/navigator_view'
import type { PagedListController } from '@/common/base/paged_list_controller'
import { PagedListView } from '@/common/widget/paged_list_view'
import type {
  MarkedVideo,
  MineFavoriteController,
  MineLikeController,
} from '@/features/mine/controller/mine_favorite_controller'
import './marked_video_list_com.css'
import { tapOnKeys } from '@/framework/keys'

/** The card's picture: the cover, or a still of the video 1 s in when it has none. */
export function coverOf(video: { videoCoverUrl: string; sourceUrl: string }): string {
  // The still is asked for by a query added to the source address, so 'a.mp4' without a cover
  // gives 'a.mp4?vframe/jpg/offset/1'. The source must not carry a query of its own.
  return video.videoCoverUrl === '' ? video.sourceUrl + '?vframe/jpg/offset/1' : video.videoCoverUrl
}

type Controller = MineFavoriteController | MineLikeController

interface Side {
  title: string
  tags: readonly [string, string]
  action: string
  titleWeight: number
}

/**
 * The page casts its controller through `unknown` to a list of these, so the compiler does not
 * compare this shape with the controllers' real records. A field renamed there has to be renamed
 * here by hand.
 */
interface Entry {
  createTime: string
  object?:
    | (MarkedVideo & {
        videoCoverUrl: string
        videoTitle: string
        videoRemark: string
        likeNum: number
        favoriteNum: number
      })
    | null
}

/** A favourite or liked videos page: the title bar over the paged list of cards. */
export function MarkedVideoPage({ side, create }: { side: Side; create: () => Controller }) {
  const c = usePut(create)
  return (
    <div className="marked-video-page">
      <TitleBarRightIconV2 title={side.title} />
      <div className="marked-video-body">
        <PagedListView<Entry>
          controller={c as unknown as PagedListController<Entry>}
          tags={side.tags}
          estimatedItemHeight={128}
          keyOf={(e) => e.object?.videoId}
          card={(e) => <MarkedVideoCard entry={e} c={c} side={side} />}
        />
      </div>
    </div>
  )
}

function MarkedVideoCard({ entry, c, side }: { entry: Entry; c: Controller; side: Side }) {
  const v = entry.object
  // an entry without its video has nothing to show or play
  if (!v) return null
  const openSheet = (ev: { stopPropagation(): void }) => {
    // The button lies inside the card, so without this the same click would bubble up and run
    // `handleClickUnit` as well.
    ev.stopPropagation()
    TalvexBottomSheet.show([
      <RemoveRow
        key="remove"
        text={side.action}
        onRemove={(close) => void c.removeMineFavorite(v.videoId, close)}
      />,
    ])
  }
  return (
    <div
      className="marked-video-card"
      role="button"
      onKeyDown={tapOnKeys}
      tabIndex={0}
      aria-label={v.videoTitle}
      onClick={() => void c.handleClickUnit(v)}
    >
      <NetImage src={coverOf(v)} width={100} height={100} radius={6} fit="fill" />
      <div className="marked-video-info">
        <div className="marked-video-head">
          <span className="marked-video-title" style={{ fontWeight: side.titleWeight }}>
            {v.videoTitle}
          </span>
          <button type="button" className="marked-video-more" aria-label="更多操作" onClick={openSheet}>
            ···
          </button>
        </div>
        <span className="marked-video-remark">{v.videoRemark}</span>
        <span className="marked-video-counts">
          <span>点赞 {v.likeNum}</span>
          <span>收藏 {v.favoriteNum}</span>
        </span>
        <span className="marked-video-time">{entry.createTime}</span>
      </div>
    </div>
  )
}

/** The sheet's action; it closes only its own sheet, after the removal has been answered. */
function RemoveRow({ text, onRemove }: { text: string; onRemove: (close: () => void) => void }) {
  const entry = useRoute()
  // The answer may come after the user has dismissed the sheet. The `removed` check then makes
  // this do nothing, and removing by entry leaves a page opened above it alone.
  const close = () => {
    if (entry && !entry.removed) appNavigator.removeEntry(entry)
  }
  return (
    <div
      className="talvex-sheet-item marked-video-sheet-action"
      role="button"
      onKeyDown={tapOnKeys}
      tabIndex={0}
      onClick={() => onRemove(close)}
    >
      {text}
    </div>
  )
}
