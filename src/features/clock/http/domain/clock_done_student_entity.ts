import { defineEntity, F, type EntityOf } from '@/common/json'

/** One picture or video of an entry. */
export const ClockDoneStudentMyPageInfoListFileReqFormList = defineEntity(
  'ClockDoneStudentMyPageInfoListFileReqFormList',
  {
    id: F.int(),
    fileName: F.string(),
    fileUrl: F.string(),
    /** As in an uploaded file. */
    fileType: F.int(),
    sourceType: F.int(),
    size: F.int(),
  },
)
export type ClockDoneStudentMyPageInfoListFileReqFormList = EntityOf<
  typeof ClockDoneStudentMyPageInfoListFileReqFormList
>

/** The lecturer's comment on an entry. */
export const ClockDoneStudentMyPageInfoListCommentResFroms = defineEntity(
  'ClockDoneStudentMyPageInfoListCommentResFroms',
  {
    id: F.int(),
    jwPunchingCardStudentId: F.int(),
    jwPunchingCardId: F.int(),
    termId: F.int(),
    lecturerId: F.int(),
    /** The `value` of a comment level. */
    dictionaryValue: F.string(),
    content: F.string(),
    status: F.bool(),
    createdBy: F.int(),
    updatedBy: F.int(),
    systemId: F.int(),
    createTime: F.string(),
    updateTime: F.string(),
    userName: F.string(),
    headIcon: F.string(),
  },
)
export type ClockDoneStudentMyPageInfoListCommentResFroms = EntityOf<
  typeof ClockDoneStudentMyPageInfoListCommentResFroms
>

/** One student's clock-in entry. */
export const ClockDoneStudentMyPageInfoList = defineEntity('ClockDoneStudentMyPageInfoList', {
  /** A comment's `jwPunchingCardStudentId`. */
  id: F.int(),
  jwPunchingCardId: F.int(),
  termId: F.int(),
  /** Text: member ids exceed 2^53 and arrive as their decimal text. */
  userId: F.string(),
  userName: F.string(),
  content: F.string(),
  signTime: F.string(),
  likeNum: F.int(),
  status: F.bool(),
  createdBy: F.int(),
  updatedBy: F.int(),
  systemId: F.int(),
  createTime: F.string(),
  updateTime: F.string(),
  headIcon: F.string(),
  fileReqFormList: F.list(ClockDoneStudentMyPageInfoListFileReqFormList.kind, 'unset'),
  /** One record, not a list; unset while the entry has no comment. */
  commentResFroms: F.entity<ClockDoneStudentMyPageInfoListCommentResFroms>(
    ClockDoneStudentMyPageInfoListCommentResFroms.className,
  ),
})
export type ClockDoneStudentMyPageInfoList = EntityOf<typeof ClockDoneStudentMyPageInfoList>

/** A page of entries. */
export const ClockDoneStudentMyPageInfo = defineEntity('ClockDoneStudentMyPageInfo', {
  total: F.int(),
  pageNum: F.int(),
  pageSize: F.int(),
  list: F.list(ClockDoneStudentMyPageInfoList.kind, 'unset'),
})
export type ClockDoneStudentMyPageInfo = EntityOf<typeof ClockDoneStudentMyPageInfo>

/** The entries of one task on one day. */
export const ClockDoneStudentEntity = defineEntity('ClockDoneStudentEntity', {
  /** The current user already has an entry that day. */
  isMyCard: F.bool(),
  myPageInfo: F.entity<ClockDoneStudentMyPageInfo>(ClockDoneStudentMyPageInfo.className),
})
export type ClockDoneStudentEntity = EntityOf<typeof ClockDoneStudentEntity>
