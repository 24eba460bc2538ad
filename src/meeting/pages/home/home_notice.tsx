/*
 * Presents a room that has not begun and lets its creator begin it. Texts, pictures and the chosen
 * tab come from the controller; a tap on a tab goes back to it and changes what the next render
 * shows. The start button calls joinMeeting directly and not through the join listener, which is
 * where HomeMain asks for the camera and microphone. When the notice goes, it clears the start
 * time it shares through Global and gives up its controller.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useRef, type SyntheticEvent } from 'react'
import { registry } from '@/framework/registry'
import { appNavigator } from '@/framework/navigator'
import { useRoute } from '@/framework/navigator_view'
import { Global } from '@/meeting/config/global'
import { MEETING_VERSION } from '@/meeting/http/http_util'
import { LogUtils } from '@/framework/log/log_utils'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { CountDownWidget } from '@/meeting/widgets/count_down_widget'
import { HtmlWidget } from '@/meeting/widgets/html_widget'
import { HomeController } from './home_controller'
import './home_notice.css'

const DOUBLE_TAP_MS = 300

/** A picture that cannot be had leaves its area empty rather than a broken-image sign. */
const hideBroken = (e: SyntheticEvent<HTMLImageElement>) => void (e.currentTarget.style.visibility = 'hidden')

/** Two taps within 300 ms. */
function useDoubleTap(action: () => void): () => void {
  // A ref keeps the time of the last tap across renders without causing one; 0 means that no first
  // tap is waiting.
  const last = useRef(0)
  return () => {
    const now = Date.now()
    if (now - last.current <= DOUBLE_TAP_MS) {
      // Forgetting the pair keeps a third quick tap from firing again. Taps at 1000, 1200 and 1300
      // ms act once, at 1200; the third only counts as a new first tap. After a gap of 301 ms the
      // later tap becomes the first one.
      last.current = 0
      action()
    } else last.current = now
  }
}

/**
 * The meeting's notice before it begins: the cover with "预告" and the countdown, the room's name,
 * its introduction and agenda; the room's creator can start it at once.
 */
export const HomeNotice = observer(function HomeNotice({ c }: { c: HomeController }) {
  const route = useRoute()
  const bean = c.homeBean.value
  const tabs = c.noticeTabs()
  // Either HTML or a picture address. This is read during the observer's render, so a newly
  // selected tab brings its content; an empty address draws no picture.
  const content = c.switchInfo()
  const close = () => {
    // Removes this very entry instead of going back one step, which would close whatever page lies
    // on top. The check makes a second tap on either header button harmless once the entry is
    // gone.
    if (route && !route.removed) appNavigator.removeEntry(route)
  }
  const onTitleTap = useDoubleTap(() => ToastUtils.show('当前版本 ' + MEETING_VERSION))
  // There is only a cleanup, run at unmount or for a different controller, not on ordinary renders
  // such as a tab change. Comparing with c keeps a late cleanup from removing another controller
  // registered under the same tag.
  useEffect(
    () => () => {
      // Global outlives the page, so a start time left here would still be there for the next
      // room.
      Global.liveStartTime = ''
      // the page's route closes the controller too; whichever comes second does nothing
      if (registry.findOrNull(HomeController, c.registryTag) === c)
        registry.remove(HomeController, c.registryTag)
    },
    [c],
  )
  return (
    <div className="home-notice" data-page="HomeNotice">
      <header className="home-notice__bar">
        <button type="button" className="home-notice__icon" aria-label="返回" onClick={close}>
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M15.5 3.5 7 12l8.5 8.5"
              fill="none"
              stroke="#333"
              strokeWidth="2.2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
        <h1 className="home-notice__title" onClick={onTitleTap}>
          知行会议
        </h1>
        <button type="button" className="home-notice__icon" aria-label="关闭" onClick={close}>
          <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M5 5l14 14M19 5 5 19" stroke="#333" strokeWidth="2.2" strokeLinecap="round" />
          </svg>
        </button>
      </header>
      <div className="home-notice__list">
        <div className="home-notice__header">
          {bean.coverImage && (
            <img className="home-notice__cover" src={bean.coverImage} alt="" onError={hideBroken} />
          )}
          <button type="button" className="home-notice__badge" tabIndex={-1}>
            预告
          </button>
          <div className="home-notice__countdown">
            <CountDownWidget startTime={bean.startTime} />
          </div>
          {bean.isCreator && (
            <button
              type="button"
              className="home-notice__start"
              aria-busy={c.isJoining.value || undefined}
              onClick={() => {
                LogUtils.m('立即开始:' + bean.isCreator)
                // The notice has no PIN field, so null stands where the form passes its text; the
                // entry request then carries an empty password.
                void c.joinMeeting(null)
              }}
            >
              立即开始
            </button>
          )}
        </div>
        <div className="home-notice__name">{bean.roomName}</div>
        <div className="home-notice__gap" />
        {tabs.length > 0 && (
          <div className="home-notice__tabs" role="tablist">
            {tabs.map((label, i) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={c.noticeTabIndex.value === i}
                className="home-notice__tab"
                onClick={() => c.selectNoticeTab(i)}
              >
                {label}
              </button>
            ))}
          </div>
        )}
        <div className="home-notice__content" role="tabpanel">
          {content.kind === 'html' ? (
            <HtmlWidget html={content.html} />
          ) : (
            content.url && (
              <img className="home-notice__agenda" src={content.url} alt="议程" onError={hideBroken} />
            )
          )}
        </div>
      </div>
    </div>
  )
})
