import { defineEntity, F, MEETING_RECORD, type EntityOf } from '@/meeting/json'

/** One earlier chat message. */
export const ChatListHistotyDataList = defineEntity(
  'ChatListHistotyDataList',
  {
    id: F.int(),
    roomUuid: F.string(),
    /** the sender; the message is the user's own when it equals the user's id */
    userUuid: F.string(),
    content: F.string(),
    /** the message's time, a decimal number in text */
    startTime: F.string(),
    avatar: F.string(),
    userName: F.string(),
  },
  MEETING_RECORD,
)
export type ChatListHistotyDataList = EntityOf<typeof ChatListHistotyDataList>

/** One batch of earlier chat messages, newest batch first. */
export const ChatListHistotyData = defineEntity(
  'ChatListHistotyData',
  {
    /** sent back as the next request's lastEndIndex, for the next older batch */
    lastEndIndex: F.int(),
    list: F.list(ChatListHistotyDataList.kind, 'unset'),
    /** no older messages remain */
    isEnd: F.bool(),
  },
  MEETING_RECORD,
)
export type ChatListHistotyData = EntityOf<typeof ChatListHistotyData>

/** The reply of the chat history. */
export const ChatListHistotyEntity = defineEntity(
  'ChatListHistotyEntity',
  {
    code: F.int(),
    msg: F.string(),
    data: F.entity<ChatListHistotyData>(ChatListHistotyData.className),
  },
  MEETING_RECORD,
)
export type ChatListHistotyEntity = EntityOf<typeof ChatListHistotyEntity>
