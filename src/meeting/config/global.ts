import { appNavigator, type AppNavigator } from '@/framework/navigator'
import { EventBus } from '@/framework/event_bus'
import { Settings } from '@/common/config/settings'
import { UserInfoManager } from '@/common/session/user_info_manager'

/**
 * One entry of `Global.tools`: in live and playback rooms a pair [Chinese tab name, English tab name]
 * of the live page's tabs; in conference rooms one of the room's tool entries (a map with a code).
 */
export type MeetingTool = readonly [string, string] | Record<string, unknown>

/**
 * The meeting module's process-wide state: the room the user is in, the session cookie of the
 * live-meeting service, device texts for the request headers, timing settings and the invitation
 * text. The meeting screens fill the room fields before a room page opens; a new room overwrites
 * the last one's values and nothing resets them.
 */
export class Global {
  /** The one navigator of the whole app, shared with the root application. */
  static get navigatorKey(): AppNavigator {
    return appNavigator
  }

  private static bus: EventBus | null = null

  /** The meeting module's own event bus. */
  static get meetingEventBus(): EventBus {
    return (Global.bus ??= new EventBus())
  }

  /** Live rooms: the tabs of the live page; conference rooms: the room's tool entries. */
  static tools: MeetingTool[] = []

  // Session and device.

  /** Cookie text of the live-meeting service ("ticketCookie=" + token, plus the service's own cookies). */
  static cookie: string = Settings.meetingInitialCookie
  static phoneModel = ''
  static systemVersion = ''

  // Room identity.

  static entryRoomId = '174056385000000001'
  static roomId = '165337320900000001'
  static roomNumber = ''
  static roomName = '知行会议'
  static roomType = 0
  /** Set for live and playback rooms only. */
  static meetingId: string | null = null
  static createUserUuid = ''
  static isCreator = false

  // Room mode: playback, meeting live, live sale, else a conference.

  static isPlayback = false
  static isLive = false
  static isMeetingLive = false
  static liveState = 0
  static recordingState = 0

  // Timing, read by the room clock.

  static startTime = ''
  static endTime = ''
  static meetingTime = ''
  static cumulativeEntrySecond = 0
  static eventTimeSecond = 0
  static isContainCreator = false
  static remindSecond = 0
  static automaticEndSecond = 0

  /** The invitation text last built by `setMeetingInfo`. */
  static meetingInfo = ''

  // Set and read by the meeting screens only.

  static remark = ''
  static agendaImage = ''
  static coverImage = ''
  static liveStartTime = ''
  static isLiveRoomType = false
  static isPublishingCreator = false
  static hasSignInTool = false
  static hasRedPacketTool = false
  static hasMyQuizTool = false

  /** Builds the invitation text from the inviter's name and the room's current values. */
  static setMeetingInfo(inviter: string | null | undefined): void {
    const t = (v: unknown) => (v === null || v === undefined ? 'null' : String(v))
    Global.meetingInfo =
      '会议ID：' +
      t(Global.roomNumber) +
      '\n邀请人：' +
      t(inviter) +
      '\n会议主题：' +
      t(Global.roomName) +
      '\n会议时间：' +
      t(Global.meetingTime) +
      '\n房间ID：' +
      t(Global.roomId) +
      '\n\n复制全部邀请信息打开禾川知行App参会！'
  }
}

// the live service's session cookie ends with the app's session
UserInfoManager.onClear(() => {
  Global.cookie = ''
})
