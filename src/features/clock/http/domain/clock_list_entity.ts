import { defineEntity, F, type EntityOf } from '@/common/json'

// Clock-in records start every field unset unless it says otherwise.

/** One task in a list. */
export const ClockListList = defineEntity('ClockListList', {
  /** Visibility of the students' entries (`ClockVisibleType`). */
  visibleType: F.int(),
  /** Students without an entry ("未打："). */
  notCardPunched: F.int(),
  /** `ClockPunchingMode`. */
  punchingMode: F.int(),
  description: F.string(),
  title: F.string(),
  lecturerId: F.int(),
  termId: F.int(),
  startTime: F.string(),
  id: F.int(),
  /** 1 open ("打卡中"), 2 ended ("已截止"). */
  cardStatus: F.int(),
  publishTime: F.string(),
  systemId: F.int(),
  updatedBy: F.string(),
  updateTime: F.string(),
  userName: F.string(),
  userId: F.string(),
  createdBy: F.string(),
  createTime: F.string(),
  /** 1 作业, 2 内容分享, 3 签到. */
  punchingType: F.int(),
  endTime: F.string(),
  /** Students with an entry ("已打："). */
  clockedIn: F.int(),
  /** `ClockPunchingCycleType`. */
  punchingCycleType: F.int(),
  status: F.bool(),
})
export type ClockListList = EntityOf<typeof ClockListList>

/** One page of tasks. */
export const ClockListEntity = defineEntity('ClockListEntity', {
  total: F.int(),
  /** The ids of the users who may manage the term's tasks, in one text; tested by containment. */
  valueInfo: F.string(''),
  pageSize: F.int(),
  list: F.list(ClockListList.kind, 'unset'),
  pageNum: F.int(),
})
export type ClockListEntity = EntityOf<typeof ClockListEntity>
