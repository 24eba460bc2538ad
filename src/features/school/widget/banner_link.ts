import { Log } from '@/framework/log/log'
import { PageJumpUtils } from '@/common/utils/page_jump_utils'
import { appNavigator } from '@/framework/navigator'
import { schemeOf, urlLauncher } from '@/platform/url_launcher'

/** Where a banner's link leads: an in-app route, a meeting room or an outside address. */
export type BannerTarget =
  | { kind: 'route'; name: string; arguments: Record<string, string> }
  | { kind: 'meeting'; roomId: string }
  | { kind: 'outside'; url: string }

// Room ids travel into the meeting module's requests; only plain ids are taken.
const PLAIN_ID = /^[A-Za-z0-9_-]*$/
const WHOLE = /^[+-]?\d+$/

/**
 * Reads a banner link: the text of a JSON object whose "APP_URL" is an address. Its query
 * parameter "type" chooses the target (0 or none: the route named by the path, 1: the meeting
 * room "roomId", anything else: the address itself). Every address comes from the server, so
 * anything malformed, a room id that is not a plain id, or an outside address that is not
 * http(s) gives null.
 */
export function bannerTarget(link: string): BannerTarget | null {
  if (!link) return null
  let decoded: unknown
  try {
    decoded = JSON.parse(link)
  } catch {
    return null
  }
  if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded)) return null
  const appUrl = (decoded as Record<string, unknown>).APP_URL
  if (typeof appUrl !== 'string') return null
  let uri: URL
  try {
    // a path alone ("/goodsSearchList?shopId=12") is read against a base that is never used
    uri = new URL(appUrl, 'app://talvex.invalid')
  } catch {
    return null
  }
  Log.i('SchoolSwiper', 'url--------------------' + appUrl)
  let type = 0
  let roomId = ''
  const params: Record<string, string> = {}
  for (const [name, value] of uri.searchParams) {
    params[name] = value
    if (name === 'type') {
      if (!WHOLE.test(value)) return null
      type = Number(value)
    } else if (name === 'roomId') roomId = value
  }
  if (type === 0) {
    let name: string
    try {
      name = decodeURIComponent(uri.pathname)
    } catch {
      return null
    }
    return { kind: 'route', name, arguments: params }
  }
  if (type === 1) return PLAIN_ID.test(roomId) ? { kind: 'meeting', roomId } : null
  const scheme = schemeOf(appUrl)
  return scheme === 'http' || scheme === 'https' ? { kind: 'outside', url: uri.href } : null
}

/** Follows a banner's link; a link that leads nowhere is dropped without a word. */
export function followBannerLink(link: string): void {
  const target = bannerTarget(link)
  if (!target) return
  if (target.kind === 'route') void appNavigator.toNamed(target.name, { arguments: target.arguments })
  else if (target.kind === 'meeting') void PageJumpUtils.toMeetingPage(target.roomId)
  else void urlLauncher.get().open(target.url)
}
