import { DeviceUtilsV2 } from '@/common/utils/device_utils_v2'
import { LogUtils } from '@/framework/log/log_utils'
import { ToastUtils } from '@/framework/toast/toast_utils'
import type { MediaPlayer } from '@/platform/media_player'
import { orientation } from '@/platform/orientation'
import { systemChrome } from '@/platform/system_chrome'
import { CoverWidget, VideoView, type PlayerHost } from '@/meeting/widgets/video_view'
import type { RxList } from '@/framework/rx'
import type { ChatMessageEntity } from '@/meeting/pages/common/domain/chat_message_entity'

/** Said where the browser cannot turn the screen to landscape. */
export const CANNOT_TURN_TEXT = '当前浏览器不支持横屏全屏播放'

/** What the room pages share: the cover picture, the screen's turn and a live video view. */
export const BaseWidget = {
  /** The room's cover picture, as wide as the screen. */
  coverWidget() {
    return <CoverWidget />
  },

  /**
   * Turns the screen: to landscape with the system bars hidden from portrait, back with the bars
   * from landscape. A browser that cannot turn the screen (in full screen) says so.
   */
  async switchDirection(isPortrait: boolean): Promise<void> {
    LogUtils.m('切换方向=============')
    try {
      const turned = await orientation.get().turnTo(isPortrait)
      if (isPortrait && !turned) {
        ToastUtils.show(CANNOT_TURN_TEXT)
        return
      }
      if (isPortrait) await systemChrome.get().setImmersiveSticky()
      // the bars come back in the style the page set
      else
        await systemChrome
          .get()
          .setBarStyle(DeviceUtilsV2.barStyle ?? { lightStatusIcons: true, navigationBarLight: false })
    } catch (e) {
      LogUtils.m('切换方向失败 ' + String(e))
    }
  },

  /** A live stream's video view (no progress, no replay); its full-screen button turns the screen. */
  videoView(
    room: PlayerHost,
    isVideoLoading: boolean,
    isOpenBarrage: boolean,
    chatList: RxList<ChatMessageEntity> | undefined,
    isPortrait: boolean,
    videoController: MediaPlayer | null,
  ) {
    return (
      <VideoView
        room={room}
        videoController={videoController}
        isLive
        isVideoLoading={isVideoLoading}
        isOpenBarrage={isOpenBarrage}
        chatList={chatList}
        onFullScreen={() => void BaseWidget.switchDirection(isPortrait)}
      />
    )
  },
}
