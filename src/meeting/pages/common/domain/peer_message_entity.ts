import { defineEntity, F, MEETING_RECORD, type EntityOf } from '@/meeting/json'

/** The payload of a peer message: an invitation, an application or a refusal. */
export const PeerMessageEntity = defineEntity(
  'PeerMessageEntity',
  {
    /** the member the message is about */
    userId: F.string(),
    userName: F.string(),
    /** 1 audio (microphone), 2 video (camera) */
    type: F.int(),
    /** 1 invite or apply, 2 refuse */
    action: F.int(),
  },
  MEETING_RECORD,
)
export type PeerMessageEntity = EntityOf<typeof PeerMessageEntity>
