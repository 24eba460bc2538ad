import { delay, getResponse, http, HttpResponse, type RequestHandler } from 'msw'
import { fail } from '../envelope'
import { faultAt, type Fault } from '../fault_request'

export type { Fault }

// The replies of the faults a request asks for (../fault_request.ts reads which one).

/** The services under /mock/ whose requests the fault switch reaches. */
const SERVICES = /\/mock\/(main|media|live|stream|open|chat)\//

/** An expired session, as each service says it. */
function expired(url: string): Response {
  switch (SERVICES.exec(new URL(url).pathname)?.[1]) {
    case 'live':
    case 'stream':
    case 'open':
      return HttpResponse.json({ code: 401, msg: '登录信息已失效，请重新登录', data: null })
    case 'chat':
      return HttpResponse.json({ code: -1, msg: '登录信息已过期' })
    case 'media':
      // the file host refuses an address whose signature has run out
      return new HttpResponse('Forbidden', { status: 403, headers: { 'Content-Type': 'text/plain' } })
    default:
      return fail('001108', '登录信息过期')
  }
}

/** Pieces of a reply's body that pass before a stall or a cut: a chat answer's start and its first words. */
const PIECES_BEFORE_BREAK = 2

/** The body, broken after its first pieces: held open (a stall) or failed (a cut). */
function brokenBody(
  body: ReadableStream<Uint8Array> | null,
  kind: 'stall' | 'cut',
): ReadableStream<Uint8Array> {
  const reader = body?.getReader()
  let passed = 0
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  return new ReadableStream<Uint8Array>({
    async pull(out) {
      const next = reader ? await reader.read() : { done: true as const, value: undefined }
      if (!next.done && passed < PIECES_BEFORE_BREAK) {
        passed++
        out.enqueue(next.value)
        return
      }
      // where the next piece would have come, the reply stops (a service that hangs) or breaks off
      // (a connection that drops): the rest is never sent
      void reader?.cancel().catch(() => {})
      if (kind === 'cut') return out.error(new TypeError('the stand-in cut the reply off'))
      await held
    },
    cancel() {
      release()
      void reader?.cancel().catch(() => {})
    },
  })
}

/** The reply the endpoints give, broken; the endpoints are read when asked (they include the switch). */
async function broken(request: Request, kind: 'stall' | 'cut'): Promise<Response | undefined> {
  const { handlers } = await import('../handlers')
  const reply = await getResponse(
    handlers.filter((h) => h !== storedFaultSwitch),
    request.clone(),
  )
  if (!reply || reply.type === 'error') return reply
  const headers = new Headers(reply.headers)
  headers.delete('content-length')
  return new HttpResponse(brokenBody(reply.body, kind), { status: reply.status, headers })
}

/** The fault's reply; a delay answers nothing, so the endpoint's own handler replies after it. */
export async function applyFault(fault: Fault, request: Request): Promise<Response | undefined> {
  switch (fault.kind) {
    case 'expired':
      return expired(request.url)
    case 'httpError':
      return new HttpResponse('<html><body>error</body></html>', {
        status: fault.status,
        headers: { 'Content-Type': 'text/html' },
      })
    case 'notJson':
      return new HttpResponse('<html><body>502 Bad Gateway</body></html>', {
        status: 200,
        headers: { 'Content-Type': 'text/html' },
      })
    case 'delay':
      await delay(fault.ms)
      return undefined
    case 'offline':
      // the request fails as it does without a network
      return HttpResponse.error()
    case 'stall':
    case 'cut':
      return broken(request, fault.kind)
  }
}

/** Read at every request of a browser run to a stand-in service; first in the handler list. */
export const storedFaultSwitch: RequestHandler = http.all(SERVICES, async ({ request }) => {
  const fault = faultAt(request.headers.get('cookie'), request.url)
  return fault ? applyFault(fault, request) : undefined
})

/**
 * For `server.use`: requests whose address contains `pathPart`, of any stand-in service; without
 * one, every request of the main API.
 */
export function withFault(fault: Fault, pathPart = '/mock/main/'): RequestHandler {
  return http.all(SERVICES, async ({ request }) =>
    request.url.includes(pathPart) ? applyFault(fault, request) : undefined,
  )
}
