import { EventBus } from '@/framework/event_bus'

export class AppConfigV2 {
  private static bus: EventBus | null = null

  /** The main app's event bus, created on first use. */
  static get eventBus(): EventBus {
    return (AppConfigV2.bus ??= new EventBus())
  }
}
