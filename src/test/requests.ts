import { vi } from 'vitest'
import { server } from '../../stand-in/node'

// Kept apart from http_fixture so that tests under the Node environment can use them.

/** Every console.log line while the test runs. */
export function captureLog(): string[] {
  const lines: string[] = []
  vi.spyOn(console, 'log').mockImplementation(
    (...args: unknown[]) => void lines.push(args.map(String).join(' ')),
  )
  return lines
}

export interface SeenRequest {
  method: string
  url: URL
  headers: Headers
  body: unknown
  /** Settles once `body` has been read. */
  ready: Promise<void>
}

/** The requests the stand-in received, bodies decoded as JSON where they are JSON. */
export function recordRequests(): SeenRequest[] {
  const seen: SeenRequest[] = []
  const listener = ({ request }: { request: Request }) => {
    const entry = {
      method: request.method,
      url: new URL(request.url),
      headers: request.headers,
      body: undefined,
    } as SeenRequest
    seen.push(entry)
    entry.ready = request
      .clone()
      .text()
      .then((t) => {
        try {
          entry.body = t ? JSON.parse(t) : undefined
        } catch {
          entry.body = t
        }
      })
  }
  server.events.on('request:start', listener)
  return seen
}
