/**
 * Where the room's chat, member, goods and live-stream views plug into the conference page.
 *
 * The page calls only what this module exports. The views here are plain stand-ins that keep the
 * page usable (a text field that sends, a member list with the host's microphone and camera
 * buttons, barrage rows, the live stream's surface); the room's full chat page, input bars,
 * barrage, member and audience sheets, goods lists and live video view take their place here,
 * keeping these signatures.
 */
import { observer } from 'mobx-react-lite'
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react'
import { SheetFrame } from '@/common/widget/talvex_bottom_sheet'
import { appNavigator } from '@/framework/navigator'
import type { Rx } from '@/framework/rx'
import { orientation } from '@/platform/orientation'
import { systemChrome } from '@/platform/system_chrome'
import { Global } from '@/meeting/config/global'
import { ImageUtils } from '@/meeting/utils/image_utils'
import { LogUtils } from '@/framework/log/log_utils'
import type { UserEntity } from '@/meeting/pages/common/domain/user_entity'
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
  void room.getShopList()
  void appNavigator.showBottomSheet(
    () => (
      <SheetFrame className="room-view-sheet">
        <SheetTitle title="商品" />
        <GoodsRows room={room} />
      </SheetFrame>
    ),
    { barrierColor: 'transparent' },
  )
}

const GoodsRows = observer(function GoodsRows({ room }: { room: RoomController }) {
  const state = room.goodsState.value
  if (state === 0) return <p className="room-view-empty">加载中...</p>
  if (state === 2) return <p className="room-view-empty">加载失败</p>
  if (room.goodsList.length === 0) return <p className="room-view-empty">暂无数据</p>
  return (
    <ul className="room-member-rows">
      {room.goodsList.map((g, i) => (
        <li key={i}>{g.goodsName ?? ''}</li>
      ))}
    </ul>
  )
})

function SheetTitle({ title }: { title: string }) {
  return <div className="room-view-sheet__title">{title}</div>
}

// ---- live stream and orientation

/** The live stream of a live room seen in the conference page. */
export const LiveStreamView = observer(function LiveStreamView({ room }: { room: RoomController; portrait: boolean }) {
  const view = useRef<HTMLDivElement>(null)
  const player = room.videoController
  useEffect(() => {
    const el = view.current
    if (!el || !player) return
    player.setView(el)
    return () => player.setView(null)
  }, [player])
  return (
    <div className="room-live-stream" ref={view} data-loading={room.playerLoading.value}>
      {room.playerLoading.value && <span className="room-live-stream__loading">加载中...</span>}
    </div>
  )
})

/** The room's cover picture, shown before the live stream's player is ready. */
export function LiveCoverView() {
  LogUtils.m('coverWidget---cover:' + Global.coverImage)
  return <div className="room-live-cover" style={{ backgroundImage: Global.coverImage ? `url(${JSON.stringify(Global.coverImage)})` : undefined }} />
}

/** The round button that turns the screen. */
export function RotateButton({ landscape, onTap }: { landscape: boolean; onTap: () => void }) {
  const icon = ImageUtils.getAssetImage('ic_video_direction').src
  return (
    <button type="button" className="room-rotate" aria-label="切换方向" onClick={onTap}>
      <img src={icon} alt="" draggable={false} style={{ transform: landscape ? 'rotate(-90deg)' : undefined }} />
    </button>
  )
}

/** Turns the screen: to landscape (bars hidden) from portrait, back to portrait (bars shown) from landscape. */
export async function switchDirection(isPortrait: boolean): Promise<void> {
  LogUtils.m('切换方向=============')
  try {
    await orientation.get().turnTo(isPortrait)
    if (isPortrait) await systemChrome.get().setImmersiveSticky()
    else await systemChrome.get().setBarStyle({ lightStatusIcons: true, navigationBarLight: false })
  } catch (e) {
    LogUtils.m('切换方向失败 ' + String(e))
  }
}
