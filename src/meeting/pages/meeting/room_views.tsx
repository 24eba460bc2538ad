/**
 * Where the room's chat, member, goods and live-stream views plug into the room pages.
 *
 * The pages call only what this module exports. The live video view, the cover, the rotate button,
 * the turn of the screen and the goods sheet are the room's own (`BaseWidget`, `RotatePage`,
 * `ShopMenuWidget`); the others are plain stand-ins that keep the pages usable (a text field that
 * sends, a member list with the host's microphone and camera buttons, barrage rows, the live
 * page's tab pages, input bar, countdown and load states), until the room's full chat page, input
 * bars, barrage, member and audience sheets and tab pages take their place here, keeping these
 * signatures.
 */
import dayjs from 'dayjs'
import { observer } from 'mobx-react-lite'
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react'
import { SheetFrame } from '@/common/widget/talvex_bottom_sheet'
import { appNavigator } from '@/framework/navigator'
import type { Rx } from '@/framework/rx'
import type { UserEntity } from '@/meeting/pages/common/domain/user_entity'
import { AnimatePage } from '@/meeting/widgets/animate_page'
import { showShopMenu } from '@/meeting/widgets/menu_shop_widget'
import { RotatePage } from '@/meeting/widgets/rotate_page'
import { BaseWidget } from './base_widget'
import { AudienceListPage } from '@/meeting/pages/member/audience_list_view'
import type { RoomController } from './room_controller'
import './room_views.css'

// ---- chat

export interface ChatInputBarProps {
  /** the room's chat text (`RtmController.chatTextController`) */
  text: Rx<string>
  label: string
  isBarrageOpen: boolean
  onSend: (text: string) => void
  onBarrageSwitch: (on: boolean) => void
}

/** The chat input bar: a text field, the barrage switch and "发送". */
export const ChatInputBar = observer(function ChatInputBar({ text, label, isBarrageOpen, onSend, onBarrageSwitch }: ChatInputBarProps) {
  const field = useRef<HTMLInputElement>(null)
  useEffect(() => field.current?.focus(), [])
  return (
    <form
      className="room-chat-input"
      aria-label={label}
      onSubmit={(e) => {
        e.preventDefault()
        onSend(text.value.trim())
      }}
    >
      <button type="button" className="room-chat-input__barrage" aria-pressed={isBarrageOpen} onClick={() => onBarrageSwitch(!isBarrageOpen)}>
        弹
      </button>
      <input ref={field} value={text.value} placeholder="说点什么…" onChange={(e) => (text.value = e.target.value)} />
      <button type="submit">发送</button>
    </form>
  )
})

/** The room's chat page in a sheet (the "更多" menu's chat). */
export function openChatPage(room: RoomController): void {
  void appNavigator.showBottomSheet(
    () => (
      <SheetFrame className="room-view-sheet">
        <SheetTitle title="聊天" />
        <ChatLines room={room} max={50} />
      </SheetFrame>
    ),
    { barrierColor: 'transparent' },
  )
}

const ChatLines = observer(function ChatLines({ room, max }: { room: RoomController; max: number }) {
  const lines = room.rtmController.chatList.slice(-max)
  return (
    <ul className="room-chat-lines">
      {lines.map((l, i) => (
        <li key={i}>
          <b>{l.userName}：</b>
          {l.text}
        </li>
      ))}
    </ul>
  )
})

/** The chat overlay at the left of the conference page: the newest lines. */
export function MsgListOverlay({ room }: { room: RoomController }) {
  return (
    <div className="room-msg-overlay">
      <ChatLines room={room} max={4} />
    </div>
  )
}

// ---- barrage

/** The barrage styles; the room's chat lines use `level_3`. */
export enum StyleBarrage {
  level_1 = 'level_1',
  level_2 = 'level_2',
  level_3 = 'level_3',
}

export interface BarrageItem {
  text: string
  avatar: string
  style: StyleBarrage
}

/** What the page does with a mounted barrage. */
export interface BarrageHandle {
  addBarrage(item: BarrageItem): void
}

/** Rows of lines that drift across and leave; at most `rows` at a time. */
export const BarrageView = forwardRef<BarrageHandle, { rows: number }>(function BarrageView({ rows }, ref) {
  const [items, setItems] = useState<{ key: number; item: BarrageItem }[]>([])
  const next = useRef(0)
  useImperativeHandle(ref, () => ({
    addBarrage: (item) => {
      const key = next.current++
      setItems((list) => [...list, { key, item }].slice(-rows))
      setTimeout(() => setItems((list) => list.filter((x) => x.key !== key)), 6000)
    },
  }))
  return (
    <div className="room-barrage" data-testid="barrage">
      {items.map(({ key, item }, i) => (
        <div key={key} className="room-barrage__row" style={{ top: `${(i % rows) * (100 / rows)}%` }}>
          {item.text}
        </div>
      ))}
    </div>
  )
})

// ---- members

