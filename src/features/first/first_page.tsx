/*
 * Renders the feed tab: a spinner while the controller's video list is empty, then a vertical
 * pager with one page per video. The page component obtains the controller and ties it to the app
 * lifecycle, while the observing child re-renders as the list changes. A page change travels two
 * ways, as an event on the app bus and as a preload request to the controller.
 */
import { SpinLoading } from 'antd-mobile'
import { observer } from 'mobx-react-lite'
import { useEffect } from 'react'
import { AppConfigV2 } from '@/common/config/app_config'
import { VideoIndexEvent } from '@/common/config/events'
import { Log } from '@/framework/log/log'
import { accentColor } from '@/common/utils/screen_util'
import { rowKeys } from '@/common/widget/paged_list_view'
import { usePut } from '@/framework/navigator_view'
import { appLifecycle } from '@/platform/app_lifecycle'
import { FirstViewController } from './controller/first_view_controller'
import { VerticalPager } from './widget/vertical_pager'
import { VideoWidget } from './widget/video_widget'
import './first_page.css'

const MEETING_ICON = `${import.meta.env.BASE_URL}assets/images/meeting_first.png`

const Feed = observer(function Feed({ controller }: { controller: FirstViewController }) {
  // Read inside the observer, so the switch from spinner to pager follows the controller's list
  // without any local state.
  const list = controller.videoList
  if (list.length === 0) {
    return (
      <div className="first-page-loading">
        <SpinLoading color={accentColor} style={{ '--size': '40px' }} aria-label="加载中" />
      </div>
    )
  }
  // Indexed like `list` and rebuilt with it on each render, so `keys[i]` and `list[i]` in the
  // pager's callbacks always speak of the same video.
  const keys = rowKeys(list, (v) => v.videoId)
  return (
    <>
      <VerticalPager
        count={list.length}
        builder={(i) => (
          <VideoWidget tag="VideoWidget" controller={controller} videoEntity={list[i]} index={i} />
        )}
        pageKey={(i) => keys[i]}
        onPageChanged={(i) => {
          AppConfigV2.eventBus.fire(new VideoIndexEvent(i))
          controller.preloadVideo(i)
        }}
        // at the last video no page changes: the swipe asks for the next page itself (after a lost network, say)
        onPastEnd={(i) => controller.preloadVideo(i)}
      />
      {controller.isLogin() && (
        <button
          type="button"
          className="first-page-meeting"
          onClick={() => void controller.goMeetingAdminPage()}
        >
          <img src={MEETING_ICON} alt="" width={18} height={18} />
          <span>对话</span>
        </button>
      )}
    </>
  )
})

/** Tab 0 of the home page: the vertical feed of short videos. */
export default function FirstPage() {
  const controller = usePut(() => new FirstViewController())
  useEffect(() => {
    Log.i('FirstPage', 'initState')
    // The return value becomes the effect's cleanup, so the subscription ends with the page or
    // when the controller changes.
    return appLifecycle.get().onStateChange((state) => {
      if (state !== 'resumed') return
      Log.i('FirstPage', '应用回到前台')
      controller.resetVideoData()
    })
  }, [controller])
  return (
    <div className="first-page" data-page="FirstPage">
      <Feed controller={controller} />
    </div>
  )
}
