import { observer } from 'mobx-react-lite'
import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { NestedScrollContext, NestedScrollHost } from '@/common/widget/nested_scroll'
import { usePut, useWillPop } from '@/framework/navigator_view'
import { LogUtils } from '@/framework/log/log_utils'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { platformName } from '@/platform/port'
import { Global } from '@/meeting/config/global'
import { MEETING_VERSION } from '@/meeting/http/http_util'
import { BaseWidget } from '@/meeting/pages/meeting/base_widget'
import { RoomController } from '@/meeting/pages/meeting/room_controller'
import { CountDownWidget, InputWidgetV1 } from '@/meeting/pages/meeting/room_views'
import { isLandscape } from '@/meeting/pages/meeting/widgets/meeting_list'
import { ImageUtils } from '@/meeting/utils/image_utils'
import { useTapOrDoubleTap } from '@/meeting/widgets/taps'
import { VideoView } from '@/meeting/widgets/video_view'
import { liveTabsOf, type LiveTab } from './live_tab_rules'
import { TabBarRow, TabPages, TitleRow } from './live_tabs'
import { MeetingLivePageState } from './meeting_live_state'
import './meeting_live.css'

/**
 * The page of a watched room: a meeting-live broadcast or a playback. Portrait shows the video,
 * the title row, the tabs and (on the chat tab) the input bar; landscape the video alone. Every
 * way back leaves the room first.
 */
export default function MeetingLive() {
  const room = usePut(() => new RoomController())
  const [state] = useState(() => new MeetingLivePageState(room))
  useEffect(() => state.start(), [state])
  useWillPop(() => state.onWillPop())
  return <MeetingLiveView state={state} />
}

export const MeetingLiveView = observer(function MeetingLiveView({ state }: { state: MeetingLivePageState }) {
  const landscape = isLandscape()
  const [tabs] = useState(() => liveTabsOf(Global.tools))
  return (
    <div className="meeting-live" data-page="MeetingLive" data-landscape={landscape}>
      <LiveAppBar state={state} landscape={landscape} />
      <div
        className="meeting-live__body"
        onClick={(e) => {
          // a tap beside the field hides the keyboard
          const focused = document.activeElement
          if (focused instanceof HTMLInputElement && e.target !== focused) focused.blur()
        }}
      >
        {landscape ? <LandscapeLayout state={state} /> : <PortraitLayout state={state} tabs={tabs} />}
      </div>
    </div>
  )
})

function LiveAppBar({ state, landscape }: { state: MeetingLivePageState; landscape: boolean }) {
  const onTitle = useTapOrDoubleTap(undefined, () => ToastUtils.show('当前版本 ' + MEETING_VERSION))
  return (
    <header className="meeting-live__bar" data-hidden={landscape}>
      <button
        type="button"
        className="meeting-live__back"
        aria-label="返回"
        onClick={() => void state.leave()}
      >
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M16.6 2.6 15 1 4 12l11 11 1.6-1.6L7.2 12z" fill="currentColor" />
        </svg>
      </button>
      <h1 className="meeting-live__title" onClick={onTitle}>
        知行会议
      </h1>
      <button
        type="button"
        className="meeting-live__close"
        aria-label="关闭"
        onClick={() => void state.leave()}
      >
        <svg width="23" height="23" viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z"
            fill="currentColor"
          />
        </svg>
      </button>
    </header>
  )
}

/**
 * The portrait column as one nested scroll: the video and the title row scroll away before the
 * tab page moves and come back once it is at its top (`NestedScrollHost` holds the pages'
 * scrollers meanwhile). The column also tells its stylesheet how much of the video and the title
 * is in view, which the chat tab leaves out of its height, so that its newest line and its like
 * button stand at the bottom of the screen and not below it.
 */
function useNestedScroll() {
  const column = useRef<HTMLDivElement>(null)
  const [host] = useState(() => new NestedScrollHost())
  useLayoutEffect(() => {
    const el = column.current
    if (!el) return
    host.setOuter(el)
    let last = -1
    const update = () => {
      // how much of the video and the title row is still in view; the chat tab is laid out again
      // only when that changed
      const shown = Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop)
      if (shown === last) return
      last = shown
      el.style.setProperty('--live-header-shown', `${shown}px`)
    }
    update()
    el.addEventListener('scroll', update, { passive: true })
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update)
    resized?.observe(el)
    return () => {
      el.removeEventListener('scroll', update)
      resized?.disconnect()
      host.setOuter(null)
    }
  }, [host])
  return { column, host }
}

