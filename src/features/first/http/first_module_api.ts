import { arrayEnvelopeOf, envelopeOf } from '@/common/http/api_envelope'
import { HttpUtilV2 } from '@/common/http/http_util'
import { Kinds, type ApiRespArrayEntity, type ApiResponseEntity } from '@/common/json'
import { VideoCommentsEntity } from './domain/video_comments_entity'
import { VideoListEntity } from './domain/video_list_entity'

/** Operation codes of `operateVideo`. */
export const OperationType = { share: 1, favourite: 2, praise: 3 } as const
/** What an operation is about: a video or a comment (replies are comments too). */
export const ThemeType = { video: 1, comment: 2 } as const

const post = (path: string, body: Record<string, unknown>) => HttpUtilV2.instance.post(path, body)

/** The short-video feed's server calls. Each gives an envelope, never an exception. */
export class FirstModuleApi {
  /** One page of 10 videos; the first page is 1. */
  static async getVideoList(pageNum: number): Promise<ApiRespArrayEntity<VideoListEntity>> {
    return arrayEnvelopeOf(
      await post('api/buyer/knowledge/video/v1/short/list', { pageSize: 10, pageNum }),
      VideoListEntity.kind,
    )
  }

  /** A video's comments: one page of at most 50, page 0. */
  static async getCommentList(themeId: number): Promise<ApiResponseEntity<VideoCommentsEntity>> {
    const body = { themeId, pageSize: 50, pageNum: 0 }
    return envelopeOf(await post('api/buyer/knowledge/theme/v1/comment/list', body), VideoCommentsEntity.kind)
  }

  /** All replies of a comment, in one answer. */
  static async getReplyList(id: number): Promise<ApiResponseEntity<VideoCommentsEntity>> {
    return envelopeOf(await post('api/buyer/knowledge/theme/v1/reply/list', { id }), VideoCommentsEntity.kind)
  }

  /** Writes a comment on a video, or a reply to the comment `replyCommentId`. */
  static async addComment(
    themeId: number,
    content: string,
    replyCommentId?: number | null,
  ): Promise<ApiResponseEntity<string>> {
    const body: Record<string, unknown> = { themeId, content, isDel: false, commentType: 1 }
    if (replyCommentId != null) body.replyCommentId = replyCommentId
    return envelopeOf(await post('api/buyer/knowledge/theme/v1/operation/comments', body), Kinds.string)
  }

  /** Sets (isIncrease true) or takes back a share, favourite or praise of a video or comment. */
  static async operateVideo(
    themeId: number,
    isIncrease: boolean,
    operationType: number,
    themeType: number,
  ): Promise<ApiResponseEntity<string>> {
    const body = { themeId, themeType, isIncrease, operationType }
    return envelopeOf(await post('api/buyer/knowledge/theme/v1/operation', body), Kinds.string)
  }

  /** Counts one play of a video. */
  static async reportVideoPlayed(videoId: number): Promise<ApiResponseEntity<string>> {
    return envelopeOf(await post('api/buyer/knowledge/video/v1/click/increase', { videoId }), Kinds.string)
  }
}
