import type { RouteEntry, RouteObserver } from '@/framework/route'
import { textOf } from '@/framework/log/log_utils'
import { Log } from '@/framework/log/log'

const describe = (route: RouteEntry) =>
  String(route.name ?? 'null') +
  '，arguments：' +
  (route.arguments == null ? 'null' : textOf(route.arguments))

/** Logs every push and pop; names carry no query, the log line masks secrets in arguments. */
export class VorelRouteObserver implements RouteObserver {
  didPush(route: RouteEntry): void {
    Log.i('RouteObserver', 'New route pushed: ' + describe(route))
  }

  didPop(route: RouteEntry): void {
    Log.i('RouteObserver', 'Route popped: ' + describe(route))
  }
}
