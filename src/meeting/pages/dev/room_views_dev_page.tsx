/*
 * Joins one of two fixed rooms and hosts the shared chat, member and live tab views around a
 * RoomController, without the real room pages. The chosen mode decides both the room to join and
 * which of ConferenceViews or LiveViews mounts after it. Each of these creates its own controller
 * and hands it to the views inside, which share its chat list, barrage switch and selected tab
 * through it. LIVE_TABS goes into the join and also drives the tab strip and its pages, so its
 * order ties the three together.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { cw } from '@/common/utils/screen_util'
import { appNavigator } from '@/framework/navigator'
import { usePut, useRoute } from '@/framework/navigator_view'
import { textOf } from '@/framework/log/log_utils'
import { ToastUtils } from '@/framework/toast/toast_utils'
import { ChatBarrage } from '@/meeting/widgets/barrage/barrage'
import { InputWidget, InputWidgetV1 } from '@/meeting/widgets/input_widget'
import { ChatListPage } from '@/meeting/pages/chat/chat_list_page'
import { showMeetingChatSheet } from '@/meeting/pages/chat/chat_msg_page'
import { MsgListWidgetV2 } from '@/meeting/pages/chat/msg_list_widget_v2'
import { DataListPage } from '@/meeting/pages/live/tabs/data_list_page'
import { GuestListPage } from '@/meeting/pages/live/tabs/guest_list_page'
import { NoteListPage } from '@/meeting/pages/live/tabs/note_list_page'
import { PhotoListPage } from '@/meeting/pages/live/tabs/photo_list_page'
import { PreviousReviewPage } from '@/meeting/pages/live/tabs/previous_review_page'
import { RoomController } from '@/meeting/pages/meeting/room_controller'
import { showAudienceConnectApplySheet } from '@/meeting/pages/member/audience_connect_apply_view'
import { AudienceListPage } from '@/meeting/pages/member/audience_list_view'
import { showMemberSheet } from '@/meeting/pages/member/member_sheet_dialog_v2'
import { enterDevRoom } from './enter_conference'
import './room_dev_page.css'
import './room_views_dev_page.css'

/** The stand-in's conference and live rooms. */
const CONFERENCE_ROOM_ID = '165337320900000001'
const LIVE_ROOM_ID = '174056385000000001'

/** The live page's tabs that these views fill, as [Chinese, English] pairs. */
const LIVE_TABS: (readonly [string, string])[] = [
  ['互动聊天', 'Chat'],
  ['观众列表', 'Audience'],
  ['嘉宾介绍', 'Guests'],
  ['图文直播', 'Photos'],
  ['笔记分享', 'Notes'],
  ['会议资料', 'Data'],
  ['往期回顾', 'PastActivity'],
]

/**
 * A test room for the chat, barrage, member and audience views and the live room's content tabs,
 * hosted as the room pages will host them; in dev and browser-test builds only.
 */
export default function RoomViewsDevPage() {
  // 'form' and 'joining' both show the two buttons, disabled in the second, so one join runs at a
  // time.
  const [state, setState] = useState<'form' | 'joining' | 'conference' | 'live'>('form')

  // The mode serves three times: it picks the room id, goes along to the join, and becomes the
  // state that selects the views.
  const join = async (mode: 'conference' | 'live') => {
    setState('joining')
    try {
      const refused = await enterDevRoom(mode === 'live' ? LIVE_ROOM_ID : CONFERENCE_ROOM_ID, mode, LIVE_TABS)
      // Null means the room may open; a text is the reason for the refusal. Returning here skips
      // the reset to 'form' at the end.
      if (refused === null) return setState(mode)
      ToastUtils.show(refused)
    } catch (e) {
      ToastUtils.show('加入会议失败：' + textOf(e))
    }
    // Both a refusal and an exception end here, which enables the buttons again.
    setState('form')
  }

  return (
    <div className="page room-dev-page room-views-dev" data-page="RoomViewsDev">
      <header className="room-dev-title" style={{ height: cw(88), fontSize: cw(34) }}>
        <button type="button" aria-label="返回" onClick={() => appNavigator.back()}>
          ‹
        </button>
        <h1>房间视图调试</h1>
      </header>
      {state === 'conference' && <ConferenceViews />}
      {state === 'live' && <LiveViews />}
      {(state === 'form' || state === 'joining') && (
        <div className="room-dev-form" style={{ padding: cw(30), gap: cw(20), fontSize: cw(28) }}>
          <button type="button" disabled={state === 'joining'} onClick={() => void join('conference')}>
            加入会议室
          </button>
          <button type="button" disabled={state === 'joining'} onClick={() => void join('live')}>
            进入直播间
          </button>
        </div>
      )}
    </div>
  )
}

/** The conference input sheet as the room page will host the input bar. */
const InputSheet = observer(function InputSheet({ room }: { room: RoomController }) {
  // The close button passes this entry to removeEntry, naming what to remove and not relying on
  // what is on top. Without an entry the click does nothing.
  const entry = useRoute()
  const rtm = room.rtmController
  // Empty text is not sent: onSend then returns undefined without calling sendChatMessage. The
  // barrage switch flips the current barrageOn value and takes no argument, unlike the one in
  // LiveViews.
  return (
    <div className="room-views-input-sheet">
      <InputWidget
        controller={rtm.chatTextController}
        isBarrageOpen={room.barrageOn.value}
        onBarrageSwitch={() => (room.barrageOn.value = !room.barrageOn.value)}
        onSend={(text) => (text ? rtm.sendChatMessage(text) : undefined)}
      />
      <button
        type="button"
        className="room-views-link"
        onClick={() => entry && appNavigator.removeEntry(entry)}
      >
        收起
      </button>
    </div>
  )
})

