import { defineEntity, F, type EntityOf } from '@/common/json'

/** One comment of a video, or one reply to a comment. A praise changes `isLike` and `likeNum` in place. */
export const VideoCommentsList = defineEntity('VideoCommentsList', {
  systemId: F.int(0),
  replyCommentId: F.int(0),
  replyUserName: F.string(''),
  ip: F.string(''),
  themeId: F.int(0),
  commentApproved: F.int(0),
  updateTime: F.string(''),
  userName: F.string(''),
  userId: F.string(''),
  content: F.string(''),
  isEnable: F.bool(false),
  isLike: F.bool(false),
  likeNum: F.int(0),
  /** Shown as the server sends it. */
  createTime: F.string(''),
  replyComment: F.string(''),
  replyId: F.int(0),
  /** The row that expands the replies shows only above 0. */
  replyNum: F.int(0),
  /** The praise's `themeId`, the reply list's `id`, a reply's `replyCommentId`. */
  id: F.int(0),
  headIcon: F.string(''),
})
export type VideoCommentsList = EntityOf<typeof VideoCommentsList>

/** One page of comments or replies. */
export const VideoCommentsEntity = defineEntity('VideoCommentsEntity', {
  total: F.int(0),
  pageSize: F.int(0),
  list: F.list(VideoCommentsList.kind),
  pageNum: F.int(0),
})
export type VideoCommentsEntity = EntityOf<typeof VideoCommentsEntity>
