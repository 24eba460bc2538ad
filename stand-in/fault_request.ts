import { cookieValue } from './cookies.ts'

/**
 * Faults on demand for every stand-in service: the main API, the media samples, the live-meeting
 * service, the live-stream and open APIs and the chat service (the relay of signalling reads the
 * same cookie when it is connected to: scripts/stand_in_service.ts). Tests add `withFault(...)`
 * through `server.use`; browser runs set the cookie "talvex-stand-in-fault" (its value
 * percent-encoded) to "expired", "http-500", "not-json", "delay-3000", "offline" (no reply at
 * all), "stall" or "cut", optionally followed by "@" and a piece of the address
 * ("expired@selPersonById"). A cookie, so that each browser (each phone) asks for its own faults.
 */
export type Fault =
  | { kind: 'expired' }
  | { kind: 'httpError'; status: number }
  | { kind: 'notJson' }
  | { kind: 'delay'; ms: number }
  | { kind: 'offline' }
  /** The reply begins and then stops: its first two pieces come, then nothing, the connection held. */
  | { kind: 'stall' }
  /** The reply begins and then breaks off: its first two pieces come, then the connection is cut. */
  | { kind: 'cut' }

export const FAULT_KEY = 'talvex-stand-in-fault'

export function parseFault(text: string): Fault | null {
  if (text === 'expired') return { kind: 'expired' }
  if (text === 'not-json') return { kind: 'notJson' }
  if (text === 'offline') return { kind: 'offline' }
  if (text === 'stall') return { kind: 'stall' }
  if (text === 'cut') return { kind: 'cut' }
  const http = /^http-(\d{3})$/.exec(text)
  if (http) return { kind: 'httpError', status: Number(http[1]) }
  const wait = /^delay-(\d+)$/.exec(text)
  if (wait) return { kind: 'delay', ms: Number(wait[1]) }
  return null
}

/** The fault cookie's text in a Cookie header. */
export function faultCookie(cookies: string | null | undefined): string | null {
  const value = cookieValue(cookies, FAULT_KEY)
  try {
    return value ? decodeURIComponent(value) || null : null
  } catch {
    return null
  }
}

/** The fault a Cookie header asks for at an address: none when its piece is not in the address. */
export function faultAt(cookies: string | null | undefined, url: string): Fault | null {
  const text = faultCookie(cookies)
  if (!text) return null
  const at = text.indexOf('@')
  const [name, part] = at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + 1)]
  if (part && !url.includes(part)) return null
  return parseFault(name)
}
