import { reaction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { AppConfigV2 } from '@/common/config/app_config'
import { StopPlayEvent, VideoIndexEvent } from '@/common/config/events'
import { ImageUtilsV2 } from '@/common/utils/image_utils_v2'
import { Log } from '@/framework/log/log'
import { PageJumpUtils } from '@/common/utils/page_jump_utils'
import { ShareManager } from '@/common/utils/share_manager'
import { WebUtils } from '@/common/utils/web_utils'
import { SheetFrame } from '@/common/widget/talvex_bottom_sheet'
import { appNavigator } from '@/framework/navigator'
import { lazyModule } from '@/framework/lazy_module'
import { rx } from '@/framework/rx'
import { SpUtil } from '@/framework/store/sp_util'
import { VideoPlayerController } from '@/platform/video_player'
import type { FirstViewController } from '@/features/first/controller/first_view_controller'
import type { VideoListEntity } from '@/features/first/http/domain/video_list_entity'
import { FirstModuleApi, OperationType } from '@/features/first/http/first_module_api'
import { VideoBottomBarWidget } from './video_bottom_bar'
import { PROGRESS_COLORS, VideoLayer } from './video_layer'
import { VideoProgressIndicatorV2 } from '@/common/widget/video_progress_indicator_v2'
import { VideoRightBarWidget } from './video_right_bar'
import './video_widget.css'

// the sheets load with their first opening, not with the feed: the navigator opens one once its
// code is there, and says so when it cannot be loaded
const shareSheet = lazyModule(() => import('@/common/widget/video_share_widget'))
const commentSheet = lazyModule(() => import('./video_comment_widget'))

/** The share link: the download page with the video's address as one encoded query value. */
export const shareLinkOf = (v: VideoListEntity) =>
  WebUtils.h5PageUrl('pageHome/downLoad/downLoad?type=VIDEO&url=' + encodeURIComponent(v.sourceUrl))

/** The play state of one feed item and what it does; lives as long as the item. */
export class VideoItemState {
  readonly player: VideoPlayerController
  readonly isPlaying = rx(false)
  isReported = false
  private readonly stops: (() => void)[] = []

  constructor(
    readonly tag: string,
    readonly controller: FirstViewController,
    readonly videoEntity: VideoListEntity,
    readonly index: number,
  ) {
    Log.i(tag, 'initState--' + videoEntity.sourceUrl)
    this.player = VideoPlayerController.networkUrl(videoEntity.sourceUrl)
    // no real frame before the video loads (or when it cannot): the cover stands in
    if (videoEntity.videoCoverUrl) this.player.element.poster = videoEntity.videoCoverUrl
    this.player.initialize().catch((e: unknown) => Log.i(tag, 'video could not be loaded: ' + String(e)))
    this.player.setLooping(true)
    this.stops.push(
      reaction(
        () => this.player.value,
        () => void this.report(),
      ),
    )
    // a page opened over the home page (the covered feed stays mounted) silences the video, as a tab change does
    this.stops.push(
      reaction(
        () => appNavigator.currentRoute,
        (route) => route !== '/home' && this.pause(),
      ),
    )
    if (index === 0) this.playOrPause()
    const a = AppConfigV2.eventBus.on(StopPlayEvent, () => {
      this.player.pause()
      this.isPlaying.value = false
    })
    const b = AppConfigV2.eventBus.on(VideoIndexEvent, (e) => {
      if (e.index === this.index) this.play()
      else {
        this.player.pause()
        this.isPlaying.value = false
      }
    })
    this.stops.push(
      () => a.cancel(),
      () => b.cancel(),
    )
  }

  dispose(): void {
    Log.i(this.tag, 'dispose--pageIndex:' + this.index)
    for (const s of this.stops) s()
    this.player.dispose()
  }

  private play() {
    void this.player.play()
    this.isPlaying.value = true
  }

  /** Counts one play once two whole seconds have played; a failed report is sent again later. */
  private async report() {
    if (this.isReported) return
    const seconds = Math.floor(this.player.value.position)
    if (seconds < 2) return
    Log.i(this.tag, '播放时长--' + seconds)
    this.isReported = true
    const res = await FirstModuleApi.reportVideoPlayed(this.videoEntity.videoId ?? 0)
    if (!res.isSuccess) this.isReported = false
  }

  /** The first video of a fresh list starts only while the feed is in front. */
  playOrPause(): void {
    if (this.player.value.isPlaying) {
      this.player.pause()
      this.isPlaying.value = false
    } else if (this.controller.homeController.currentIsFirstTab() && appNavigator.currentRoute === '/home') {
      this.play()
    } else {
      this.player.pause()
      this.isPlaying.value = false
    }
  }

  pause(): void {
    if (!this.player.value.isPlaying) return
    this.player.pause()
    this.isPlaying.value = false
  }

  /** A tap on the video: toggles, then shows what the player does. */
  toggle(): void {
    if (this.player.value.isPlaying) this.player.pause()
    else void this.player.play()
    this.isPlaying.value = !this.player.element.paused
  }

  /** True for a logged-in user; a guest's video pauses and the login page opens. */
  checkLogin(): boolean {
    const token = SpUtil.getString('sp_token')
    if (token === '') {
      this.player.pause()
      this.isPlaying.value = false
      PageJumpUtils.toLoginPage(false)
    }
    return token !== ''
  }

  showBottomShare(): void {
    const link = shareLinkOf(this.videoEntity)
    void appNavigator.showBottomSheet(
      () => {
        const { VideoShareWidget } = shareSheet.loaded!
        return (
          <SheetFrame className="video-sheet">
            <VideoShareWidget link={link} onShare={(i) => void this.shareToOther(i)} />
          </SheetFrame>
        )
      },
      { barrierDismissible: true, load: shareSheet },
    )
  }

  async shareToOther(index: number): Promise<void> {
    const v = this.videoEntity
    const link = shareLinkOf(v)
    Log.i('shareToOther', link)
    const thumbnail = v.videoCoverUrl
      ? await ImageUtilsV2.netImageToUint8List(ImageUtilsV2.compressQiNiuImage(v.videoCoverUrl))
      : await ImageUtilsV2.assetImageToUint8List().catch(() => null)
    const shared = await ShareManager.shareWebpage({
      webPage: link,
      title: v.videoTitle,
      thumbnail,
      scene: index === 1 ? 'timeline' : 'session',
    })
    if (!shared) return
    if (await this.controller.videoOperate(v.videoId, true, OperationType.share))
      this.controller.refreshShareUI(this.index)
  }

  showBottomComment(): void {
    const videoId = this.videoEntity.videoId ?? 0
    void appNavigator.showBottomSheet(
      () => {
        const { VideoCommentWidget } = commentSheet.loaded!
        return <VideoCommentWidget videoId={videoId} index={this.index} />
      },
      {
        barrierDismissible: true,
        barrierColor: 'transparent',
        load: commentSheet,
      },
    )
  }

  praise(wished: boolean): Promise<boolean> {
    if (!this.checkLogin()) return Promise.resolve(false)
    return this.controller.videoOperate(this.videoEntity.videoId, wished, OperationType.praise)
  }

  favourite(wished: boolean): Promise<boolean> {
    if (!this.checkLogin()) return Promise.resolve(false)
    return this.controller.videoOperate(this.videoEntity.videoId, wished, OperationType.favourite)
  }

  buy(goodsId: string): void {
    if (!this.checkLogin()) return
    this.pause()
    void appNavigator.toNamed('/detail', { arguments: { detailId: goodsId } })
  }
}

export interface VideoWidgetProps {
  tag?: string
  controller: FirstViewController
  videoEntity: VideoListEntity
  index: number
}

/** One page of the feed: the looping video with its bars, shade and progress bar. */
export const VideoWidget = observer(function VideoWidget({
  tag = 'VideoWidget',
  controller,
  videoEntity,
  index,
}: VideoWidgetProps) {
  const [s, setState] = useState<VideoItemState | null>(null)
  useEffect(() => {
    const state = new VideoItemState(tag, controller, videoEntity, index)
    setState(state)
    return () => state.dispose()
  }, [tag, controller, videoEntity, index])
  if (!s) return <div className="video-item" />
  return (
    <div className="video-item" data-index={index}>
      <VideoLayer player={s.player} isPlaying={s.isPlaying.value} onTap={() => s.toggle()} />
      <div className="video-item-right">
        <VideoRightBarWidget
          videoEntity={videoEntity}
          controller={controller}
          onPraise={(w) => s.praise(w)}
          onComment={() => s.checkLogin() && s.showBottomComment()}
          onForward={() => s.checkLogin() && s.showBottomShare()}
          onCollection={(w) => s.favourite(w)}
        />
      </div>
      <div className="video-item-shade" />
      <div className="video-item-bottom">
        <VideoBottomBarWidget videoEntity={videoEntity} onBuy={(id) => s.buy(id)} />
      </div>
      <div className="video-item-progress">
        <VideoProgressIndicatorV2
          controller={s.player}
          colors={PROGRESS_COLORS}
          allowScrubbing
          padding="8px 0 5px"
        />
      </div>
    </div>
  )
})
