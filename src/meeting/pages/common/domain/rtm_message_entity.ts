import { defineEntity, F, MEETING_RECORD, type EntityOf } from '@/meeting/json'

/**
 * The envelope of every signalling message, both ways: {cmd, version, timestamp, data}. Records
 * inside `data` are written through their own writers when the envelope is encoded.
 */
export const RtmMessageEntity = defineEntity(
  'RtmMessageEntity',
  {
    cmd: F.int(),
    /** 1 in every message the app sends */
    version: F.int(),
    /** the sender's milliseconds since 1970 */
    timestamp: F.int(),
    /** the command's payload, taken as it came: an object, a list or a text */
    data: F.dynamic(),
  },
  MEETING_RECORD,
)
export type RtmMessageEntity = EntityOf<typeof RtmMessageEntity>