const ConferenceViews = observer(function ConferenceViews() {
  const room = usePut(() => new RoomController())
  const rtm = room.rtmController
  // Read during render so that the observer renders again when the signalling connects, which in
  // turn lets the effect below run.
  const joined = rtm.isRtmInChannel.value
  // Nothing is requested until the signalling is in its channel. Because joined is a dependency, a
  // drop to false followed by a return to true asks for the history again.
  useEffect(() => {
    // the conference page asks for the newest history when it opens
    if (joined) void room.getChatList()
  }, [joined, room])
  const user = room.user.value
  // The barrage needs both the switch on and a role other than 1, so a host sees no barrage even
  // with barrageOn true. The message overlay does not depend on either and stays.
  return (
    <main className="room-views-room">
      <p className="room-dev-status" style={{ padding: cw(24), fontSize: cw(26) }}>
        <span>{joined ? '信令已连接' : '信令连接中'}</span>
        <span data-testid="own-name">{user.userName}</span>
        <span>{user.role === 1 ? '主持人' : '参会人'}</span>
      </p>
      <div className="room-views-stage">
        {room.barrageOn.value && user.role !== 1 && (
          <div className="room-views-barrage">
            <ChatBarrage chatList={rtm.chatList} rowCount={10} height={200} />
          </div>
        )}
        <div className="room-views-overlay">
          <MsgListWidgetV2 room={room} />
        </div>
      </div>
      <nav className="room-views-bar">
        <button
          type="button"
          onClick={() =>
            void appNavigator.showBottomSheet(() => <InputSheet room={room} />, {
              barrierColor: 'transparent',
            })
          }
        >
          说点什么
        </button>
        <button
          type="button"
          onClick={() => {
            // The mark is reset as the chat opens, before the sheet is shown.
            rtm.chatDot.value = false
            showMeetingChatSheet(room)
          }}
        >
          聊天
        </button>
        <button type="button" onClick={() => showMemberSheet(room)}>
          管理成员
        </button>
        <button
          type="button"
          onClick={() => {
            // Same order as for the chat. This sheet is given the chat list alone, where the chat
            // and member sheets take the whole room.
            rtm.connectDot.value = false
            showAudienceConnectApplySheet(rtm.chatList)
          }}
        >
          连线
        </button>
        <button type="button" onClick={() => room.closePage()}>
          离开会议
        </button>
      </nav>
    </main>
  )
})

const LiveViews = observer(function LiveViews() {
  const room = usePut(() => new RoomController())
  const rtm = room.rtmController
  // An index into LIVE_TABS, so what a given number selects changes when that list is reordered.
  const selected = room.tabIndex.value
  // Builds the content of tab i under two regimes. Chat, audience and past activity exist only
  // while selected, so switching away unmounts them and drops their component state. The other
  // four stay mounted inside a hidden container, keep their state, and receive their own index to
  // compare with the room's selected tab.
  const page = (i: number) => {
    // The Chinese title is the key of the switch. For i = 2 it is '嘉宾介绍', which gives
    // GuestListPage with tabIndex 2.
    const name = LIVE_TABS[i][0]
    const shown = selected === i
    switch (name) {
      case '互动聊天':
        return shown && <ChatListPage room={room} />
      case '观众列表':
        return shown && <AudienceListPage />
      case '往期回顾':
        return shown && <PreviousReviewPage room={room} />
      case '嘉宾介绍':
        return <GuestListPage room={room} tabIndex={i} />
      case '图文直播':
        return <PhotoListPage room={room} tabIndex={i} />
      case '笔记分享':
        return <NoteListPage room={room} tabIndex={i} />
      case '会议资料':
        return <DataListPage room={room} tabIndex={i} />
      // A title added to or changed in LIVE_TABS without a matching case lands here: its tab
      // button appears, but its page is blank.
      default:
        return null
    }
  }
  // All page containers are rendered and the unselected ones carry hidden, which is what keeps the
  // mounted pages alive. The new-chat dot is tied to position 0, so the chat has to remain the
  // first tab. The barrage callback stores the opposite of its argument: called with true, it sets
  // barrageOn to false, so the argument is taken as the state before the switch.
  return (
    <main className="room-views-room room-views-live">
      <div className="room-views-tabs" role="tablist">
        {LIVE_TABS.map(([zh], i) => (
          <button
            key={zh}
            type="button"
            role="tab"
            aria-selected={selected === i}
            onClick={() => room.selectTab(i)}
          >
            {zh}
            {i === 0 && rtm.hasNewChat.value && <span className="room-views-dot" />}
          </button>
        ))}
      </div>
      <div className="room-views-pages">
        {LIVE_TABS.map(([zh], i) => (
          <div key={zh} className="room-views-page" hidden={selected !== i}>
            {page(i)}
          </div>
        ))}
      </div>
      <InputWidgetV1
        controller={rtm.chatTextController}
        focusKey={room.focusNode.value}
        isBarrageOpen={room.barrageOn.value}
        onBarrageSwitch={(v) => (room.barrageOn.value = !v)}
        onSend={(text) => rtm.sendChatMessage(text)}
      />
    </main>
  )
})