/** The member sheet; half the screen wide in landscape. */
export function openMemberSheet(room: RoomController, { landscape }: { landscape: boolean }): void {
  void appNavigator.showBottomSheet(
    () => (
      <SheetFrame className="room-view-sheet">
        <div style={{ maxWidth: landscape ? '50%' : '100%' }}>
          <SheetTitle title="管理成员" />
          <MemberRows room={room} />
        </div>
      </SheetFrame>
    ),
    { barrierColor: 'transparent' },
  )
}

const MemberRows = observer(function MemberRows({ room }: { room: RoomController }) {
  const me = room.user.value
  const host = me.role === 1
  return (
    <ul className="room-member-rows">
      {room.allMembers.map((m: UserEntity) => (
        <li key={m.uid} data-uid={m.uid}>
          <span className="room-member-rows__name">
            {m.userName}
            {m.uid === me.uid ? '（我）' : ''}
            {m.role === 1 ? ' 主持人' : ''}
          </span>
          {host && m.uid !== me.uid && (
            <>
              <button type="button" onClick={() => void room.rtmController.hostUpdateOthersMediaState(m, 1)}>
                {m.enableAudio === 1 ? '静音' : '邀请发言'}
              </button>
              <button type="button" onClick={() => void room.rtmController.hostUpdateOthersMediaState(m, 2)}>
                {m.enableVideo === 1 ? '关闭视频' : '邀请视频'}
              </button>
            </>
          )}
        </li>
      ))}
    </ul>
  )
})

/** The link-up applications of the live audience. */
export function openConnectApplySheet(_room: RoomController): void {
  void appNavigator.showBottomSheet(
    () => (
      <SheetFrame className="room-view-sheet">
        <SheetTitle title="连线申请" />
        <p className="room-view-empty">暂无连线申请</p>
      </SheetFrame>
    ),
    { barrierColor: 'transparent' },
  )
}

// ---- goods

/** The room's goods in a sheet. */
export function openShopSheet(room: RoomController): void {
  void showShopMenu(room)
}

function SheetTitle({ title }: { title: string }) {
  return <div className="room-view-sheet__title">{title}</div>
}

// ---- live stream and orientation

/** The live stream of a live room seen in the conference page (whose own barrage shows the chat). */
export const LiveStreamView = observer(function LiveStreamView({ room, portrait }: { room: RoomController; portrait: boolean }) {
  return BaseWidget.videoView(room, room.playerLoading.value, false, undefined, portrait, room.videoController)
})

/** The room's cover picture, shown before the live stream's player is ready. */
export const LiveCoverView = () => BaseWidget.coverWidget()

/** The round button that turns the screen. */
export const RotateButton = RotatePage

/** Turns the screen: to landscape (bars hidden) from portrait, back to portrait (bars shown) from landscape. */
export const switchDirection = (isPortrait: boolean): Promise<void> => BaseWidget.switchDirection(isPortrait)

// ---- the live room page (MeetingLive): its tab pages, input bar, countdown and load states
// Plain stand-ins with the signatures the live page calls, until the room's chat list, input bar,
// audience, guests, photos, notes, materials and past-activity pages and the module's countdown
// and state view take their place here.

/** The chat tab: the room's chat lines, with the like button at its lower right. */
export const LiveChatTabPage = observer(function LiveChatTabPage({ room }: { room: RoomController }) {
  const lines = room.rtmController.chatList
  return (
    <div className="live-tab-chat">
      <ul className="room-chat-lines live-tab-chat__lines" tabIndex={0} aria-label="聊天记录">
        {lines.map((l, i) => (
          <li key={i} data-own={l.sender === true || undefined}>
            {!l.sender && <b>{l.userName}：</b>}
            {l.text}
          </li>
        ))}
      </ul>
      <div className="live-tab-chat__likes">
        <AnimatePage room={room} />
      </div>
    </div>
  )
})

/** The audience tab. */
export const LiveAudienceTabPage = () => <AudienceListPage />

/** The guests tab; it loads the guests and the contact text each time it is built. */
export const GuestListTabPage = observer(function GuestListTabPage({ room, tabIndex }: { room: RoomController; tabIndex: number }) {
  if (room.tabIndex.value !== tabIndex) return null
  return (
    <PlainRows
      rows={room.guestList.map((g) => [g.name ?? '', [g.company, g.duty].filter(Boolean).join(' ')])}
    />
  )
})

/** A paged tab of the live meeting: photos (2), notes or materials (1); page 1 when it is selected. */
export const PagedTabPage = observer(function PagedTabPage({
  room,
  tabIndex,
  kind,
}: {
  room: RoomController
  tabIndex: number
  kind: 'photos' | 'notes' | 'data'
}) {
  const selected = room.tabIndex.value === tabIndex
  useEffect(() => {
    if (!selected) return
    if (kind === 'photos') void room.getPhotoList(1)
    else if (kind === 'notes') void room.getNoteList(1)
    else void room.getDataList(1)
  }, [room, kind, selected])
  if (!selected) return null
  const rows: [string, string][] =
    kind === 'notes'
      ? room.noteList.map((n) => [n.createTime ?? '', (n.content ?? '').replace(/<[^>]*>/g, '')])
      : (kind === 'photos' ? room.photoList : room.dataList).map((f) => [f.name ?? '', f.createTime ?? ''])
  return <PlainRows rows={rows} />
})

