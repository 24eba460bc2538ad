import { EXPIRED_CODE } from '@/common/http/http_util'
import { FALLBACK_MSG } from '@/common/json'
import { Log } from '@/framework/log/log'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { appNavigator } from '@/framework/navigator'
import { SpUtil } from '@/framework/store/sp_util'
import { PagedListController, pageReply, type PageReply } from '@/common/base/paged_list_controller'
import { FirstModuleApi, OperationType, ThemeType } from '@/features/first/http/first_module_api'
import type { ApiResponseEntity } from '@/common/json'
import type { MineLikeList } from '@/features/mine/http/domain/mine_like_list_entity'
import type { MineVideoListList } from '@/features/mine/http/domain/mine_video_list_entity'
import { MineApi } from '@/features/mine/http/mine_api'

/** The video record of a favourite or liked entry, as far as the cards use it. */
export interface MarkedVideo {
  videoId: number
  sourceUrl: string
  toJson(): Record<string, unknown>
}

interface MarkedEntry {
  object?: MarkedVideo | null
}

/** What the list says to a guest, under the login page it opened. */
export const SIGN_IN_FIRST = '请先登录'

interface Labels {
  remove: [before: string, after: string]
  tap: string
}

/**
 * The favourite and liked video lists, 6 a page: the stored member's entries, a tap plays a
 * video in the course video page, and the sheet takes a video off the list.
 */
abstract class MarkedVideoController<E extends MarkedEntry> extends PagedListController<E> {
  protected abstract readonly operation: number
  protected abstract readonly labels: Labels
  protected abstract request(userId: string, pageNum: number): Promise<ApiResponseEntity<{ list: E[] }>>

  get videoList() {
    return this.list
  }

  private loginOpen = false
  private removing = false

  protected async fetch(pageNum: number): Promise<PageReply<E>> {
    const userId = SpUtil.getString('sp_bo_Id')
    if (userId === '') {
      // nobody signed in: nothing to ask; the login page goes over the list
      void this.askLogin()
      return { ok: false, records: [], msg: SIGN_IN_FIRST }
    }
    return pageReply(await this.request(userId, pageNum), (d) => d.list)
  }

  /** Opens the login page once; the list loads when the user comes back signed in. */
  private async askLogin(): Promise<void> {
    if (this.loginOpen) return
    this.loginOpen = true
    try {
      await appNavigator.toNamed('/login')
    } finally {
      this.loginOpen = false
    }
    if (SpUtil.getString('sp_bo_Id') !== '') void this.retryFirstPage()
  }

  async handleClickUnit(video: MarkedVideo): Promise<void> {
    Log.i(this.labels.tap, 'MineVideoListListObject:' + JSON.stringify(video.toJson()))
    const result = await appNavigator.toNamed('/videoPlay', {
      parameters: {
        pageFrom: 'page_from_course',
        key_url: video.sourceUrl,
        key_sourceId: String(video.videoId),
      },
    })
    Log.i(this.labels.tap, 'result:' + String(result))
  }

  /**
   * Takes the video off the list and closes the sheet; the list is reloaded from page 1 only
   * when the server accepted it, a refusal is said. `closeSheet` closes only the sheet's own
   * entry, so a sheet the user already dismissed never takes the page with it. A second tap
   * while the removal runs does nothing.
   */
  async removeMineFavorite(
    videoId: number,
    closeSheet: () => void = () => appNavigator.back(),
  ): Promise<void> {
    if (this.removing) return
    this.removing = true
    try {
      Log.i(this.labels.remove[0], videoId)
      const r = await FirstModuleApi.operateVideo(videoId, false, this.operation, ThemeType.video)
      Log.i(this.labels.remove[1], JSON.stringify({ code: r.code, msg: r.msg, data: r.data ?? null }))
      if (r.isSuccess) void this.getList(true)
      // an ended session was already told by the client
      else if (r.code !== EXPIRED_CODE) ToastUtils.show(r.msg || FALLBACK_MSG)
      closeSheet()
    } finally {
      this.removing = false
    }
  }
}

export class MineFavoriteController extends MarkedVideoController<MineVideoListList> {
  protected override readonly dataLogTag = '我的收藏-data：'
  protected readonly operation = OperationType.favourite
  protected readonly labels: Labels = {
    remove: ['删除我的收藏参数-data：', '删除我的收藏返回-data：'],
    tap: 'MineFavoriteController',
  }

  protected request(userId: string, pageNum: number) {
    return MineApi.getHomeSchoolData(userId, pageNum)
  }
}

export class MineLikeController extends MarkedVideoController<MineLikeList> {
  protected override readonly dataLogTag = '我的点赞-data：'
  protected readonly operation = OperationType.praise
  protected readonly labels: Labels = {
    remove: ['删除我的点赞参数-data：', '删除我的点赞返回-data：'],
    tap: 'MineLikeController',
  }

  protected request(userId: string, pageNum: number) {
    return MineApi.getMineLikeData(userId, pageNum)
  }
}
