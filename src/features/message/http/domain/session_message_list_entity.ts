import { defineEntity, F, type EntityOf } from '@/common/json'

/** One stored exchange of a conversation. */
export const SessionMessageListList = defineEntity('SessionMessageListList', {
  id: F.string(''),
  userId: F.string(''),
  humanCode: F.string(''),
  roleType: F.int(0),
  conversationId: F.string(''),
  questionId: F.string(''),
  content: F.string(''), // a JSON text: the list of the exchange's turns
  position: F.int(0),
  systemId: F.int(0),
  status: F.bool(false),
  createTime: F.string(''),
  updateTime: F.string(''),
})
export type SessionMessageListList = EntityOf<typeof SessionMessageListList>

/** One page of stored exchanges. */
export const SessionMessageListEntity = defineEntity('SessionMessageListEntity', {
  countTotal: F.int(0),
  list: F.list(SessionMessageListList.kind),
})
export type SessionMessageListEntity = EntityOf<typeof SessionMessageListEntity>
