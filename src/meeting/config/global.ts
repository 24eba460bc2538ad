import { appNavigator, type AppNavigator } from '../../framework/navigator'
import { EventBus } from '../../framework/event_bus'
import { Settings } from '../../common/config/settings'

/** The meeting module's process-wide state. */
export class Global {
  /** The one navigator of the whole app, shared with the root application. */
  static get navigatorKey(): AppNavigator {
    return appNavigator
  }

  /** The Cookie header of the live-meeting service: "ticketCookie=" + the session token. */
  static cookie: string = Settings.meetingInitialCookie

  private static bus: EventBus | null = null

  /** The meeting module's own event bus. */
  static get meetingEventBus(): EventBus {
    return (Global.bus ??= new EventBus())
  }
}