const PortraitLayout = observer(function PortraitLayout({
  state,
  tabs,
}: {
  state: MeetingLivePageState
  tabs: LiveTab[]
}) {
  const room = state.room
  const { column, host } = useNestedScroll()
  return (
    <div className="meeting-live__portrait">
      <div ref={column} className="meeting-live__column" data-testid="live-column">
        <section className="meeting-live__video" aria-label="视频">
          <div className="meeting-live__aspect" style={{ aspectRatio: String(room.videoAspectRatio.value) }}>
            <LiveVideo state={state} />
          </div>
          <StartCountdown state={state} />
          <NetworkRemind state={state} />
        </section>
        <TitleRow state={state} />
        <div className="meeting-live__tabs">
          <TabBarRow state={state} tabs={tabs} />
        </div>
        <NestedScrollContext.Provider value={host}>
          <TabPages room={room} tabs={tabs} />
        </NestedScrollContext.Provider>
      </div>
      <ChatInput state={state} />
    </div>
  )
})

const LandscapeLayout = observer(function LandscapeLayout({ state }: { state: MeetingLivePageState }) {
  return (
    <div className="meeting-live__landscape">
      <div className="meeting-live__landscape-video">
        <LiveVideo state={state} />
      </div>
      <StartCountdown state={state} />
      <NetworkRemind state={state} />
    </div>
  )
})

/** The room's cover until the player is ready, then the video view (live, or playback with replay). */
const LiveVideo = observer(function LiveVideo({ state }: { state: MeetingLivePageState }) {
  const room = state.room
  if (!room.isPlayerReady.value) return BaseWidget.coverWidget()
  return (
    <VideoView
      room={room}
      videoController={room.videoController}
      chatList={room.rtmController.chatList}
      isVideoLoading={room.isVideoLoading.value}
      isOpenBarrage={room.isOpenBarrage.value}
      isLive={!Global.isPlayback}
      onFullScreen={() => void state.turnScreen()}
      onReplay={() => void state.replay()}
    />
  )
})

/** The band with the countdown to the live's start, until the live runs (a playback has none). */
const StartCountdown = observer(function StartCountdown({ state }: { state: MeetingLivePageState }) {
  if (Global.liveStartTime === '') return null
  return (
    // kept while hidden, so the countdown goes on where it was
    <div className="meeting-live__countdown" hidden={state.room.rtmController.isLiveStarted.value}>
      <button type="button" className="meeting-live__notice">
        预告
      </button>
      <span className="meeting-live__count">
        <CountDownWidget
          startTime={Global.liveStartTime}
          onEnd={() => LogUtils.m('MeetingLivePage--倒计时完成')}
        />
      </span>
    </div>
  )
})

/** "当前网络信号差" over the middle of the video while the connection is gone. */
const NetworkRemind = observer(function NetworkRemind({ state }: { state: MeetingLivePageState }) {
  if (state.room.isNetworkConnected.value) return null
  return (
    <div className="meeting-live__network" role="status">
      <img src={ImageUtils.getAssetImage('network_low').src} alt="" draggable={false} />
      <span>当前网络信号差</span>
    </div>
  )
})

/** The chat input bar, on the chat tab only; its menu icon only with the sign-in or red-packet tool. */
const ChatInput = observer(function ChatInput({ state }: { state: MeetingLivePageState }) {
  const room = state.room
  const rtm = room.rtmController
  if (room.currentTabIndex.value !== 0) return null
  const ios = platformName() === 'ios'
  return (
    <div className="meeting-live__input" data-ios={ios}>
      <InputWidgetV1
        controller={rtm.textController}
        focusKey={room.chatFocusNode.value}
        menuRef={Global.hasSignInTool || Global.hasRedPacketTool ? state.moreMenuKey : undefined}
        onMenu={() => state._showMoreMenu()}
        isBarrageOpen={room.isOpenBarrage.value}
        onBarrageSwitch={(on) => {
          console.debug('开启弹幕  ' + on)
          room.isOpenBarrage.value = !room.isOpenBarrage.value
        }}
        onSend={(text) => rtm.sendChatMessage(text)}
      />
    </div>
  )
})
