import { delay, http, HttpResponse, type RequestHandler } from 'msw'
import { cookieValue } from '../cookies'
import { fail } from '../envelope'

/**
 * Faults on demand for the main API (and, in browser runs, the media samples: "offline@sample.mp4"). Tests add `withFault(...)` through `server.use`; browser runs
 * set the cookie "talvex-stand-in-fault" (its value percent-encoded) to "expired", "http-500",
 * "not-json", "delay-3000" or "offline" (no reply at all), optionally followed by "@" and a piece
 * of the path ("expired@selPersonById"). A cookie, so that each browser (each phone) asks for its
 * own faults and the service sees them wherever it runs.
 */
export type Fault =
  | { kind: 'expired' }
  | { kind: 'httpError'; status: number }
  | { kind: 'notJson' }
  | { kind: 'delay'; ms: number }
  | { kind: 'offline' }

export const FAULT_KEY = 'talvex-stand-in-fault'

export function parseFault(text: string): Fault | null {
  if (text === 'expired') return { kind: 'expired' }
  if (text === 'not-json') return { kind: 'notJson' }
  if (text === 'offline') return { kind: 'offline' }
  const http = /^http-(\d{3})$/.exec(text)
  if (http) return { kind: 'httpError', status: Number(http[1]) }
  const wait = /^delay-(\d+)$/.exec(text)
  if (wait) return { kind: 'delay', ms: Number(wait[1]) }
  return null
}

/** The fault's reply; a delay answers nothing, so the endpoint's own handler replies after it. */
export async function applyFault(fault: Fault): Promise<Response | undefined> {
  switch (fault.kind) {
    case 'expired':
      return fail('001108', '登录信息过期')
    case 'httpError':
      return new HttpResponse('<html><body>error</body></html>', { status: fault.status, headers: { 'Content-Type': 'text/html' } })
    case 'notJson':
      return new HttpResponse('<html><body>502 Bad Gateway</body></html>', { status: 200, headers: { 'Content-Type': 'text/html' } })
    case 'delay':
      await delay(fault.ms)
      return undefined
    case 'offline':
      // the request fails as it does without a network
      return HttpResponse.error()
  }
}

/** The fault cookie's text in a Cookie header (or a page's `document.cookie`). */
export function faultCookie(cookies: string | null | undefined): string | null {
  const value = cookieValue(cookies, FAULT_KEY)
  try {
    return value ? decodeURIComponent(value) || null : null
  } catch {
    return null
  }
}

function storedFault(request: Request): Fault | null {
  // a request the page's own worker handles carries no Cookie header: read the page's cookies then
  const text = faultCookie(request.headers.get('cookie')) ?? faultCookie(globalThis.document?.cookie)
  const url = request.url
  if (!text) return null
  const [name, part] = text.split('@')
  if (part && !url.includes(part)) return null
  return parseFault(name)
}

/** Read at every request of a browser run (the main API and the media samples); first in the handler list. */
export const storedFaultSwitch: RequestHandler = http.all(/\/mock\/(main|media)\//, async ({ request }) => {
  const fault = storedFault(request)
  return fault ? applyFault(fault) : undefined
})

/** For `server.use`: every main-API path, or the ones whose address contains `pathPart`. */
export function withFault(fault: Fault, pathPart = ''): RequestHandler {
  return http.all('*/mock/main/*', async ({ request }) => (request.url.includes(pathPart) ? applyFault(fault) : undefined))
}
