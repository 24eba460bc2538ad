/*
 * Shows the shared marked-video page with the praise texts and a MineLikeController, created
 * through the callback handed to it.
 */
import { MineLikeController } from './controller/mine_favorite_controller'
import { MarkedVideoPage } from './widget/marked_video_list_com'

const side = {
  title: '我的点赞',
  tags: ['点赞列表下拉刷新', '点赞列表上拉加载'],
  action: '取消点赞',
  titleWeight: 800,
} as const

/** "我的点赞": the videos the user praised. */
export default function MineLikePage() {
  return <MarkedVideoPage side={side} create={() => new MineLikeController()} />
}
