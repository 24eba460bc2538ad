import { defineEntity, F, type EntityOf, type Kind } from '@/common/json'

/*
 * The user's favourite videos, page by page. The liked videos come in the same shape under other
 * class names (mine_like_list_entity), built from the tables here.
 */

/** The marked video. Note the kinds: isPublish is a number, isLike, status and isFavorite are flags. */
export const markedVideoFields = {
  createdByName: F.string(''),
  createTimeString: F.string(''),
  videoRemark: F.string(''), // the card's second line
  isLike: F.bool(false),
  videoGoodsId: F.int(0),
  shopName: F.string(''),
  videoId: F.int(0), // plays the video and takes it off the list
  resolution: F.string(''),
  shareNum: F.int(0),
  likeNum: F.int(0),
  sourceUrl: F.string(''), // also the base of the still when there is no cover
  clickNum: F.int(0),
  shopId: F.string(''),
  videoSourceId: F.int(0),
  systemId: F.int(0),
  videoCode: F.string(''),
  updatedBy: F.string(''),
  updateTimeString: F.string(''),
  videoType: F.int(0),
  sourceDurationSeconds: F.int(0),
  updatedByName: F.string(''),
  updateTime: F.string(''),
  videoTitle: F.string(''),
  isPublish: F.int(0),
  favoriteNum: F.int(0),
  commentNum: F.int(0),
  videoCoverSourceId: F.int(0),
  videoCoverUrl: F.string(''), // "" selects the still of sourceUrl
  createdBy: F.string(''),
  createTime: F.string(''),
  sourceType: F.int(0),
  videoGoodsName: F.string(''),
  status: F.bool(false),
  isFavorite: F.bool(false),
}

/**
 * One entry of the list. An entry whose video is missing or unreadable keeps its place (the page
 * counts entries to decide whether more can come) and is written with null for the video.
 */
export const markedEntryFields = <V>(video: Kind<V>) => ({
  createTime: F.string(''),
  themeType: F.int(0), // 1 for videos
  object: F.entity<V>(video.entityName!),
})

/** One page of entries. */
export const markedPageFields = <E>(entry: Kind<E>) => ({
  total: F.int(0),
  pageSize: F.int(0),
  list: F.list(entry),
  pageNum: F.int(0),
})

export const MineVideoListListObject = defineEntity('MineVideoListListObject', markedVideoFields)
export type MineVideoListListObject = EntityOf<typeof MineVideoListListObject>

export const MineVideoListList = defineEntity(
  'MineVideoListList',
  markedEntryFields(MineVideoListListObject.kind),
)
export type MineVideoListList = EntityOf<typeof MineVideoListList>

export const MineVideoListEntity = defineEntity(
  'MineVideoListEntity',
  markedPageFields(MineVideoListList.kind),
)
export type MineVideoListEntity = EntityOf<typeof MineVideoListEntity>
