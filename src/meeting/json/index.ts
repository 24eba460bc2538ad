export { defineEntity, F, Kinds, JsonShapeError, nestsDeeperThan, type EntityOf } from '@/common/json'
export {
  meetingJsonConvert,
  MEETING_NULLABLE_RECORD,
  MEETING_RECORD,
  MEETING_TEXT_RECORD,
  parseJsonObject,
} from './json_convert'
