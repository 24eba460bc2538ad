import { Settings } from '@/common/config/settings'
import { memoryBus } from '@/platform/stand_in_bus'
import { handlers } from '../handlers'
import { cookieValue } from '../cookies'
import { SESSION_COOKIE_PATH } from '../live/meeting_world'
import { UPLOAD_PATH } from '../main/common_api'
export { keepUploadsOn, UPLOADS_KEPT_BYTES, UPLOADS_KEPT_IN_ALL_BYTES } from '../main/common_api'
import { memberOfToken } from '../main/members'

/**
 * One world of the stand-in service: its handlers, its state (every module's own) and the hub that
 * relays signalling and the stand-in audio/video channel between its browsers. The service loads
 * this module once per world, each time as a module graph of its own, so worlds share nothing.
 */
export { handlers }
export { admit, admitWill, RELAY_BUSES, RelayPresence, sessionSender } from './relay_rules'
/** Stops what the world runs by itself (the meeting service's clock), once the service lets it go. */
export { releaseMeetingStandIn as release } from '../live/meeting_world'

/** The hub the relay's connections open their endpoints on; the service's own console posts here too. */
export const relayHub = memoryBus

/** The paths that take a large body: the upload. Every other path takes a small one. */
export const uploadPaths: ReadonlySet<string> = new Set([UPLOAD_PATH])

/**
 * The largest body an upload takes: the largest file the app uploads (a video, unless the
 * settings make pictures larger) and the multipart form around it.
 */
export const largestBody = Math.max(Settings.maxImageUploadBytes, Settings.maxVideoUploadBytes) + 1024 * 1024

const TICKET = 'ticketCookie'
/** The meeting service reads the session from its own cookie, as does the relay. */
const TICKET_PATH = SESSION_COOKIE_PATH

/**
 * The meeting ticket as the browser must hold it after this request: a main-API request signed
 * with a session of this stand-in gives that session as the meeting service's cookie (a phone
 * sends it itself); one signed with none (or an unknown one) takes the cookie away. Gives the
 * Set-Cookie values to add to the reply.
 */
export function sessionCookies(request: Request): string[] {
  const path = new URL(request.url).pathname
  if (!path.startsWith('/mock/main/') || !request.headers.has('token')) return []
  const token = request.headers.get('token') ?? ''
  const held = cookieValue(request.headers.get('cookie'), TICKET)
  // only a token this stand-in issued (its form checked) is ever written into a header
  if (memberOfToken(token)) {
    return held === token ? [] : [`${TICKET}=${token}; Path=${TICKET_PATH}; HttpOnly; SameSite=Strict`]
  }
  return held ? [`${TICKET}=; Path=${TICKET_PATH}; Max-Age=0; HttpOnly; SameSite=Strict`] : []
}
