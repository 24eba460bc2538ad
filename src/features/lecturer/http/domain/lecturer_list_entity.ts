import { defineEntity, F, type EntityOf } from '@/common/json'

/** One lecturer of an academy's or a tag's list. Every field has its default. */
export const LecturerListList = defineEntity('LecturerListList', {
  summary: F.string(''),
  summarize: F.string(''), // the card's second line
  systemId: F.int(0),
  updatedBy: F.string(''),
  levelTag: F.int(0),
  levelTagName: F.string(''),
  updateTime: F.string(''),
  userName: F.string(''),
  userId: F.string(''),
  introduceImage: F.string(''), // the card's picture
  likeNum: F.int(0),
  favoriteNum: F.int(0),
  lecturerId: F.int(0), // opens the lecturer's home page
  commentNum: F.int(0),
  createdBy: F.string(''), // a text here, a number in the base information
  createTime: F.string(''),
  scheduleStatus: F.int(0),
  shopId: F.string(''),
  studentNum: F.int(0),
  status: F.bool(false),
})
export type LecturerListList = EntityOf<typeof LecturerListList>

/** One page of lecturers. */
export const LecturerListEntity = defineEntity('LecturerListEntity', {
  total: F.int(0),
  pageSize: F.int(0),
  list: F.list(LecturerListList.kind),
  pageNum: F.int(0),
})
export type LecturerListEntity = EntityOf<typeof LecturerListEntity>
