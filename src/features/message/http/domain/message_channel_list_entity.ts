import { defineEntity, F, type EntityOf } from '@/common/json'

/** One conversation of the user with a digital human. */
export const MessageChannelListList = defineEntity('MessageChannelListList', {
  id: F.string(''),
  conversationId: F.string(''), // every other conversation call names it
  userId: F.string(''),
  humanCode: F.string(''),
  title: F.string(''),
  roleType: F.int(0),
  systemId: F.int(0),
  status: F.bool(false),
  createTime: F.string(''),
  updateTime: F.string(''), // the last change, a date-time text
})
export type MessageChannelListList = EntityOf<typeof MessageChannelListList>

/** One page of conversations. */
export const MessageChannelListEntity = defineEntity('MessageChannelListEntity', {
  countTotal: F.int(0),
  list: F.list(MessageChannelListList.kind),
})
export type MessageChannelListEntity = EntityOf<typeof MessageChannelListEntity>
