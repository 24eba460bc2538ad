/**
 * Whether a request comes from a page of the service's own origin, under whatever address and
 * scheme the device used (its host, as Host or HTTP/2's ":authority" gives it), or from no page at
 * all. A browser sends Origin with every WebSocket upgrade and every cross-origin POST, so a request
 * without one is a tool's (the unit tests', the benchmarks'), which could send any Origin it liked:
 * it passes.
 */
export function isOwnOrigin(origin: string | null | undefined, host: string | null | undefined): boolean {
  if (origin === undefined || origin === null) return true
  try {
    const from = new URL(origin)
    if (from.protocol !== 'http:' && from.protocol !== 'https:') return false
    return from.host === new URL(`${from.protocol}//${host ?? ''}`).host
  } catch {
    // "null" (a sandboxed or local page), or a host that is no address
    return false
  }
}
