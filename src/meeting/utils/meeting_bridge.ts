import { invokeNative, invokeNativeBool, NativeAnswerError } from '@/common/func/native_manager'
import { platformName } from '@/platform/port'

/**
 * The meeting module's side of the host channel: room status and the platform queries. The
 * properties perform their call when read.
 */
export class MeetingBridge {
  /** Tells the host whether a room is open; Android only, elsewhere nothing is sent. */
  static async sendMeetingStatusToNative(openStatus: boolean): Promise<void> {
    if (platformName() !== 'android') return
    await invokeNative('sendMeetingStatus', { openStatus })
  }

  static get isHarmonyOS(): Promise<boolean> {
    return invokeNativeBool('isHarmonyOS')
  }

  static get hideMeeting(): Promise<void> {
    return invokeNative('hideMeeting').then(() => undefined)
  }

  static get showRPSystemDialog(): Promise<void> {
    return invokeNative('showRPSystemBroadcastPickerView').then(() => undefined)
  }

  static get platformVersion(): Promise<string | null> {
    return invokeNative('getPlatformVersion').then((v) => {
      if (v !== null && typeof v !== 'string') throw new NativeAnswerError('getPlatformVersion', 'a text', v)
      return v
    })
  }
}
