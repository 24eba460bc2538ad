import { defineEntity, F, type EntityOf } from '@/common/json'

/** One student's hours in a dialogue. */
export const FamilyTermDetailItems = defineEntity('FamilyTermDetailItems', {
  courseIdOrder: F.int(0),
  isEnable: F.bool(false),
  recordId: F.int(0),
  termId: F.int(0),
  id: F.int(0),
  shopId: F.string(''),
  courseId: F.int(0),
  systemId: F.int(0),
  updatedBy: F.string(''),
  updateTime: F.string(''),
  userName: F.string(''),
  /** Sent with a write-off. */
  userId: F.string(''),
  createdBy: F.string(''),
  createTime: F.string(''),
  userType: F.int(0),
  status: F.bool(false),
  /** Most and fewest hours that may be written off. */
  maxHour: F.double(0),
  minHour: F.double(0),
  /** Hours to write off, edited on the write-off page; sent as "writeOffHour". */
  inputHour: F.double(0),
  writeOffHourTotal: F.double(0),
  writeOffHour: F.double(0),
  realHour: F.double(0),
})
export type FamilyTermDetailItems = EntityOf<typeof FamilyTermDetailItems>

/** One recording of the dialogue's meeting. */
export const FamilyTermDetailHlsRecordingFileList = defineEntity('FamilyTermDetailHlsRecordingFileList', {
  fileName: F.string(''),
  endTimeStr: F.string(''),
  startTimeStr: F.string(''),
  endTimestamp: F.string(''),
  startTimestamp: F.string(''),
  url: F.string(''),
})
export type FamilyTermDetailHlsRecordingFileList = EntityOf<typeof FamilyTermDetailHlsRecordingFileList>

/** One dialogue record in detail. */
export const FamilyTermDetailEntity = defineEntity('FamilyTermDetailEntity', {
  /** The counsellor; the user id sent with a write-off. */
  consultantId: F.int(0),
  updatedTimeStr: F.string(''),
  title: F.string(''),
  roomId: F.string(''),
  isEnable: F.bool(false),
  termId: F.int(0),
  isEvaluation: F.bool(false),
  password: F.string(''),
  hlsRecordingFileList: F.list(FamilyTermDetailHlsRecordingFileList.kind),
  startTime: F.string(''),
  id: F.int(0),
  shopId: F.string(''),
  courseId: F.int(0),
  introduction: F.string(''),
  systemId: F.int(0),
  updatedBy: F.string(''),
  createdTimeStr: F.string(''),
  updateTime: F.string(''),
  consultantName: F.string(''),
  createdBy: F.string(''),
  createTime: F.string(''),
  endTime: F.string(''),
  items: F.list(FamilyTermDetailItems.kind),
  /** True once the dialogue's hours are written off. */
  status: F.bool(false),
})
export type FamilyTermDetailEntity = EntityOf<typeof FamilyTermDetailEntity>
