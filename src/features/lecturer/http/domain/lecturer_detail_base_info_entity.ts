import { defineEntity, F, type EntityOf } from '@/common/json'

/**
 * A lecturer's base information for the home page, which shows the name, the avatar, the
 * introduction and the level. No field has a default.
 */
export const LecturerDetailBaseInfoEntity = defineEntity('LecturerDetailBaseInfoEntity', {
  levelTagName: F.string(), // replaced on load by the level table's name of levelTag
  levelTag: F.int(),
  pageSize: F.int(),
  introduceImage: F.string(),
  introduceSourceId: F.int(),
  likeNum: F.int(),
  lecturerId: F.int(),
  scheduleStatus: F.int(),
  shopId: F.string(),
  systemId: F.int(),
  updatedBy: F.string(),
  updateTime: F.string(),
  userName: F.string(),
  pageNum: F.int(),
  userId: F.string(),
  favoriteNum: F.int(),
  commentNum: F.int(),
  createdBy: F.int(), // a number here, a text in the lecturer list
  createTime: F.string(),
  summarize: F.string(),
  studentNum: F.int(),
  status: F.bool(),
})
export type LecturerDetailBaseInfoEntity = EntityOf<typeof LecturerDetailBaseInfoEntity>
