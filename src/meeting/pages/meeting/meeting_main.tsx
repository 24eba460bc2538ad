import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState } from 'react'
import { inertWhen, usePut, useWillPop } from '@/framework/navigator_view'
import { Global } from '@/meeting/config/global'
import { MEETING_VERSION } from '@/meeting/http/http_util'
import { ImageUtils } from '@/meeting/utils/image_utils'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { useTapOrDoubleTap } from '@/meeting/widgets/taps'
import { MeetingMainPageState } from './meeting_main_state'
import { RoomController } from './room_controller'
import { ChatBarrage, LiveCoverView, LiveStreamView, MsgListWidgetV2, RotateButton } from './room_views'
import { MeetingHome } from './widgets/meeting_home'
import { isLandscape, MeetingList } from './widgets/meeting_list'
import { barKey, NBottomNavigationBar } from './widgets/n_bottom_navigation_bar'
import { RemindBanner } from './widgets/remind_banner'
import './meeting_main.css'

/**
 * The conference room (also a live room watched in the conference page): the members' video,
 * the bars, chat and barrage, the overtime reminder. The back key opens the exit sheet.
 */
export default function MeetingMain() {
  const room = usePut(() => new RoomController())
  const [state] = useState(() => new MeetingMainPageState(room))
  useEffect(() => state.start(), [state])
  useWillPop(() => {
    state.modalBottomSheetClose()
    return false
  })
  return <MeetingMainView state={state} />
}

export const MeetingMainView = observer(function MeetingMainView({ state }: { state: MeetingMainPageState }) {
  const room = state.room
  const bars = room.isShowHeadAndBottom.value
  const user = room.user.value
  return (
    <div className="meeting-main" data-page="MeetingMain" data-bars={bars ? 'shown' : 'hidden'}>
      <div className="meeting-main__status" />
      <div className="meeting-main__body">
        <Centre state={state} />
        {bars && <RoomAppBar state={state} />}
        <div className="meeting-main__bottom">
          <NBottomNavigationBar
            key={barKey(user.enableAudio !== 0, user.enableVideo !== 0, bars, user.role)}
            audioOn={user.enableAudio !== 0}
            videoOn={user.enableVideo !== 0}
            isShow={bars}
            onMenuClick={(menu) => state.clickMenuItem(menu)}
            roomController={room}
          />
        </div>
        {!bars && (
          <button type="button" className="meeting-main__exit-full" onClick={() => state.showHeadAndBottom()}>
            退出全屏
          </button>
        )}
      </div>
    </div>
  )
})

const RoomAppBar = observer(function RoomAppBar({ state }: { state: MeetingMainPageState }) {
  const room = state.room
  const info = useRef<HTMLButtonElement>(null)
  const onTitle = useTapOrDoubleTap(undefined, () => ToastUtils.show('当前版本 ' + MEETING_VERSION))
  const showCamera = !(Global.isLive && room.user.value.role !== 1)
  const icon = (name: string) => ImageUtils.getAssetImage(name).src
  return (
    <header className="meeting-main__bar">
      <div className="meeting-main__leading">
        <button
          type="button"
          className="tap-44"
          ref={info}
          aria-label="会议信息"
          onClick={() => info.current && state.showInfoMenu(info.current)}
        >
          <img src={icon('ic_menu_info')} alt="" draggable={false} />
        </button>
        {showCamera && (
          <button
            type="button"
            className="tap-44"
            aria-label="切换摄像头"
            onClick={() => room.handleSwitchRtcCamera()}
          >
            <img src={icon('ic_menu_photo')} alt="" draggable={false} />
          </button>
        )}
      </div>
      <h1 className="meeting-main__title" onClick={onTitle}>
        知行会议
      </h1>
      <button
        type="button"
        className="meeting-main__end tap-44"
        aria-label="退出"
        onClick={() => state.modalBottomSheetClose()}
      >
        <img src={icon('ic_menu_end')} alt="" draggable={false} />
      </button>
    </header>
  )
})

const Centre = observer(function Centre({ state }: { state: MeetingMainPageState }) {
  const room = state.room
  const bars = room.isShowHeadAndBottom.value
  const showBarrage = room.isOpenBarrage.value && room.user.value.role !== 1
  return (
    <div className="meeting-main__centre" data-testid="room-centre" onClick={() => state.showHeadAndBottom()}>
      <div className="meeting-main__stage">
        {Global.isLive ? <LiveCentre room={room} /> : <Pager room={room} />}
      </div>
      {bars && (
        <div className="meeting-main__rotate" onClick={(e) => e.stopPropagation()}>
          <RotateButton
            landscape={isLandscape()}
            onTap={() => {
              void state.switchDirection()
            }}
          />
        </div>
      )}
      {bars && (
        <div
          className="meeting-main__chat"
          // the list switch and the lines (selectable text) keep their taps; the space between is the centre's
          onClick={(e) =>
            (e.target as Element).closest?.('button, .msg-overlay__line') && e.stopPropagation()
          }
        >
          <MsgListWidgetV2 room={room} />
        </div>
      )}
      <div className="meeting-main__barrage">
        {showBarrage && <ChatBarrage chatList={room.rtmController.chatList} rowCount={10} height={200} />}
      </div>
      <div className="meeting-main__remind">
        <RemindBanner room={room} />
      </div>
    </div>
  )
})

/** The conference's pages: the shared screen (while a share runs) before the members. */
const Pager = observer(function Pager({ room }: { room: RoomController }) {
  const share = room.isScreenShareOn.value
  return (
    <div
      key={String(share)}
      className="meeting-main__pager"
      data-testid="room-pager"
      data-pages={share ? 2 : 1}
    >
      {share && (
        <section className="meeting-main__page" aria-label="共享屏幕">
          <MeetingHome room={room} />
        </section>
      )}
      <section className="meeting-main__page" aria-label="参会人">
        <MeetingList room={room} />
      </section>
    </div>
  )
})

const LiveCentre = observer(function LiveCentre({ room }: { room: RoomController }) {
  useEffect(() => {
    void room.setLiveUrl()
  }, [room])
  return (
    // the live picture here takes no touches, and so no keys
    <div className="meeting-main__live" {...inertWhen(true)}>
      {room.isPlayerReady.value ? (
        <LiveStreamView room={room} portrait={!isLandscape()} />
      ) : (
        <LiveCoverView />
      )}
    </div>
  )
})
