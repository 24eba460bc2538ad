import { defineEntity, F, type EntityOf } from '@/common/json'

/*
 * The family growth log, page by page. Lists start empty; every other field starts unset, and the
 * card shows an empty text for what an entry lacks.
 */

/** One picture or video of an entry. */
export const GrowthLogListFileList = defineEntity('GrowthLogListFileList', {
  id: F.int(), // the media grid's key, as text
  familyGrowthLogId: F.int(),
  termId: F.int(),
  fileName: F.string(),
  fileUrl: F.string(),
  fileType: F.int(), // 3 a picture, 1 a video
  size: F.int(),
  logType: F.int(),
  status: F.bool(),
  createdBy: F.int(),
  systemId: F.int(),
  createTime: F.string(),
})
export type GrowthLogListFileList = EntityOf<typeof GrowthLogListFileList>

/** One entry, shown with its writer's name and icon, the date, the text and the media. */
export const GrowthLogList = defineEntity('GrowthLogList', {
  fileList: F.list(GrowthLogListFileList.kind),
  userName: F.string(),
  userIcon: F.string(),
  termName: F.string(),
  id: F.int(),
  termId: F.int(),
  userId: F.int(),
  content: F.string(),
  visibleType: F.int(),
  logType: F.int(),
  status: F.bool(),
  createdBy: F.int(),
  updatedBy: F.int(),
  systemId: F.int(),
  createTime: F.string(),
  updateTime: F.string(),
  dateTime: F.string(), // the card shows its first 10 characters, the date
})
export type GrowthLogList = EntityOf<typeof GrowthLogList>

/** One page of entries. */
export const GrowthLogEntity = defineEntity('GrowthLogEntity', {
  total: F.int(),
  pageNum: F.int(),
  pageSize: F.int(),
  valueInfo: F.string(),
  list: F.list(GrowthLogList.kind),
})
export type GrowthLogEntity = EntityOf<typeof GrowthLogEntity>
