import { appNavigator } from '@/framework/navigator'
import type { RouteEntry } from '@/framework/route'

/** Closes the controller's own page with a result; nothing when it is gone already. */
export function closeOwnPage(route: RouteEntry | undefined, result: unknown): void {
  if (route && !route.removed) appNavigator.removeEntry(route, result)
}
