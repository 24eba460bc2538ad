import { defineEntity, F, type EntityOf } from '@/common/json'
import { GoodListDetailListGoodsInfoResForm } from '@/features/mall/http/domain/good_list_entity'

/**
 * One short video of the feed. The bars change the counts and flags in place after a successful
 * operation. Ids and the two source types the client never reads start unset.
 */
const VideoListRecord = defineEntity('VideoListEntity', {
  videoTitle: F.string(''), // the share's title
  videoRemark: F.string(''),
  sourceUrl: F.string(''), // the player's source and the tail of the share link
  videoType: F.int(2),
  videoCoverUrl: F.string(''), // the share thumbnail; empty gives the app icon
  sourceDurationSeconds: F.int(),
  videoId: F.int(), // callers send 0 while unset
  resolution: F.string(),
  isLike: F.bool(false),
  likeNum: F.int(0),
  shareNum: F.int(0),
  commentNum: F.int(0),
  clickNum: F.int(),
  sourceType: F.int(2),
  favoriteNum: F.int(0),
  isFavorite: F.bool(false),
  videoGoodsId: F.string(),
  shopName: F.string(''),
  shopId: F.string(),
  videoGoodsName: F.string(''),
  goodsList: F.list(GoodListDetailListGoodsInfoResForm.kind), // the first is the goods card
})
export type VideoListEntity = EntityOf<typeof VideoListRecord>

export const VideoListEntity = Object.assign(VideoListRecord, {
  /** The goods of the goods card: the video's first goods, if any. */
  getVideoGoods(video: VideoListEntity): GoodListDetailListGoodsInfoResForm | undefined {
    return video.goodsList[0]
  },

  /**
   * The goods card's price: the first variant's price of the first goods. Further goods and variants
   * are not looked at; a goods without variants, or a variant without a price, shows 0.
   */
  getVideoGoodsPrice(video: VideoListEntity): number {
    return video.goodsList[0]?.goodsSpecResFormList?.[0]?.goodsMoney ?? 0
  },
})
