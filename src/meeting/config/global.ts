import { appNavigator, type AppNavigator } from '../../framework/navigator'
import { EventBus } from '../../framework/event_bus'

/** The meeting module's process-wide state. */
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
}
