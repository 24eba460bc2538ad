/*
 * Shows a row of share targets and reports the picked one to its caller by index. A tap on a
 * target logs, closes the sheet and then calls onShare, while the close button runs only the
 * closing step. The sharing itself is left to the callback.
 */
import { appNavigator } from '@/framework/navigator'
import { useRoute } from '@/framework/navigator_view'
import { Log } from '@/framework/log/log'
import './video_share_widget.css'

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`

interface ShareTarget {
  name: string
  icon: string
}

const FRIEND: ShareTarget = { name: '微信好友', icon: 'assets/images/ic_share_wx.png' }
const TIMELINE: ShareTarget = { name: '朋友圈', icon: 'assets/images/ic_share_wx_circle.png' }
const CLOSE_ICON = 'assets/images/delete_x_black_20x.png'

export interface VideoShareWidgetProps {
  /** Given the chosen target's index: 0 a friend chat, 1 the moments. */
  onShare: (index: number) => void
  /** The shared address; only logged. */
  link: string
  /** Offers "朋友圈" too. */
  showTimeline?: boolean
}

/** The share sheet's content: the WeChat targets to pick from. The caller shows it in a bottom sheet. */
export function VideoShareWidget({ onShare, link, showTimeline = false }: VideoShareWidgetProps) {
  const route = useRoute()
  // FRIEND stays first in both lists, so index 0 means a friend chat whether or not the timeline
  // is offered.
  const targets = showTimeline ? [FRIEND, TIMELINE] : [FRIEND]
  const close = () => {
    // An overlay removes its own entry; without an overlay route the widget falls back to a plain
    // back step.
    if (route?.isOverlay) appNavigator.removeEntry(route)
    else appNavigator.back()
  }
  const choose = (index: number) => {
    Log.i('shareToOtherApp', 'index:' + index + '---' + targets[index].name + ';linkUrl:' + link)
    // Closing comes before onShare, so a page or dialog the callback opens is not what gets
    // closed.
    close()
    onShare(index)
  }
  return (
    <div className="video-share">
      <div className="video-share-title">
        <span>分享</span>
        <button type="button" className="video-share-close" aria-label="关闭" onClick={close}>
          <img src={asset(CLOSE_ICON)} alt="" />
        </button>
      </div>
      <div className="video-share-targets">
        {targets.map((t, i) => (
          <button type="button" key={t.name} className="video-share-target" onClick={() => choose(i)}>
            <span className="video-share-icon">
              <img src={asset(t.icon)} alt="" />
            </span>
            <span className="video-share-name">{t.name}</span>
          </button>
        ))}
      </div>
    </div>
  )
}
