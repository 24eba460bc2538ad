import { defineEntity, F, type EntityOf } from '@/common/json'

/** One quick question of a digital human; its summary is the chip's text and the question sent. */
export const HumanCommandListEntity = defineEntity('HumanCommandListEntity', {
  id: F.string(''),
  groupId: F.string(''),
  name: F.string(''),
  summary: F.string(''),
  iconUrl: F.string(''),
  useNum: F.string(''),
  updateTime: F.string(''),
})
export type HumanCommandListEntity = EntityOf<typeof HumanCommandListEntity>
