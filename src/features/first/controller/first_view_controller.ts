import { AppConfigV2 } from '@/common/config/app_config'
import { LoginStatusEvent, StopPlayEvent } from '@/common/config/events'
import { DeviceUtilsV2 } from '@/common/utils/device_utils_v2'
import { Log } from '@/framework/log/log'
import type { Subscription } from '@/framework/event_bus'
import { appNavigator } from '@/framework/navigator'
import type { RouteEntry } from '@/framework/route'
import { registry } from '@/framework/registry'
import { rx, rxList } from '@/framework/rx'
import { SpUtil } from '@/framework/store/sp_util'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { connectivity } from '@/platform/connectivity'
import { AccountApi } from '@/features/account/http/account_api'
import { TalvexHomeController } from '@/features/home/controller/talvex_home_controller'
import { VideoCommentsEntity } from '@/features/first/http/domain/video_comments_entity'
import type { VideoListEntity } from '@/features/first/http/domain/video_list_entity'
import { FirstModuleApi, OperationType, ThemeType } from '@/features/first/http/first_module_api'

/**
 * The feed: the paged list of videos, the operations on them and the comment calls. The video
 * items, the bars and the comment sheet find it by type and change its records in place; after
 * such a change `update()` tells the views that read the records.
 */
export class FirstViewController {
  readonly tag = '【FirstViewController】'
  readonly videoList = rxList<VideoListEntity>()
  pageNum = 1
  isLoading = false
  /** Goes up on every in-place change of a record; views that show record fields read it. */
  readonly revision = rx(0)
  readonly homeController: TalvexHomeController
  route?: RouteEntry
  private loads = 0
  /** A reset starts a new list; replies asked for the list before are dropped. */
  private generation = 0
  private readonly subscriptions: Subscription[] = []
  private stopConnectivity: (() => void) | null = null
  /** The last page request failed: the network's return asks for it again (no swipe may come). */
  private retryDue = false

  constructor() {
    // the home page registered its controller before its tabs; a lone feed (tests) gets its own
    this.homeController = registry.findOrNull(TalvexHomeController) ?? new TalvexHomeController()
  }

  onInit(): void {
    this.subscriptions.push(
      AppConfigV2.eventBus.on(LoginStatusEvent, (e) => {
        if (!e.isLogin) return
        this.resetVideoData()
        void this.requestIdentity()
      }),
    )
    this.stopConnectivity = connectivity.get().onChange((kind) => {
      if (kind === 'none' || this.isLoading) return
      if (this.videoList.length === 0) void this.requestData()
      else if (this.retryDue) {
        // at the last video no swipe asks for the next page: the network's return does
        this.pageNum++
        void this.requestData()
      }
    })
    const args = this.route?.arguments ?? appNavigator.currentPage?.arguments
    Log.i(this.tag, 'onInit--' + String(args ?? null))
    // the connection is not reported at start: the first page is asked for here
    void this.requestData()
  }

  onReady(): void {
    // after the home page's first frame, whose token check puts the stored token into the session:
    // asked earlier, the request would go without it and answer for a guest
    void this.requestIdentity()
  }

  onClose(): void {
    for (const s of this.subscriptions) s.cancel()
    this.subscriptions.length = 0
    this.stopConnectivity?.()
    this.stopConnectivity = null
  }

  /** Notifies the views that read the records after an in-place change. */
  update(): void {
    this.revision.value++
  }

  isLogin(): boolean {
    return SpUtil.getString('sp_token') !== ''
  }

  /** Stores the user's three role flags; a guest or a failed answer keeps the stored ones. */
  async requestIdentity(): Promise<void> {
    if (!this.isLogin()) return
    const res = await AccountApi.getUserIdentity()
    if (!res.isSuccess) return
    void SpUtil.putBool('sp_isLecturer', res.data?.isLecturer ?? false)
    void SpUtil.putBool('sp_isAssistant', res.data?.isAssistant ?? false)
    void SpUtil.putBool('sp_isSupervisor', res.data?.isSupervisor ?? false)
  }

  /** Empties the list and loads it again from page 1. */
  resetVideoData(): void {
    this.generation++
    this.retryDue = false
    this.pageNum = 1
    this.videoList.clear()
    void this.requestData()
  }

  async requestData(): Promise<void> {
    const generation = this.generation
    const page = this.pageNum
    this.loads++
    this.isLoading = true
    const res = await FirstModuleApi.getVideoList(page)
    this.loads--
    this.isLoading = this.loads > 0
    Log.i(this.tag, 'videoTotal:' + res.data.length)
    // a reply for a list emptied since belongs to that list
    if (generation !== this.generation) return
    if (res.isSuccess) {
      this.retryDue = false
      this.videoList.push(...res.data)
      return
    }
    // the failed page is asked for again at the next preload or when the network returns, not skipped
    this.retryDue = true
    if (page > 1 && this.pageNum === page) this.pageNum = page - 1
    ToastUtils.show(res.msg)
  }

  /** Asks for the next page when the page shown is one of the last three and no page request runs. */
  preloadVideo(pageIndex: number): void {
    Log.i(this.tag, 'preloadVideo--pageIndex:' + pageIndex + ';videoList:' + this.videoList.length)
    if (!this.isLoading && this.videoList.length - pageIndex < 4) {
      this.pageNum++
      void this.requestData()
    }
  }

  /** A share, favourite or praise of a video (theme 1) or comment (theme 2); true when it succeeded. */
  async videoOperate(
    themeId: number | undefined,
    isIncrease: boolean,
    operationType: number,
    { themeType = ThemeType.video as number }: { themeType?: number } = {},
  ): Promise<boolean> {
    Log.i(this.tag, 'videoOperate---onClickPraise:' + isIncrease)
    const res = await FirstModuleApi.operateVideo(themeId ?? 0, isIncrease, operationType, themeType)
    if (!res.isSuccess) ToastUtils.show(res.msg)
    return res.isSuccess
  }

  refreshShareUI(index: number): void {
    Log.i(this.tag, 'refreshShareUI:' + index)
    const v = this.videoList[index]
    if (!v) return
    v.shareNum++
    this.update()
  }

  async goMeetingAdminPage(): Promise<void> {
    AppConfigV2.eventBus.fire(new StopPlayEvent())
    const route = SpUtil.getBool('sp_isLecturer') ? '/recentReservation' : '/liveAdminJoin'
    const result = await appNavigator.toNamed(route)
    if (result !== true) return
    Log.i(this.tag, 'go back')
    setTimeout(() => DeviceUtilsV2.setStatusBarColor(true), 1)
  }

  /** A video's comments (one page of 50); an empty page when they cannot be had. */
  async getVideoComment(themeId: number): Promise<VideoCommentsEntity> {
    const res = await FirstModuleApi.getCommentList(themeId)
    if (res.isSuccess) return res.data ?? VideoCommentsEntity.create()
    ToastUtils.show(res.msg)
    return VideoCommentsEntity.create()
  }

  async addComment(themeId: number, content: string, replyCommentId?: number | null): Promise<boolean> {
    const res = await FirstModuleApi.addComment(themeId, content, replyCommentId)
    if (!res.isSuccess) ToastUtils.show(res.msg)
    return res.isSuccess
  }

  refreshCommentUI(index: number): void {
    const v = this.videoList[index]
    if (!v) return
    v.commentNum++
    this.update()
  }
}

export { OperationType, ThemeType }
