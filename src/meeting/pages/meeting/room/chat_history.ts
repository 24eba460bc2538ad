import type { RxList } from '@/framework/rx'
import type { ChatListHistotyDataList } from '@/meeting/pages/common/domain/chat_list_histoty_entity'
import { ChatMessageEntity } from '@/meeting/pages/common/domain/chat_message_entity'
import { chatAvatar } from '@/meeting/pages/meeting/rtm/chat_codec'

/** A history row as a chat line; `boId` is the user's account id (an own row is the user's). */
export function historyLine(
  row: ChatListHistotyDataList,
  boId: string | null | undefined,
): ChatMessageEntity {
  const ts = Number.parseInt(row.startTime ?? '', 10)
  const line = ChatMessageEntity.create({
    userName: row.userName,
    avatar: chatAvatar(row.avatar),
    text: row.content,
    id: String(row.id),
    userId: row.userUuid,
    sender: !!boId && row.userUuid === boId,
    ts: Number.isNaN(ts) ? undefined : ts,
  })
  line.stamp = row.startTime ?? ''
  line.fromHistory = true
  return line
}

/** The same line, as a history row and as it came live: same stamp and text (or the same row). */
function sameLine(a: ChatMessageEntity, b: ChatMessageEntity): boolean {
  if (a.fromHistory && b.fromHistory) return a.id === b.id
  return !!a.stamp && a.stamp === b.stamp && a.text === b.text
}

/** When a line was said: the service's stamp when known, else its own time. */
const timeOf = (line: ChatMessageEntity): number => {
  const stamped = Number.parseInt(line.stamp ?? '', 10)
  return Number.isFinite(stamped) ? stamped : (line.ts ?? 0)
}

/**
 * Merges a history page into the room's lines without losing or doubling any: a row the list
 * already holds (as a row, or as the line that came live) is left out; the newest page goes in by
 * time among the lines that arrived while it was on its way, an older page in front.
 */
export function mergeHistory(
  list: RxList<ChatMessageEntity>,
  rows: ChatMessageEntity[],
  newest: boolean,
): void {
  const fresh = rows.filter((row) => !list.some((line) => sameLine(line, row)))
  if (fresh.length === 0) return
  if (!newest) {
    list.unshift(...fresh)
    return
  }
  const merged: ChatMessageEntity[] = []
  let i = 0
  for (const row of fresh) {
    while (i < list.length && timeOf(list[i]) <= timeOf(row)) merged.push(list[i++])
    merged.push(row)
  }
  for (; i < list.length; i++) merged.push(list[i])
  list.replace(merged)
}

/** The user's own line was accepted with its stamp: a history row of it that came meanwhile goes. */
export function dropHistoryTwin(list: RxList<ChatMessageEntity>, line: ChatMessageEntity): void {
  const twin = list.find((other) => other !== line && other.fromHistory && sameLine(other, line))
  if (twin) list.remove(twin)
}
