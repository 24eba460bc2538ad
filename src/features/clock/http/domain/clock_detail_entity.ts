import { defineEntity, F, Kinds, type EntityOf } from '@/common/json'

/** One day of a task: a tile of the date strip. */
export const ClockDetailCalendarDayResFromList = defineEntity('ClockDetailCalendarDayResFromList', {
  /** A date-time text holding yyyy-MM-dd; sent as `signTime` for the day. */
  dateTime: F.string(),
  dateString: F.string(),
  day: F.string(),
  isChecked: F.bool(),
  /** A percentage shown in the tile. */
  ratio: F.int(),
})
export type ClockDetailCalendarDayResFromList = EntityOf<typeof ClockDetailCalendarDayResFromList>

/** The days of a task; the client counts the list, not `total` or `past`. */
export const ClockDetailCalendar = defineEntity('ClockDetailCalendar', {
  total: F.int(),
  dayResFromList: F.list(ClockDetailCalendarDayResFromList.kind, 'unset'),
  past: F.int(),
})
export type ClockDetailCalendar = EntityOf<typeof ClockDetailCalendar>

/** One task in detail. */
export const ClockDetailEntity = defineEntity('ClockDetailEntity', {
  visibleType: F.int(),
  punchingMode: F.int(),
  description: F.string(),
  /** The ids of the lecturer and assistants who may edit the task and comment, in one text. */
  lecturerAndAssistant: F.string(''),
  title: F.string(),
  lecturerId: F.int(),
  termId: F.int(),
  /** yyyy-MM-dd HH:mm:ss. */
  startTime: F.string(),
  id: F.int(),
  cardStatus: F.int(),
  calendar: F.entity<ClockDetailCalendar>(ClockDetailCalendar.className),
  publishTime: F.string(),
  systemId: F.int(),
  updatedBy: F.string(),
  /** The task's files, kept as decoded (objects with the keys of an uploaded file). */
  fileReqFormList: F.list(Kinds.dynamic, 'unset'),
  updateTime: F.string(),
  userName: F.string(),
  userId: F.string(),
  createdBy: F.string(),
  createTime: F.string(),
  punchingType: F.int(),
  endTime: F.string(),
  punchingCycleType: F.int(),
  status: F.bool(),
  /** The current user may clock in on this task. */
  allowCardPunch: F.bool(),
})
export type ClockDetailEntity = EntityOf<typeof ClockDetailEntity>
