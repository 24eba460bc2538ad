/*
 * Shows the shared marked-video page with the favourites' texts and a MineFavoriteController,
 * which the page creates through the given callback.
 */
import { MineFavoriteController } from './controller/mine_favorite_controller'
import { MarkedVideoPage } from './widget/marked_video_list_com'

const side = {
  title: '我的收藏',
  tags: ['收藏列表下拉刷新', '收藏列表上拉加载'],
  action: '取消收藏',
  titleWeight: 900,
} as const

/** "我的收藏": the videos the user keeps as favourites. */
export default function MineFavoritePage() {
  return <MarkedVideoPage side={side} create={() => new MineFavoriteController()} />
}
