import type { RouteEntry } from '@/framework/route'

/** A value of the route's argument map, or undefined. */
export function routeArg(route: RouteEntry | undefined, key: string): unknown {
  const a = route?.arguments
  return a && typeof a === 'object' ? (a as Record<string, unknown>)[key] : undefined
}

/** A route argument as a whole number (0 when absent or not a number). */
export function routeInt(route: RouteEntry | undefined, key: string): number {
  const n = Number(routeArg(route, key))
  return Number.isFinite(n) ? Math.trunc(n) : 0
}
