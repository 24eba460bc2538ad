import { defineEntity, F, MEETING_TEXT_RECORD, type EntityOf } from '@/meeting/json'

/** One member of a room (also the user's own membership). Its text form is its JSON text. */
export const UserEntity = defineEntity(
  'UserEntity',
  {
    roomId: F.string(),
    /** uid in the audio/video channel, a decimal number as text; "" when the service gave none */
    uid: F.string(''),
    /** 1 host, 2 participant, 3 and above audience */
    role: F.int(),
    enableChat: F.int(),
    enableVideo: F.int(),
    enableAudio: F.int(),
    grantBoard: F.int(),
    /** 1 shares a screen */
    grantScreen: F.int(),
    /** the uid under which the member's screen joins the channel */
    screenId: F.string(),
    userState: F.int(),
    /** id for the signalling service */
    userId: F.string(),
    userName: F.string(),
    userPhoto: F.string(),
    /** account id on the platform */
    boId: F.string(),
    rtcToken: F.string(),
    rtmToken: F.string(),
    screenToken: F.string(),
    volume: F.int(0),
  },
  MEETING_TEXT_RECORD,
)
export type UserEntity = EntityOf<typeof UserEntity>
