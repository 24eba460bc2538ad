import type { RouteEntry } from '@/framework/route'

/** The text form of a route argument: from the arguments map, else from the query parameters. */
export function routeArgText(route: RouteEntry | null | undefined, key: string): string {
  const args = route?.arguments
  if (args && typeof args === 'object' && key in args) {
    const v = (args as Record<string, unknown>)[key]
    return v === null || v === undefined ? '' : String(v)
  }
  return route?.parameters?.[key] ?? ''
}