/** The past activities tab. */
export const PreviousReviewTabPage = observer(function PreviousReviewTabPage({ room }: { room: RoomController }) {
  return <PlainRows rows={room.pastActivities.map((a) => [a.title, a.addTime])} />
})

function PlainRows({ rows }: { rows: [string, string][] }) {
  if (!rows.length) return <p className="room-view-empty">暂无数据</p>
  return (
    <ul className="room-member-rows live-tab-rows">
      {rows.map(([title, sub], i) => (
        <li key={i}>
          <span className="room-member-rows__name">{title}</span>
          <small>{sub}</small>
        </li>
      ))}
    </ul>
  )
}

export interface LiveInputBarProps {
  /** the room's chat text (`RtmController.chatTextController`) */
  text: Rx<string>
  /** changes when the field must give up its focus (`RoomController.focusNode`) */
  focusNode: number
  /** the chat-menu icon's anchor; without it there is no icon */
  menuKey?: Ref<HTMLButtonElement>
  onMenu: () => void
  isBarrageOpen: boolean
  onBarrageSwitch: (on: boolean) => void
  onSend: (text: string) => void
}

/** The live room's input bar: the barrage switch, the field with "发送" and the chat-menu icon. */
export const LiveInputBar = observer(function LiveInputBar(props: LiveInputBarProps) {
  const { text, focusNode, menuKey, onMenu, isBarrageOpen, onBarrageSwitch, onSend } = props
  const field = useRef<HTMLInputElement>(null)
  useEffect(() => field.current?.blur(), [focusNode])
  return (
    <form
      className="room-chat-input live-input-bar"
      aria-label="聊天"
      onSubmit={(e) => {
        e.preventDefault()
        onSend(text.value.trim())
      }}
    >
      <button type="button" className="room-chat-input__barrage" aria-pressed={isBarrageOpen} onClick={() => onBarrageSwitch(isBarrageOpen)}>
        弹
      </button>
      <input ref={field} value={text.value} maxLength={50} placeholder="说点什么吧～" onChange={(e) => (text.value = e.target.value)} />
      <button type="submit">发送</button>
      {menuKey && (
        <button
          type="button"
          ref={menuKey}
          className="live-input-bar__menu"
          aria-label="聊天菜单"
          onClick={() => {
            if (document.activeElement === field.current) field.current?.blur()
            else onMenu()
          }}
        >
          ⋯
        </button>
      )}
    </form>
  )
})

/** The countdown to the live's start: "距开播" with days, hours, minutes and seconds, then "未开播". */
export function CountDownWidget({ startTime, onEnd }: { startTime: string; onEnd: () => void }) {
  const target = startTime ? dayjs(startTime).valueOf() : NaN
  const [left, setLeft] = useState<number | null>(null)
  const ended = useRef(false)
  const end = useRef(onEnd)
  useLayoutEffect(() => {
    end.current = onEnd
  })
  useEffect(() => {
    ended.current = false
    const finish = () => {
      setLeft(0)
      if (!ended.current) {
        ended.current = true
        end.current()
      }
    }
    if (!Number.isFinite(target) || target - Date.now() <= 999) return finish()
    let now = Date.now()
    const timer = setInterval(() => {
      now += 1000
      if (target - now > 999) setLeft(target - now)
      else {
        clearInterval(timer)
        finish()
      }
    }, 1000)
    return () => clearInterval(timer)
  }, [target])
  if (left === 0) return <span className="live-countdown__title">未开播</span>
  const s = Math.floor((left ?? 0) / 1000)
  const parts: [number, string][] = [
    [Math.floor(s / 86400), '天'],
    [Math.floor(s / 3600) % 24, '小时'],
    [Math.floor(s / 60) % 60, '分'],
  ]
  return (
    <span className="live-countdown" role="timer">
      <span className="live-countdown__title">距开播</span>
      {parts
        .filter(([n]) => n >= 1)
        .map(([n, unit]) => (
          <Figure key={unit} n={n} unit={unit} />
        ))}
      <Figure n={s % 60} unit="秒" />
    </span>
  )
}

const Figure = ({ n, unit }: { n: number; unit: string }) => (
  <>
    <b className="live-countdown__figure">{n}</b>
    <span className="live-countdown__title">{unit}</span>
  </>
)

/** The load state of a panel: 0 loading, 1 empty, 2 failed (a tap retries), 3 the content. */
export function RoomLoadState({ state, onRetry, children }: { state: number; onRetry: () => void; children: ReactNode }) {
  if (state === 3) return <>{children}</>
  if (state === 0) return <p className="room-view-empty">加载中...</p>
  if (state === 2)
    return (
      <p className="room-view-empty">
        <button type="button" className="room-view-retry" onClick={onRetry}>
          加载失败，点击重试
        </button>
      </p>
    )
  return <p className="room-view-empty">暂无数据</p>
}
