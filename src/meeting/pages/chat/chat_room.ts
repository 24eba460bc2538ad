import { reaction } from 'mobx'
import { useCallback, useEffect, useRef, useState } from 'react'
import type { Rx, RxList } from '@/framework/rx'
import type { ChatMessageEntity } from '@/meeting/pages/common/domain/chat_message_entity'
import type { UserEntity } from '@/meeting/pages/common/domain/user_entity'
import type { ChatSendResult } from '@/meeting/pages/meeting/rtm/chat_ops'

/** What the chat views use of the room's signalling controller. */
export interface ChatRtm {
  chatList: RxList<ChatMessageEntity>
  chatScrollController: Rx<number>
  /** The red dot of unread chat on the conference overlay's button. */
  hasUnreadChat: Rx<boolean>
  textController: Rx<string>
  sendChatMessage(text: string): Promise<ChatSendResult>
}

/** What the chat views use of the room controller. */
export interface ChatRoom {
  user: Rx<UserEntity>
  /** No older history page is left. */
  isEnd: Rx<boolean>
  lastEndIndex: string
  getChatList(index?: string): Promise<void>
  /** The line list of the conference chat overlay is shown. */
  isShowMsgList: Rx<boolean>
  rtmController: ChatRtm
}

/**
 * The room's newest line end is offset 0 of the lists, which show the newest line at the bottom.
 * The jumps of one frame (a burst of lines asks for one each) are one jump.
 */
export function useFollowNewest(rtm: ChatRtm, scroller: React.RefObject<HTMLElement | null>): void {
  useEffect(() => {
    let frame = 0
    const stop = reaction(
      () => rtm.chatScrollController.value,
      () => {
        frame ||= requestAnimationFrame(() => {
          frame = 0
          const el = scroller.current
          if (el) el.scrollTop = 0
        })
      },
    )
    return () => {
      stop()
      if (frame) cancelAnimationFrame(frame)
    }
  }, [rtm, scroller])
}

/** How close to the oldest end (pixels) a list asks for the next older page. */
const OLDER_TRIGGER = 40

/** The state of a list's older history: a page on its way, or the last one failed. */
export interface OlderHistory {
  loadingOlder: boolean
  /** The last older page failed: nothing more is asked until `retry`. */
  failed: boolean
  onScroll: () => void
  retry: () => void
}

/**
 * Asks for the next older history page when the list is scrolled to within 40 of its oldest end,
 * or at once when its lines do not fill it; one page at a time, and not once the history has
 * ended. The list runs bottom up (column-reverse), so that end is its top. A failed page is asked
 * again only by `retry` (the list's error row).
 */
export function useOlderHistory(room: ChatRoom, scroller: React.RefObject<HTMLElement | null>): OlderHistory {
  const [loadingOlder, setLoading] = useState(false)
  const [failed, setFailed] = useState(false)
  const running = useRef(false)
  const failedRef = useRef(false)
  /** How many lines the list had when the last page was asked for. */
  const askedAt = useRef<number | null>(null)
  const load = useCallback(() => {
    running.current = true
    askedAt.current = room.rtmController.chatList.length
    setLoading(true)
    room
      .getChatList(room.lastEndIndex)
      .catch(() => {
        failedRef.current = true
        setFailed(true)
      })
      .finally(() => {
        running.current = false
        setLoading(false)
      })
  }, [room])
  const check = useCallback(() => {
    const el = scroller.current
    if (!el || el.clientHeight === 0 || failedRef.current) return
    const fromOldest = el.scrollHeight - el.clientHeight - Math.abs(el.scrollTop)
    if (fromOldest > OLDER_TRIGGER || running.current || !hasOlderHistory(room)) return
    load()
  }, [room, scroller, load])
  const retry = useCallback(() => {
    if (running.current) return
    failedRef.current = false
    setFailed(false)
    if (hasOlderHistory(room)) load()
  }, [room, load])
  const ended = room.isEnd.value
  // lines that do not fill the list cannot be scrolled to its end; a page that brought nothing is
  // not asked again by itself. Looked at in the next frame, once it is laid out anyway: a burst of
  // lines or of scroll events is looked at once, and none forces a layout of its own. The line
  // count is followed outside the view, which a new line does not draw again.
  const frame = useRef(0)
  const checkInFrame = useCallback(() => {
    frame.current ||= requestAnimationFrame(() => {
      frame.current = 0
      check()
    })
  }, [check])
  useEffect(() => () => cancelAnimationFrame(frame.current), [])
  useEffect(() => {
    if (loadingOlder) return
    const chatList = room.rtmController.chatList
    const look = () => {
      if (askedAt.current !== chatList.length) checkInFrame()
    }
    look()
    return reaction(() => chatList.length, look)
  }, [room, ended, loadingOlder, checkInFrame])
  return { loadingOlder, failed, onScroll: checkInFrame, retry }
}

/** A line of the user's own: sent by the user's account, from this device or another. */
export const isOwnLine = (line: ChatMessageEntity, user: UserEntity): boolean =>
  !!line.userId && (line.userId === user.boId || line.userId === user.userId)

const keys = new WeakMap<ChatMessageEntity, number>()
let nextKey = 1

/** A line's key among the rendered lines: its own, wherever history moves it in the list. */
export function lineKey(line: ChatMessageEntity): number {
  let k = keys.get(line)
  if (k === undefined) keys.set(line, (k = nextKey++))
  return k
}

/** More history can be asked for: a page of it came and it has not ended. */
export const hasOlderHistory = (room: ChatRoom): boolean => !room.isEnd.value && room.lastEndIndex !== ''
